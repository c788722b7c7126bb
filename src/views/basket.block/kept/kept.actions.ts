/**
 * Keeping paid tickets on the device as the order list loads, and showing what was kept when the
 * list cannot be loaded. Loaded with the order list page.
 */
import { now } from '../../../scripts/clock.ts';
import { navigate } from '../../../scripts/pages/navigation/navigate.ts';
import { keepOrders, keptOrders } from '../../../scripts/offline/kept_tickets.ts';
import { onNetworkChange } from '../../../scripts/offline/network_state.ts';
import { startPending } from '../../../scripts/offline/offline_start.ts';
import { getListPage, load_basket_data, showbasket } from '../basket_list.ts';
import { onBasketLoad, type BasketLoad } from '../basket_page_api.ts';
import type { SafeHtml } from '../../../scripts/html.ts';
import { keptNextTrip } from '../next/home_trip.ts';
import { openNextTrip } from '../next/open_trip.ts';
import { nextTripCard } from '../next/next_trip_card.ts';
import { drawKept, showsKept } from './kept_list.ts';
import { isComplete, paidOrders } from './kept_rules.ts';
import './kept.css';

function list_area(): HTMLElement | null {
  return getListPage()?.querySelector<HTMLElement>('.basket-list') ?? null;
}

function on_load(load: BasketLoad): void {
  if (load.ok) {
    const { paid, shown_ids } = paidOrders(load.data);
    keepOrders(paid, shown_ids, isComplete(load.countPage), now());
    return;
  }
  const list = list_area();
  if (!list) return;
  const shown = drawKept(list, keptOrders(), load.offline, now());
  getListPage()?.querySelector('.basket-more')?.classList.add('hidden');
  // A start without the network opens here, not on the home screen: its next trip comes first.
  const trip = keptNextTrip();
  if (trip) shown.querySelector('.kept-note')?.after(html_element(nextTripCard(trip, true)));
  shown.addEventListener('click', (e) => {
    if (trip && (e.target as HTMLElement).closest('.next-trip')) {
      e.preventDefault();
      openNextTrip(trip.order);
    } else open_kept_ticket(e);
  });
}

function html_element(markup: SafeHtml): Element {
  const holder = document.createElement('template');
  holder.innerHTML = markup.value;
  return holder.content.firstElementChild!;
}

/** A tap on a kept ticket opens its kept view. */
function open_kept_ticket(e: Event): void {
  const row = (e.target as HTMLElement).closest<HTMLElement>('.kept-ticket-open');
  if (!row) return;
  e.preventDefault();
  const order_id = row.closest<HTMLElement>('.kept-order')?.dataset.keptId ?? '';
  navigate('kept_ticket', { props: { ticket_id: row.dataset.ticketId ?? '', order_id } });
}

onBasketLoad(on_load);

// A list on screen follows the network: kept orders once it is gone, the backend's when it is back.
onNetworkChange((online) => {
  const list = list_area();
  if (!list) return;
  if (!online) void load_basket_data();
  // A start without the backend is taken up again by the user's "Повторить", not by the network.
  else if (showsKept(list) && !startPending()) showbasket(false);
});
