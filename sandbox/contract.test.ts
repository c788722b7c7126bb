// @vitest-environment node
// Contract tests: parameters in, reply envelope and the fields the app reads out, per group of endpoints.
import { beforeEach, describe, expect, it } from 'vitest';
import { a_auth } from '../src/scripts/endpoints/auth.ts';
import { feed as feed_question } from '../src/scripts/endpoints/help.ts';
import { check_prices_v169 } from '../src/scripts/endpoints/search.ts';
import { auth, logout } from '../src/scripts/endpoints/session.ts';
import { callEndpoint, ENDPOINTS } from './api/index.ts';
import { ENVELOPES } from './api/refusals.ts';
import { testDevice, testSession, wirePairs } from './sent.ts';
import { createStore, type Store } from './store.ts';

/**
 * The helpers below read this variable when they run, not when they are defined, so they work on
 * whatever store beforeEach put here last. Code that runs while tests are being collected, such as
 * it.each tables, must not touch it, because it is still undefined then.
 */
let store: Store;
type Pairs = [string, string][];
/**
 * The cast to never lets each test assign the reply to whatever shape it expects. The compiler
 * therefore checks none of those shapes; only the assertions do.
 */
const call = (name: string, pairs: Pairs) => callEndpoint(store, name, pairs) as never;
/**
 * Calls an endpoint whose reply is wrapped and hands back the record inside. The wrapper is
 * asserted on every call, with the endpoint's name in the failure message. Endpoints that answer a
 * plain record, such as my_orders or logout, have to go through call instead.
 */
const one = (name: string, pairs: Pairs) => {
  const r = call(name, pairs) as unknown[];
  expect(Array.isArray(r) && r.length === 1, `${name} is wrapped in a one-element array`).toBe(true);
  return r[0] as Record<string, unknown>;
};
/**
 * Seven hours are added before the UTC text is cut to its date, which gives the calendar day at
 * UTC+07:00. At 20:00 UTC on 4 March it is already 03:00 on 5 March there, so day(0) yields the
 * 5th; without the shift it would be a day behind from 17:00 UTC on. It follows the real clock and
 * ignores store.clockOffsetMs.
 */
const day = (n: number) => new Date(Date.now() + n * 86_400_000 + 7 * 3600_000).toISOString().slice(0, 10);

/**
 * Signs in and returns both ids as strings, since request pairs carry text only. The reply's
 * status is not checked here, so a test that depends on the sign-in itself has to assert on the
 * returned sid.
 */
function signIn(phone = '9131234567', password = 'tarvik2024') {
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

/** Runs the search to its final answer and returns the trips with a price and free seats. */
function searchFinal(sid: string, from = '1001', to = '4001', date = day(3)) {
  // The number of polls comes from the store's settings, so a test that sets searchPolls to 1 gets
  // its answer in one pass. It must be at least 1: with 0 the reply stays an empty object and
  // reading Trips below throws.
  let reply: Record<string, unknown> = {};
  for (let i = 0; i < store.settings.searchPolls; i++)
    reply = one('check_prices_v169', [
      ['from', from],
      ['to', to],
      ['date', date],
      ['user_id', ''],
      ['session_id', sid],
      ['device_id', 'dev'],
    ]);
  const data = reply.data as { count: number; Trips: { trip: unknown } };
  // concat spreads an array but appends a lone record as it is, so both forms of Trips.trip end up
  // as a list. Nothing is filtered here; callers pick a priced, open trip themselves.
  return { reply, trips: ([] as Record<string, string | number>[]).concat(data.Trips.trip as never) };
}

beforeEach(() => {
  // Orders, outbox messages, changed settings and a moved clock from one test do not reach the
  // next. The tests count on a new store already knowing certain accounts, among them 9131234567
  // with a balance of 350 and 9609876543 with 15000.
  store = createStore();
});

describe('application core', () => {
  it.each([
    ['getTimestamp', [['device_id', 'd']], ['timeStamp']],
    ['getPaySystemInfo', [], ['pay_type', 'pay_stop_word']],
    [
      'dop_info',
      [
        ['device_id', 'd'],
        ['ver', '2.1.08'],
        ['page_id', '56,57'],
      ],
      ['pages'],
    ],
    [
      'e_auth',
      [
        ['device_id', 'd'],
        ['device_model', 'x'],
        ['longitude', ''],
        ['latitude', ''],
        ['ver', '2.1.08'],
        ['token', ''],
        ['device_type', '1'],
      ],
      ['status', 'session_id', 'account_id', 'phone', 'balance'],
    ],
    [
      'update_balance',
      [
        ['session_id', ''],
        ['device_id', 'd'],
      ],
      ['status'],
    ],
    ['get_push_option', [['device_id', 'd']], ['status', 'push_option']],
    [
      'pushes_option',
      [
        ['agree', '0'],
        ['device_id', 'd'],
      ],
      ['status'],
    ],
    [
      'register_device',
      [
        ['user_id', '1'],
        ['device_type', '0'],
        ['device_id', 'd'],
        ['device_model', 'm'],
        ['player_id', 'p'],
      ],
      ['status'],
    ],
  ] as [string, Pairs, string[]][])('%s answers its fields in a one-element array', (name, pairs, fields) => {
    // Only the presence of each field is checked, not its value. The field name is passed as the
    // message so that a failing row tells which one is absent.
    const r = one(name, pairs);
    for (const f of fields) expect(r, f).toHaveProperty(f);
  });

  it('keeps the error log sent in bracket notation and refuses an empty one', () => {
    // The first index in the brackets groups pairs into one entry and the second names the field.
    // Five pairs thus become two entries, while device_id stays outside them.
    const log: Pairs = [
      ['error_array[0][user_id]', ''],
      ['error_array[0][error_code]', '208'],
      ['error_array[0][function_name]', 'load_basket_data'],
      ['error_array[1][error_code]', '305'],
      ['device_id', 'd'],
    ];
    expect(one('log_app_errors', log).error).toBe(0);
    // An empty value is kept as an empty string, but a field that was not sent is not filled in:
    // the second entry has no user_id.
    expect(store.errorLog).toEqual([
      { user_id: '', error_code: '208', function_name: 'load_basket_data' },
      { error_code: '305' },
    ]);
    expect(one('log_app_errors', [['device_id', 'd']]).error).toBe(1);
  });

  it('signs in with the right password only, and the session checks out until logout', () => {
    // These pairs are built by wirePairs from the app's own a_auth definition, while signIn spells
    // them out by hand, so the endpoint is exercised with both.
    const attempt = (login: string, password: string) =>
      one('a_auth', wirePairs(a_auth, { device: testDevice(), login, password }));
    // The two refusals differ: 2 for a known phone with a wrong password, 0 for a phone that has
    // no account in the fresh store.
    expect(attempt('9131234567', 'wrong').status).toBe(2);
    expect(attempt('9990000000', 'x').status).toBe(0);
    const { sid } = signIn();
    expect(sid).toMatch(/^[0-9a-f]{48}$/);
    expect(one('auth', wirePairs(auth, testSession(sid)))).toMatchObject({
      status: 1,
      phone: '9131234567',
      balance: 350,
    });
    expect(
      call('logout', [
        ['session_id', sid],
        ['device_id', 'dev'],
        ['token', ''],
        ['device_type', '1'],
      ]),
    ).toEqual({ status: 1 });
    expect(one('auth', wirePairs(auth, testSession(sid))).status).toBe(0);
    // A stale session (after a reset, say) still signs out, so the app can reach the sign-in screen.
    expect(call('logout', wirePairs(logout, testSession(sid)))).toEqual({ status: 1 });
  });

  it('registers a new phone, refusing a taken one and a short password with errors', () => {
    const base: Pairs = [
      ['device_id', 'd'],
      ['email', ''],
    ];
    // Both passwords are acceptable here, so the taken phone is the only possible fault and errors
    // must hold that key alone.
    const taken = one('register', [
      ...base,
      ['login', '9131234567'],
      ['password', 'abcd'],
      ['password2', 'abcd'],
    ]);
    expect(taken.status).toBe(1);
    expect(Object.keys(taken.errors as object)).toEqual(['phone']);
    // Three characters are refused and the four of "abcd" pass below, which puts the shortest
    // accepted password at four.
    const short = one('register', [
      ...base,
      ['login', '9000000001'],
      ['password', 'abc'],
      ['password2', 'abc'],
    ]);
    expect(Object.keys(short.errors as object)).toEqual(['password']);
    const ok = one('register', [
      ...base,
      ['login', '9000000001'],
      ['password', 'abcd'],
      ['password2', 'abcd'],
    ]);
    // Status 3 marks a completed registration, against 1 for a refused one. The new account starts
    // with a zero balance.
    expect(ok).toMatchObject({ status: 3, phone: '9000000001', balance: 0 });
    expect(signIn('9000000001', 'abcd').sid).toBeTruthy();
    // The sign-in above shows that the stored value can verify the password; this line makes sure
    // the password's own text is not part of that value.
    expect(store.accounts.get(Number(ok.account_id))!.hash).not.toContain('abcd');
  });

  it.each([
    ['sms', 'sms', /^Ваш новый пароль: /],
    ['call', 'call', /^Звонок на \+79131234567/],
    // The checkout's recovery popup sends no kind.
    [undefined, 'sms', /^Ваш новый пароль: /],
  ] as const)(
    'recovery of kind %s puts a new password in the outbox and retires the old one',
    (kind, sent, text) => {
      // When kind is undefined the recoverType pair is left out altogether rather than sent empty,
      // because a missing parameter is the case under test. The expected kind is then "sms".
      const q: Pairs = [
        ['device_id', 'd'],
        ['login', '9131234567'],
        ...(kind ? ([['recoverType', kind]] as Pairs) : []),
      ];
      expect(one('forgot', q)).toEqual({ status: 1, error: '' });
      expect(store.outbox).toHaveLength(1);
      const [m] = store.outbox;
      expect(m).toMatchObject({ phone: '9131234567', kind: sent });
      expect(m.text).toMatch(text);
      expect(m.text).toContain(m.password);
      expect(m.password).toMatch(/^[a-z2-9]{8}$/);
      // The old password must now be refused with 2, the same status as any wrong password.
      // Without this check, a recovery that merely added a second valid password would pass.
      const old = one(
        'a_auth',
        wirePairs(a_auth, { device: testDevice(), login: '9131234567', password: 'tarvik2024' }),
      );
      expect(old.status).toBe(2);
      expect(signIn('9131234567', m.password).sid).toMatch(/^[0-9a-f]{48}$/);
      // A second request within the minute is refused and changes nothing.
      expect(one('forgot', q).status).toBe(2);
      expect(signIn('9131234567', m.password).sid).toMatch(/^[0-9a-f]{48}$/);
      // Moving the store's clock 61 seconds ahead passes the one-minute limit without waiting. The
      // outbox then holds two messages after three requests, which proves that the refused one
      // sent nothing.
      store.clockOffsetMs = 61_000;
      expect(one('forgot', q).status).toBe(1);
      expect(store.outbox).toHaveLength(2);
    },
  );

  // Each row breaks one condition: a phone without an account, a phone of nine digits, and a kind
  // other than sms or call. All of them must leave the outbox empty.
  it.each([
    ['9131234560', 'sms'],
    ['913123456', 'sms'],
    ['9131234567', 'email'],
  ])('recovery for %s by %s is refused with a text and sends nothing', (login, kind) => {
    const r = one('forgot', [
      ['device_id', 'd'],
      ['login', login],
      ['recoverType', kind],
    ]);
    expect(r.status).toBe(2);
    expect(r.error).not.toBe('');
    expect(store.outbox).toEqual([]);
  });
});

describe('trip search', () => {
  it('answers not final with retry 2 before the final answer, hiding some prices and seats at first', () => {
    const { sid } = signIn();
    const q: Pairs = [
      ['from', '1001'],
      ['to', '2001'],
      ['date', day(2)],
      ['user_id', ''],
      ['session_id', sid],
      ['device_id', 'dev'],
    ];
    // The same pairs are sent three times because progress is kept in the store between calls: the
    // first two replies ask for another try and the third is final with retry 0.
    const replies = [1, 2, 3].map(() => one('check_prices_v169', q));
    expect(replies.map((r) => r.retry)).toEqual([2, 2, 0]);
    const trips = (r: Record<string, unknown>) =>
      [].concat((r.data as { Trips: { trip: never } }).Trips.trip) as Record<string, string>[];
    // A price not known yet is an empty string, not a missing field or a zero, and at least one
    // trip must show that in the first reply.
    expect(trips(replies[0]).some((t) => t.tripPrice === '')).toBe(true);
    const final = trips(replies[2]);
    expect((replies[2].data as { count: number }).count).toBe(final.length);
    for (const f of [
      'tripId',
      'routeId',
      'agentRouteId',
      'tripDate',
      'tripStartTime',
      'startPointName',
      'endPointName',
      'cityToId',
      'blockPosition',
      'MaxPassengers',
      'reserveRealtime',
      'checkTripRealtime',
    ])
      expect(final[0], f).toHaveProperty(f);
    expect(final[0].tripDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Positions count from 1 in the order the trips are sent, so three trips carry 1, 2, 3.
    // Sorting or filtering after numbering would break this.
    expect(final.map((t) => Number(t.blockPosition))).toEqual(final.map((_, i) => i + 1));
    // The search is remembered in the recent routes.
    expect(
      (
        one('get_my_routes', [
          ['session_id', sid],
          ['device_id', 'dev'],
          ['ver', '2.1.08'],
        ]).data as { fromId: number }[]
      )[0],
    ).toMatchObject({ fromId: 1001, toId: 2001 });
  });

  it('sends a single trip record, not a list, when there is one trip, and an empty result beyond 90 days', () => {
    // One poll makes the first reply final, so each search below needs a single call.
    store.settings.searchPolls = 1;
    const search = (from: string, to: string, date: string) =>
      one(
        'check_prices_v169',
        wirePairs(check_prices_v169, { from, to, date, user_id: '', session_id: '', device_id: 'dev' }),
      );
    const single = search('1001', '1010', day(4));
    const data = single.data as { count: number; Trips: { trip: unknown } };
    expect(data.count).toBe(1);
    // With exactly one trip, Trips.trip is the record itself. The concat in searchFinal exists for
    // this form.
    expect(Array.isArray(data.Trips.trip)).toBe(false);
    // A date 120 days ahead is past the sales window yet is no error: the reply is final, with
    // error 0 and a count of 0. A departure id that is not a number, checked next, does give error
    // 1.
    const far = search('1001', '2001', day(120));
    expect(far).toMatchObject({ error: 0, retry: 0, data: { count: 0 } });
    expect(
      one('check_prices_v169', [
        ['from', 'x'],
        ['to', '2001'],
        ['date', day(1)],
      ]).error,
    ).toBe(1);
  });

  // Each row brings its own check, because these replies share no common shape. The row index in
  // the title tells the two getCities rows apart: three letters find a town, a single letter is
  // refused.
  it.each([
    [
      'getCities',
      [
        ['query', 'бий'],
        ['type', '0'],
        ['fromId', ''],
      ],
      (r: Record<string, unknown>) =>
        expect(r).toMatchObject({
          error: 0,
          data: [{ id: 2002, city: 'Бийск', region: 'Алтайский край', country: 'Россия' }],
        }),
    ],
    [
      'getCities',
      [
        ['query', 'б'],
        ['type', '0'],
        ['fromId', ''],
      ],
      (r: Record<string, unknown>) => expect(r.error).toBe(1),
    ],
    [
      'user_location',
      [
        ['longitude', '85.21'],
        ['latitude', '52.52'],
      ],
      (r: Record<string, unknown>) =>
        expect(r.data).toMatchObject({ city: { cityId: 2002, cityName: 'Бийск' } }),
    ],
    [
      'get_default_city',
      [
        ['app_name', 'tarvik'],
        ['city_id', '2001'],
      ],
      (r: Record<string, unknown>) =>
        expect(r.data).toMatchObject({
          city: { cityId: 2001, regionName: 'Алтайский край', countryName: 'Россия' },
        }),
    ],
    [
      'return_cities_info',
      [
        ['device_id', 'd'],
        ['session_id', ''],
        ['from_id', '4001'],
        ['to_id', '1001'],
      ],
      (r: Record<string, unknown>) =>
        expect(r).toMatchObject({ status: 1, from: { city: 'Томск' }, to: { city: 'Новосибирск' } }),
    ],
    [
      'select_from_cities',
      [
        ['device_id', 'd'],
        ['session_id', ''],
        ['from_id', ''],
      ],
      (r: Record<string, unknown>) => expect((r.data as object[])[0]).toHaveProperty('Country'),
    ],
    [
      'select_to_cities',
      [
        ['device_id', 'd'],
        ['session_id', ''],
        ['from_id', '3001'],
      ],
      (r: Record<string, unknown>) =>
        expect((r.data as { Name: string }[]).map((c) => c.Name)).toContain('Чемал'),
    ],
    [
      'check_prices',
      [
        ['stop', '2001'],
        ['trip[]', 'bogus'],
      ],
      (r: Record<string, unknown>) => expect(r.error).toBe(1),
    ],
  ] as [string, Pairs, (r: Record<string, unknown>) => void][])('%s %#', (name, pairs, check) =>
    check(one(name, pairs)),
  );

  it('typed arrival search offers only towns reachable from the departure', () => {
    const names = (
      one('getCities', [
        ['query', 'бе'],
        ['type', '1'],
        ['fromId', '4001'],
      ]).data as { city: string }[]
    ).map((c) => c.city);
    expect(names).not.toContain('Белокуриха');
    // The same letters are searched again as a departure, with no town to start from. Finding
    // Белокуриха here proves that the query matches it, so its absence above comes from the route
    // and not from the spelling.
    const all = (
      one('getCities', [
        ['query', 'бе'],
        ['type', '0'],
        ['fromId', ''],
      ]).data as { city: string }[]
    ).map((c) => c.city);
    expect(all).toContain('Белокуриха');
  });

  it('pages the popular cities as a plain reply', () => {
    const r = call('getCitiesList', [
      ['offset', '0'],
      ['portion', '20'],
      ['from_id', ''],
      ['start_point', '1'],
    ]) as { CitiesFrom: { cityFrom: object[] }; CitiesTo: { cityTo: object[] } };
    // The page is filled to exactly the requested portion. In this call start_point asks for
    // departure towns; the later one gives from_id and reads the arrival towns instead.
    expect(r.CitiesFrom.cityFrom).toHaveLength(20);
    expect(r.CitiesFrom.cityFrom[0]).toEqual({
      cityId: 1001,
      cityName: 'Новосибирск',
      regionName: 'Новосибирская область',
      countryName: 'Россия',
    });
    const more = call('getCitiesList', [
      ['offset', '0'],
      ['portion', '40'],
      ['from_id', '1001'],
      ['start_point', ''],
    ]) as { CitiesTo: { cityTo: object[] } };
    expect(more.CitiesTo.cityTo.length).toBeGreaterThan(5);
  });

  it('gives a route its stations from the boarding stop on, with times from departure', () => {
    // Boarding is at 1002, not at the 1001 used by default, so the first station shows that the
    // list is cut at the stop where the passenger gets on.
    const { trips } = searchFinal('', '1002', '2001');
    const t = trips[0];
    const r = one('get_route_info', [
      ['device_id', 'd'],
      ['session_id', ''],
      ['route_id', String(t.routeId)],
      ['agent_route_id', String(t.agentRouteId)],
    ]);
    const data = r.data as { count: number; Stations: { station: Record<string, string>[] } };
    expect(data.count).toBe(data.Stations.station.length);
    // Times are measured from the boarding stop, which is why it reads 00:00:00 whatever the hour
    // of departure.
    expect(data.Stations.station[0]).toMatchObject({ cityId: '1002', time: '00:00:00' });
    expect(data.Stations.station.at(-1)).toMatchObject({ cityId: '2001' });
    expect(data.Stations.station[1].time).toMatch(/^\d{2}:\d{2}:00$/);
  });

  it('the purchase check says "still working" first, then hands over prices, documents and seats', () => {
    const { sid } = signIn();
    // Some trips come without a price, closed or cancelled, and those cannot be bought. If no trip
    // qualifies, t is undefined and the next statement throws, so the sandbox's timetable must
    // keep at least one open trip on this route.
    const t = searchFinal(sid).trips.find((x) => x.tripPrice && !x.Closed && !x.tripCanceled)!;
    const q: Pairs = [
      ['trip', String(t.tripId)],
      ['stop', String(t.cityToId)],
      ['session_id', sid],
      ['device_id', 'dev'],
      ['cookie', '1|2|3'],
      ['app_ver', '2.1.08'],
    ];
    // The identical request is sent twice: status 1 means the check is still running, 3 that the
    // data is ready.
    expect(one('checktrip_v200', q).status).toBe(1);
    const ok = one('checktrip_v200', q);
    expect(ok.status).toBe(3);
    for (const f of [
      'ImportantInfoShow',
      'ImportantInfo',
      'prices',
      'documents',
      'seats_scheme',
      'citizenship',
      'tripId',
      'stopId',
      'TripRegional',
      'NeedCarantinInfo',
    ])
      expect(ok, f).toHaveProperty(f);
    // toEqual on the key list fixes the set of fields and also their order, so adding or moving a
    // field in prices fails here.
    expect(Object.keys(ok.prices as object)).toEqual([
      'priceT',
      'price',
      'priceChildT',
      'priceChild',
      'priceBaggageT',
      'priceBaggage',
      'pricePrivilegeT',
      'pricePrivilege',
      'includeTax',
      'ticketTypes',
    ]);
    expect(call('get_filt_citizenship_array', [])).toHaveProperty('172');
    expect(
      one('check_prices', [
        ['stop', String(t.cityToId)],
        ['trip[]', String(t.tripId)],
      ]),
    ).toMatchObject({ error: 0, data: [{ status: 'OK', Closed: 0 }] });
  });
});

describe('purchase to return', () => {
  // Builds one passenger's part of the purchase form. Names ending in [] may repeat, and the nth
  // value of each belongs to the nth passenger. The document number has the shape that
  // DOC_PATTERNS accepts for type 1, four digits, a space and six digits.
  const passenger = (trip: string, stop: string, extra: Pairs = []): Pairs => [
    ['ver', '2.1.08'],
    ['trip', trip],
    ['stop', stop],
    ['device_id', 'dev'],
    ['surname[]', 'Иванов'],
    ['name[]', 'Иван'],
    ['patronymic[]', 'Иванович'],
    ['sex[]', '2'],
    ['citizenship[]', '172'],
    ['bdate[]', '01.02.1990'],
    ['documentType[]', '1'],
    ['number[]', '1234 123456'],
    ['ticketType[]', '1'],
    ['studentstuffer[]', ''],
    ['seat[]', '0'],
    ['insuranceType[]', '1'],
    ['customerphone[]', ''],
    ['reasonfortrip[]', ''],
    ...extra,
  ];

  // Takes an order through both steps: the first request is answered as still forming, the second
  // places it. The pairs are returned too, so a test can send them again with the same cookie
  // token.
  function book(sid: string, uid: string) {
    const t = searchFinal(sid).trips.find((x) => x.tripPrice && !x.Closed && !x.tripCanceled)!;
    const order: Pairs = [
      ...passenger(String(t.tripId), String(t.cityToId)),
      ['cookie', 'tok-1'],
      ['user_id', uid],
      ['session_id', sid],
      ['app_ver', '2.1.08'],
    ];
    const first = one('add_order_v170', order);
    const second = one('add_order_v170', order);
    return { t, first, second, order };
  }
  // my_orders answers a plain record, hence call and not one. Typing the order fields as never
  // lets tests pass them on without a cast for each.
  const orders = (sid: string) =>
    call('my_orders', [
      ['session_id', sid],
      ['device_id', 'dev'],
      ['amount_orders', '50'],
    ]) as { my_balance: number; data: Record<string, never>[]; countPage: number };

  it('field check names faulty fields by key and position', () => {
    // The first passenger gets a number that is too short. The pairs added after it start a second
    // passenger, with an empty surname, 30 February as birth date and no insuranceType at all.
    const bad = one('fields_validation_v200', [
      ...passenger('1082081300', '4001', []).map(
        ([k, v]) => [k, k === 'number[]' ? '12' : v] as [string, string],
      ),
      ['surname[]', ''],
      ['name[]', 'Пётр'],
      ['bdate[]', '30.02.2001'],
    ]);
    expect(bad.error).toBe(1);
    // error_key and error_i are parallel lists. Joining them gives texts such as "surname@1",
    // which tie each fault to its passenger, counted from 0.
    const faults = (bad.error_key as string[]).map((k, j) => `${k}@${(bad.error_i as number[])[j]}`);
    // arrayContaining permits further entries, which matters because the second passenger lacks
    // many other fields as well.
    expect(faults).toEqual(expect.arrayContaining(['number@0', 'surname@1', 'bdate@1', 'insuranceType@1']));
  });

  it('places the order after "still forming", once per token, and refuses the anonymous account', () => {
    const { sid, uid } = signIn();
    // The account already has orders in a fresh store. Their ids are noted before booking so that
    // the count below sees only the new one.
    const seeded = orders(sid).data.map((o) => o.OrderId);
    const { first, second, order } = book(sid, uid);
    expect(first).toMatchObject({ error: 0, status: 0 });
    expect(second).toMatchObject({ error: 0, status: 1 });
    // A third request with the same token reports success again but must not create another order;
    // the length of 1 below confirms it.
    expect(one('add_order_v170', order)).toMatchObject({ error: 0, status: 1 });
    const booked = orders(sid).data.filter((o) => o.status === 'Забронирован' && !seeded.includes(o.OrderId));
    expect(booked).toHaveLength(1);
    expect(booked[0].tickets[0]).toMatchObject({ Lifetime: 20, need_insurance: 1, TicketType: 'Полный' });
    expect((booked[0].tickets[0] as { StatusUpdate: string }).StatusUpdate).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    );
    expect(
      one('has_prev_orders', [
        ['session_id', sid],
        ['device_id', 'dev'],
      ]),
    ).toMatchObject({ status: 1, navigate: 'basket' });
    const anon = String(one('e_auth', [['device_id', 'x']]).session_id);
    // The signed-in session_id is removed before the anonymous one is added, since otherwise both
    // would be sent. The refusal carries app_redirect, which names the sign-in screen.
    expect(
      one('add_order_v170', [...order.filter(([k]) => k !== 'session_id'), ['session_id', anon]]),
    ).toMatchObject({ error: 3, app_redirect: 'auth' });
  });

  it('a booking lapses after its lifetime and can be re-ordered after "Processing"', () => {
    const { sid, uid } = signIn();
    book(sid, uid);
    const id = String(orders(sid).data.find((o) => o.status === 'Забронирован')!.OrderId);
    // One minute past the 20-minute Lifetime of a ticket. Nothing but my_orders is called
    // afterwards, so that reply alone has to show the booking as lapsed.
    store.clockOffsetMs = 21 * 60_000;
    expect(orders(sid).data.find((o) => String(o.OrderId) === id)).toMatchObject({
      status: 'Бронь истекла',
      statusId: 1,
    });
    const q: Pairs = [
      ['session_id', sid],
      ['device_id', 'dev'],
      ['order_id', id],
      ['cookie', 're-1'],
    ];
    // Re-ordering also takes two identical requests: the first answers Processing, and the second
    // makes the same order booked again under its old id.
    expect(one('reorder_realtime', q).data).toEqual({ Status: 0, ReOrderRealtimeResult: 'Processing' });
    expect(one('reorder_realtime', q).data).toEqual({ Status: 1, ReOrderRealtimeResult: 'OK' });
    expect(orders(sid).data.find((o) => String(o.OrderId) === id)!.status).toBe('Забронирован');
  });

  it('pays from the balance, keeps the passenger, returns a ticket to the balance', () => {
    // This account's balance of 15000 covers the tickets in full; the 350 of the default account
    // would not suit a payment from the balance.
    const { sid, uid } = signIn('9609876543', 'altai2024');
    book(sid, uid);
    const o = orders(sid).data.find((x) => x.status === 'Забронирован')!;
    const total = (o.tickets as { TicketPrice: string }[]).reduce((s, t) => s + Number(t.TicketPrice), 0);
    // No pay_type is sent, so the balance pays. A completed balance payment is reported as error
    // -1, whereas 0 in the card test comes with an address to open.
    const pay = one('pay_order', [
      ['session_id', sid],
      ['device_id', 'dev'],
      ['order_id', String(o.OrderId)],
      ['s_type', '2'],
    ]);
    expect(pay.error).toBe(-1);
    const paid = orders(sid).data.find((x) => x.OrderId === o.OrderId)!;
    expect(paid.status).toBe('Оплачен');
    expect(paid.tickets[0]).toHaveProperty('QRData');
    // The balance is compared to two decimals because sums of fractional prices may differ
    // slightly in floating point.
    expect(orders(sid).my_balance).toBeCloseTo(15000 - total, 2);
    expect(
      (
        call('get_my_docs', [
          ['device_id', 'dev'],
          ['session_id', sid],
        ]) as { my_data: { name: string }[] }
      ).my_data.map((d) => d.name),
    ).toContain('Иванов Иван Иванович');
    const ticketId = String((paid.tickets[0] as { TicketId: number }).TicketId);
    expect(
      one('get_ticket', [
        ['ticket_id', ticketId],
        ['session_id', sid],
        ['device_id', 'dev'],
      ]),
    ).toMatchObject({ status: 1, surname: 'Иванов', tStatus: 'Оплачен' });
    const back = one('return_ticket', [
      ['device_id', 'dev'],
      ['session_id', sid],
      ['app_ver', '2.1.08'],
      ['ticket_id', ticketId],
    ]);
    expect(back.status).toBe(1);
    expect((back.msg as string[])[0]).toContain('баланс пользователя');
    const returned = orders(sid).data.find((x) => x.OrderId === o.OrderId)!;
    // The order has a single ticket, so returning it turns the whole order into a return. On the
    // ticket statusId holds the text, while on an order it is a number.
    expect(returned.status).toBe('Возврат');
    expect((returned.tickets[0] as { statusId: string }).statusId).toBe('Возврат');
    const history = one('payment_history', [
      ['session_id', sid],
      ['user_id', uid],
      ['amount', '30'],
    ]);
    // The payment came first and the return after it, so finding the return at index 0 shows that
    // the history runs from newest to oldest.
    expect((history.data as { description: string }[])[0].description).toContain('Возврат');
  });

  it('card payment returns the bank page address; the wallet is charged what the balance does not cover', () => {
    const { sid, uid } = signIn();
    book(sid, uid);
    const o = orders(sid).data.find((x) => x.status === 'Забронирован')!;
    const card = one('pay_order', [
      ['session_id', sid],
      ['device_id', 'dev'],
      ['order_id', String(o.OrderId)],
      ['s_type', '2'],
      ['pay_type', 'sberbank'],
    ]);
    expect(card).toMatchObject({ error: 0, my_balance: 350 });
    // The id at the end is what the bank routes use to find the payment session. Asking for the
    // address takes no money: my_balance is still 350 and the order can go on to the wallet
    // payment below.
    expect(card.msg).toMatch(/^http:\/\/127\.0\.0\.1\/bank\/pay\/[0-9a-f]+$/);
    // Of 1000, the balance covers 350, which leaves 650.00 to charge. The sum comes back as text
    // with two decimals.
    expect(
      one('get_real_ticket_sum', [
        ['session_id', sid],
        ['device_id', 'dev'],
        ['ticket_amount', '1000'],
      ]),
    ).toMatchObject({ error: 0, ticket_sum: '650.00' });
    store.settings.wallet3ds = true;
    const wallet = one('pay_order', [
      ['session_id', sid],
      ['device_id', 'dev'],
      ['order_id', String(o.OrderId)],
      ['pay_type', 'SBER_GOOGLE_PAY'],
      ['paymentToken', 'tok'],
    ]);
    // data is a JSON string inside the reply, not an object, so it has to be parsed before its
    // keys can be compared.
    expect(Object.keys(JSON.parse(String(wallet.data)))).toEqual(['acsUrl', 'orderId', 'paReq', 'termUrl']);
  });

  it('reviews a finished trip once and marks it reviewed; a trip still to come cannot be reviewed', () => {
    const { sid, uid } = signIn();
    const paid = orders(sid).data.filter((o) => o.status === 'Оплачен' && o.hasReview === 0);
    // The arrival text has no zone. Putting T in place of the space and appending +07:00 makes it
    // an exact instant, so the result does not depend on the time zone of the machine running the
    // tests.
    const finished = (o: Record<string, never>) =>
      Date.parse(String(o.arrival).replace(' ', 'T') + '+07:00') < Date.now();
    const done = paid.find(finished)!;
    const coming = paid.find((o) => !finished(o))!;
    expect(done.statusId).toBe(3);
    const ids = call('get_order_for_review', [
      ['session_id', sid],
      ['device_id', 'dev'],
      ['order_ids[]', String(coming.OrderId)],
      ['order_ids[]', String(done.OrderId)],
    ]) as { data: { OrderId: number }[] };
    // Both orders are asked about and the coming one is listed first, yet only the finished one
    // may be returned.
    expect(ids.data.map((o) => o.OrderId)).toEqual([done.OrderId]);
    const review: Pairs = [
      ['order_id', String(done.OrderId)],
      ['user_id', uid],
      ['start_city', ''],
      ['stop_city', ''],
      ['departure_time', ''],
      ['carrier', ''],
      ['longitude', 'null'],
      ['latitude', 'null'],
      ['star_rate_value', '0'],
      ['desc', ''],
    ];
    expect(one('sendTripComment', review).error).toBe(1);
    const rated = (r: Pairs, orderId: string) =>
      r.map(
        ([k, v]) => [k, k === 'star_rate_value' ? '5' : k === 'order_id' ? orderId : v] as [string, string],
      );
    // The rating is valid in this request, so the refusal can only be due to the trip not being
    // over. The zero-star request before it tests the opposite case, a finished trip with no
    // rating.
    expect(one('sendTripComment', rated(review, String(coming.OrderId))).error).toBe(1);
    expect(
      one(
        'sendTripComment',
        review.map(([k, v]) => [k, k === 'star_rate_value' ? '5' : v] as [string, string]),
      ).error,
    ).toBe(0);
    expect(orders(sid).data.find((o) => o.OrderId === done.OrderId)!.hasReview).toBe(1);
  });
});

describe('profile, help and saved documents', () => {
  it('changes the password only with the current one', () => {
    const { sid, uid } = signIn();
    const q = (old: string): Pairs => [
      ['user_id', uid],
      ['session_id', sid],
      ['oldPass', old],
      ['newPass', 'newpass'],
      ['email', 'a@b.ru'],
    ];
    expect(one('update_user_data', q('bad')).description).toBe('Password incorrect');
    // The description is compared word for word, odd grammar included, so correcting the wording
    // in the endpoint would fail here.
    expect(one('update_user_data', q('tarvik2024')).description).toBe('Profile was been updated');
    expect(signIn('9131234567', 'newpass').sid).toBeTruthy();
    expect(
      one('get_email', [
        ['user_id', uid],
        ['session_id', sid],
      ]),
    ).toEqual({ status: 1, email: 'a@b.ru' });
    // The session is valid but the user_id is not its account's, and that must be enough to
    // withhold the address.
    expect(
      one('get_email', [
        ['user_id', '1'],
        ['session_id', sid],
      ]).status,
    ).toBe(0);
  });

  it('edits and removes a saved document through plain replies', () => {
    const { sid } = signIn();
    const list = call('get_my_docs', [
      ['device_id', 'dev'],
      ['session_id', sid],
    ]) as { status: number; my_data: { id: number }[] };
    expect(list.status).toBe(1);
    const id = String(list.my_data[0].id);
    const doc = call('get_my_doc', [
      ['device_id', 'dev'],
      ['session_id', sid],
      ['doc_id', id],
    ]) as { status: number; my_data: Record<string, unknown> };
    expect(doc.my_data).toMatchObject({ l_name: 'Петров', type: 1, ser: '5004', number: '123456' });
    // Only the day varies between the calls. February 2001 has 28 days, so "30" is refused as no
    // real date and "28" is saved; bdate stays empty and the date travels in the three born_
    // fields.
    const save = (bday: string) =>
      call('set_my_doc', [
        ['doc_id', id],
        ['session_id', sid],
        ['device_id', 'dev'],
        ['l_name', 'Петров'],
        ['f_name', 'Иван'],
        ['p_name', ' '],
        ['sex', '2'],
        ['citizenship', '172'],
        ['bdate', ''],
        ['type', '1'],
        ['number_and_serial', '5004 999999'],
        ['doc_serial', '5004'],
        ['doc_number', '999999'],
        ['born_place', 'нет данных'],
        ['born_day', bday],
        ['born_month', '02'],
        ['born_year', '2001'],
      ]) as { status: number };
    expect(save('30').status).toBe(0);
    expect(save('28').status).toBe(1);
    expect(
      call('remove_my_doc', [
        ['device_id', 'dev'],
        ['session_id', sid],
        ['doc_id', id],
      ]),
    ).toEqual({ status: 1, msg: '' });
    expect(
      (
        call('get_my_docs', [
          ['device_id', 'dev'],
          ['session_id', sid],
        ]) as { my_data: unknown[] }
      ).my_data,
    ).toHaveLength(2);
  });

  it('takes a support question with field errors, then lists it', () => {
    const bad = one('feed', [
      ['device_id', 'd1'],
      ['name', ''],
      ['phone', '12'],
      ['desc', 'Вопрос о багаже'],
      ['ver', '2.1.08'],
      ['pt', ''],
      ['type', '1'],
    ]);
    // errors has a key for each of the three fields, and an empty text means that the field is
    // fine, as desc is here.
    expect(bad).toMatchObject({
      status: 0,
      errors: { name: 'Введите имя', phone: 'Введите телефон', desc: '' },
    });
    const question = { device_id: 'd1', name: 'Ольга', phone: '9131112233', desc: 'Вопрос о багаже' };
    expect(one('feed', wirePairs(feed_question, { ...question, ver: '2.1.08', type: 1 })).status).toBe(1);
    // The question is looked up by device_id alone, without a session, so it must match the one
    // the question was sent with.
    const feed = one('my_feed', [
      ['device_id', 'd1'],
      ['ver', '2.1.08'],
    ]);
    expect((feed.data as { desc: string; answer: string }[])[0]).toMatchObject({
      desc: 'Вопрос о багаже',
      answer: '',
    });
  });
});

describe('envelopes', () => {
  // The declared envelope of each endpoint; a bare one may answer any JSON value.
  const ENTRIES = Object.entries(ENVELOPES);
  const WRAPPED = ENTRIES.filter(([, e]) => e === 'wrapped').map(([n]) => n);
  const PLAIN = ENTRIES.filter(([, e]) => e === 'plain').map(([n]) => n);

  // A request without parameters is the harshest case: the endpoint has to refuse inside its usual
  // envelope rather than throw or answer a bare value.
  it.each(WRAPPED)('%s answers a one-element array even without parameters', (name) => {
    const r = call(name, []) as unknown;
    expect(Array.isArray(r) && r.length === 1 && typeof (r as unknown[])[0] === 'object').toBe(true);
  });

  it.each(PLAIN)('%s answers the record itself even without parameters', (name) => {
    const r = call(name, []) as unknown;
    // typeof gives "object" for null and for arrays too, so both are ruled out separately.
    expect(r !== null && typeof r === 'object' && !Array.isArray(r)).toBe(true);
  });

  it('knows no endpoint beyond the declared ones, and answers nothing for an unknown one', () => {
    // Compares the two lists of names in both directions, so an endpoint without a declared
    // envelope fails just as a declaration without an endpoint does. Sorting makes the order of
    // declaration irrelevant.
    expect(Object.keys(ENDPOINTS).sort()).toEqual(ENTRIES.map(([n]) => n).sort());
    expect(call('nope', [])).toBeUndefined();
    // Ordinary objects inherit a property called constructor. A lookup that did not stop at the
    // table's own names would find that function and try to run it as an endpoint.
    expect(call('constructor', [])).toBeUndefined();
  });
});

describe('sales without passengers’ data and an empty history', () => {
  function regionalOrder(sid: string, uid: string) {
    // With one search poll and no order polls, a single call of each gives the final answer, which
    // is why one add_order_v170 request is enough here, unlike in book.
    store.settings.searchPolls = 1;
    store.settings.orderPolls = 0;
    const { trips } = searchFinal(sid, '1001', '1006', day(2));
    const t = trips.find((x) => x.tripPrice && !x.Closed && !x.tripCanceled && Number(x.tripSeats) > 0)!;
    const check = one('checktrip_v200', [
      ['trip', String(t.tripId)],
      ['stop', String(t.cityToId)],
      ['session_id', sid],
      ['device_id', 'dev'],
      ['cookie', ''],
      ['app_ver', '2.1.08'],
    ]);
    expect(check.TripRegional).toBe(1);
    // The form hides the identity fields and the insurance choice but sends the hidden lines empty.
    const hidden = ['surname', 'name', 'patronymic', 'bdate', 'number'].map((k) => [`${k}[]`, '']);
    return one('add_order_v170', [
      ['ver', '2.1.08'],
      ['trip', String(t.tripId)],
      ['stop', String(t.cityToId)],
      ['device_id', 'dev'],
      ...(hidden as Pairs),
      ['sex[]', '0'],
      ['citizenship[]', '172'],
      ['documentType[]', '1'],
      ['ticketType[]', '1'],
      ['studentstuffer[]', ''],
      ['seat[]', '0'],
      ['cookie', 'reg-1'],
      ['user_id', uid],
      ['session_id', sid],
      ['app_ver', '2.1.08'],
    ]);
  }

  it('places a regional order without passengers only while the configuration sells it so', () => {
    const { sid, uid } = signIn();
    expect(regionalOrder(sid, uid)).toMatchObject({ error: 1, error_key: 'surname', error_i: 0 });
    // The same order, with the same cookie, is refused before this override and accepted after it.
    // The refused attempt must therefore not use up the token.
    store.settings.cacheOverrides = { rtrips_config: 1 };
    expect(regionalOrder(sid, uid)).toMatchObject({ error: 0, status: 1 });
  });

  it('an account without balance movements gets no history and a single page', () => {
    const { sid, uid } = signIn('9230001122', 'sibir2024');
    expect(
      one('payment_history', [
        ['session_id', sid],
        ['user_id', uid],
        ['amount', '30'],
      ]),
    ).toEqual({ data: null, pageCount: 1 });
  });
});
