// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ZONE_MS } from '../clock.ts';
import { accountByPhone, createStore, type Order, type Store } from '../store.ts';
import { callEndpoint } from './index.ts';
import { orderRecord } from './orders.ts';
import { reviewable } from './reviews.ts';

/**
 * Built anew for each test, since the second one changes a seeded order and adds a session.
 */
let store: Store;
beforeEach(() => {
  store = createStore(1);
});

const ivanOrders = () => {
  const ivan = accountByPhone(store, '9131234567')!;
  return [...store.orders.values()].filter((o) => o.accountId === ivan.id);
};

/** What the app concludes from the record it is sent: an empty arrival is long past. */
function offeredByTheRecord(o: Order): boolean {
  const r = orderRecord(store, o, '');
  // The record gives local time without a zone. Adding "Z" reads it as UTC, and subtracting
  // ZONE_MS turns it into the real instant that store.now() can be compared with.
  const arrived = r.arrival === '' || Date.parse(`${r.arrival.replace(' ', 'T')}Z`) - ZONE_MS <= store.now();
  return r.statusId === 3 && r.hasReview !== 1 && arrived;
}

function review(o: Order): { error: number; msg: string } {
  const pairs: [string, string][] = [
    ['order_id', String(o.id)],
    ['user_id', String(o.accountId)],
    ['star_rate_value', '4'],
    ['desc', 'Хорошо'],
  ];
  // The reply comes wrapped in an array, so its single element is taken out.
  return (callEndpoint(store, 'sendTripComment', pairs) as [{ error: number; msg: string }])[0];
}

describe('which orders may be reviewed', () => {
  it('agrees with what each seeded order record tells the app', () => {
    const orders = ivanOrders();
    // Without this the loop below could pass with every order refused on both sides.
    expect(orders.some(offeredByTheRecord)).toBe(true);
    for (const o of orders) expect(reviewable(store, o), `order ${o.id}`).toBe(offeredByTheRecord(o));
  });

  it('takes the review of a paid order whose arrival is sent empty, and lists it for review', () => {
    // Paid and not reviewed, so only an arrival still ahead can keep this order from being
    // offered; the first attempt must therefore fail.
    const coming = ivanOrders().find((o) => o.state === 'paid' && !o.hasReview && !offeredByTheRecord(o))!;
    expect(review(coming).error).toBe(1);
    // A trip the backend can no longer name: its record goes out without an arrival.
    coming.tripId = 'gone';
    expect(orderRecord(store, coming, '').arrival).toBe('');
    // The list needs a session, while sendTripComment goes by the user id alone.
    store.sessions.set('S', { accountId: coming.accountId, deviceId: 'dev' });
    const listed = callEndpoint(store, 'get_order_for_review', [
      ['session_id', 'S'],
      ['device_id', 'dev'],
      ['order_ids[]', String(coming.id)],
    ]) as { data: { OrderId: number }[] };
    // The list is read before the review is sent, because a reviewed order is no longer offered.
    expect(listed.data.map((o) => o.OrderId)).toEqual([coming.id]);
    expect(review(coming)).toEqual({ error: 0, msg: 'Спасибо за отзыв!' });
    expect(coming.hasReview).toBe(true);
  });
});
