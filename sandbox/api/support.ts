// Support messages: a device's questions with their answers, and a new question.
import { hhmm, isoDate } from '../clock.ts';
import { LIMITS, type Store } from '../store.ts';
import { wrap, type Handlers, type Wrapped } from './context.ts';
import type { FeedReply, MyFeedReply } from '../../src/scripts/endpoints/help.ts';

export const supportEndpoints = {
  my_feed(ctx): Wrapped<MyFeedReply> {
    const device = ctx.params.get('device_id');
    if (!device) return wrap({ status: 0, data: [] });
    const now = ctx.store.now();
    const mine = ctx.store.support.filter((m) => m.deviceId === device || m.deviceId === '');
    const data = mine
      .sort((a, b) => b.posted - a.posted)
      .map((m) => ({
        posted: `${isoDate(m.posted)} ${hhmm(m.posted)}`,
        name: m.name,
        desc: m.desc,
        // Support answers a new question about a minute later.
        answer:
          m.answer ||
          (now - m.posted > 60_000
            ? 'Здравствуйте! Спасибо за обращение, мы передали ваш вопрос специалисту и ответим в течение рабочего дня.'
            : ''),
      }));
    return wrap({ status: 1, data });
  },

  feed(ctx): Wrapped<FeedReply> {
    const p = ctx.params;
    const name = p.get('name').trim();
    const phone = p.get('phone').replace(/\D/g, '');
    const desc = p.get('desc').trim();
    const errors = {
      name: name ? (name.length > 64 ? 'Имя слишком длинное' : '') : 'Введите имя',
      phone: phone.length >= 10 && phone.length <= 11 ? '' : 'Введите телефон',
      desc: desc.length >= 5 ? (desc.length > 2000 ? 'Сообщение слишком длинное' : '') : 'Опишите ваш вопрос',
    };
    if (errors.name || errors.phone || errors.desc) return wrap({ status: 0, errors });
    // The seeded first message stays; the oldest questions after it go.
    if (ctx.store.support.length >= LIMITS.support) ctx.store.support.splice(1, 1);
    ctx.store.support.push({
      deviceId: p.get('device_id'),
      posted: ctx.store.now(),
      name,
      phone,
      desc,
      answer: '',
    });
    return wrap({ status: 1, errors: { name: '', phone: '', desc: '' } });
  },
} satisfies Handlers;

/**
 * Support answers the newest question (of one device, when named), in the backend's HTML; for tests
 * and demos over the control interface. False when there is no such question.
 */
export function answerQuestion(store: Store, answer: string, device = ''): boolean {
  const asked = store.support.filter((m) => !device || m.deviceId === device);
  const newest = asked.reduce<(typeof asked)[number] | undefined>(
    (last, m) => (!last || m.posted >= last.posted ? m : last),
    undefined,
  );
  if (!newest || answer === '') return false;
  newest.answer = answer.slice(0, 4000);
  return true;
}
