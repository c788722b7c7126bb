/**
 * The order and ticket records of the order list, read once from whatever form the backend sent
 * (numbers or numeric texts, empty objects for empty elements), and the sums of an order. Pure.
 */
import type { OrderWire, TicketWire } from '../../../scripts/endpoints/orders.ts';
import { isBlank, isRecord, text } from '../../../scripts/request/replies.ts';

export type { OrderWire, TicketWire };

export const BOOKED = 'Забронирован';
export const PAID = 'Оплачен';
export const RETURNED = 'Возврат';
export const LAPSED = 'Бронь истекла';
export type KnownStatus = typeof BOOKED | typeof PAID | typeof RETURNED | typeof LAPSED;

export const BAGGAGE = 'Багажный';

export interface InsuranceRecord {
  /** "return" once returned; anything else is in force. */
  status: string;
  insurance_cost: number;
  insurance_url: string;
  fiscal_url: string;
}

export interface TicketRecord {
  TicketId: number;
  TicketNumber: string;
  TicketPrice: number;
  Tariff: number;
  OurTax: number;
  OtherTax: number;
  supplierTax: number;
  need_insurance: number;
  /** null when the ticket has no insurance. */
  insurance: InsuranceRecord | null;
  TicketType: string;
  SeatNum: string;
  l_name: string;
  f_name: string;
  m_name: string;
  /** null when the ticket has no boarding code. */
  QRData: string | null;
  StatusUpdate: string;
  Lifetime: number;
  statusId: string;
}

/** An order as the list reads it: its texts as sent, ids and flags each read into one type. */
export interface OrderRecord extends Omit<
  OrderWire,
  'OrderId' | 'statusId' | 'StartId' | 'StopId' | 'hasReturn' | 'hasReview' | 'TripId' | 'tickets'
> {
  OrderId: number;
  statusId: number;
  StartId: string;
  StopId: string;
  hasReturn: number;
  hasReview: number;
  TripId: string;
  tickets: TicketRecord[];
  /** `Dispatch` as a local time in ms; null when empty or unreadable. */
  dispatch_ms: number | null;
  /** `Arrival` as a local time in ms; null when empty or unreadable. */
  arrival_ms: number | null;
  /** `arrival` (ISO with a space, device local time) in ms; null when empty or unreadable. */
  arrived_ms: number | null;
  /** End of the booking: the first ticket's `StatusUpdate` plus its `Lifetime`; null without one. */
  deadline_ms: number | null;
}

/** A number from a number or a numeric text ("12.50", "12,50"); 0 when it is neither. */
export function amount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const t = text(value).trim().replace(/\s/g, '').replace(',', '.');
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** A whole number, or null when the value is not one. */
function whole(value: unknown): number | null {
  const t = typeof value === 'number' ? value : text(value).trim() === '' ? NaN : Number(text(value).trim());
  return Number.isInteger(t) ? t : null;
}

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
/** The backend's zone: UTC+07:00. */
const BACKEND_ZONE_MS = 7 * HOUR_MS;

type Parts = [y: number, m: number, d: number, hh: number, mm: number, ss: number];

function valid([y, m, d, hh, mm, ss]: Parts): boolean {
  const probe = new Date(Date.UTC(y, m - 1, d));
  return (
    probe.getUTCFullYear() === y &&
    probe.getUTCMonth() === m - 1 &&
    probe.getUTCDate() === d &&
    hh < 24 &&
    mm < 60 &&
    ss < 60
  );
}

const DOTTED = /^\s*(\d{1,2})\.(\d{1,2})\.(\d{4})\s+(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\s+\S+)?\s*$/;
const ISO = /^\s*(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?\s*$/;

function isoParts(value: string): Parts | null {
  const m = ISO.exec(value);
  if (!m) return null;
  const parts: Parts = [+m[1], +m[2], +m[3], +m[4], +m[5], +(m[6] ?? 0)];
  return valid(parts) ? parts : null;
}

const local = ([y, m, d, hh, mm, ss]: Parts): number => new Date(y, m - 1, d, hh, mm, ss).getTime();

/**
 * A `Dispatch` or `Arrival` text as a device local time: with a full stop it is
 * "dd.mm.yyyy HH:MM" (a weekday may follow), otherwise ISO with a space. null when empty or neither.
 */
export function readTripTime(value: unknown): number | null {
  const t = text(value);
  if (t.trim() === '') return null;
  if (t.includes('.')) {
    const m = DOTTED.exec(t);
    if (!m) return null;
    const parts: Parts = [+m[3], +m[2], +m[1], +m[4], +m[5], +(m[6] ?? 0)];
    return valid(parts) ? local(parts) : null;
  }
  const parts = isoParts(t);
  return parts ? local(parts) : null;
}

/** ISO with a space, read as device local time (`arrival`). */
function readLocalIso(value: unknown): number | null {
  const parts = isoParts(text(value));
  return parts ? local(parts) : null;
}

/** ISO with a space and no zone, read at UTC+07:00 (`StatusUpdate`). */
export function readBackendTime(value: unknown): number | null {
  const parts = isoParts(text(value));
  if (!parts) return null;
  const [y, m, d, hh, mm, ss] = parts;
  return Date.UTC(y, m - 1, d, hh, mm, ss) - BACKEND_ZONE_MS;
}

function read_insurance(value: unknown): InsuranceRecord | null {
  if (!isRecord(value) || isBlank(value)) return null;
  return {
    status: text(value.status),
    insurance_cost: amount(value.insurance_cost),
    insurance_url: text(value.insurance_url),
    fiscal_url: text(value.fiscal_url),
  };
}

/** One ticket record; null when the element is not a record. */
export function readTicket(value: unknown): TicketRecord | null {
  if (!isRecord(value)) return null;
  return {
    TicketId: whole(value.TicketId) ?? 0,
    TicketNumber: text(value.TicketNumber),
    TicketPrice: amount(value.TicketPrice),
    Tariff: amount(value.Tariff),
    OurTax: amount(value.OurTax),
    OtherTax: amount(value.OtherTax),
    supplierTax: amount(value.supplierTax),
    need_insurance: amount(value.need_insurance),
    insurance: read_insurance(value.insurance),
    TicketType: text(value.TicketType),
    SeatNum: text(value.SeatNum),
    l_name: text(value.l_name),
    f_name: text(value.f_name),
    m_name: text(value.m_name),
    QRData: isBlank(value.QRData) ? null : text(value.QRData),
    StatusUpdate: text(value.StatusUpdate),
    Lifetime: amount(value.Lifetime),
    statusId: text(value.statusId),
  };
}

/** The booking deadline of an order: its first ticket's `StatusUpdate` (UTC+07:00) plus `Lifetime` minutes. */
export function bookingDeadline(tickets: readonly TicketRecord[]): number | null {
  const first = tickets[0];
  if (!first) return null;
  const since = readBackendTime(first.StatusUpdate);
  return since === null ? null : since + first.Lifetime * MINUTE_MS;
}

/**
 * One order record; null when the element is not a record or has no order number (nothing can be
 * done with such an order). Tickets that are not records are left out.
 */
export function readOrder(value: unknown): OrderRecord | null {
  if (!isRecord(value)) return null;
  const OrderId = whole(value.OrderId);
  if (OrderId === null) return null;
  const tickets = (Array.isArray(value.tickets) ? value.tickets : [])
    .map(readTicket)
    .filter((t): t is TicketRecord => t !== null);
  return {
    OrderId,
    status: text(value.status),
    statusId: amount(value.statusId),
    StartName: text(value.StartName),
    StopName: text(value.StopName),
    StartId: text(value.StartId),
    StopId: text(value.StopId),
    Dispatch: text(value.Dispatch),
    Arrival: text(value.Arrival),
    arrival: text(value.arrival),
    TripName: text(value.TripName),
    startDayDisplay: text(value.startDayDisplay),
    startTimeDisplay: text(value.startTimeDisplay),
    stopDayDisplay: text(value.stopDayDisplay),
    stopTimeDisplay: text(value.stopTimeDisplay),
    hasReturn: amount(value.hasReturn),
    hasReview: amount(value.hasReview),
    Carrier: text(value.Carrier),
    TripId: text(value.TripId),
    tripCategory: text(value.tripCategory),
    startDate: text(value.startDate),
    stopDate: text(value.stopDate),
    tickets,
    dispatch_ms: readTripTime(value.Dispatch),
    arrival_ms: readTripTime(value.Arrival),
    arrived_ms: readLocalIso(value.arrival),
    deadline_ms: bookingDeadline(tickets),
  };
}

/** The order records of a reply's `data`, in the order received, without elements that are not orders. */
export function readOrders(data: readonly unknown[]): OrderRecord[] {
  return data.map(readOrder).filter((o): o is OrderRecord => o !== null);
}

/* ---- Sums ---- */

export interface OrderSums {
  total: number;
  tariff: number;
  /** Insurances in force (not returned) of insured tickets. */
  insurance: number;
  /** Some insured ticket's insurance was returned. */
  insurance_returned: boolean;
  commission: number;
  station_fee: number;
}

/** Sums in kopecks so that 0.1 + 0.2 stays 0.30. */
const add = (values: number[]): number => values.reduce((s, v) => s + Math.round(v * 100), 0) / 100;

const insured = (t: TicketRecord) => t.need_insurance === 1;
const returned = (t: TicketRecord) => t.insurance?.status === 'return';

export function orderSums(tickets: readonly TicketRecord[]): OrderSums {
  return {
    total: add(tickets.map((t) => t.TicketPrice)),
    tariff: add(tickets.map((t) => t.Tariff)),
    insurance: add(
      tickets.filter((t) => insured(t) && !returned(t)).map((t) => t.insurance?.insurance_cost ?? 0),
    ),
    insurance_returned: tickets.some((t) => insured(t) && returned(t)),
    commission: add(tickets.map((t) => t.OurTax)),
    station_fee: add(tickets.map((t) => t.OtherTax)),
  };
}

/** An amount with two decimals after a point. */
export const money = (n: number): string => n.toFixed(2);

/** The fee sum as the pay button carries it: commission plus station fee, without fixed decimals. */
export const feeSum = (s: OrderSums): string => String(add([s.commission, s.station_fee]));

/** Whether the price line offers the breakdown. */
export const hasPriceDetails = (s: OrderSums): boolean =>
  s.insurance !== 0 || s.commission !== 0 || s.station_fee !== 0;

/** The lines of the price breakdown alert; "поставщика" only when the first ticket's `supplierTax` is 1. */
export function priceDetailsLines(s: OrderSums, tickets: readonly TicketRecord[]): string[] {
  const owner = tickets[0]?.supplierTax === 1 ? 'поставщика' : 'автовокзала';
  return [
    'Цена включает в себя:',
    `- тариф: ${money(s.tariff)} руб.`,
    ...(s.insurance !== 0 ? [`- страхование: ${money(s.insurance)} руб.`] : []),
    ...(s.station_fee !== 0 ? [`- сбор ${owner}: ${money(s.station_fee)} руб.`] : []),
    ...(s.commission !== 0 ? [`- комиссионные сборы: ${money(s.commission)} руб.`] : []),
  ];
}

/**
 * The two description lines of a trip name: split on " — ", else " - ", else "-". A name without
 * any of them stays whole on the first line.
 */
export function splitTripName(name: string): [string, string] {
  const sep = [' — ', ' - ', '-'].find((s) => name.includes(s));
  if (!sep) return [name, ''];
  const [first, second = ''] = name.split(sep);
  return [first, second];
}

/** Whole minutes from `now` to the deadline, rounded down; 0 once it has passed. */
export function minutesLeft(deadline_ms: number, now: number): number {
  return Math.max(0, Math.floor((deadline_ms - now) / MINUTE_MS));
}

/** "Оценить рейс": a finished, unreviewed trip whose arrival has passed (an empty one long ago). */
export function canReview(
  o: Pick<OrderRecord, 'statusId' | 'hasReview' | 'arrived_ms'>,
  now: number,
): boolean {
  return o.statusId === 3 && o.hasReview !== 1 && (o.arrived_ms === null || now > o.arrived_ms);
}
