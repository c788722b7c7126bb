// Application core: error log, time stamps, payment system, store links, session and sign-in, pushes.
import {
  accountByPhone,
  addAccount,
  anonymousAccount,
  checkPassword,
  newSessionId,
  setPassword,
  type Account,
} from '../store.ts';
import { digits10, sessionAccount, wrap, type Ctx, type Handler } from './context.ts';

function openSession(ctx: Ctx, account: Account) {
  const id = newSessionId();
  if (ctx.store.sessions.size > 20000) ctx.store.sessions.clear();
  ctx.store.sessions.set(id, { accountId: account.id, deviceId: ctx.params.get('device_id') });
  return { session_id: id, account_id: account.id, phone: account.phone, balance: account.balance };
}

export const accountEndpoints: Record<string, Handler> = {
  log_app_errors(ctx) {
    const records = ctx.params.records('error_array');
    if (!records.length) return wrap({ error: 1 });
    ctx.store.errorLog.push(...records.slice(0, 100));
    if (ctx.store.errorLog.length > 1000) ctx.store.errorLog.splice(0, ctx.store.errorLog.length - 1000);
    return wrap({ error: 0 });
  },

  getTimestamp(ctx) {
    const ts = String(Math.floor(ctx.store.now() / 1000));
    // Remember what was handed out so download links can be told from forged ones.
    if (ctx.store.timestamps.size > 10000) ctx.store.timestamps.clear();
    ctx.store.timestamps.set(ts, ctx.store.now());
    return wrap({ timeStamp: ts });
  },

  getPaySystemInfo(ctx) {
    const s = ctx.store.settings;
    return wrap({ pay_type: s.payType, pay_stop_word: s.payStopWord });
  },

  dop_info() {
    return wrap({
      pages: [
        { id: 56, text: 'https://play.google.com/store/apps/details?id=ru.tarvik.bus' },
        { id: 57, text: 'https://apps.apple.com/ru/app/id1234567890' },
      ],
    });
  },

  auth(ctx) {
    const a = sessionAccount(ctx);
    if (!a) return wrap({ status: 0, balance: 0, phone: '' });
    return wrap({ status: 1, balance: a.balance, phone: a.phone });
  },

  e_auth(ctx) {
    const device = ctx.params.get('device_id').trim();
    if (!device) return wrap({ status: 0, msg: 'Не передан идентификатор устройства' });
    return wrap({ status: 1, ...openSession(ctx, anonymousAccount(ctx.store, device)) });
  },

  logout(ctx) {
    const sid = ctx.params.get('session_id');
    if (!ctx.store.sessions.delete(sid)) return { status: 0 };
    return { status: 1 };
  },

  update_balance(ctx) {
    const a = sessionAccount(ctx);
    return a ? wrap({ status: 1, balance: a.balance }) : wrap({ status: 0, balance: 0 });
  },

  a_auth(ctx) {
    const login = ctx.params.get('login').replace(/\D/g, '');
    const account = digits10(login) ? accountByPhone(ctx.store, login) : undefined;
    if (!account) return wrap({ status: 0 });
    if (!checkPassword(account, ctx.params.get('password'))) return wrap({ status: 2 });
    const exists = ctx.store.docs.get(account.id)?.length ?? 0;
    return wrap({ status: 1, ...openSession(ctx, account), exists_pass: exists });
  },

  register(ctx) {
    const login = ctx.params.get('login');
    const password = ctx.params.get('password');
    const password2 = ctx.params.get('password2');
    const errors = { phone: '', password: '', password2: '' };
    if (!digits10(login)) errors.phone = 'Введите корректный номер телефона';
    else if (accountByPhone(ctx.store, login))
      errors.phone = 'Пользователь с таким номером уже зарегистрирован';
    if (password.length < 4) errors.password = 'Длина пароля должна быть не менее 4 символов';
    else if (password.length > 64) errors.password = 'Пароль слишком длинный';
    else if (password !== password2) errors.password2 = 'Пароли не совпадают';
    if (errors.phone || errors.password || errors.password2) return wrap({ status: 1, errors });
    const account = addAccount(ctx.store, login, null);
    setPassword(account, password);
    account.email = ctx.params.get('email').slice(0, 64);
    return wrap({ status: 3, ...openSession(ctx, account), errors: {} });
  },

  forgot(ctx) {
    const login = ctx.params.get('login').replace(/\D/g, '');
    if (!digits10(login)) return wrap({ status: 2, error: 'Номер телефона должен состоять из 10 цифр' });
    if (!accountByPhone(ctx.store, login))
      return wrap({ status: 2, error: 'Пользователь с таким номером не найден' });
    // No SMS leaves the sandbox and the password stays as it was, so test accounts keep working.
    return wrap({ status: 1, error: '' });
  },

  register_device: () => wrap({ status: 1 }),
  notification_is_read: () => wrap({ status: 1 }),
  group_notification_is_read: () => wrap({ status: 1 }),

  get_push_option(ctx) {
    const device = ctx.params.get('device_id');
    if (!device) return wrap({ status: 0 });
    return wrap({ status: 1, push_option: ctx.store.pushOption.get(device) ?? true });
  },

  pushes_option(ctx) {
    const device = ctx.params.get('device_id');
    const agree = ctx.params.get('agree');
    if (!device || (agree !== '0' && agree !== '1')) return wrap({ status: 0 });
    if (ctx.store.pushOption.size > 10000) ctx.store.pushOption.clear();
    ctx.store.pushOption.set(device, agree === '1');
    return wrap({ status: 1 });
  },
};
