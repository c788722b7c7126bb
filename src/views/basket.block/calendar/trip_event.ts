/**
 * A paid trip as an iCalendar event (RFC 5545), for the passenger's calendar. Pure.
 *
 * The backend gives departure and arrival as local wall-clock times without a zone, so the event
 * carries them as floating times: the calendar shows the hours printed on the ticket wherever the
 * phone is.
 */

export interface TripEvent {
  order_id: string | number;
  /** Departure and arrival points as the order names them. */
  from: string;
  to: string;
  /** The departure station; its address when the ticket names one. */
  station: string;
  address: string;
  /** Departure and arrival as local times (ms); no arrival gives an event without an end. */
  dispatch_ms: number;
  arrival_ms: number | null;
  seats: readonly string[];
  platform: string;
  carrier: string;
  /** The app's name, which makes the event's UID its own. */
  app: string;
  /** When the event is made (ms). */
  stamp_ms: number;
}

const ALARM_BEFORE = '-PT2H';
export const CALENDAR_FILE_TYPE = 'text/calendar';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A local time as a floating DATE-TIME: 20270115T083000. */
function floatingTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}T${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
}

/** A UTC DATE-TIME (DTSTAMP must be one): 20270102T100000Z. */
function utcTime(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** TEXT value escaping: backslash, semicolon, comma and line breaks. */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/**
 * Folds a content line into lines of at most 75 octets, continued by a space. Cyrillic takes two
 * octets a letter, so the count is of UTF-8 bytes, and a letter is never cut in two.
 */
export function foldLine(line: string): string {
  const out: string[] = [];
  let current = '';
  let size = 0;
  let limit = 75;
  for (const ch of line) {
    const n = encoder.encode(ch).length;
    if (size + n > limit) {
      out.push(current);
      current = '';
      size = 0;
      // A continuation line's leading space counts towards its 75 octets.
      limit = 74;
    }
    current += ch;
    size += n;
  }
  out.push(current);
  return out.join('\r\n ');
}

/** UID that stays the same for one order, so a second import updates the event. */
const eventUid = (e: Pick<TripEvent, 'order_id' | 'app'>): string => `order-${e.order_id}@${e.app}`;

export const eventSummary = (e: Pick<TripEvent, 'from' | 'to'>): string => `${e.from} — ${e.to}`;

function eventLocation(e: Pick<TripEvent, 'station' | 'address'>): string {
  const parts = [e.station.trim(), e.address.trim()].filter((p) => p !== '');
  return [...new Set(parts)].join(', ');
}

function eventDescription(e: TripEvent): string {
  const seats = e.seats.filter((s) => s.trim() !== '');
  return [
    `Заказ № ${e.order_id}`,
    seats.length ? `${seats.length > 1 ? 'Места' : 'Место'}: ${seats.join(', ')}` : '',
    e.platform.trim() ? `Платформа: ${e.platform.trim()}` : '',
    e.carrier.trim() ? `Перевозчик: ${e.carrier.trim()}` : '',
  ]
    .filter((l) => l !== '')
    .join('\n');
}

/** The whole calendar file: one event with its two-hour reminder, CRLF line ends. */
export function tripCalendar(e: TripEvent): string {
  const summary = eventSummary(e);
  const location = eventLocation(e);
  const ends = e.arrival_ms !== null && e.arrival_ms > e.dispatch_ms;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:-//${e.app}//trip//RU`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${eventUid(e)}`,
    `DTSTAMP:${utcTime(e.stamp_ms)}`,
    `DTSTART:${floatingTime(e.dispatch_ms)}`,
    ...(ends ? [`DTEND:${floatingTime(e.arrival_ms!)}`] : []),
    `SUMMARY:${escapeText(summary)}`,
    ...(location ? [`LOCATION:${escapeText(location)}`] : []),
    `DESCRIPTION:${escapeText(eventDescription(e))}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `TRIGGER:${ALARM_BEFORE}`,
    `DESCRIPTION:${escapeText(summary)}`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** The file's name: trip-<order>.ics. */
export const calendarFileName = (order_id: string | number): string =>
  `trip-${String(order_id).replace(/[^\w-]/g, '')}.ics`;
