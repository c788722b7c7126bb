// @vitest-environment node
// The app's endpoint declarations as the sandbox's contract: every declared endpoint is served in its
// envelope, the declaration's own reader takes the reply, and the parameters it sends are the ones
// the handler requires.
import { beforeEach, describe, expect, it } from 'vitest';
import { openEnvelope, type Endpoint } from '../src/scripts/endpoints/declare.ts';
import { callEndpoint, ENDPOINTS } from './api/index.ts';
import type { DeclaredName, ValuesOf } from './api/declared.ts';
import { ENVELOPES, refusal, REQUIRED } from './api/refusals.ts';
import {
  fieldCheckPairs,
  placementPairs,
  sent,
  servedName,
  testDevice,
  testSession,
  wirePairs,
} from './sent.ts';
import { createStore, type Store } from './store.ts';

/**
 * The eager glob loads the modules while this one loads, so the declarations can be walked
 * synchronously below. Test files are excluded because importing one would register its tests here
 * as well. A new module in that directory is picked up without a change to this file.
 */
const modules = import.meta.glob(['../src/scripts/endpoints/*.ts', '!../src/scripts/endpoints/*.test.ts'], {
  eager: true,
});

/** Every declared endpoint of the API base, by the name the sandbox serves it under. */
function declarations(): Map<string, Endpoint<unknown, unknown>> {
  const found = new Map<string, Endpoint<unknown, unknown>>();
  // Walks an exported value down to the declarations in it. Functions, strings and null end the
  // walk at once. No visited objects are remembered, so an exported record must not refer back to
  // itself.
  const visit = (value: unknown) => {
    if (!value || typeof value !== 'object') return;
    // A declaration is recognised by shape, since the modules export other things too. Returning
    // here keeps the walk from descending into the declaration's own fields.
    if ('envelope' in value && 'read' in value && 'params' in value) {
      const ep = value as Endpoint<unknown, unknown>;
      // Declarations with another base are skipped, because this map is compared name for name
      // with the sandbox's endpoint table. Should two declarations share a served name, the later
      // one replaces the earlier.
      if (ep.base === 'api') found.set(servedName(ep.name), ep);
      return;
    }
    // Groups of declarations (the city suggestions) are records of them.
    if (!Array.isArray(value)) Object.values(value).forEach(visit);
  };
  Object.values(modules).forEach((m) => Object.values(m as object).forEach(visit));
  return found;
}
/**
 * Built once for the whole run: the declarations hold no test state, unlike the store below.
 */
const DECLARED = declarations();

/**
 * Replaced before each test, together with `sid` and `uid`. They have no useful value while the
 * cases are being registered, so code outside a test body must not read them.
 */
let store: Store;
let sid = '';
let uid = 0;
/**
 * The date `n` days ahead as YYYY-MM-DD in a UTC+7 zone: the hours are added before the UTC date
 * is cut out. At 20:00 UTC on 1 May, `day(0)` is already 2 May and `day(4)` is 6 May.
 */
const day = (n: number) => new Date(Date.now() + n * 86_400_000 + 7 * 3600_000).toISOString().slice(0, 10);

beforeEach(() => {
  // A new store for each test, since many of the endpoints called here change orders, documents or
  // accounts.
  store = createStore();
  // The session comes from the sign-in endpoint itself, so the store knows it and the account id
  // is not written by hand. The casts are needed because the map keeps its endpoints as
  // `Endpoint<unknown, unknown>`.
  const [r] = sent(store, DECLARED.get('a_auth')! as never, {
    device: testDevice(),
    login: '9131234567',
    password: 'tarvik2024',
  }) as [{ session_id: string; account_id: number }];
  sid = r.session_id;
  uid = r.account_id;
});

/** Values of a request each endpoint answers with its success reply for the seeded account. */
function samples(): { [K in DeclaredName]: ValuesOf<K> } {
  // The whole table is built on each call, even when the caller wants one name. A missing seed
  // record therefore fails each test that calls this function, not just the one for the endpoint
  // concerned.
  const ids = { session_id: sid, device_id: 'dev' };
  const orders = [...store.orders.values()].filter((o) => o.accountId === uid);
  // The `!` marks rest on the seed: the account must have a paid order with at least one insured
  // ticket, a booked order and one saved document.
  const paid = orders.find((o) => o.state === 'paid' && o.tickets.some((t) => t.insured))!;
  const booked = orders.find((o) => o.state === 'booked')!;
  const doc = store.docs.get(uid)![0];
  const session = testSession(sid, uid);
  const suggestion = { ...ids, from_id: 1001 };
  const trip = { trip: '', stop: 2001 };
  // The mapped return type asks for an entry per declared name, so a declaration added without a
  // sample fails the type check. Endpoints that take no values are listed with `undefined` instead
  // of being left out.
  return {
    a_auth: { device: testDevice(), login: '9131234567', password: 'tarvik2024' },
    register: { device_id: 'dev', login: '9000000009', password: 'abcd', password2: 'abcd' },
    forgot: { device_id: 'dev', login: '9131234567', kind: 'sms' },
    auth: session,
    e_auth: session,
    logout: session,
    update_balance: session,
    getTimestamp: { device_id: 'dev' },
    getPaySystemInfo: undefined,
    dop_info: { device_id: 'dev' },
    get_filt_citizenship_array: undefined,
    log_app_errors: {
      list: [{ user_id: uid, error_code: 208, function_name: 'load_basket_data' }],
      device_id: 'dev',
    },
    register_device: { user_id: uid, device_type: 0, device_id: 'dev', device_model: 'm', player_id: 'p' },
    notification_is_read: { device_id: 'dev', notifications_ids: '1' },
    group_notification_is_read: { notification_id: 1 },
    get_push_option: { device_id: 'dev' },
    pushes_option: { agree: 1, device_id: 'dev' },
    get_default_city: { app_name: 'app_tarvik', city_id: '1001' },
    user_location: { longitude: 82.92, latitude: 55.03 },
    get_my_routes: { ...ids, ver: '2.1.08' },
    clear_my_seeks: ids,
    return_cities_info: { ...ids, from_id: 1001, to_id: 2001 },
    getCities: { query: 'Бар', type: 0, from_id: '' },
    getCitiesList: { type: 0, portion: 0, from_id: '' },
    'fav_cities/1': suggestion,
    'fav_cities/2': suggestion,
    select_from_cities: suggestion,
    select_to_cities: suggestion,
    check_prices_v169: { from: 1001, to: 2001, date: day(4), user_id: uid, ...ids },
    check_prices: trip,
    checktrip_v200: { ...ids, ...trip, cookie: '', app_ver: '2.1.08' },
    checktrip_realtime: { ...ids, ...trip, cookie: '', app_ver: '2.1.08' },
    get_route_info: { ...ids, trip: { routeId: 101, agentRouteId: '' } },
    my_passports: { session: sid, device: 'dev' },
    fields_validation_v200: fieldCheckPairs(store, sid, uid),
    has_prev_orders: ids,
    add_order_v170: placementPairs(store, sid, uid),
    add_order_realtime: placementPairs(store, sid, uid),
    get_my_docs: ids,
    get_my_doc: { ...ids, doc_id: doc.id },
    set_my_doc: {
      doc_id: doc.id,
      ...ids,
      l_name: 'Петров',
      f_name: 'Иван',
      p_name: 'Сергеевич',
      sex: '2',
      citizenship: '172',
      bdate: '12.04.1986',
      type: '1',
      number_and_serial: '5004 123456',
      doc_serial: '5004',
      doc_number: '123456',
      born_place: '',
      born_day: '12',
      born_month: '04',
      born_year: '1986',
    },
    remove_my_doc: { ...ids, doc_id: doc.id },
    my_orders: { amount_orders: 10 },
    pay_order: { kind: 'card', ...ids, order_id: booked.id, pay_type: 'sberbank' },
    get_real_ticket_sum: { ...ids, ticket_amount: '1000' },
    remove_order: { ...ids, order_id: booked.id },
    reorder_realtime: { ...ids, order_id: booked.id, cookie: '1|2|3' },
    send_order: { ...ids, order_id: paid.id, email: 'ivan@example.ru' },
    get_email: { user_id: uid, session_id: sid },
    update_user_data: { user_id: uid, session_id: sid, email: 'ivan@example.ru' },
    return_order: { ...ids, app_ver: '2.1.08', order_id: paid.id, return_type: 2 },
    return_ticket: { ...ids, app_ver: '2.1.08', ticket_id: paid.tickets[0].id },
    return_insurance: { ...ids, app_ver: '2.1.08', ticket_id: paid.tickets[0].id },
    get_ticket: { ...ids, ticket_id: paid.tickets[0].id },
    get_order_for_review: { ...ids, order_ids: [] },
    sendTripComment: {
      order_id: String(paid.id),
      user_id: String(uid),
      start_city: 'Новосибирск',
      stop_city: 'Барнаул',
      departure_time: '',
      carrier: '',
      longitude: 'null',
      latitude: 'null',
      star_rate_value: 5,
      desc: 'Хорошо',
      photos: [],
    },
    payment_history: { user_id: uid, session_id: sid, amount: 30 },
    my_feed: { device_id: 'dev', ver: '2.1.08' },
    feed: { device_id: 'dev', name: 'Ольга', phone: '9131112233', desc: 'Вопрос', ver: '2.1.08', type: 1 },
  };
}

/**
 * Just the names are needed here, because `it.each` reads its table before any `beforeEach` has
 * run. The values for a name are made later, inside the test.
 */
const served = Object.keys(ENDPOINTS) as DeclaredName[];

describe('the declarations as the contract', () => {
  it('serves exactly the declared endpoints of the API base', () => {
    // Comparing both lists in full catches a declared endpoint that is not served as well as a
    // served one that is not declared. They are sorted because the order of definition does not
    // matter.
    expect([...DECLARED.keys()].sort()).toEqual([...served].sort());
    // The name is passed as the message, so a failure inside the loop tells which endpoint has the
    // wrong envelope.
    for (const [name, ep] of DECLARED) expect(ENVELOPES[name as DeclaredName], name).toBe(ep.envelope);
  });

  it.each(served)('%s answers in its declared envelope, and its reader takes the reply', (name) => {
    const ep = DECLARED.get(name)!;
    const reply = sent(store, ep, samples()[name]);
    // The outer shape is checked on the raw reply, so the result does not depend on what
    // `openEnvelope` would accept. For an envelope that is neither wrapped nor plain, the checks
    // after it have to suffice.
    if (ep.envelope === 'wrapped')
      expect(Array.isArray(reply) && reply.length === 1, 'one-element array').toBe(true);
    if (ep.envelope === 'plain')
      expect(reply !== null && typeof reply === 'object' && !Array.isArray(reply)).toBe(true);
    const opened = openEnvelope(ep.envelope, reply);
    expect(opened, 'a record in the envelope').not.toBeNull();
    // A null from `read` means the declaration did not recognise the record, which is how the app
    // would see an unusable reply.
    expect(ep.read(opened), 'read by the declaration').not.toBeNull();
  });

  // One case per endpoint and required parameter: an endpoint with two required parameters gives
  // two rows, and one with no entry in `REQUIRED` gives none.
  const required = served.flatMap((name) => (REQUIRED[name] ?? []).map((param) => [name, param] as const));

  it.each(required)('%s without %s gets its refusal and changes nothing', (name, param) => {
    const ep = DECLARED.get(name)!;
    const pairs = wirePairs(ep, samples()[name]);
    // Checked first, because otherwise removing the parameter would remove nothing and the case
    // would test a request the app never makes. List parameters go out as `name[]`, so both
    // spellings count.
    expect(
      pairs.some(([k]) => k === param || k === `${param}[]`),
      'the app sends it',
    ).toBe(true);
    // The snapshot is text, so later changes to the same objects cannot alter it. The maps are
    // spread into arrays first because `JSON.stringify` turns a Map into `{}`.
    const before = JSON.stringify([...store.orders.values()]) + JSON.stringify([...store.payments]);
    const without = pairs.filter(([k]) => k !== param && k !== `${param}[]`);
    // The shortened pairs go straight to `callEndpoint`, since encoding the values again would put
    // the parameter back. The refusal has to name the parameter that was removed.
    expect(callEndpoint(store, name, without)).toEqual(refusal(name, `Не передан параметр ${param}`));
    expect(JSON.stringify([...store.orders.values()]) + JSON.stringify([...store.payments])).toBe(before);
  });

  it.each([
    ['balance', { kind: 'balance' }],
    ['card', { kind: 'card', pay_type: 'sberbank' }],
  ] as const)('a %s payment without s_type pays nothing', (_kind, how) => {
    const booked = [...store.orders.values()].find((o) => o.accountId === uid && o.state === 'booked')!;
    // A balance far above the price, so that a lack of money cannot be what stops the payment.
    store.accounts.get(uid)!.balance = 100_000;
    const pairs = wirePairs(DECLARED.get('pay_order')!, {
      ...how,
      session_id: sid,
      device_id: 'dev',
      order_id: booked.id,
    });
    // Shows that the full request does carry `s_type`, so the filter below really takes something
    // away.
    expect(pairs.some(([k, v]) => k === 's_type' && v === '2')).toBe(true);
    const reply = callEndpoint(
      store,
      'pay_order',
      pairs.filter(([k]) => k !== 's_type'),
    ) as [{ error: number }];
    expect(reply[0].error).toBe(1);
    // Both kinds are held to the same checks: the order stays booked, no bank entry appears and
    // the balance is untouched. A card request that took money from the balance would fail here
    // too.
    expect(booked.state).toBe('booked');
    expect(store.bank.size).toBe(0);
    expect(store.accounts.get(uid)!.balance).toBe(100_000);
  });
});
