/**
 * The card of the passenger's next trip under the search form, in the home state. Its code comes
 * with the order list's and loads only once the search screen is shown, so the start pays nothing
 * for it: the card is drawn from the kept orders, then from one quiet request for the order list.
 */
import { now } from '../../scripts/clock.ts';
import { html, type SafeHtml } from '../../scripts/html.ts';
import { line_icon } from '../../scripts/icons.ts';
import { ports } from '../../scripts/platform/registry.ts';
import { report_error } from '../../scripts/request/report.ts';
import type { Scope } from '../../scripts/scope.ts';
import { session } from '../../scripts/session_state.ts';
import { moduleState } from '../../scripts/state.ts';
import type { NextTrip } from '../basket.block/basket_page_api.ts';
import { searchPart } from './search_dom.ts';

export const NEXT_TRIP_TITLE = 'Ближайшая поездка';
export const NEXT_TRIP_KEPT = 'Сохранено на устройстве';

const HOUR_MS = 3_600_000;

const orders_api = () => import('../basket.block/basket_page_api.ts');

interface CardState {
  shown: NextTrip | null;
  /** The session whose orders were asked for in this run (one request per session). */
  asked_for: string | null;
  timer: number | null;
}

const state = moduleState<CardState>(() => ({ shown: null, asked_for: null, timer: null }));

const BUS = line_icon(
  '<rect x="4" y="3" width="16" height="15" rx="2"/><path d="M4 11h16M8 21v-3M16 21v-3"/>',
  20,
  'next-trip-icon',
);
const CHEVRON = line_icon('<path d="M9 5l7 7-7 7"/>', 18, 'next-trip-arrow');

/** "Место 7" or "Места 7, 8", and the platform where one is known. */
export function trip_details(trip: Pick<NextTrip, 'seats' | 'platform'>): string[] {
  const seats = trip.seats.length
    ? `${trip.seats.length > 1 ? 'Места' : 'Место'} ${trip.seats.join(', ')}`
    : '';
  return [seats, trip.platform ? `Платформа ${trip.platform}` : ''].filter((p) => p !== '');
}

export function next_trip_card(trip: NextTrip, kept: boolean): SafeHtml {
  return html`<a href="#" class="next-trip" aria-label="${NEXT_TRIP_TITLE}: ${trip.route}, ${trip.when}">
    <div class="next-trip-head">${BUS}<span>${NEXT_TRIP_TITLE}</span>${CHEVRON}</div>
    <div class="next-trip-route">${trip.route}</div>
    <div class="next-trip-when">${trip.when}</div>
    ${trip.station ? html`<div class="next-trip-station">${trip.station}</div>` : ''}
    <div class="next-trip-details">${trip_details(trip).join(' · ')}</div>
    ${kept ? html`<div class="next-trip-kept">${NEXT_TRIP_KEPT}</div>` : ''}
  </a>`;
}

function draw(trip: NextTrip | null, scope: Pick<Scope, 'timers'>): void {
  const place = searchPart('.next-trip-place');
  const s = state.get();
  scope.timers.clear(s.timer);
  state.update({ shown: trip, timer: null });
  if (!place) return;
  place.innerHTML = trip ? next_trip_card(trip, !ports().network.isOnline()).value : '';
  if (!trip) return;
  // Gone once it departs; long waits are cut into hours, which a sleeping phone may stretch.
  const wait = Math.max(0, Math.min(trip.dispatch_ms - now(), HOUR_MS)) + 1;
  state.update({ timer: scope.timers.timeout(() => void redraw(scope), wait) });
}

async function redraw(scope: Pick<Scope, 'timers'>): Promise<void> {
  draw((await orders_api()).kept_next_trip(), scope);
}

/** On every showing of the search screen: the kept trip at once, then the account's once per session. */
export function show_next_trip(scope: Pick<Scope, 'timers' | 'ended'>): void {
  void (async () => {
    const api = await orders_api();
    draw(api.kept_next_trip(), scope);
    const sid = session()._my_session_id;
    if (!sid || state.get().asked_for === sid) return;
    state.update({ asked_for: sid });
    const answered = await api.refresh_next_trip(() => !scope.ended && session()._my_session_id === sid);
    if (answered) draw(api.kept_next_trip(), scope);
    // Not answered (no network, a failure): asked again at the next showing.
    else state.update({ asked_for: null });
  })().catch((fault) => report_error(fault, 'next_trip'));
}

/** A tap on the card opens the trip's ticket, or the list of its passengers. */
export function open_shown_trip(): void {
  const trip = state.get().shown;
  if (trip) void orders_api().then((api) => api.open_next_trip(trip.order));
}
