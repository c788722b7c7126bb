// @vitest-environment node
// The calendar file of a trip: line rules of iCalendar, and a seeded order read back by ical.js.
import ICAL from 'ical.js';
import { a_auth } from '../../../scripts/endpoints/auth.ts';
import { sent, testDevice } from '../../../../sandbox/sent.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { callEndpoint } from '../../../../sandbox/api/index.ts';
import { createStore, type Store } from '../../../../sandbox/store.ts';
import { get_ticket, type TicketReply } from '../../../scripts/endpoints/tickets.ts';
import { PAID, readOrder, type OrderRecord } from '../order/order_model.ts';
import { eventForOrder } from './order_event.ts';
import { escapeText, foldLine, tripCalendar, type TripEvent } from './trip_event.ts';

/**
 * Months come in as 1–12 and are shifted for `Date`, which counts them from 0. The result is an
 * instant in the test runner's own zone; `floatingTime` reads it back with local getters, so the
 * expected hours hold in whatever zone the tests run.
 */
const local = (y: number, m: number, d: number, hh: number, mm: number) =>
  new Date(y, m - 1, d, hh, mm).getTime();

/**
 * Arrival is later than departure and there are two seats, so this base yields an end time and the
 * plural seat label; tests spread it and override just the fields they vary.
 */
const base: TripEvent = {
  order_id: 4021,
  from: 'Новосибирск',
  to: 'Томск',
  station: 'Автовокзал Новосибирск-Главный',
  address: 'ул. Гоголя, 7',
  dispatch_ms: local(2027, 1, 15, 8, 30),
  arrival_ms: local(2027, 1, 15, 13, 5),
  seats: ['7', '8'],
  platform: '3',
  carrier: 'ООО "Сибтранс"',
  app: 'app_tarvik',
  stamp_ms: Date.UTC(2027, 0, 2, 10, 0, 0),
};

/**
 * ical.js unfolds the lines and undoes the text escaping, so expectations can be written as plain
 * values.
 */
function parsed(text: string): ICAL.Event {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return new ICAL.Event(calendar.getFirstSubcomponent('vevent')!);
}

/**
 * Reads the calendar fields without converting to an instant. `ICAL.Time` counts months from 1, so
 * the arrays match the arguments of `local`.
 */
const wall = (t: ICAL.Time) => [t.year, t.month, t.day, t.hour, t.minute];

describe('content lines', () => {
  // Order matters in two rows: backslashes must be doubled before the others are escaped, or the
  // one added for a comma would be doubled too; and CRLF must match as a pair, or it would give
  // two breaks.
  it.each([
    ['plain', 'Томск', 'Томск'],
    ['comma and semicolon', 'а, б; в', 'а\\, б\\; в'],
    ['backslash first', 'C:\\x,y', 'C:\\\\x\\,y'],
    ['line breaks of any kind', 'a\r\nb\nc\rd', 'a\\nb\\nc\\nd'],
  ])('escapes %s', (_name, value, escaped) => {
    expect(escapeText(value)).toBe(escaped);
  });

  it('folds at 75 octets without cutting a Cyrillic letter', () => {
    // 8 octets of name and colon plus 100 two-octet letters make 208. The first line stops at 74
    // octets (33 letters), since a 34th would reach 76; the next takes 37 letters after its space,
    // and the last 30.
    const line = `SUMMARY:${'Ж'.repeat(100)}`;
    const parts = foldLine(line).split('\r\n');
    expect(parts.length).toBeGreaterThan(2);
    for (const part of parts) expect(new TextEncoder().encode(part).length).toBeLessThanOrEqual(75);
    expect(parts.slice(1).every((p) => p.startsWith(' '))).toBe(true);
    // Unfolding drops exactly one leading space from each continuation, which must restore the
    // line unchanged.
    expect(parts.map((p, i) => (i ? p.slice(1) : p)).join('')).toBe(line);
  });

  it('ends every line with CRLF', () => {
    const text = tripCalendar(base);
    expect(text.endsWith('\r\n')).toBe(true);
    // With the CRLF pairs removed, a CR or LF that remains would be a bare one.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });
});

describe('the event as a calendar reads it', () => {
  it('has the order as its UID, the times as given, the route, the station and a reminder', () => {
    const event = parsed(tripCalendar(base));
    expect(event.uid).toBe('order-4021@app_tarvik');
    expect(wall(event.startDate)).toEqual([2027, 1, 15, 8, 30]);
    expect(wall(event.endDate)).toEqual([2027, 1, 15, 13, 5]);
    // Floating: the hours of the ticket, whatever the phone's zone.
    expect(event.startDate.zone?.tzid).toBe('floating');
    expect(event.summary).toBe('Новосибирск — Томск');
    expect(event.location).toBe('Автовокзал Новосибирск-Главный, ул. Гоголя, 7');
    expect(event.description).toBe('Заказ № 4021\nМеста: 7, 8\nПлатформа: 3\nПеревозчик: ООО "Сибтранс"');
    const alarm = event.component.getFirstSubcomponent('valarm')!;
    expect(alarm.getFirstPropertyValue('action')).toBe('DISPLAY');
    // A negative duration fires before the start: `-PT2H` is -7200 seconds.
    expect((alarm.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds()).toBe(-2 * 3600);
  });

  // `DTEND` is written only for an arrival strictly later than the departure, so an equal time is
  // dropped just as null is.
  it.each([
    ['no arrival', { arrival_ms: null }],
    ['an arrival not after the departure', { arrival_ms: base.dispatch_ms }],
  ])('with %s has no end of its own', (_name, change) => {
    const text = tripCalendar({ ...base, ...change });
    // Checked in the text because ical.js derives an `endDate` even when the property is absent.
    expect(text).not.toContain('DTEND');
    expect(wall(parsed(text).startDate)).toEqual([2027, 1, 15, 8, 30]);
  });

  it('leaves out what is not known, and an address that repeats the station', () => {
    // The repeated address collapses in a `Set`, the blank platform trims to nothing, and a single
    // seat takes the singular label.
    const event = parsed(
      tripCalendar({ ...base, address: base.station, platform: ' ', carrier: '', seats: ['5'] }),
    );
    expect(event.location).toBe(base.station);
    expect(event.description).toBe('Заказ № 4021\nМесто: 5');
  });
});

describe('a seeded order', () => {
  let store: Store;
  const one = (name: string, pairs: Array<[string, string]>) =>
    (callEndpoint(store, name, pairs) as Array<Record<string, unknown>>)[0];

  beforeEach(() => {
    store = createStore();
  });

  function seeded(): { order: OrderRecord; ticket: TicketReply } {
    const sid = String(
      (
        sent(store, a_auth, { device: testDevice(), login: '9131234567', password: 'tarvik2024' }) as Array<
          Record<string, unknown>
        >
      )[0].session_id,
    );
    const reply = callEndpoint(store, 'my_orders', [
      ['session_id', sid],
      ['device_id', 'dev'],
      ['amount_orders', '10'],
    ]) as { data: unknown[] };
    // A null departure compares as 0 and so fails against the store's clock; the `!` there only
    // satisfies the compiler.
    const order = reply.data
      .map(readOrder)
      .find(
        (o): o is OrderRecord => o?.status === PAID && o.arrival_ms !== null && o.dispatch_ms! > store.now(),
      )!;
    const ticket = get_ticket.read(
      one('get_ticket', [
        ['ticket_id', String(order.tickets[0].TicketId)],
        ['session_id', sid],
        ['device_id', 'dev'],
      ]),
    )!;
    return { order, ticket };
  }

  it('is read back by ical.js with its start, end, summary, location and alarm', () => {
    const { order, ticket } = seeded();
    const event = parsed(tripCalendar(eventForOrder(order, ticket, 'app_tarvik', store.now())!));
    expect(event.uid).toBe(`order-${order.OrderId}@app_tarvik`);
    // The file carries whole seconds, so this equality also relies on the seeded times having no
    // milliseconds.
    expect(event.startDate.toJSDate().getTime()).toBe(order.dispatch_ms);
    expect(event.endDate.toJSDate().getTime()).toBe(order.arrival_ms);
    expect(event.summary).toBe(`${order.StartName} — ${order.StopName}`);
    // The seeded ticket names no boarding place: the station alone.
    expect([ticket.addPlace, event.location]).toEqual(['', ticket.startName]);
    expect(event.description).toContain(`Заказ № ${order.OrderId}`);
    expect(event.description).toContain(`Платформа: ${ticket.platform}`);
    const trigger = event.component.getFirstSubcomponent('valarm')!.getFirstPropertyValue('trigger');
    expect((trigger as ICAL.Duration).toSeconds()).toBe(-7200);
  });

  it('puts the boarding place the ticket names after its station', () => {
    const { order, ticket } = seeded();
    const addPlace = 'ост. «Площадь Калинина»';
    const event = parsed(
      tripCalendar(eventForOrder(order, { ...ticket, addPlace }, 'app_tarvik', store.now())!),
    );
    expect(event.location).toBe(`${ticket.startName}, ${addPlace}`);
  });

  it('offers no event for a returned order', () => {
    const { order, ticket } = seeded();
    // Each call trips a different guard: the status here, the missing departure next. Both return
    // before the stamp is used, so 0 will do.
    expect(eventForOrder({ ...order, status: 'Возврат' }, ticket, 'app_tarvik', 0)).toBeNull();
    expect(eventForOrder({ ...order, dispatch_ms: null }, ticket, 'app_tarvik', 0)).toBeNull();
  });
});
