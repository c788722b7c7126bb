// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { feed, my_feed } from '../../src/scripts/endpoints/help.ts';
import { sent } from '../sent.ts';
import { createStore, type Store } from '../store.ts';
import { answerQuestion } from './support.ts';

/**
 * Checks that answerQuestion puts its text into exactly one stored question, or into none when it
 * refuses. Questions go in through feed and are read back through my_feed, both against this
 * shared store, which is built anew before each test so that nothing carries over.
 */
let store: Store;
const ask = (device: string, desc: string) =>
  sent(store, feed, { device_id: device, name: 'Ольга', phone: '9131112233', desc, ver: '2.1.08', type: 1 });
const listed = (device: string) =>
  (
    sent(store, my_feed, { device_id: device, ver: '2.1.08' }) as [
      { data: { desc: string; answer: string }[] },
    ]
  )[0].data;

beforeEach(() => {
  store = createStore(1);
});

describe('support answers from the control interface', () => {
  it('answer the newest question of the named device only', () => {
    ask('d1', 'Первый вопрос');
    ask('d1', 'Второй вопрос');
    ask('d2', 'Чужой вопрос');
    expect(answerQuestion(store, '<p>Да</p>', 'd1')).toBe(true);
    const mine = listed('d1');
    expect(mine.find((m) => m.desc === 'Второй вопрос')?.answer).toBe('<p>Да</p>');
    // Blank holds only while the question is fresh: my_feed fills in a stock reply for an
    // unanswered one older than 60 seconds.
    expect(mine.find((m) => m.desc === 'Первый вопрос')?.answer).toBe('');
    expect(listed('d2').find((m) => m.desc === 'Чужой вопрос')?.answer).toBe('');
  });

  it('refuse an empty answer and a device that asked nothing', () => {
    ask('d1', 'Вопрос');
    expect(answerQuestion(store, '', 'd1')).toBe(false);
    expect(answerQuestion(store, 'Да', 'nobody')).toBe(false);
  });
});
