/** Markup of the route details: the page frame and each block filled from the trip and its stations. */
import { html, type SafeHtml } from '../../../scripts/html.ts';
import { lineIcon } from '../../../scripts/icons.ts';
import { pageShell } from '../../../scripts/pages/page.ts';
import type { TripRecord } from '../search_state.ts';
import { isBlank } from '../../../scripts/request/replies.ts';
import { clock5, dayMonthText, summary, tripNameHead, type StopLine } from './route_core.ts';

const chevron_down = lineIcon('<path d="M6 9l6 6 6-6"/>', 18, 'route-chevron');

/**
 * One two-column row, shared by every block below; `kind` becomes its second class, so the
 * stylesheet can tell place, time, stop, price and note rows apart.
 */
const line = (left: unknown, right: unknown, kind: string): SafeHtml =>
  html`<div class="route-line ${kind}">
    <span class="route-left">${left}</span><span class="route-right">${right}</span>
  </div>`;

/**
 * Draws the frame with its blocks empty. `route_details.ts` finds them by class name and assumes
 * each one exists, so renaming or dropping a class here makes the filling code throw. The
 * `route-more` link starts hidden and is shown only once the stations prove to include
 * intermediate stops.
 */
export function routePageHtml(title: string): SafeHtml {
  return pageShell({
    name: 'route_info',
    title,
    left: 'back',
    right: 'support',
    className: 'route-info',
    content: html`<div class="route-map" aria-label="Карта маршрута"></div>
      <div class="route-body">
        <div class="route-caption">Рейс:</div>
        <div class="route-name"></div>
        <div class="route-first"></div>
        <div class="route-stops"></div>
        <div class="route-last"></div>
        <div class="route-travel"></div>
        <a href="#" class="route-more" hidden>Подробнее о маршруте ${chevron_down}</a>
        <hr class="route-rule" />
        <div class="route-summary"></div>
        <hr class="route-rule" />
        <button type="button" class="button button-fill button-large route-buy">Купить</button>
      </div>`,
  });
}

/** The departure block: date and station, then the time and the head of the trip name. */
export function firstBlockHtml(trip: TripRecord): SafeHtml {
  return html`${line(dayMonthText(trip.tripDate), trip.startPointName, 'route-place')}
  ${line(clock5(trip.tripStartTime), tripNameHead(trip.tripName), 'route-time')}`;
}

/** The arrival block; the date and time only when given. */
export function lastBlockHtml(trip: TripRecord): SafeHtml {
  // Blank values are caught before formatting, so a trip without an arrival date or time still
  // gets both rows, with the station name on the right and an empty left cell.
  const date = isBlank(trip.tripEndDate) ? '' : dayMonthText(trip.tripEndDate);
  const time = isBlank(trip.tripEndTime) ? '' : clock5(trip.tripEndTime);
  return html`${line(date, trip.endPointName, 'route-place')} ${line(time, trip.endPointName, 'route-time')}`;
}

/**
 * One row per stop, in the order given. An empty array yields no rows, and the caller then keeps
 * the link that unfolds them hidden.
 */
export function stopsHtml(stops: StopLine[]): SafeHtml {
  return html`${stops.map((s) => line(s.time, s.cityName, 'route-stop'))}`;
}

export function summaryHtml(trip: TripRecord): SafeHtml {
  const s = summary(trip);
  // Only the first row depends on the trip; the note row is fixed text.
  return html`${line(s.price, s.seats, 'route-price')} ${line('За 1 пассажира', '50 багаж', 'route-note')}`;
}
