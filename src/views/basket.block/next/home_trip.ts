/**
 * The home screen's next trip: drawn from the kept orders at once, brought up to date by one quiet
 * request for the order list once the search screen is shown, and opened on a tap, from what is
 * kept when there is no network.
 */
import { now } from '../../../scripts/clock.ts';
import { call } from '../../../scripts/endpoints/endpoint.ts';
import { my_orders } from '../../../scripts/endpoints/orders.ts';
import { navigate } from '../../../scripts/navigation/navigate.ts';
import { keep_orders, kept_orders } from '../../../scripts/offline/kept_tickets.ts';
import { ports } from '../../../scripts/platform/registry.ts';
import { PAGE_SIZE } from '../basket_state.ts';
import { is_complete, paid_orders, readable_kept } from '../kept/kept_rules.ts';
import { TicketList } from '../order/ticket_list.ts';
import { PASSENGERS_TITLE } from '../order/ticket_list_rules.ts';
import { kept_reply, order_of_ticket } from '../order/ticket_orders.ts';
import { set_qr_data, set_ticket_id_for_ticket_view, set_ticket_list } from '../order/ticket_state.ts';
import type { OrderRecord } from '../order/order_model.ts';
import { live_tickets, next_trip, type NextTrip } from './next_trip_rules.ts';

/** The next trip among the kept orders of the signed-in account. */
export function kept_next_trip(at: number = now()): NextTrip | null {
  return next_trip(
    readable_kept(kept_orders()).map(({ order }) => order),
    at,
    kept_reply,
  );
}

/**
 * One request for the first page of the order list, without the busy indicator or an error sheet;
 * its paid orders are kept as the list keeps them. Resolves to whether it was answered.
 */
export async function refresh_next_trip(wanted: () => boolean): Promise<boolean> {
  if (!ports().network.isOnline()) return false;
  const reply = await call(my_orders, { amount_orders: PAGE_SIZE }, { quiet: true, wanted });
  if (!reply.ok) return false;
  const { paid, shown_ids } = paid_orders(reply.value.data);
  keep_orders(paid, shown_ids, is_complete(reply.value.countPage), now());
  return true;
}

/** One ticket: its view online, its kept view without a network (no request there). */
export function open_ticket(ticket_id: string): void {
  const order = order_of_ticket(ticket_id);
  const ticket = order?.tickets.find((t) => String(t.TicketId) === ticket_id);
  if (!order || !ticket) return;
  if (!ports().network.isOnline()) {
    navigate('kept_ticket', { props: { ticket_id, order_id: String(order.OrderId) } });
    return;
  }
  set_ticket_id_for_ticket_view(ticket_id);
  set_qr_data(ticket.QRData);
  navigate('ticket_view');
}

/** A tap on the card: the one ticket's view, or the list of the order's passengers. */
export function open_next_trip(order: OrderRecord): void {
  const live = live_tickets(order);
  if (live.length === 1) return open_ticket(String(live[0].TicketId));
  set_ticket_list(new TicketList(order, PASSENGERS_TITLE, -1));
  navigate('ticket_list', { props: { title: PASSENGERS_TITLE } });
}
