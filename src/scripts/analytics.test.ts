/*
 * Checks what reaches the attribution port when events are tracked, reading the calls recorded by
 * the device doubles. Session, device, configuration cache and store are set up first, because the
 * values sent are drawn from them as well as from the event's own arguments.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { events, track, AttributionTrackEvent } from './analytics.ts';
import { setGlobalCache } from './config.ts';
import type { Doubles } from './platform/doubles.ts';
import { applySignIn, setDevice } from './session/session.ts';
import { freshDevice, resetAll } from '../../test/testing.ts';

let d: Doubles;
beforeEach(() => {
  d = freshDevice();
  // The id comes back as `af_param_1` in the events below.
  setDevice({ id: 'dev9', platform: 'android', model: 'm' });
});
afterEach(() => resetAll());

/**
 * Each recorded call is its argument list, so `sent()[0][1]` is the values of the first event.
 */
const sent = () => d.callsOf('attribution', 'track') as Array<[string, Record<string, unknown>]>;

describe('attribution events', () => {
  it.each([
    ['an anonymous account', 'anon-1', 0],
    ['a full account', '9131234567', 1],
  ])('carry the common values for %s', (_name, phone, segment) => {
    applySignIn({ session_id: 'S', account_id: 42, phone, balance: 0 });
    AttributionTrackEvent('login', { af_content: 'Login' });
    expect(sent()).toEqual([
      [
        'login',
        { af_content: 'Login', af_customer_user_id: 42, af_customer_segment: segment, af_param_1: 'dev9' },
      ],
    ]);
  });

  it('builds the payment event from an order with the stored list position', () => {
    // The parameters arrive as JSON wrapped in a paragraph tag; `tripType` and `currency` come out
    // as `af_param_7` and `af_currency`.
    setGlobalCache({ apps_flyer_params: { content: '<p>{"tripType":"intercity","currency":"RUB"}</p>' } });
    // The list position is stored under the trip's id, and matches the order's `TripId`.
    d.store.set('T5', '3');
    const order = {
      StartName: 'Новосибирск',
      StopName: 'Томск',
      startDate: '2026-12-24',
      stopDate: '2026-12-24',
      startTimeDisplay: '08:00',
      stopTimeDisplay: '13:30',
      OrderId: 901,
      TripId: 'T5',
      tripCategory: 'regular',
      Carrier: 'АТП-1',
      tickets: [
        { typeName: 'Полный', insured: 1, insuranceCost: 50, price: 1000 },
        { typeName: 'Детский', insured: 0, insuranceCost: 50, price: 500.5 },
        { typeName: 'Студенческий', insured: '1', insuranceCost: '40', price: '700' },
      ],
    };
    track(events.checkout_progress(order));
    // The student ticket counts as an adult, giving 2 and 1. The uninsured child ticket reports an
    // insurance cost of 0 despite its 50, and numeric strings are added as numbers: 1000 + 500.5 +
    // 700 = 2200.5.
    expect(sent()[0][1]).toMatchObject({
      af_content: 'CardPaymentScreen',
      af_num_adults: 2,
      af_num_children: 1,
      af_param_6: '3',
      af_param_7: 'intercity',
      af_param_2: [1, 0, 1],
      af_param_3: [50, 0, 40],
      af_price: 2200.5,
      af_currency: 'RUB',
    });
  });

  it('sends the null search without a currency and with an empty list', () => {
    track(
      events.af_search_results_null({
        StartCityName: 'A',
        EndCityName: 'B',
        date: '2026-12-24',
        count: 0,
        tripIds: [1],
        tripCategory: 'c',
      }),
    );
    // The list is empty even though a trip id was passed in.
    expect(sent()[0][1]).toMatchObject({ af_content: 'Nobus', af_content_list: [] });
    // A partial match would let an extra key through, so the currency's absence needs its own
    // check.
    expect(sent()[0][1]).not.toHaveProperty('af_currency');
  });
});
