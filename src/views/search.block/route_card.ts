/** One trip card of the result list (`Route`). */
import { html, type SafeHtml } from '../../scripts/html.ts';
import { flag, isBlank } from '../../scripts/request/replies.ts';
import { cardDateText } from './dates.ts';
import type { ResultData } from './replies.ts';
import type { TripRecord } from './search_state.ts';
import { get_to_id } from './search_state.ts';
import {
  buttonKind,
  clockText,
  opensDetails,
  priceLine,
  seatsLine,
  showsMore,
  travelTime,
} from './trip_texts.ts';

export const LOADING = html`<span class="trip-loading" aria-label="Загрузка"></span>`;

export class Route {
  readonly trip: TripRecord;
  /** The card's position in `all_routes`. */
  readonly position: number;

  /** `data` is the search reply's `data` (with `retry` copied in); `key` −1 is the single trip of a one-trip reply. */
  constructor(
    private readonly data: ResultData,
    readonly key: number,
    trips: TripRecord[],
  ) {
    this.position = key === -1 ? 0 : key;
    this.trip = trips[this.position];
  }

  /**
   * The card's markup, kept small: a poll redraws hundreds of cards every second. No whitespace
   * between tags (the formatter would add it to these templates, hence the ignore) and the rules and
   * the info icon come from the styles.
   */
  // prettier-ignore
  get_html(): SafeHtml {
    const t = this.trip;
    const more = showsMore(t) ? html`<span class="trip-more">Подробнее</span>` : '';
    return html`<div class="trip-card" data-trip-id="${t.tripId}" data-details="${this.route_info() ? '1' : ''}">${[
      html`<div class="trip-row trip-dates"><span>${this.get_trip_date('from')}</span><span>${this.get_trip_date('to')}</span></div>`,
      html`<div class="trip-row trip-times"><span class="trip-time">${this.time('from')}</span><span class="trip-duration"><span class="trip-duration-text">${this.trip_time()}</span></span><span class="trip-time">${this.time('to')}</span></div>`,
      html`<div class="trip-row trip-stops"><span>${this.city('from')}</span><span>${this.city('to')}</span></div>`,
      html`<div class="trip-row trip-offer"><div class="trip-offer-info"><div class="trip-price">${this.price()}</div>${this.seats()}</div>${this.button()}</div>`,
      html`<div class="trip-footer"><span class="trip-name">${t.tripName}</span>${more}</div>`,
    ]}</div>`;
  }

  get_trip_date(which: 'from' | 'to'): string {
    const value = which === 'from' ? this.trip.tripDate : this.trip.tripEndDate;
    return isBlank(value) ? '' : cardDateText(value);
  }

  time(which: 'from' | 'to'): string {
    return which === 'from'
      ? clockText(this.trip.tripStartTime, false)
      : clockText(this.trip.tripEndTime, true);
  }

  trip_time(): string {
    return travelTime(this.trip);
  }

  city(which: 'from' | 'to'): unknown {
    return which === 'from' ? this.trip.startPointName : this.trip.endPointName;
  }

  price(): SafeHtml {
    const line = priceLine(this.trip, this.data.retry);
    if (line.kind === 'loading') return LOADING;
    if (line.kind === 'price') return html`<b>${line.text}</b>`;
    return html`<span class="trip-price-note">${line.text}</span>`;
  }

  seats(): SafeHtml {
    const line = seatsLine(this.trip, this.data.retry);
    return html`<div class="trip-seats ${line.tone}">${line.text}</div>`;
  }

  // prettier-ignore
  button(): SafeHtml {
    const t = this.trip;
    if (isBlank(t.cityToId)) t.cityToId = get_to_id();
    const kind = buttonKind(t, this.data.retry);
    if (kind === 'closed')
      return html`<button class="button button-fill trip-button disabled" data-action="none" disabled>Выбрать</button>`;
    if (kind === 'load_price')
      return html`<button class="button button-outline trip-button" data-action="price">Загрузить цену</button>`;
    const realtime = flag(t.checkTripRealtime) ? '1' : '';
    return html`<button class="button button-fill trip-button" data-action="buy" data-realtime="${realtime}">Выбрать</button>`;
  }

  /** Whether a tap on the card opens the route details. */
  route_info(): boolean {
    return opensDetails(this.trip);
  }
}
