/*
 * Checks the push client against a mounted app: what an opened notification opens and marks as
 * read, and when the device is registered. d.openPush() and d.subscribePush() play the push
 * service, initPush() binds the handlers, and the results are read from the recorded requests, the
 * browser calls and the current page. The session set in beforeEach supplies the ids expected in
 * the request parameters. Most steps need settle(), because screens load through dynamic imports
 * and requests finish on fake time.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentPage, errorSheetText, openScreen } from '../../../test/screen.ts';
import { loadScreens, mountApp, paramsOf, unmountApp } from '../../../test/testing.ts';
import { order, reply } from '../../views/basket.block/fixtures/orders.ts';
import { comment_trip_popup } from '../../views/basket.block/review/review_popup.ts';
import { navigate } from '../pages/navigation/navigate.ts';
import type { Doubles } from '../platform/doubles.ts';
import { setPorts } from '../platform/registry.ts';
import { fakeSocketServer } from '../platform/socket_double.ts';
import { applySignIn, setDevice } from '../session/state.ts';
import { ui } from '../feedback/ui.ts';
import { initPush, watchPushSubscription } from './push_client.ts';

let d: Doubles;
/**
 * The key "skidka" is the alias that the group messages below send as news_alias, so load_news can
 * find this item.
 */
const NEWS = {
  status: 1,
  timestamp: 1700000000,
  news: { skidka: { name: 'Скидка 10%', date: '01.03.2026', text: '<p>Промокод</p>' } },
};

beforeAll(loadScreens);
beforeEach(() => {
  ({ d } = mountApp({ animate: false }));
  // Puts the socket double in place of a real connection; it opens on a microtask and answers
  // "ping" with "pong".
  setPorts({ socket: fakeSocketServer().port });
  setDevice({ id: 'dev-0001', platform: 'android', model: 'SimPhone 1' });
  applySignIn({ session_id: 'S1', account_id: 42, phone: '9131234567', balance: 0 });
  // Order 77 is in both the order list and the review reply. The 09:15 of the review reply comes
  // back later as departure_time, which shows which reply the popup was filled from.
  d.http
    .on('get_email', [{ status: 0 }])
    .on('my_orders', reply([order({ OrderId: 77, arrival: '2020-03-05 11:40:00' })]))
    .on('get_order_for_review', { data: [order({ OrderId: 77, startTimeDisplay: '09:15' })] })
    .on('my_feed', [{ status: 0 }])
    .on('content/app_news', [NEWS])
    .on('get_my_routes', [{ status: 0 }])
    .on('user_location', [{ data: {} }]);
  for (const ep of ['notification_is_read', 'group_notification_is_read', 'register_device'])
    d.http.on(ep, [{ status: 1 }]);
});
afterEach(async () => {
  ui.closeAll();
  await vi.advanceTimersByTimeAsync(1000);
  unmountApp();
});

/**
 * Three rounds of finished imports and 500 ms each, 1500 ms in all, because a loaded module may
 * start a request or another import that the next round has to pick up.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(500);
  }
}
/**
 * Parameters as ordered name and value pairs, one list per request, so the tests also check order
 * and repeated names such as notifications_ids[].
 */
const sentTo = (ep: string) => d.http.sent(ep).map(paramsOf);
const pageName = () => currentPage()?.dataset.name;

describe('an opened notification', () => {
  // With a screen already up, whenFirstScreen() runs its job at once instead of queueing it.
  // "about" is a page no notification opens, so staying on it proves that nothing happened.
  beforeEach(async () => {
    await openScreen('about');
    initPush();
  });

  // Each row gives the data, the endpoint for the read mark, its parameters and the page. A list
  // of ids is sent in bracket notation and the single id 13 without brackets. In the second row
  // the order is a record, not an id, so it is dropped; with no orders left the action becomes
  // "basket", yet id 16 is still marked read.
  it.each([
    [
      'a cancelled trip opens the order list',
      { type: 'canceled_trip_push', push_ids: [11, 12] },
      'notification_is_read',
      [
        ['device_id', 'dev-0001'],
        ['notifications_ids[]', '11'],
        ['notifications_ids[]', '12'],
      ],
      'basket',
    ],
    [
      'a review request without usable orders opens the order list',
      { type: 'review_push', push_ids: [16], orders: [{ id: 77 }] },
      'notification_is_read',
      [
        ['device_id', 'dev-0001'],
        ['notifications_ids[]', '16'],
      ],
      'basket',
    ],
    [
      'a support answer opens the message screen',
      { type: 'support_push', push_ids: 13 },
      'notification_is_read',
      [
        ['device_id', 'dev-0001'],
        ['notifications_ids', '13'],
      ],
      'help',
    ],
    [
      'a group message with a news item opens the item',
      { type: 'group_push', push_id: 21, news_alias: 'skidka' },
      'group_notification_is_read',
      [['notification_id', '21']],
      'news_item',
    ],
  ])('%s, marked read', async (_case, data, mark, params, page) => {
    d.openPush(data);
    await settle();
    expect(sentTo(mark)).toEqual([params]);
    expect(pageName()).toBe(page);
  });

  it('a review request opens the review of the right order over the order list', async () => {
    d.openPush({ type: 'review_push', push_ids: [14], orders: [77, 78] });
    await settle();
    expect(sentTo('notification_is_read')).toEqual([
      [
        ['device_id', 'dev-0001'],
        ['notifications_ids[]', '14'],
      ],
    ]);
    // The first two parameters are skipped and only the order ids are compared: the numbers 77 and
    // 78 have been turned into strings and kept in order.
    expect(sentTo('get_order_for_review')[0].slice(2)).toEqual([
      ['order_ids[]', '77'],
      ['order_ids[]', '78'],
    ]);
    expect(pageName()).toBe('basket');
    // Both orders were asked for, but the reply holds just 77, so the popup opens for that one.
    expect(comment_trip_popup.get()?.opened).toMatchObject({ order_id: '77', departure_time: '09:15' });
  });

  // The page and the news item are independent parts of one action, so the in-app browser and the
  // news screen both open. The id is a string here, and a number in the table above.
  it('a group message with a page and a news item opens both', async () => {
    d.openPush({
      type: 'group_push',
      push_id: '22',
      push_url: 'https://tarvik.example/akcia',
      news_alias: 'skidka',
    });
    await settle();
    expect(d.callsOf('browser', 'openInApp')).toEqual([
      ['https://tarvik.example/akcia', { addressBar: true }],
    ]);
    expect(sentTo('group_notification_is_read')).toEqual([[['notification_id', '22']]]);
    expect(pageName()).toBe('news_item');
    expect(currentPage().textContent).toContain('Промокод');
  });

  // The first four rows give the action "none". The last is still a group action, but its address
  // is not http or https and becomes null, and with no push_id or news_alias there is nothing left
  // to do.
  it.each([
    ['another type', { type: 'promo_push', push_ids: [1] }],
    ['no type', { push_ids: [1], orders: [77] }],
    ['a type of another kind', { type: 7 }],
    ['no record at all', 'review_push'],
    ['a group message whose page is a script', { type: 'group_push', push_url: 'javascript:alert(1)' }],
  ])('with %s does nothing', async (_case, data) => {
    // Counted after the app and its screen are up, so requests made by mounting do not blur the
    // comparison.
    const before = d.http.requests.length;
    d.openPush(data as never);
    await settle();
    expect(d.http.requests.length).toBe(before);
    expect(d.callsOf('browser', 'openInApp')).toEqual([]);
    expect(pageName()).toBe('about');
  });

  // The read mark is sent without being awaited, so its failure can neither delay nor stop the
  // navigation.
  it('still opens its screen when the read mark fails, and says nothing', async () => {
    d.http.on('notification_is_read', () => Promise.reject(new Error('offline')));
    d.openPush({ type: 'support_push', push_ids: [15] });
    await settle();
    expect(pageName()).toBe('help');
    expect(errorSheetText()).toBe('');
  });
});

describe('push registration', () => {
  it('starts with the search screen and sends each subscribed player id, once a process', async () => {
    initPush();
    // The subscription handler is bound when the search screen is built. This state comes too
    // early, and it is not sent later either: the list below starts with P-1.
    d.subscribePush({ playerId: 'early', subscribed: true });
    expect(d.http.sent('register_device')).toEqual([]);

    await openScreen('search');
    // Of these three states only the first is sent: the second has no player id and the third is
    // not subscribed.
    d.subscribePush({ playerId: 'P-1', subscribed: true });
    d.subscribePush({ playerId: null, subscribed: true });
    d.subscribePush({ playerId: 'P-2', subscribed: false });
    await settle();
    expect(sentTo('register_device')).toEqual([
      [
        ['user_id', '42'],
        ['device_type', '0'],
        ['device_id', 'dev-0001'],
        ['device_model', 'SimPhone 1'],
        ['player_id', 'P-1'],
      ],
    ]);

    // The search screen built again (after a sign-out, say) and the push client started again
    // still make one watcher.
    navigate('search', { reloadAll: true, animate: false });
    // The page listener removed itself after the first build, and watchingSearch keeps the second
    // initPush() from adding another. A second watcher would show up below as P-3 sent twice.
    await settle();
    initPush();
    d.subscribePush({ playerId: 'P-3', subscribed: true });
    await settle();
    // player_id is the last parameter of the request, so at(-1) picks it out.
    expect(sentTo('register_device').map((p) => p.at(-1))).toEqual([
      ['player_id', 'P-1'],
      ['player_id', 'P-3'],
    ]);
  });

  it('on iOS sends device type 1, and a failure stays silent', async () => {
    setDevice({ id: 'dev-0002', platform: 'ios', model: 'iPhone14,2' });
    d.http.on('register_device', () => Promise.reject(new Error('offline')));
    // Bound directly, without building the search screen, since the test is about the request and
    // not about when watching starts.
    watchPushSubscription();
    d.subscribePush({ playerId: 'P-9', subscribed: true });
    await settle();
    expect(sentTo('register_device')[0][1]).toEqual(['device_type', '1']);
    expect(errorSheetText()).toBe('');
  });
});
