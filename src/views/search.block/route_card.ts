/** One trip card of the result list (`Route`). */
import { html, type SafeHtml } from '../../scripts/html.ts';
import { isBlank } from '../../scripts/request/replies.ts';
import { card_date_text } from './dates.ts';
import type { TripRecord } from './search_state.ts';
import { get_to_id } from './search_state.ts';
import {
  button_kind,
  clock_text,
  opens_details,
  price_line,
  seats_line,
  shows_more,
  travel_time,
} from './trip_texts.ts';

export const LOADING = html`<span class="trip-loading" aria-label="Загрузка"></span>`;

const INFO_ICON = html`<svg
  class="trip-info-icon"
  viewBox="0 0 24 24"
  width="16"
  height="16"
  aria-hidden="true"
>
  <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" stroke-width="2" />
  <path d="M12 11v6M12 7.5v.5" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
</svg>`;

export class Route {
  readonly trip: TripRecord;
  /** The card's position in `all_routes`. */
  readonly position: number;

  /** `data` is the search reply's `data` (with `retry` copied in); `key` −1 is the single trip of a one-trip reply. */
  constructor(
    private readonly data: Record<string, unknown>,
    readonly key: number,
    trips: TripRecord[],
  ) {
    this.position = key === -1 ? 0 : key;
    this.trip = trips[this.position];
  }

  get_html(): SafeHtml {
    const t = this.trip;
    return html`<div
      class="trip-card"
      data-trip-id="${t.tripId}"
      data-details="${this.route_info() ? '1' : ''}"
    >
      <div class="trip-row trip-dates">
        <span>${this.get_trip_date('from')}</span><span>${this.get_trip_date('to')}</span>
      </div>
      <div class="trip-row trip-times">
        <span class="trip-time">${this.time('from')}</span>
        <span class="trip-duration"
          ><span class="trip-rule"></span><span class="trip-duration-text">${this.trip_time()}</span
          ><span class="trip-rule"></span
        ></span>
        <span class="trip-time">${this.time('to')}</span>
      </div>
      <div class="trip-row trip-stops"><span>${this.city('from')}</span><span>${this.city('to')}</span></div>
      <div class="trip-row trip-offer">
        <div class="trip-offer-text">
          <div class="trip-price">${this.price()}</div>
          ${this.seats()}
        </div>
        <div class="trip-action">${this.button()}</div>
      </div>
      <div class="trip-footer">
        <span class="trip-name">${t.tripName}</span
        >${shows_more(t) ? html`<span class="trip-more">Подробнее ${INFO_ICON}</span>` : ''}
      </div>
    </div>`;
  }

  get_trip_date(which: 'from' | 'to'): string {
    const value = which === 'from' ? this.trip.tripDate : this.trip.tripEndDate;
    return isBlank(value) ? '' : card_date_text(value);
  }

  time(which: 'from' | 'to'): string {
    return which === 'from'
      ? clock_text(this.trip.tripStartTime, false)
      : clock_text(this.trip.tripEndTime, true);
  }

  trip_time(): string {
    return travel_time(this.trip);
  }

  city(which: 'from' | 'to'): unknown {
    return which === 'from' ? this.trip.startPointName : this.trip.endPointName;
  }

  price(): SafeHtml {
    const line = price_line(this.trip, this.data.retry);
    if (line.kind === 'loading') return LOADING;
    if (line.kind === 'price') return html`<b>${line.text}</b>`;
    return html`<span class="trip-price-note">${line.text}</span>`;
  }

  seats(): SafeHtml {
    const line = seats_line(this.trip, this.data.retry);
    return html`<div class="trip-seats ${line.tone}">${line.text}</div>`;
  }

  button(): SafeHtml {
    const t = this.trip;
    if (isBlank(t.cityToId)) t.cityToId = get_to_id();
    const kind = button_kind(t, this.data.retry);
    if (kind === 'closed')
      return html`<button class="button button-fill trip-button disabled" data-action="none" disabled>
        Выбрать
      </button>`;
    if (kind === 'load_price')
      return html`<button class="button button-outline trip-button" data-action="price">
        Загрузить цену
      </button>`;
    const realtime = String(t.checkTripRealtime ?? '') === '1' ? '1' : '';
    return html`<button class="button button-fill trip-button" data-action="buy" data-realtime="${realtime}">
      Выбрать
    </button>`;
  }

  /** Whether a tap on the card opens the route details. */
  route_info(): boolean {
    return opens_details(this.trip);
  }
}
