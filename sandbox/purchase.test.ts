// @vitest-environment node
// The purchase endpoints and their edge data: one price table for the check and the placed tickets,
// the purchase settings over the control interface, saved passengers of every document type.
import { beforeEach, describe, expect, it } from 'vitest';
import { callEndpoint } from './api/index.ts';
import { DOC_PATTERNS, docNumberValid } from './catalog.ts';
import { purchaseEdgesValid } from './prices.ts';
import { createStore, type Store } from './store.ts';

/**
 * The helpers below read this variable when they run, so a setting that a test writes before its
 * first search also holds for the check and the order that follow.
 */
let store: Store;
/**
 * A list of pairs and not an object, because an order for several people repeats names such as
 * "surname[]" and the order of the pairs has to survive.
 */
type Pairs = [string, string][];
/**
 * Takes the first record of a reply that comes as an array. The my_orders reply is a plain object,
 * so bookedTickets goes through callEndpoint directly.
 */
const one = (name: string, pairs: Pairs) =>
  (callEndpoint(store, name, pairs) as Record<string, unknown>[])[0];
/**
 * Adding seven hours before cutting the UTC date gives the calendar day at UTC+7. At 20:00 UTC on
 * 1 March, day(4) is therefore 6 March and not 5 March.
 */
const day = (n: number) => new Date(Date.now() + n * 86_400_000 + 7 * 3600_000).toISOString().slice(0, 10);

function signIn(phone: string, password: string) {
  const r = one('a_auth', [
    ['device_id', 'dev'],
    ['login', phone],
    ['password', password],
    ['latitude', ''],
    ['longitude', ''],
    ['ver', '2.1.08'],
    ['token', ''],
    ['device_type', '1'],
  ]);
  return { sid: String(r.session_id), uid: String(r.account_id) };
}

/** The final search for a route and the first trip that can be bought. */
function bookable(sid: string, from = '1001', to = '2001') {
  let reply: Record<string, unknown> = {};
  // Repeats the same search as often as the store's setting asks and keeps the last reply. The
  // count has to be at least 1, since with 0 the reply stays empty and has no trips to read.
  for (let i = 0; i < store.settings.searchPolls; i++)
    reply = one('check_prices_v169', [
      ['from', from],
      ['to', to],
      ['date', day(4)],
      ['user_id', ''],
      ['session_id', sid],
      ['device_id', 'dev'],
    ]);
  // The concat accepts both shapes of "trip": an array is flattened into the list, a single record
  // is appended as its one element.
  const trips = ([] as Record<string, string | number>[]).concat(
    (reply.data as { Trips: { trip: never } }).Trips.trip,
  );
  // The seat count may be a string, hence the Number. The closing "!" only quiets the type
  // checker: with no trip for sale the result is undefined and the caller fails on its first
  // field.
  return trips.find((t) => t.tripPrice && !t.Closed && !t.tripCanceled && Number(t.tripSeats) > 0)!;
}

function check(sid: string, trip: Record<string, string | number>) {
  // Built once, outside the loop, so each repeat of this check sends the same cookie, while
  // another call of the helper draws a new one.
  const pairs: Pairs = [
    ['trip', String(trip.tripId)],
    ['stop', String(trip.cityToId)],
    ['session_id', sid],
    ['device_id', 'dev'],
    ['cookie', `c-${Math.random()}`],
    ['app_ver', '2.1.08'],
  ];
  let r = one('checktrip_v200', pairs);
  // Status 1 means "ask again"; any other status ends the loop and is returned as the final
  // answer.
  while (r.status === 1) r = one('checktrip_v200', pairs);
  return r as Record<string, unknown> & { prices: Record<string, string | number> };
}

/**
 * Defaults follow the ticket type: a child (2) gets a 2018 birth date with document type 6 and a
 * number to match, a student (4) also gets a student card number. The extra fields are spread
 * last, so they override a default of the same name.
 */
const passenger = (type: string, extra: Record<string, string> = {}): Pairs =>
  Object.entries({
    'surname[]': 'Смирнова',
    'name[]': 'Ольга',
    'patronymic[]': '',
    'sex[]': '1',
    'citizenship[]': '172',
    'bdate[]': type === '2' ? '01.02.2018' : '01.02.1990',
    'documentType[]': type === '2' ? '6' : '1',
    'number[]': type === '2' ? 'II-МЮ 123456' : '1234 123456',
    'ticketType[]': type,
    'studentstuffer[]': type === '4' ? 'АВ545975' : '',
    'seat[]': '0',
    'insuranceType[]': '0',
    'customerphone[]': '',
    'reasonfortrip[]': '',
    ...extra,
  });

/**
 * Flattening by one level joins the passengers into one list and leaves the name and value pairs
 * whole, so each person's fields stay together in the order given.
 */
function place(sid: string, uid: string, trip: Record<string, string | number>, people: Pairs[]) {
  const order: Pairs = [
    ['ver', '2.1.08'],
    ['trip', String(trip.tripId)],
    ['stop', String(trip.cityToId)],
    ['device_id', 'dev'],
    ...people.flat(),
    ['cookie', `o-${Math.random()}`],
    ['user_id', uid],
    ['session_id', sid],
    ['app_ver', '2.1.08'],
  ];
  let r = one('add_order_v170', order);
  // Error 0 with status 0 means the order is still in progress. An error or another status stops
  // the polling, so the caller sees failures too.
  while (r.error === 0 && r.status === 0) r = one('add_order_v170', order);
  return r;
}

const bookedTickets = (sid: string) => {
  const list = callEndpoint(store, 'my_orders', [
    ['session_id', sid],
    ['device_id', 'dev'],
    ['amount_orders', '50'],
  ]) as { data: { status: string; tickets: { TicketType: string; TicketPrice: string }[] }[] };
  // Collects the tickets of all booked orders of the session, not just the newest, so a caller
  // must pick by type or know that the first one is its own.
  return list.data.filter((o) => o.status === 'Забронирован').flatMap((o) => o.tickets);
};

beforeEach(() => {
  store = createStore();
});

describe('one price table', () => {
  it.each([
    ['1', 'price', 'Полный'],
    ['2', 'priceChild', 'Детский'],
    ['4', 'pricePrivilege', 'Студенческий'],
  ])('type %s is charged what the check quoted as %s', (type, field, name) => {
    const { sid, uid } = signIn('9230001122', 'sibir2024');
    const trip = bookable(sid);
    // The quote is read before the order is placed. As an example, a child ticket on a trip with
    // tariff 1000 and station fee 30 costs 500 + 25 + 30, so both sides should give 555.00.
    const quoted = Number(check(sid, trip).prices[field]);
    expect(place(sid, uid, trip, [passenger(type)])).toMatchObject({ error: 0, status: 1 });
    const ticket = bookedTickets(sid).find((t) => t.TicketType === name)!;
    expect(Number(ticket.TicketPrice)).toBeCloseTo(quoted, 2);
  });

  it('zero fees make the full price the tariff, in the check and in the tickets', () => {
    store.settings.purchase = { zeroFees: true, includeTax: 0 };
    const { sid, uid } = signIn('9230001122', 'sibir2024');
    const trip = bookable(sid);
    const { prices } = check(sid, trip);
    // Both prices go through the same two-decimal formatting, so the strings can be compared
    // exactly. A configured includeTax of 0 must come back as 0, not as the default 1.
    expect([prices.price, prices.priceChild, prices.includeTax]).toEqual([
      prices.priceT,
      prices.priceChildT,
      0,
    ]);
    place(sid, uid, trip, [passenger('2')]);
    expect(Number(bookedTickets(sid)[0].TicketPrice)).toBeCloseTo(Number(prices.priceChildT), 2);
  });
});

describe('purchase settings', () => {
  it.each([
    [{ boarding: 'single' }, { caption: 'Место посадки', single: true }],
    [{ boarding: 'caption' }, { caption: 'Место высадки', single: false }],
    [{ boarding: 'none' }, null],
  ] as const)('boarding places %j', (edges, shape) => {
    store.settings.purchase = edges;
    const { sid } = signIn('9230001122', 'sibir2024');
    const attrs = check(sid, bookable(sid)).AdditionalAttributes as
      { caption: string; valueVariants: unknown } | undefined;
    // A missing block becomes null to match the "none" case; otherwise "single" tells a lone
    // record from an array of places.
    expect(attrs ? { caption: attrs.caption, single: !Array.isArray(attrs.valueVariants) } : null).toEqual(
      shape,
    );
  });

  it('a trip limit, the quarantine block and important information for every trip', () => {
    // Set before the search, because the passenger limit is read from the trip in the search
    // reply, while the other two settings show in the check.
    store.settings.purchase = { maxPassengers: 1, quarantine: 'always', importantInfo: 'Возьмите паспорт' };
    const { sid } = signIn('9230001122', 'sibir2024');
    const trip = bookable(sid);
    expect(trip.MaxPassengers).toBe(1);
    expect(check(sid, trip)).toMatchObject({
      NeedCarantinInfo: 1,
      ImportantInfoShow: true,
      ImportantInfo: 'Возьмите паспорт',
    });
  });

  // The refused values each break another rule: -1 is below the range 0 to 10, the string '0'
  // fails the strict comparison, and an unknown key has no check. An empty object passes because
  // there is nothing to refuse, but an empty array is turned away explicitly.
  it.each([
    [{ maxPassengers: 1, includeTax: 0, zeroFees: false, boarding: 'single', quarantine: 'never' }, true],
    [{}, true],
    [{ maxPassengers: -1 }, false],
    [{ includeTax: '0' }, false],
    [{ boarding: 'many' }, false],
    [{ unknown: 1 }, false],
    [[], false],
  ])('%j is %s', (value, valid) => expect(purchaseEdgesValid(value)).toBe(valid));
});

describe('saved passengers', () => {
  it('offers one of every document type, each named by its document, each number in its mask', () => {
    const { sid } = signIn('9609876543', 'altai2024');
    const r = one('my_passports', [
      ['session', sid],
      ['device', 'dev'],
    ]) as { data: Record<string, string>; html: string };
    // A saved passenger is one string joined by "~:~"; position 7 holds the document type, and 8
    // and 9 hold the parts of its number.
    const saved = Object.values(r.data).map((s) => s.split('~:~'));
    // Comparing whole sorted lists catches a duplicate type as well as an absent one. The
    // comparator is needed because the default sort orders numbers as text, with 10 before 2.
    expect(saved.map((f) => Number(f[7])).sort((a, b) => a - b)).toEqual(
      Object.keys(DOC_PATTERNS)
        .map(Number)
        .sort((a, b) => a - b),
    );
    // Dropping an empty part before joining keeps a stray space out of numbers that have one part
    // only.
    for (const f of saved)
      expect(docNumberValid(Number(f[7]), [f[8], f[9]].filter(Boolean).join(' '))).toBe(true);
    expect(r.html).toContain('Соколова Вера Андреевна, Свидетельство о рождении');
    expect(r.html.startsWith('<option value="-1">')).toBe(true);
  });
});
