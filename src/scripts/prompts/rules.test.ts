/*
 * Tables of inputs and expected results fix what an opened notification leads to, when the rating
 * sheet may open, what each choice stores and where a quick action goes. Most cases call one rule
 * function and compare its return value, so no ports are set up. The id case also passes the
 * result through `toPairs`, because there the form on the wire matters.
 */
import { describe, expect, it } from 'vitest';
import { toPairs } from '../request/params.ts';
import { pushAction, readIds } from './push_rules.ts';
import { quickActionRoute } from './quick_actions.ts';
import { storePageOf, voteAllowed, voteStep } from './vote_rules.ts';

describe('opened notifications by type', () => {
  it.each([
    [
      { type: 'canceled_trip_push', push_ids: [5, 6] },
      { kind: 'basket', read: [5, 6] },
    ],
    [
      { type: 'support_push', push_ids: '77' },
      { kind: 'help', read: '77' },
    ],
    [
      { type: 'review_push', push_ids: [1], orders: [470001, '470002'] },
      { kind: 'review', read: [1], orders: ['470001', '470002'] },
    ],
    [
      { type: 'review_push', orders: 470003 },
      { kind: 'review', read: null, orders: ['470003'] },
    ],
    [
      { type: 'group_push', push_id: 9, push_url: 'https://example.ru/a', news_alias: 'skidka' },
      { kind: 'group', read: 9, url: 'https://example.ru/a', news_alias: 'skidka' },
    ],
    [
      { type: 'group_push', push_id: '9' },
      { kind: 'group', read: '9', url: null, news_alias: null },
    ],
    // A review request whose orders cannot be used is still read, and the order list opens.
    [
      { type: 'review_push', push_ids: [1] },
      { kind: 'basket', read: [1] },
    ],
    [
      { type: 'review_push', orders: [{ id: 1 }, null, ''] },
      { kind: 'basket', read: null },
    ],
    [{ type: 'birthday_push', push_ids: [1] }, { kind: 'none' }],
  ])('%j', (data, action) => expect(pushAction(data)).toEqual(action));

  // The last row matters because `['support_push'] == 'support_push'` holds in JavaScript: a loose
  // comparison would take the list for the type.
  it.each([
    ['no record', null],
    ['a list', [{ type: 'support_push' }]],
    ['a text', 'support_push'],
    ['no type', { push_ids: [1] }],
    ['a type that is no text', { type: ['support_push'] }],
  ])('asks for nothing with %s', (_case, data) => expect(pushAction(data)).toEqual({ kind: 'none' }));

  // One bad field costs only itself: it becomes null while the kind stays, so the notification
  // still leads somewhere.
  it('leaves out what was sent wrongly and keeps the rest', () => {
    expect(pushAction({ type: 'canceled_trip_push', push_ids: { a: 1 } })).toEqual({
      kind: 'basket',
      read: null,
    });
    expect(
      pushAction({ type: 'group_push', push_id: { id: 1 }, push_url: 'javascript:alert(1)', news_alias: 5 }),
    ).toEqual({ kind: 'group', read: null, url: null, news_alias: null });
    // `toMatchObject` compares just the two fields given here; blank texts count as absent.
    expect(pushAction({ type: 'group_push', push_id: 1, push_url: '  ', news_alias: ' ' })).toMatchObject({
      url: null,
      news_alias: null,
    });
  });

  // Scalars in a list get empty brackets from `toPairs`, so [3, '4'] repeats one name twice, while
  // 12 keeps the bare name. An empty list becomes null.
  it('sends the ids as they came: one value, or a list in bracket notation', () => {
    const wire = (ids: unknown) => toPairs([['notifications_ids', readIds(ids)]]);
    expect(wire([3, '4'])).toEqual([
      ['notifications_ids[]', '3'],
      ['notifications_ids[]', '4'],
    ]);
    expect(wire(12)).toEqual([['notifications_ids', '12']]);
    expect(readIds([])).toBeNull();
  });
});

// Under iOS the stored value makes no difference. Elsewhere "1" and "later" block the sheet, and
// null or "false" lets it open.
describe('shown-vote', () => {
  it.each([
    ['android', null, true],
    ['android', 'false', true],
    ['android', 'later', false],
    ['android', '1', false],
    ['ios', null, false],
    ['ios', 'false', false],
  ] as const)('on %s with %j the sheet may open: %s', (platform, shown, allowed) =>
    expect(voteAllowed(platform, shown)).toBe(allowed),
  );

  // "never" and "rate" store the same "1" and differ in the store page alone. "update" shares the
  // step of "rate", so updating also ends the rating question.
  it.each([
    ['rate', '1', true],
    ['later', 'later', false],
    ['never', '1', false],
    ['update', '1', true],
  ] as const)('%s stores %j (store page: %s)', (choice, stored, storePage) =>
    expect(voteStep(choice)).toEqual({ store: stored, storePage }),
  );

  it('goes to the store page of the platform', () => {
    const links = { _app_market_url: 'https://play/x', _ios_market_url: 'https://apps/x' };
    expect([storePageOf('android', links), storePageOf('ios', links)]).toEqual([
      'https://play/x',
      'https://apps/x',
    ]);
  });
});

// Null is the answer for an unknown or missing type, and the handler in `initQuickActions` then
// navigates nowhere.
describe('quick actions', () => {
  it.each([
    ['support', 'help'],
    ['basket', 'basket'],
    ['news', null],
    [undefined, null],
  ])('%s opens %s', (type, route) => expect(quickActionRoute(type)).toBe(route));
});
