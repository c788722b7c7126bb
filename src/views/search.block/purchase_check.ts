/** The purchase check before the purchase form (`buy_ticket`). */
import { createTimers } from '../../scripts/clock.ts';
import { html } from '../../scripts/html.ts';
import { cookie } from './cookie.ts';
import { settings } from '../../kernel/settings.ts';
import { call } from '../../scripts/endpoints/endpoint.ts';
import { checktrip_realtime, checktrip_v200 } from '../../scripts/endpoints/search.ts';
import { navigate } from '../../scripts/pages/navigation/navigate.ts';
import { holdBusy, type BusyHold } from '../../scripts/feedback/busy.ts';
import { flag } from '../../scripts/request/replies.ts';
import { ui } from '../../scripts/feedback/ui.ts';
import { ids } from './values.ts';
import { checkOutcome } from './replies.ts';
import { pageContent, tripCard } from './search_dom.ts';
import {
  get_to_id,
  set_chosen_trip,
  set_purchase_handoff,
  set_search_page_scroll,
  type TripRecord,
} from './search_state.ts';
import { onReset } from '../../scripts/state.ts';

const timers = createTimers('purchase-check');
/** The purchase check in progress; a new tap supersedes it, so one choice opens the form once. */
let current = 0;

const UNFINISHED_TEXT = 'У Вас есть незавершенные заказы. Пожалуйста, оплатите или удалите их.';
const SOLD_OUT_TEXT = 'К сожалению, места закончились';
export const NO_PRICE_TEXT = 'Не удалось получить цену поездки. Выберите рейс ещё раз.';

/** True when the trip is checked through the realtime endpoint; marks the button when given. */
export function define_realtime(route: TripRecord, button?: HTMLElement | null): boolean {
  const realtime = flag(route.checkTripRealtime);
  if (button) button.dataset.realtime = realtime ? '1' : '';
  return realtime;
}

function refuse(route: TripRecord, button: HTMLElement | null | undefined, msg: string): void {
  const card = tripCard(route.tripId);
  // A redraw since the tap may have replaced the tapped button by the card's new one.
  (button?.isConnected ? button : card?.querySelector('.trip-button'))?.classList.add('grey');
  const seats = card?.querySelector('.trip-seats');
  if (msg) {
    void ui.alert(msg, '');
    if (seats) seats.textContent = '';
    const price = card?.querySelector('.trip-price');
    if (price) price.innerHTML = html`<span class="trip-price-note">${msg}</span>`.value;
    card?.querySelector('.trip-more')?.classList.add('hidden');
  } else {
    void ui.alert(SOLD_OUT_TEXT, '');
    if (seats) seats.textContent = 'Мест нет';
  }
  seats?.classList.remove('scarce', 'plenty');
}

/**
 * `buy_ticket`: checks the trip with the backend, repeating while it is still working; on success
 * the purchase hand-off is stored and the purchase form opens. The trip record handed on is the one
 * being bought.
 */
export function buy_ticket(route: TripRecord, button?: HTMLElement | null, _position?: number): void {
  const realtime = button ? button.dataset.realtime === '1' : define_realtime(route);
  set_search_page_scroll(pageContent()?.scrollTop ?? 0);
  if (route.cityToId == null || route.cityToId === '') route.cityToId = get_to_id();
  set_chosen_trip(route);
  timers.stopAll();
  current += 1;
  void check(route, button, realtime, current);
}

async function check(
  route: TripRecord,
  button: HTMLElement | null | undefined,
  realtime: boolean,
  run: number,
  repeating: BusyHold | null = null,
): Promise<void> {
  const { session_id, device_id, user_id } = ids();
  const token = cookie.ensure(user_id);
  // A repetition keeps the indicator of the first request and arms its watchdog again.
  repeating?.renew();
  const hold = repeating ?? holdBusy();
  const reply = await call(
    realtime ? checktrip_realtime : checktrip_v200,
    {
      trip: route.tripId,
      stop: route.cityToId,
      session_id,
      device_id,
      cookie: token,
      app_ver: settings._app_ver,
    },
    { wanted: () => run === current },
  );
  if (!reply.ok) {
    if (reply.reason !== 'dropped') hold.release();
    return;
  }
  const outcome = checkOutcome(reply.value);
  switch (outcome.kind) {
    case 'unfinished':
      cookie.destroy();
      hold.release();
      void ui.alert(UNFINISHED_TEXT, '');
      return;
    case 'again':
      timers.timeout(() => void check(route, button, realtime, run, hold), 2000);
      return;
    case 'refused':
      cookie.destroy();
      refuse(route, button, outcome.msg);
      hold.release();
      return;
    case 'no_price':
      cookie.destroy();
      hold.release();
      void ui.alert(NO_PRICE_TEXT, '');
      return;
    case 'success':
      set_purchase_handoff(outcome.handoff);
      Object.assign(route, outcome.trip);
      cookie.destroy();
      navigate('buy_ticket');
      hold.release();
      return;
  }
}

function resetPurchaseCheck(): void {
  timers.stopAll();
  current = 0;
}

onReset(resetPurchaseCheck);
