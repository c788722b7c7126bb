/*
 * Feeds literal backend replies to the outcome functions and compares the `kind` and data that
 * come back. Search and purchase-check replies go through their endpoint's `read` first, so those
 * cases cover reader and outcome together, while price replies go straight into `priceOutcome`. A
 * reply the reader refuses does not reach the outcome function: `malformed` is made by the two
 * helpers here and is not a kind that `replies.ts` returns.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { events } from '../../scripts/analytics.ts';
import { setGlobalCache } from '../../scripts/config.ts';
import { check_prices_v169, checktrip_v200 } from '../../scripts/endpoints/search.ts';
import { checkOutcome, priceOutcome, searchOutcome, searchValues } from './replies.ts';
import { resetAll } from '../../../test/testing.ts';

// A reply element as the screens get it: read by its endpoint first, `malformed` when the reader refuses it.
const searchOf = (element: unknown) => {
  const reply = check_prices_v169.read(element);
  return reply ? searchOutcome(reply) : { kind: 'malformed' as const };
};
const checkOf = (element: unknown) => {
  const reply = checktrip_v200.read(element);
  return reply ? checkOutcome(reply) : { kind: 'malformed' as const };
};

afterEach(() => resetAll());

const trip = (id: string): Record<string, unknown> => ({ tripId: id, tripPrice: '350', tripSeats: '12' });

describe('search reply', () => {
  it('takes the single record of a one-trip reply as a list of one', () => {
    // `Trips.trip` is a bare record here, and the reader has to wrap it, since `searchOutcome`
    // looks at `trips.length`. The count `'1'` becomes the number 1, and `retry` 2 means the reply
    // is not final.
    const r = searchOf({ error: 0, retry: 2, data: { count: '1', Trips: { trip: trip('t1') } } });
    // An array in toMatchObject is matched whole: exactly one trip.
    expect(r).toMatchObject({
      kind: 'trips',
      count: 1,
      single: true,
      final: false,
      trips: [{ tripId: 't1' }],
      data: { retry: 2 },
    });
  });

  it('lists several trips and notes a final reply', () => {
    const r = searchOf({
      error: 0,
      retry: 0,
      data: { count: 2, Trips: { trip: [trip('a'), trip('b')] } },
    });
    expect(r).toMatchObject({ kind: 'trips', count: 2, single: false, final: true });
  });

  // An empty result is `wait` while `retry` is 2 and `none` once it is 0. A count of 3 with an
  // empty list is also `none`, because both must be filled to give `trips`. `error` 1 fails even
  // without `data`, whereas `error` 0 without `data` is refused by the reader.
  it.each([
    [{ error: 0, retry: 2, data: { count: 0, Trips: {} } }, 'wait'],
    [{ error: 0, retry: 0, data: { count: 0, Trips: {} } }, 'none'],
    [{ error: 0, retry: 0, data: { count: 3, Trips: { trip: [] } } }, 'none'],
    [{ error: 1 }, 'failed'],
    [{ error: '1', retry: 0 }, 'failed'],
    [{ error: 0, retry: 0 }, 'malformed'],
    [null, 'malformed'],
    ['oops', 'malformed'],
  ])('%j → %s', (element, kind) => expect(searchOf(element).kind).toBe(kind));

  it('gives the analytics events its values, blank where the reply lacks a field', () => {
    // The currency arrives as JSON wrapped in HTML, and the first event has to get `RUB` out of
    // it.
    setGlobalCache({ apps_flyer_params: { content: '<p>{"tripType":"intercity","currency":"RUB"}</p>' } });
    const data = { StartCityName: 'Новосибирск', EndCityName: 'Барнаул', count: '2', tripCategory: 'bus' };
    expect(events.af_search(searchValues(data, '2024-01-05', ['b', 'a'])).values).toEqual({
      af_content: 'SearchResult',
      af_destination_a: 'Новосибирск',
      af_destination_b: 'Барнаул',
      af_date_a: '2024-01-05',
      af_quantity: '2',
      af_content_type: 'bus',
      af_content_list: ['b', 'a'],
      af_currency: 'RUB',
    });
    // Fields missing from the reply must be empty strings, not `undefined`. The date and the id
    // list are arguments of `searchValues`, so they do not depend on the reply.
    expect(events.af_search_results_null(searchValues({}, '2024-01-05', [])).values).toEqual({
      af_content: 'Nobus',
      af_destination_a: '',
      af_destination_b: '',
      af_date_a: '2024-01-05',
      af_quantity: '',
      af_content_type: '',
      af_content_list: [],
    });
  });
});

describe('price reply', () => {
  // Strings such as `'7'` come out as numbers. An unknown status, an error and an empty list all
  // end as `other`, on which `get_price` changes nothing and leaves the poll running.
  it.each([
    [
      { error: 0, data: [{ status: 'OK', Closed: 0, seats: '7', price: '420' }] },
      { kind: 'ok', closed: false, seats: 7, price: 420 },
    ],
    [
      { error: 0, data: [{ status: 'OK', Closed: 1, seats: 0, price: 0 }] },
      { kind: 'ok', closed: true, seats: 0, price: 0 },
    ],
    [{ error: 0, data: [{ status: 'NoActualInfo' }] }, { kind: 'no_info' }],
    [{ error: 0, data: [{ status: 'Pending' }] }, { kind: 'other' }],
    [{ error: 1 }, { kind: 'other' }],
    [{ error: 0, data: [] }, { kind: 'other' }],
  ])('%j', (element, outcome) => expect(priceOutcome(element)).toEqual(outcome));
});

describe('purchase check reply', () => {
  // Status 3 has no branch of its own: whatever is not 0, 1 or 2 goes on to the fare check, which
  // looks at `price` alone. A refusal without `msg` gives an empty text, which the caller shows as
  // sold out.
  it.each([
    [{ status: 2 }, { kind: 'unfinished' }],
    [{ status: '1' }, { kind: 'again' }],
    [
      { status: 0, msg: 'Рейс отменён' },
      { kind: 'refused', msg: 'Рейс отменён' },
    ],
    [
      { status: 0, msg: '' },
      { kind: 'refused', msg: '' },
    ],
    [{ status: 0 }, { kind: 'refused', msg: '' }],
    [[], { kind: 'malformed' }],
    // A blank reply keeps its status but loses the fare: no form that cannot be bought from.
    [{ status: 3, prices: { priceT: '', price: '' } }, { kind: 'no_price' }],
    [{ status: 3, prices: {} }, { kind: 'no_price' }],
    [{ status: 3 }, { kind: 'no_price' }],
  ])('%j', (element, outcome) => expect(checkOf(element)).toEqual(outcome));

  it('stores the hand-off from a success', () => {
    const r = checkOf({
      status: 3,
      ImportantInfoShow: true,
      ImportantInfo: 'Посадка за 15 минут',
      prices: { priceT: '300', price: '350', priceChild: '175', includeTax: 1, ticketTypes: [{ id: 1 }] },
      documents: [{ id: 'passport' }],
      seats_scheme: [1, 2],
      citizenship: [],
      tripId: 't1',
      stopId: 's9',
      TripRegional: 1,
      NeedCarantinInfo: 0,
    });
    // `objectContaining` checks the renamed fields, such as `seats_scheme` as `seats`, and ignores
    // the rest of the hand-off. `trip` carries no `AdditionalAttributes`, because the reply has no
    // such key.
    expect(r).toEqual({
      kind: 'success',
      handoff: expect.objectContaining({
        _trip_info: 'Посадка за 15 минут',
        price: '350',
        priceChild: '175',
        ticketType: [{ id: 1 }],
        seats: [1, 2],
        tripId: 't1',
        stopId: 's9',
        trip_regional: 1,
      }),
      trip: { NeedCarantinInfo: 0 },
    });
  });

  it('has no trip notice unless it is switched on and not empty', () => {
    // The notice `x` is dropped because its switch is off. The empty `AdditionalAttributes` is
    // still taken over, since `checkOutcome` tests for the key and not for content.
    const off = checkOf({
      status: 3,
      ImportantInfoShow: false,
      ImportantInfo: 'x',
      AdditionalAttributes: [],
      prices: { price: '350' },
    });
    // Switched on but empty must give `null`, not an empty string.
    const empty = checkOf({
      status: 3,
      ImportantInfoShow: true,
      ImportantInfo: '',
      prices: { price: '350' },
    });
    expect(off).toMatchObject({
      kind: 'success',
      handoff: { _trip_info: null },
      trip: { AdditionalAttributes: [] },
    });
    expect(empty).toMatchObject({ kind: 'success', handoff: { _trip_info: null } });
  });
});
