/**
 * The card of the passenger's next trip under the search form, in the home state. Its code loads
 * only once the search screen is shown, so the start pays nothing for it: the card is drawn from the
 * kept orders, then from one quiet request for the order list.
 */
import { now } from '../../scripts/clock.ts';
import { ports } from '../../scripts/platform/registry.ts';
import { report_error } from '../../scripts/feedback/report.ts';
import type { Scope } from '../../scripts/pages/scope.ts';
import { session } from '../../scripts/session/state.ts';
import { moduleState } from '../../scripts/state.ts';
import type { NextTrip } from '../basket.block/next_trip_page_api.ts';
import { searchPart } from './search_dom.ts';

const HOUR_MS = 3_600_000;

const orders_api = () => import('../basket.block/next_trip_page_api.ts');
type OrdersApi = Awaited<ReturnType<typeof orders_api>>;

interface CardState {
  shown: NextTrip | null;
  /** The session whose orders were asked for in this run (one request per session). */
  asked_for: string | null;
  timer: number | null;
}

const state = moduleState<CardState>(() => ({ shown: null, asked_for: null, timer: null }));

function draw(api: OrdersApi, trip: NextTrip | null, scope: Pick<Scope, 'timers'>): void {
  const place = searchPart('.next-trip-place');
  const s = state.get();
  scope.timers.clear(s.timer);
  state.update({ shown: trip, timer: null });
  if (!place) return;
  place.innerHTML = trip ? api.next_trip_card(trip, !ports().network.isOnline()).value : '';
  if (!trip) return;
  // Gone once it departs; long waits are cut into hours, which a sleeping phone may stretch.
  const wait = Math.max(0, Math.min(trip.dispatch_ms - now(), HOUR_MS)) + 1;
  state.update({ timer: scope.timers.timeout(() => draw(api, api.kept_next_trip(), scope), wait) });
}

/** On every showing of the search screen: the kept trip at once, then the account's once per session. */
export function showNextTrip(scope: Pick<Scope, 'timers' | 'ended'>): void {
  void (async () => {
    const api = await orders_api();
    if (scope.ended) return;
    draw(api, api.kept_next_trip(), scope);
    const sid = session()._my_session_id;
    if (!sid || state.get().asked_for === sid) return;
    state.update({ asked_for: sid });
    const answered = await api.refresh_next_trip(() => !scope.ended && session()._my_session_id === sid);
    if (answered) draw(api, api.kept_next_trip(), scope);
    // Not answered (no network, a failure): asked again at the next showing.
    else state.update({ asked_for: null });
  })().catch((fault) => report_error(fault, 'next_trip'));
}

/** A tap on the card opens the trip's ticket, or the list of its passengers. */
export function openShownTrip(): void {
  const trip = state.get().shown;
  if (trip) void import('../basket.block/basket_page_api.ts').then((api) => api.open_next_trip(trip.order));
}
