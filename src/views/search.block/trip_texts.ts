/** The rules of a trip card that need no screen: blank values, seats, price, travel time, button. */
import { is, isBlank, num, text } from '../../scripts/request/replies.ts';
import type { TripRecord } from './search_state.ts';

/** A number the backend may send as 1, "1", 0, "0" or not at all; blank counts as 0. */
function numOrZero(value: unknown): number {
  const n = num(value);
  return Number.isNaN(n) ? 0 : n;
}

type SeatsTone = 'scarce' | 'plenty' | '';

interface SeatsLine {
  text: string;
  tone: SeatsTone;
}

/** Free-seat text by count; `capital` is false for the price poll's "более 10 мест". */
export function seatsCountText(n: number, capital = true): SeatsLine {
  if (!(n > 0)) return { text: 'Мест нет', tone: '' };
  if (n > 10) return { text: capital ? 'Более 10 мест' : 'более 10 мест', tone: 'plenty' };
  if (n === 1) return { text: 'Осталось 1 место', tone: 'scarce' };
  if (n <= 4) return { text: `Осталось ${n} места`, tone: 'scarce' };
  return { text: `${n} мест`, tone: 'scarce' };
}

const has_suspended = (trip: TripRecord): boolean => !isBlank(trip.SuspendedDescription);

const isClosed = (trip: TripRecord): boolean => numOrZero(trip.Closed) === 1;
const isCancelled = (trip: TripRecord): boolean => numOrZero(trip.tripCanceled) !== 0;
const noSeats = (trip: TripRecord): boolean => !isBlank(trip.tripSeats) && is(trip.tripSeats, 0);

/** The seats line of a card; `retry` is the search reply's. */
export function seatsLine(trip: TripRecord, retry: unknown): SeatsLine {
  if (isClosed(trip) || numOrZero(trip.tripCanceled) === 1) return { text: 'Продажа закрыта', tone: '' };
  const seatsBlank = isBlank(trip.tripSeats);
  if ((seatsBlank || is(trip.tripSeats, 0)) && !has_suspended(trip)) {
    return { text: is(retry, 2) ? 'Загрузка мест' : 'Мест нет', tone: '' };
  }
  if (seatsBlank || has_suspended(trip)) return { text: '', tone: '' };
  return seatsCountText(num(trip.tripSeats));
}

/** No price: blank, 0, or not a number the card can show. */
const priceMissing = (trip: TripRecord): boolean =>
  isBlank(trip.tripPrice) || is(trip.tripPrice, 0) || Number.isNaN(num(trip.tripPrice));

/** "350.00 руб." */
export function priceText(value: unknown): string {
  return `${num(value).toFixed(2)} руб.`;
}

type PriceLine = { kind: 'price'; text: string } | { kind: 'text'; text: string } | { kind: 'loading' };

/**
 * The price line of a card. A closed or cancelled trip gets no price from later polls, so it never
 * shows the loading picture beside its "Продажа закрыта".
 */
export function priceLine(trip: TripRecord, retry: unknown): PriceLine {
  if (priceMissing(trip) || isCancelled(trip) || Number.isNaN(num(trip.tripPrice))) {
    if (has_suspended(trip)) return { kind: 'text', text: String(trip.SuspendedDescription) };
    if (is(retry, 2) && !isClosed(trip) && !isCancelled(trip)) return { kind: 'loading' };
    return { kind: 'text', text: 'цена отстутствует' };
  }
  return { kind: 'price', text: priceText(trip.tripPrice) };
}

/** The travel time between the two times; empty when the backend gave neither form. */
export function travelTime(trip: TripRecord): string {
  const noTime = numOrZero(trip.tripTimeHour) === 0 && numOrZero(trip.tripTimeMin) === 0;
  if (!noTime) return `${text(trip.tripTimeHour)} ч. ${text(trip.tripTimeMin)} м.`;
  if (isBlank(trip.tripEndTime)) return '';
  return `${text(trip.tripDifferenceHours)} ч. ${text(trip.tripDifferenceMinutes)} м.`;
}

/** HH:MM of a departure or arrival time; "—:—" for a blank arrival. */
export function clockText(value: unknown, arrival: boolean): string {
  if (isBlank(value)) return arrival ? '—:—' : '';
  return String(value).slice(0, 5);
}

type ButtonKind = 'closed' | 'load_price' | 'choose';

/** Which action button a card gets. */
export function buttonKind(trip: TripRecord, retry: unknown): ButtonKind {
  if (isClosed(trip) || isCancelled(trip) || noSeats(trip)) return 'closed';
  if ((is(retry, 0) && isBlank(trip.tripSeats)) || priceMissing(trip)) return 'load_price';
  return 'choose';
}

/** Whether a tap on the card opens the route details (and the footer shows "Подробнее"). */
export function opensDetails(trip: TripRecord): boolean {
  return !(isClosed(trip) || numOrZero(trip.tripCanceled) === 1 || noSeats(trip));
}

export function showsMore(trip: TripRecord): boolean {
  return !(isClosed(trip) || isCancelled(trip) || noSeats(trip));
}
