// The profile of a full account: e-mail, password, payment history.
import { isoDate, isoTime } from '../clock.ts';
import { checkPassword, setPassword } from '../store.ts';
import { money, userAccount, wrap, type Handlers } from './context.ts';
import { EMAIL } from './orders.ts';
import type { EmailReply, PaymentHistoryReply, UserDataReply } from '../../src/scripts/endpoints/account.ts';

/** A wrapped reply of the type the app reads. */
const answer = <T extends object>(reply: T) => wrap({ ...reply });

export const profileEndpoints = {
  get_email(ctx) {
    const a = userAccount(ctx);
    if (!a) return answer<EmailReply>({ status: 0, email: '' });
    // An account that has no address answers status 0, the same as a missing session.
    return answer<EmailReply>({ status: a.email ? 1 : 0, email: a.email });
  },

  update_user_data(ctx) {
    const a = userAccount(ctx);
    if (!a) return answer<UserDataReply>({ status: 0, description: 'Session not found' });
    const p = ctx.params;
    // The presence of `newPass`, even empty, makes this a password change. The old password is
    // checked first, so a wrong one ends the request before the address is looked at.
    if (p.has('newPass')) {
      if (!checkPassword(a, p.get('oldPass')))
        return answer<UserDataReply>({ status: 0, description: 'Password incorrect' });
      const next = p.get('newPass');
      // Lengths 4 and 64 are both accepted.
      if (next.length < 4 || next.length > 64)
        return answer<UserDataReply>({ status: 0, description: 'Password too short' });
      setPassword(a, next);
    }
    const email = p.get('email').trim();
    if (email && !EMAIL.test(email))
      return answer<UserDataReply>({ status: 0, description: 'Email incorrect' });
    // A non-empty address replaces the stored one. An empty one clears it only when no password
    // change came with it; together with `newPass` it leaves the stored address alone.
    if (p.has('email') && (email || !p.has('newPass'))) a.email = email;
    return answer<UserDataReply>({ status: 1, description: 'Profile was been updated' });
  },

  payment_history(ctx) {
    const a = userAccount(ctx);
    if (!a) return answer<PaymentHistoryReply>({ data: null, pageCount: 1 });
    // The amount cuts the list and divides the page count: 65 movements with an amount of 30 give
    // 30 rows and a pageCount of 3.
    const amount = ctx.params.int('amount', 30, 1, 1000);
    const all = ctx.store.payments.get(a.id) ?? [];
    // An account without movements has no history at all, which the app shows as its placeholder.
    if (!all.length) return answer<PaymentHistoryReply>({ data: null, pageCount: 1 });
    return answer<PaymentHistoryReply>({
      data: all.slice(0, amount).map((x) => ({
        posted: `${isoDate(x.posted)} ${isoTime(x.posted)}`,
        summ: money(x.summ),
        description: x.description,
        balance: money(x.balance),
      })),
      pageCount: Math.ceil(all.length / amount),
    });
  },
} satisfies Handlers;
