// @vitest-environment node
// Each fault mode over HTTP on endpoints that change something: whether the store changed says
// whether the action happened, and the mode's documented meaning must match it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { a_auth } from '../src/scripts/endpoints/auth.ts';
import type { Endpoint } from '../src/scripts/endpoints/declare.ts';
import { pay_order } from '../src/scripts/endpoints/payment.ts';
import { add_order_v170 } from '../src/scripts/endpoints/purchase.ts';
import { remove_order, return_order } from '../src/scripts/endpoints/tickets.ts';
import type { FaultMode } from './faults.ts';
import { placementPairs, sent, servedName, testDevice, wirePairs } from './sent.ts';
import { startSandbox, type Sandbox } from './server.ts';
import { resetStore } from './store.ts';

/**
 * One server serves the whole file; the tests reach into its store to arm faults and to see what
 * really happened.
 */
let sb: Sandbox;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests must build their addresses from
  // `sb.url`.
  sb = await startSandbox({ port: 0, appDir: '/nonexistent', log: () => {} });
});
afterAll(() => sb.close());
// The store is reset in place instead of being replaced, because the running server keeps using
// the object it was started with.
beforeEach(() => resetStore(sb.store));

/**
 * With `times: 1` the next request to the endpoint uses the fault up, and `takeFault` then deletes
 * it. A second identical request gets the normal reply, which the tests that ask again depend on.
 */
const arm = (endpoint: string, mode: FaultMode) => sb.store.faults.set(endpoint, { mode, times: 1 });

/** The reply over HTTP as the app reads it: a value, 'unreadable' or 'no reply' (closed connection). */
async function over<V>(ep: Endpoint<V, unknown>, values: V): Promise<unknown> {
  // The callback makes the server answer as `cb(...)`, the form that is unwrapped below.
  const query = new URLSearchParams([...wirePairs(ep, values), ['callback', 'cb']]);
  let text: string;
  try {
    // Reading the body belongs inside the `try`: a dropped connection makes `fetch` itself reject,
    // while a cut reply has already sent its headers and fails in `text()`. Both count as no
    // reply.
    text = await (await fetch(`${sb.url}/app_tarvik/${servedName(ep.name)}?${query}`)).text();
  } catch {
    return 'no reply';
  }
  try {
    // Text without the `cb(...)` wrapping gives a null match, and indexing it throws just as
    // broken JSON does. Both end as 'unreadable'.
    return JSON.parse(/^cb\(([\s\S]*)\)$/.exec(text)![1]);
  } catch {
    return 'unreadable';
  }
}

function signIn() {
  const [r] = sent(sb.store, a_auth, {
    device: testDevice(),
    login: '9131234567',
    password: 'tarvik2024',
  }) as [{ session_id: string; account_id: number }];
  return { sid: r.session_id, uid: r.account_id };
}

const ids = (sid: string) => ({ session_id: sid, device_id: 'dev' });
/**
 * Reads the store again at each call, so calling it before and after a request gives counts that
 * can be compared.
 */
const ordersOf = (uid: number) => [...sb.store.orders.values()].filter((o) => o.accountId === uid);
/**
 * Takes the first order in that state, whoever owns it. The tests send it with the session from
 * `signIn`, so the seed must place a matching order of that account first.
 */
const ofState = (state: string) => [...sb.store.orders.values()].find((o) => o.state === state)!;

describe('a removal under each fault mode', () => {
  // 'drop' and 'lost' look the same to the client, and just the store tells them apart: the
  // booking survives the first and is gone after the second. 'blank' keeps `error: 0` because the
  // success fields are not blanked.
  it.each([
    ['drop', 'no reply', true],
    ['refuse', [{ error: 1, msg: 'Сервис временно недоступен, попробуйте позже' }], true],
    ['lost', 'no reply', false],
    ['blank', [{ error: 0, msg: '' }], false],
    ['malformed', 'unreadable', false],
  ] as const)('%s answers %j; the booking is still there: %s', async (mode, reply, kept) => {
    const { sid } = signIn();
    const booking = ofState('booked');
    // Taken before the request, as text, so that changes made to the sold seats afterwards do not
    // show up in it.
    const seatsBefore = JSON.stringify([...sb.store.sold]);
    arm('remove_order', mode);
    expect(await over(remove_order, { ...ids(sid), order_id: booking.id })).toEqual(reply);
    expect(sb.store.orders.has(booking.id)).toBe(kept);
    // A removal that did not happen gives no seats back either.
    if (kept) expect(JSON.stringify([...sb.store.sold])).toBe(seatsBefore);
  });
});

describe('a placement under each fault mode', () => {
  // The second column is the number of bookings the request leaves behind. With 'drop' and
  // 'refuse' the placement must not run; with the other three it runs and just the answer is
  // spoiled.
  it.each([
    ['drop', 0],
    ['refuse', 0],
    ['lost', 1],
    ['blank', 1],
    ['malformed', 1],
  ] as const)('%s leaves %i new bookings', async (mode, added) => {
    const { sid, uid } = signIn();
    const pairs = placementPairs(sb.store, sid, uid);
    const before = ordersOf(uid).length;
    arm('add_order_v170', mode);
    const reply = await over(add_order_v170, pairs);
    // A refused placement answers with its own record, `error: 2` and the text in `message`,
    // unlike the `error: 1` and `msg` of a removal.
    if (mode === 'refuse')
      expect(reply).toEqual([
        {
          error: 2,
          status: 0,
          error_key: '',
          error_i: '',
          message: 'Сервис временно недоступен, попробуйте позже',
          app_redirect: '',
        },
      ]);
    // The difference is compared, not the total, because the seeded account already has orders.
    expect(ordersOf(uid).length - before).toBe(added);
  });

  it('a lost placement sent again with its token answers placed without a second booking', async () => {
    const { sid, uid } = signIn();
    // Built once and sent twice: the repeated request must carry the same token to be recognised
    // as the same placement.
    const pairs = placementPairs(sb.store, sid, uid);
    const before = ordersOf(uid).length;
    arm('add_order_v170', 'lost');
    expect(await over(add_order_v170, pairs)).toBe('no reply');
    expect(await over(add_order_v170, pairs)).toMatchObject([{ error: 0, status: 1 }]);
    // Counted after both requests, so a booking made by the repeat would give 2.
    expect(ordersOf(uid).length - before).toBe(1);
  });
});

describe('a payment, a removal and a return whose reply is lost, then asked again', () => {
  it('a balance payment is charged once: the second request finds the order paid', async () => {
    const { sid, uid } = signIn();
    const booking = ofState('booked');
    const account = sb.store.accounts.get(uid)!;
    // Set by hand so that the booking can be paid in full from the balance.
    account.balance = 10_000;
    const pay = { kind: 'balance', ...ids(sid), order_id: booking.id } as const;
    arm('pay_order', 'lost');
    expect(await over(pay_order, pay)).toBe('no reply');
    // The exact price is left open; the check below just needs proof that the first request took
    // money although its reply was lost.
    const afterFirst = account.balance;
    expect(afterFirst).toBeLessThan(10_000);
    expect(await over(pay_order, pay)).toMatchObject([{ error: 1, status: 1, msg: 'Заказ уже оплачен' }]);
    expect(account.balance).toBe(afterFirst);
    expect(sb.store.orders.get(booking.id)!.state).toBe('paid');
  });

  it('a wallet charge is taken once: the part from the balance is not taken again', async () => {
    const { sid, uid } = signIn();
    const booking = ofState('booked');
    const account = sb.store.accounts.get(uid)!;
    const charge = {
      kind: 'wallet',
      ...ids(sid),
      order_id: booking.id,
      pay_type: 'SBER_GOOGLE_PAY',
      paymentToken: 'tok',
    } as const;
    arm('pay_order', 'lost');
    expect(await over(pay_order, charge)).toBe('no reply');
    // Both figures are read after the first charge, so they already include it. The `!` holds
    // because that charge has to have written a payment history for the account.
    const history = sb.store.payments.get(uid)!.length;
    const balance = account.balance;
    expect(await over(pay_order, charge)).toMatchObject([{ error: 1, msg: 'Заказ уже оплачен' }]);
    // Comparing the two together catches a repeat that takes money as well as one that merely adds
    // a history entry.
    expect([account.balance, sb.store.payments.get(uid)!.length]).toEqual([balance, history]);
    expect(booking.paidWith).toBe('wallet');
  });

  it('a removal asked again finds nothing to remove and changes nothing more', async () => {
    const { sid } = signIn();
    const booking = ofState('booked');
    arm('remove_order', 'lost');
    expect(await over(remove_order, { ...ids(sid), order_id: booking.id })).toBe('no reply');
    // The snapshot is taken after the first removal, so it covers just the effect of the repeat.
    // That a lost removal does happen is shown by the table of modes above.
    const after = JSON.stringify([[...sb.store.orders.keys()], [...sb.store.sold]]);
    expect(await over(remove_order, { ...ids(sid), order_id: booking.id })).toMatchObject([{ error: 1 }]);
    expect(JSON.stringify([[...sb.store.orders.keys()], [...sb.store.sold]])).toBe(after);
  });

  it('a return is made once: the second request is refused and refunds nothing', async () => {
    const { sid } = signIn();
    // An order with two tickets, neither returned, so that the return has to reach more than one
    // ticket.
    const paid = [...sb.store.orders.values()].find(
      (o) => o.state === 'paid' && o.tickets.length === 2 && o.tickets.every((t) => !t.returned),
    )!;
    const values = { ...ids(sid), app_ver: '2.1.08', order_id: paid.id, return_type: 2 };
    arm('return_order', 'lost');
    expect(await over(return_order, values)).toBe('no reply');
    // `paid` is the object held in the store, so the effect can be seen here even though the
    // client got no answer.
    expect(paid.tickets.every((t) => t.returned)).toBe(true);
    expect(await over(return_order, values)).toMatchObject([{ status: -2 }]);
  });
});

describe('a lost reply of the bank page and of the photo upload', () => {
  it('the bank page takes the payment though its answer never arrives', async () => {
    const { sid } = signIn();
    const booking = ofState('booked');
    // The card payment does not settle the order by itself: its `msg` holds the address of the
    // bank page, and the order is paid when the form is posted there.
    const [card] = (await over(pay_order, {
      kind: 'card',
      ...ids(sid),
      order_id: booking.id,
      pay_type: 'sberbank',
    })) as [{ msg: string }];
    // Armed after `pay_order` has answered, under the name 'bank', so the fault hits the posted
    // form and not the request that gave the link.
    arm('bank', 'lost');
    // Just the path of the link is used, joined to the address of the test server. `text()` is
    // chained on so that a break after the headers also rejects the promise, and `manual` keeps a
    // redirect from being followed.
    const post = fetch(`${sb.url}${new URL(card.msg).pathname}`, {
      method: 'POST',
      body: new URLSearchParams({ pan: '4111111111111111', exp: '12/30', cvc: '123' }),
      redirect: 'manual',
    }).then((r) => r.text());
    await expect(post).rejects.toThrow();
    expect(booking.state).toBe('paid');
  });

  it('the upload keeps the photo though its answer never arrives', async () => {
    const form = new FormData();
    form.append('user_id', String(signIn().uid));
    form.append('0', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0])]), 'a.png');
    arm('uploadCommentPhoto', 'lost');
    // No content type is set by hand: `fetch` writes the multipart header itself, including the
    // boundary it chose for the form.
    const post = fetch(`${sb.url}/app_tarvik/uploadCommentPhoto`, { method: 'POST', body: form }).then((r) =>
      r.text(),
    );
    await expect(post).rejects.toThrow();
    expect(sb.store.photos.size).toBe(1);
  });
});
