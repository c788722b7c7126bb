/*
 * Checks the pure news rules without a page or a store: each answer, paired with a cached text,
 * must give the right view, alert and cache changes. The second group covers how list members are
 * keyed and looked up.
 */
import { describe, expect, it } from 'vitest';
import type { NewsAnswer } from '../../scripts/endpoints/news.ts';
import { newsEntries, newsMember, newsStep, type NewsStep } from './news_rules.ts';

const item = (name: string) => ({ name, date: '01.06.2025', text: `<p>${name}</p>` });
const list = { leto: item('Лето'), skidka: item('Скидка') };
/**
 * newsStep stringifies the list it receives, so a cached new list must equal this text exactly.
 */
const stored = JSON.stringify(list);

/**
 * Shortens a list view to "key:name" strings and any other view to its kind, so one column of the
 * table covers both.
 */
const names = (step: NewsStep) =>
  step.view.kind === 'list' ? step.view.entries.map(([k, n]) => `${k}:${n.name}`) : step.view.kind;

describe('newsStep', () => {
  it.each<[string, NewsAnswer, string | null, Partial<NewsStep> & { shown: unknown }]>([
    [
      'a new list is shown and cached with its stamp',
      { status: 1, news: list, timestamp: '17' },
      null,
      { shown: ['leto:Лето', 'skidka:Скидка'], list: stored, stamp: '17' },
    ],
    [
      'an unchanged list is drawn from the cache, which stays',
      { status: 3, timestamp: '17' },
      stored,
      { shown: ['leto:Лето', 'skidka:Скидка'], list: undefined, stamp: undefined },
    ],
    [
      'an unchanged list with nothing cached is the empty state, with the stamp kept',
      { status: 3, timestamp: '17' },
      null,
      { shown: 'empty', list: null, stamp: '17' },
    ],
    [
      'an unreadable cache counts as none',
      { status: 3, timestamp: '17' },
      '{"leto":',
      { shown: 'empty', list: null, stamp: '17' },
    ],
    [
      'no news removes the cache',
      { status: 2, timestamp: '18' },
      stored,
      { shown: 'empty', list: null, stamp: '18' },
    ],
    [
      'a message keeps list and cache',
      { status: 4, msg: 'Профилактика' },
      stored,
      { shown: 'keep', alert: 'Профилактика', list: undefined, stamp: undefined },
    ],
    ['another status gives an empty list', { status: 'other' }, stored, { shown: [], list: undefined }],
    [
      'an answer without a stamp stores none',
      { status: 2, timestamp: null },
      stored,
      { shown: 'empty', list: null, stamp: undefined },
    ],
  ])('%s', (_name, answer, cache, { shown, ...expected }) => {
    const step = newsStep(answer, cache);
    expect(names(step)).toEqual(shown);
    // A row names an alert only when it expects one, as null is the default. In toEqual an
    // undefined property equals an absent one, so list and stamp may be left out when they must
    // not change.
    expect({ alert: step.alert, list: step.list, stamp: step.stamp }).toEqual({ alert: null, ...expected });
  });
});

describe('news items', () => {
  it('keys a list by index, keeps member order and drops what is no item', () => {
    // Keys are given before the filter runs: 'x' at index 1 is dropped and B keeps the key 2.
    expect(newsEntries([item('A'), 'x', item('B')]).map(([k, n]) => `${k}:${n.name}`)).toEqual([
      '0:A',
      '2:B',
    ]);
    expect(newsMember(list, 'skidka')?.name).toBe('Скидка');
    expect(newsMember([item('A')], '0')?.name).toBe('A');
    expect(newsMember(list, 'missing')).toBeNull();
    // Every plain object inherits constructor; the own-property check keeps such a name from
    // counting as an item.
    expect(newsMember(list, 'constructor')).toBeNull();
    expect(newsMember(null, 'leto')).toBeNull();
  });
});
