/** The rules of a trip card that need no screen: blank values, seats, price, travel time, button. */
import type { TripRecord } from './search_state.ts';

/** Absent, null, empty text, or an object or list without members. */
export function is_blank(value: unknown): boolean {
  if (value == null) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

/** A number sent as text or as a number; NaN when it is none. */
export function num(value: unknown): number {
  if (is_blank(value) || typeof value === 'object' || typeof value === 'boolean') return NaN;
  return Number(String(value).trim().replace(',', '.'));
}

/** True when the value is given and equals `n` as a number ("00" is 0). */
export function is_num(value: unknown, n: number): boolean {
  return num(value) === n;
}

/** A flag the backend may send as 1, "1", 0, "0" or not at all; blank counts as 0. */
function flag(value: unknown): number {
  const n = num(value);
  return Number.isNaN(n) ? 0 : n;
}

export type SeatsTone = 'scarce' | 'plenty' | '';

export interface SeatsLine {
  text: string;
  tone: SeatsTone;
}

/** Free-seat text by count; `capital` is false for the price poll's "более 10 мест". */
export function seats_count_text(n: number, capital = true): SeatsLine {
  if (!(n > 0)) return { text: 'Мест нет', tone: '' };
  if (n > 10) return { text: capital ? 'Более 10 мест' : 'более 10 мест', tone: 'plenty' };
  if (n === 1) return { text: 'Осталось 1 место', tone: 'scarce' };
  if (n <= 4) return { text: `Осталось ${n} места`, tone: 'scarce' };
  return { text: `${n} мест`, tone: 'scarce' };
}

const has_suspended = (trip: TripRecord): boolean => !is_blank(trip.SuspendedDescription);

export const is_closed = (trip: TripRecord): boolean => flag(trip.Closed) === 1;
export const is_cancelled = (trip: TripRecord): boolean => flag(trip.tripCanceled) !== 0;
export const no_seats = (trip: TripRecord): boolean => !is_blank(trip.tripSeats) && is_num(trip.tripSeats, 0);

/** The seats line of a card; `retry` is the search reply's. */
export function seats_line(trip: TripRecord, retry: unknown): SeatsLine {
  if (is_closed(trip) || flag(trip.tripCanceled) === 1) return { text: 'Продажа закрыта', tone: '' };
  const seatsBlank = is_blank(trip.tripSeats);
  if ((seatsBlank || is_num(trip.tripSeats, 0)) && !has_suspended(trip)) {
    return { text: is_num(retry, 2) ? 'Загрузка мест' : 'Мест нет', tone: '' };
  }
  if (seatsBlank || has_suspended(trip)) return { text: '', tone: '' };
  return seats_count_text(num(trip.tripSeats));
}

export const price_missing = (trip: TripRecord): boolean =>
  is_blank(trip.tripPrice) || is_num(trip.tripPrice, 0);

/** "350.00 руб." */
export function price_text(value: unknown): string {
  return `${num(value).toFixed(2)} руб.`;
}

export type PriceLine =
  { kind: 'price'; text: string } | { kind: 'text'; text: string } | { kind: 'loading' };

/** The price line of a card. */
export function price_line(trip: TripRecord, retry: unknown): PriceLine {
  if (price_missing(trip) || is_cancelled(trip) || Number.isNaN(num(trip.tripPrice))) {
    if (has_suspended(trip)) return { kind: 'text', text: String(trip.SuspendedDescription) };
    if (is_num(retry, 2)) return { kind: 'loading' };
    return { kind: 'text', text: 'цена отстутствует' };
  }
  return { kind: 'price', text: price_text(trip.tripPrice) };
}

const shown = (value: unknown): string => (value == null ? '' : String(value));

/** The travel time between the two times; empty when the backend gave neither form. */
export function travel_time(trip: TripRecord): string {
  const noTime = flag(trip.tripTimeHour) === 0 && flag(trip.tripTimeMin) === 0;
  if (!noTime) return `${shown(trip.tripTimeHour)} ч. ${shown(trip.tripTimeMin)} м.`;
  if (is_blank(trip.tripEndTime)) return '';
  return `${shown(trip.tripDifferenceHours)} ч. ${shown(trip.tripDifferenceMinutes)} м.`;
}

/** HH:MM of a departure or arrival time; "—:—" for a blank arrival. */
export function clock_text(value: unknown, arrival: boolean): string {
  if (is_blank(value)) return arrival ? '—:—' : '';
  return String(value).slice(0, 5);
}

export type ButtonKind = 'closed' | 'load_price' | 'choose';

/** Which action button a card gets. */
export function button_kind(trip: TripRecord, retry: unknown): ButtonKind {
  if (is_closed(trip) || is_cancelled(trip) || no_seats(trip)) return 'closed';
  if ((is_num(retry, 0) && is_blank(trip.tripSeats)) || price_missing(trip)) return 'load_price';
  return 'choose';
}

/** Whether a tap on the card opens the route details (and the footer shows "Подробнее"). */
export function opens_details(trip: TripRecord): boolean {
  return !(is_closed(trip) || flag(trip.tripCanceled) === 1 || no_seats(trip));
}

export function shows_more(trip: TripRecord): boolean {
  return !(is_closed(trip) || is_cancelled(trip) || no_seats(trip));
}
