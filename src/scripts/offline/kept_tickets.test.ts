/*
 * Covers the kept tickets at two levels. Parsing and merging are tested as pure functions on
 * hand-built stores, with small numbers standing in for times. The remaining cases go through a
 * simulated device's store and the real session state, where account 42 signs in before each case
 * and a later session change decides whether the stored text survives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshDevice, resetAll } from '../../../test/testing.ts';
import type { Doubles } from '../platform/doubles.ts';
import { applySignIn, clearSession, restoreSession } from '../session/state.ts';
import {
  KEPT_KEY,
  KEPT_ORDER_CAP,
  KEPT_VERSION,
  dropKeptOnAccountChange,
  keepOrders,
  keepTicket,
  keptOrders,
  keptTicket,
  mergeOrders,
  parseKept,
  type KeptStore,
  type PaidOrder,
} from './kept_tickets.ts';

/**
 * Ticket numbers default to ten times the order's, so paid(2) holds ticket 20 and a test can tell
 * which order a ticket belongs to.
 */
const paid = (id: number, tickets = [id * 10]): PaidOrder => ({
  id: String(id),
  record: { OrderId: id },
  ticket_ids: tickets.map(String),
});
/**
 * Everything here is stamped 1; merges below run at 9, which separates records just received from
 * those merely carried over.
 */
const store = (orders: PaidOrder[], tickets: string[] = []): KeptStore => ({
  v: KEPT_VERSION,
  owner: '42',
  orders: orders.map((o) => ({ ...o, updated: 1 })),
  tickets: Object.fromEntries(tickets.map((t) => [t, { reply: { t }, updated: 1 }])),
});
const ids = (s: KeptStore) => s.orders.map((o) => o.id);

describe('reading the stored text', () => {
  // Stringifying leaves out an undefined property, so the "no owner" text really lacks the key.
  it.each([
    ['nothing', null],
    ['not JSON', '{oops'],
    ['another version', JSON.stringify({ ...store([paid(1)]), v: KEPT_VERSION + 1 })],
    ['no owner', JSON.stringify({ ...store([paid(1)]), owner: undefined })],
    ['orders not a list', JSON.stringify({ ...store([]), orders: {} })],
  ])('%s is no store', (_case, text) => {
    expect(parseKept(text)).toBeNull();
  });

  // The second order has a numeric id and no ticket list, so it alone is filtered out and the rest
  // of the store is still read.
  it('reads its own form and skips orders it cannot use', () => {
    const text = JSON.stringify({ ...store([paid(1)]), orders: [...store([paid(1)]).orders, { id: 2 }] });
    expect(ids(parseKept(text)!)).toEqual(['1']);
  });
});

describe('merging a list reply', () => {
  it("puts the reply's paid orders first and keeps the others of a partial list after them", () => {
    const next = mergeOrders(
      store([paid(1), paid(2), paid(3)]),
      [paid(4), paid(2)],
      ['4', '2', '3'],
      false,
      9,
    );
    // 3 was shown and is no longer paid; 1 lies beyond the page that came.
    expect(ids(next)).toEqual(['4', '2', '1']);
    // Order 2 came with the reply and takes its time, 9; order 1 was only carried over and keeps
    // 1.
    expect(next.orders[1].updated).toBe(9);
    expect(next.orders[2].updated).toBe(1);
  });

  // With a complete reply, order 1 is not carried over even though it is missing from the shown
  // ids, and its ticket 10 goes with it.
  it('drops what a whole list no longer holds, with the tickets of dropped orders', () => {
    const next = mergeOrders(store([paid(1), paid(2)], ['10', '20']), [paid(2)], ['2'], true, 9);
    expect(ids(next)).toEqual(['2']);
    expect(Object.keys(next.tickets)).toEqual(['20']);
  });

  it('keeps at most the cap, the newest of the list', () => {
    // With the cap at 20 this makes 25 orders, and the cut leaves the first 20 in list order.
    const many = Array.from({ length: KEPT_ORDER_CAP + 5 }, (_, i) => paid(i + 1));
    const next = mergeOrders(
      store([]),
      many,
      many.map((o) => o.id),
      true,
      9,
    );
    expect(ids(next)).toEqual(many.slice(0, KEPT_ORDER_CAP).map((o) => o.id));
  });
});

describe('the kept tickets on the device', () => {
  let d: Doubles;
  beforeEach(() => {
    d = freshDevice();
    applySignIn({ session_id: 'S1', account_id: 42, phone: '9131234567', balance: 0 });
  });
  afterEach(() => resetAll());

  it("keeps a ticket's reply only for a kept order, and shows the store to its account only", () => {
    keepOrders([paid(1, [11])], ['1'], true, 5);
    keepTicket('11', { ticketNumber: 'A' }, 6);
    // No kept order lists ticket 99, so this call returns without saving.
    keepTicket('99', { ticketNumber: 'B' }, 6);
    expect(keptTicket('11')).toEqual({ reply: { ticketNumber: 'A' }, updated: 6 });
    expect(keptTicket('99')).toBeNull();
    applySignIn({ session_id: 'S2', account_id: 77, phone: '9600000000', balance: 0 });
    expect(keptOrders()).toEqual([]);
  });

  it('drops a store written in another form', () => {
    // Written straight to the device's store, past keepOrders, which always stamps the current
    // version. Reading it also removes it.
    d.store.set(KEPT_KEY, JSON.stringify({ v: 0, owner: '42', orders: [], tickets: {} }));
    expect(keptOrders()).toEqual([]);
    expect(d.store.has(KEPT_KEY)).toBe(false);
  });

  it('keeps nothing without a signed-in account', () => {
    clearSession({ keepAccount: false });
    keepOrders([paid(1)], ['1'], true, 5);
    expect(d.store.has(KEPT_KEY)).toBe(false);
  });

  // The last column says whether the stored text must still exist after the change: it stays only
  // when the account remains 42.
  it.each([
    ['signing out', () => clearSession({ keepAccount: false }), false],
    ['a session the backend no longer knows', () => clearSession({ keepAccount: true }), false],
    [
      'another account signing in',
      () => applySignIn({ session_id: 'S2', account_id: 77, phone: '9600000000', balance: 0 }),
      false,
    ],
    ['a restart of the same account', () => restoreSession(), true],
    [
      'the same account signing in again',
      () => applySignIn({ session_id: 'S3', account_id: 42, phone: '9131234567', balance: 0 }),
      true,
    ],
  ])('%s: kept tickets stay %s', (_case, change, stay) => {
    keepOrders([paid(1)], ['1'], true, 5);
    // The drop happens inside a session listener, so it has to be subscribed before the change is
    // made.
    dropKeptOnAccountChange();
    change();
    expect(d.store.has(KEPT_KEY)).toBe(stay);
  });
});
