// Application core: error log, time stamps, payment system, store links, session and sign-in, pushes.
import { randomInt } from 'node:crypto';
import {
  accountByPhone,
  addAccount,
  anonymousAccount,
  capList,
  capMap,
  checkPassword,
  LIMITS,
  newSessionId,
  setPassword,
  type Account,
  type Store,
} from '../store.ts';
import { digits10, sessionAccount, wrap, type Ctx, type Handlers, type Wrapped } from './context.ts';
import type { ForgotReply, RegisterReply, SignInReply } from '../../src/scripts/endpoints/auth.ts';
import type { TimestampReply } from '../../src/scripts/endpoints/download.ts';
import type { ErrorLogReply } from '../../src/scripts/endpoints/errors.ts';
import type {
  AuthReply,
  BalanceReply,
  DeviceSignInReply,
  LogoutReply,
} from '../../src/scripts/endpoints/session.ts';
import type { DopInfoReply, PaySystemReply } from '../../src/scripts/endpoints/startup.ts';
import type { PushAckReply, PushesOptionReply, PushOptionReply } from '../../src/scripts/endpoints/push.ts';

/**
 * Shared by the sign-in handlers and `register`, which spread the returned fields into their
 * replies. Each call adds a fresh session and does not itself end the account's earlier ones, so
 * one account can be signed in on several devices.
 */
function openSession(ctx: Ctx, account: Account) {
  const id = newSessionId();
  // The session keeps the account's id, not the account: `sessionAccount` looks it up again on
  // each request, so replies carry the current balance, and a session whose account is gone counts
  // as none.
  ctx.store.sessions.set(id, { accountId: account.id, deviceId: ctx.params.get('device_id') });
  capMap(ctx.store.sessions, LIMITS.sessions);
  return { session_id: id, account_id: account.id, phone: account.phone, balance: account.balance };
}

/** One recovery per phone a minute, so nobody can keep changing someone's password. */
const RECOVERY_PAUSE_MS = 60_000;
const PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

/** A new password as an SMS would carry it: 8 characters without look-alikes (l, 1, o, 0, i). */
export function newPassword(): string {
  // `randomInt` excludes its upper bound, so with 31 characters the index runs from 0 to 30 and
  // never misses the string. Characters are drawn independently and may repeat.
  return Array.from({ length: 8 }, () => PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)]).join('');
}

/**
 * Accounts without a phone number, such as a device's anonymous one, do not count towards the
 * registration limit. This walks the whole map on each call.
 */
function registeredCount(store: Store): number {
  let n = 0;
  for (const a of store.accounts.values()) if (a.phone) n++;
  return n;
}

/**
 * `satisfies` checks each handler against its declared reply yet keeps the exact keys, which lets
 * the spread in `ENDPOINTS` be checked for completeness.
 */
export const accountEndpoints = {
  log_app_errors(ctx): Wrapped<ErrorLogReply> {
    const records = ctx.params.records('error_array');
    if (!records.length) return wrap({ error: 1 });
    // One request adds at most its first 100 records: of 250 sent, 150 are dropped and the reply
    // still reports success.
    ctx.store.errorLog.push(...records.slice(0, 100));
    capList(ctx.store.errorLog, LIMITS.errorLog);
    return wrap({ error: 0 });
  },

  getTimestamp(ctx): Wrapped<TimestampReply> {
    // Whole seconds as text: a clock at 1700000000999 ms gives "1700000000", so calls within one
    // second share a key.
    const ts = String(Math.floor(ctx.store.now() / 1000));
    // Remember what was handed out so download links can be told from forged ones.
    ctx.store.timestamps.delete(ts);
    // The key is in seconds, the value in milliseconds. `set` alone would leave a repeated key at
    // its old place in the map's order; the delete before it moves the key to the end.
    ctx.store.timestamps.set(ts, ctx.store.now());
    capMap(ctx.store.timestamps, LIMITS.timestamps);
    return wrap({ timeStamp: ts });
  },

  getPaySystemInfo(ctx): Wrapped<PaySystemReply> {
    const s = ctx.store.settings;
    return wrap({ pay_type: s.payType, pay_stop_word: s.payStopWord });
  },

  dop_info(): Wrapped<DopInfoReply> {
    return wrap({
      pages: [
        { id: 56, text: 'https://play.google.com/store/apps/details?id=ru.tarvik.bus' },
        { id: 57, text: 'https://apps.apple.com/ru/app/id1234567890' },
      ],
    });
  },

  // Status 1 means only that the session leads to an account; it does not require a phone number,
  // which is what `isFull` tests.
  auth(ctx): Wrapped<AuthReply> {
    const a = sessionAccount(ctx);
    if (!a) return wrap({ status: 0, balance: 0, phone: '' });
    return wrap({ status: 1, balance: a.balance, phone: a.phone });
  },

  e_auth(ctx): Wrapped<DeviceSignInReply> {
    const device = ctx.params.get('device_id').trim();
    if (!device) return wrap({ status: 0, msg: 'Не передан идентификатор устройства' });
    return wrap({ status: 1, ...openSession(ctx, anonymousAccount(ctx.store, device)) });
  },

  // Signing out is done once the session is gone, also when it was gone before (a reset, a lapse);
  // otherwise a device holding a stale session could never get back to the sign-in screen.
  logout(ctx): LogoutReply {
    ctx.store.sessions.delete(ctx.params.get('session_id'));
    // A bare object, unlike the wrapped replies around it, because the declared reply has no
    // one-element array.
    return { status: 1 };
  },

  update_balance(ctx): Wrapped<BalanceReply> {
    const a = sessionAccount(ctx);
    // The balance is 0 both without a session and for an empty account; only the status tells them
    // apart.
    return a ? wrap({ status: 1, balance: a.balance }) : wrap({ status: 0, balance: 0 });
  },

  a_auth(ctx): Wrapped<SignInReply> {
    // Punctuation is dropped before the length test: "(912) 345-67-89" becomes ten digits and
    // passes, while "+7 912 345-67-89" leaves eleven and gets status 0, like an unknown number.
    const login = ctx.params.get('login').replace(/\D/g, '');
    const account = digits10(login) ? accountByPhone(ctx.store, login) : undefined;
    if (!account) return wrap({ status: 0 });
    if (!checkPassword(account, ctx.params.get('password'))) return wrap({ status: 2 });
    // A count of the account's saved documents, not a flag; an account with no list yet gives 0.
    const exists = ctx.store.docs.get(account.id)?.length ?? 0;
    return wrap({ status: 1, ...openSession(ctx, account), exists_pass: exists });
  },

  register(ctx): Wrapped<RegisterReply> {
    const login = ctx.params.get('login');
    const password = ctx.params.get('password');
    const password2 = ctx.params.get('password2');
    // Only faulty fields are named: the checkout reads any entry as "already registered".
    const errors: Record<string, string> = {};
    // The phone and password chains are independent, so one reply can name a fault in each, but
    // within a chain the first fault wins. The count comes last, so it runs only for a
    // well-formed, unused number.
    if (!digits10(login)) errors.phone = 'Введите корректный номер телефона';
    else if (accountByPhone(ctx.store, login))
      errors.phone = 'Пользователь с таким номером уже зарегистрирован';
    else if (registeredCount(ctx.store) >= LIMITS.registeredAccounts)
      errors.phone = 'Регистрация временно недоступна, попробуйте позже';
    if (password.length < 4) errors.password = 'Длина пароля должна быть не менее 4 символов';
    else if (password.length > 64) errors.password = 'Пароль слишком длинный';
    else if (password !== password2) errors.password2 = 'Пароли не совпадают';
    // Nothing has been stored up to here, so a refused registration leaves no account behind.
    if (Object.keys(errors).length) return wrap({ status: 1, errors });
    const account = addAccount(ctx.store, login, null);
    setPassword(account, password);
    // An overlong address is cut to 64 characters rather than refused, so it never stops a
    // registration.
    account.email = ctx.params.get('email').slice(0, 64);
    return wrap({ status: 3, ...openSession(ctx, account), errors: {} });
  },

  forgot(ctx): Wrapped<ForgotReply> {
    const { store, params } = ctx;
    const login = params.get('login').replace(/\D/g, '');
    // The checkout's recovery names no kind: it is the SMS one.
    const kind = params.get('recoverType') || 'sms';
    if (kind !== 'sms' && kind !== 'call')
      return wrap({ status: 2, error: 'Неизвестный способ восстановления' });
    if (!digits10(login)) return wrap({ status: 2, error: 'Номер телефона должен состоять из 10 цифр' });
    const account = accountByPhone(store, login);
    if (!account) return wrap({ status: 2, error: 'Пользователь с таким номером не найден' });
    // New messages are appended, so the last match is the newest for this phone. SMS and call
    // share the pause: a call 30 seconds after an SMS is refused, one exactly 60 seconds after
    // goes through.
    const last = store.outbox.findLast((m) => m.phone === login);
    if (last && store.now() - last.at < RECOVERY_PAUSE_MS)
      return wrap({ status: 2, error: 'Новый пароль уже отправлен. Повторить можно через минуту' });
    const password = newPassword();
    setPassword(account, password);
    store.outbox.push({
      at: store.now(),
      phone: login,
      kind,
      text:
        kind === 'sms'
          ? `Ваш новый пароль: ${password}`
          : `Звонок на +7${login}: робот продиктовал новый пароль ${password}`,
      password,
    });
    capList(store.outbox, LIMITS.outbox);
    return wrap({ status: 1, error: '' });
  },

  // These three acknowledge without reading or changing the store.
  register_device: (): Wrapped<PushAckReply> => wrap({ status: 1 }),
  notification_is_read: (): Wrapped<PushAckReply> => wrap({ status: 1 }),
  group_notification_is_read: (): Wrapped<PushAckReply> => wrap({ status: 1 }),

  get_push_option(ctx): Wrapped<PushOptionReply> {
    const device = ctx.params.get('device_id');
    if (!device) return wrap({ status: 0 });
    // A device that never chose counts as agreeing; `??` keeps a stored `false`, which `||` would
    // turn into `true`.
    return wrap({ status: 1, push_option: ctx.store.pushOption.get(device) ?? true });
  },

  pushes_option(ctx): Wrapped<PushesOptionReply> {
    const device = ctx.params.get('device_id');
    const agree = ctx.params.get('agree');
    // Only the texts "0" and "1" are accepted; anything else, such as "true", gets status 0 and
    // leaves the earlier choice as it was.
    if (!device || (agree !== '0' && agree !== '1')) return wrap({ status: 0 });
    ctx.store.pushOption.delete(device);
    ctx.store.pushOption.set(device, agree === '1');
    capMap(ctx.store.pushOption, LIMITS.pushOptions);
    return wrap({ status: 1 });
  },
} satisfies Handlers;
