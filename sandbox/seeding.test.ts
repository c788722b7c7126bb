// @vitest-environment node
// Controls for scale and rare branches: many orders, a long payment history with a 0-rouble entry,
// a session that ends between the purchase check and the placement.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { a_auth } from '../src/scripts/endpoints/auth.ts';
import { payment_history } from '../src/scripts/endpoints/account.ts';
import { has_prev_orders } from '../src/scripts/endpoints/purchase.ts';
import { placementPairs, sent, testDevice } from './sent.ts';
import { startSandbox, type Sandbox } from './server.ts';
import { callEndpoint } from './api/index.ts';

/**
 * Tests the controls that prepare rare account states. Each test sets up its state by a control
 * request over HTTP, then reads the effect by calling endpoints in-process on the same server's
 * store, so both paths see the same data. A reset before each test returns the account to its
 * empty start, which the exact counts below depend on.
 */
let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox({ port: 0, appDir: '/nonexistent', log: () => {} });
});
afterAll(() => sb.close());

const control = (path: string, body: unknown) =>
  fetch(`${sb.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then(async (r) => ({ status: r.status, ...(await r.json()) }));

/**
 * An account with no orders, no payment entries and a zero balance after a reset, so totals come
 * only from what a test adds.
 */
const EMPTY = '9230001122';
/**
 * Every call opens a new session; the account id stays the same.
 */
function signIn(login = EMPTY, password = 'sibir2024') {
  const [r] = sent(sb.store, a_auth, { device: testDevice(), login, password }) as [
    { session_id: string; account_id: number },
  ];
  return { sid: r.session_id, uid: r.account_id };
}
const listed = (sid: string, amount: number) =>
  callEndpoint(sb.store, 'my_orders', [
    ['session_id', sid],
    ['device_id', 'dev'],
    ['amount_orders', String(amount)],
  ]) as { data: { status: string }[]; countPage: number };

beforeEach(() => control('reset', {}));

describe('seeding orders', () => {
  it('adds the count asked for, the states in turn, and the list pages them', async () => {
    // The states repeat in the given order, so 200 orders over four states make 50 of each.
    const reply = await control('orders', {
      phone: EMPTY,
      count: 200,
      states: ['paid', 'returned', 'lapsed', 'booked'],
    });
    expect(reply.ids).toHaveLength(200);
    const { sid } = signIn();
    const page = listed(sid, 50);
    expect(page.data).toHaveLength(50);
    // 200 orders at 50 a page make 4 pages.
    expect(page.countPage).toBe(4);
    // A page size above the total brings all the orders in one reply.
    const all = listed(sid, 1000).data.map((o) => o.status);
    expect(all).toHaveLength(200);
    expect(new Set(all)).toEqual(new Set(['Оплачен', 'Возврат', 'Бронь истекла', 'Забронирован']));
    // The bookings have their whole lifetime ahead: none lapses at once.
    expect(all.filter((s) => s === 'Забронирован')).toHaveLength(50);
  });

  // The counts 0 and 1001 lie just outside the accepted range. The last body is valid except for
  // its state name.
  it.each([
    [{ phone: '9990000000', count: 5 }, 'an unknown account'],
    [{ phone: EMPTY, count: 0 }, 'no orders'],
    [{ phone: EMPTY, count: 1001 }, 'too many'],
    [{ phone: EMPTY, count: 2, states: ['sold'] }, 'an unknown state'],
  ])('refuses %j (%s) and adds nothing', async (body, _why) => {
    const before = sb.store.orders.size;
    expect((await control('orders', body)).status).toBe(400);
    // An unchanged size shows that the body is refused before any order is stored.
    expect(sb.store.orders.size).toBe(before);
  });
});

describe('seeding the payment history', () => {
  it('gives several pages and a 0-rouble entry that leaves the balance alone', async () => {
    await control('payments', { phone: EMPTY, count: 70, summ: 250 });
    const zero = await control('payments', { phone: EMPTY, summ: 0, description: 'Бонус' });
    // `entries` is the account's total, not what this call added: 70 and then 1. Leaving out
    // `count` adds a single entry.
    expect(zero).toMatchObject({ entries: 71, balance: 70 * 250 });
    const { sid, uid } = signIn();
    const [first] = sent(sb.store, payment_history, { user_id: uid, session_id: sid, amount: 30 }) as [
      { data: { summ: string; description: string; balance: string }[]; pageCount: number },
    ];
    // 71 entries at 30 a page fill two pages and leave 11 for a third.
    expect(first.pageCount).toBe(3);
    // The newest entry comes first. It shows the same balance as the one below it, 70 × 250 =
    // 17,500, because it adds nothing.
    expect(first.data[0]).toMatchObject({ summ: '0.00', description: 'Бонус', balance: '17500.00' });
    expect(first.data[1]).toMatchObject({ summ: '250.00', balance: '17500.00' });
  });
});

describe('ending a session', () => {
  it('at the next placement: the purchase check passes, the placement answers error 3 and books nothing', async () => {
    const { sid, uid } = signIn();
    // Built before the ending is set up, because building the payload itself runs a trip search
    // with this session.
    const pairs = placementPairs(sb.store, sid, uid);
    expect((await control('sessions/end', { phone: EMPTY, at: 'placement' })).ok).toBe(true);
    // Status 0 means that the session still counts; after the placement attempt the same call
    // gives 2.
    expect(sent(sb.store, has_prev_orders, { session_id: sid, device_id: 'dev' })).toMatchObject([
      { status: 0 },
    ]);
    expect(callEndpoint(sb.store, 'add_order_v170', pairs)).toMatchObject([
      { error: 3, app_redirect: 'auth', message: 'Для покупки билета войдите в аккаунт' },
    ]);
    // The account had no orders to begin with, so an empty list proves that nothing was booked.
    expect([...sb.store.orders.values()].filter((o) => o.accountId === uid)).toEqual([]);
    // The session is gone for good, and the next sign-in places as usual.
    expect(sent(sb.store, has_prev_orders, { session_id: sid, device_id: 'dev' })).toMatchObject([
      { status: 2 },
    ]);
    const again = signIn();
    expect(callEndpoint(sb.store, 'add_order_v170', placementPairs(sb.store, again.sid, uid))).toMatchObject([
      { error: 0, status: 1 },
    ]);
  });

  it('at once: every session of the account ends', async () => {
    const { sid } = signIn();
    // Without `at` the sessions end immediately. The count is 1 because the reset left none from
    // earlier tests.
    expect(await control('sessions/end', { phone: EMPTY })).toMatchObject({ ok: true, ended: 1 });
    expect(sent(sb.store, has_prev_orders, { session_id: sid, device_id: 'dev' })).toMatchObject([
      { status: 2 },
    ]);
  });
});
