import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, paramsOf, unmountApp } from '../../../test/testing.ts';
import { currentPage, dialogText, errorSheetText, q, qa, toastText, until } from '../../../test/screen.ts';
import { get_filt_citizenship_array } from '../../scripts/citizenship.ts';
import { setGlobalCache } from '../../scripts/config.ts';
import { ui } from '../../scripts/ui.ts';
import { isBusy } from '../../scripts/request/busy.ts';
import { NEVER, RawReply, type Doubles } from '../../scripts/platform/doubles.ts';
import { applySignIn, session } from '../../scripts/session.ts';
import { navigate } from '../../scripts/routes.ts';
import { keptPurchase } from './kept_entries.ts';
import { TEXT } from './texts.ts';
import { checkReply, FILTER, INSURANCE_CONTENT, openPurchase, PASSPORTS, trip } from './fixtures/purchase.ts';

// The order list is another screen's: its opening is recorded here, not run, so its live channel
// and refresh do not carry over into the next case.
vi.mock('../../scripts/navigation/navigate.ts', async (original) => {
  const real = await original<typeof import('../../scripts/navigation/navigate.ts')>();
  return {
    ...real,
    navigate: vi.fn((name: Parameters<typeof real.navigate>[0], o?: Parameters<typeof real.navigate>[1]) =>
      name === 'basket' ? undefined : real.navigate(name, o),
    ),
  };
});

let d: Doubles;

const ACCOUNT = { session_id: 'S1', account_id: 17, phone: '9131234567', balance: 0 };
const OK_CHECK = [{ error: 0, error_key: [], error_i: [] }];

beforeEach(async () => {
  vi.mocked(navigate).mockClear();
  ({ d } = mountApp({ animate: false }));
  setGlobalCache({
    need_insurance: 1,
    insurance: { content: INSURANCE_CONTENT },
    student_info: { content: '<p>Возьмите студенческий билет<script>steal()</script></p>' },
  });
  d.http.on('get_filt_citizenship_array', FILTER);
  await get_filt_citizenship_array();
  d.http.on('my_passports', PASSPORTS);
  d.http.on('fields_validation_v200', OK_CHECK);
  d.http.on('has_prev_orders', [{ status: 0, msg: '', navigate: '' }]);
  d.http.on('add_order_v170', [{ error: 0, status: 1, message: '' }]);
  d.http.on('my_orders', [{ status: 0 }]);
});
afterEach(async () => {
  // The kit keeps open modals in one list for the process; one left open would queue the next test's.
  ui.closeAll();
  await vi.advanceTimersByTimeAsync(1000);
  unmountApp();
});

const forms = () => qa<HTMLFormElement>('.passenger-form');
const f = <T extends HTMLInputElement | HTMLSelectElement = HTMLInputElement>(i: number, name: string) =>
  forms()[i].querySelector<T>(`[name="${name}"]`)!;
function set(el: HTMLInputElement | HTMLSelectElement, value: string): void {
  el.value = value;
  el.dispatchEvent(new Event('change', { bubbles: true }));
}

function fill(i: number, p: Partial<Record<string, string>> = {}): void {
  const v = { surname: 'Иванов', name: 'Иван', sex: '2', bdate: '31.01.2000', number: '1234 123456', ...p };
  set(f(i, 'surname[]'), v.surname);
  set(f(i, 'name[]'), v.name);
  set(f<HTMLSelectElement>(i, 'sex[]'), v.sex);
  set(f(i, 'bdate[]'), v.bdate);
  set(f(i, 'number[]'), v.number);
  if (p.ticketType) set(f<HTMLSelectElement>(i, 'ticketType[]'), p.ticketType);
  forms()
    [i].querySelector<HTMLInputElement>(p.insured === '0' ? '.insurance-no' : '.insurance-yes')!
    .click();
}

async function buy(wait = 100): Promise<void> {
  q('.buy-button').click();
  await vi.advanceTimersByTimeAsync(wait);
}

const sent = (endpoint: string) => d.http.sent(endpoint).map(paramsOf);
const pageName = () => currentPage().dataset.name;

async function signedIn(chosen = trip(), reply = checkReply()): Promise<void> {
  applySignIn(ACCOUNT);
  await openPurchase(d, chosen, reply);
  await vi.advanceTimersByTimeAsync(1000);
}

describe('the order payload on the wire', () => {
  it('one passenger: hidden fields first, fields in form order, then the tokens', async () => {
    await signedIn();
    fill(0);
    await buy();
    const [order] = sent('add_order_v170');
    expect(order.map(([n]) => n)).toEqual([
      'ver',
      'trip',
      'stop',
      'device_id',
      'surname[]',
      'name[]',
      'patronymic[]',
      'sex[]',
      'citizenship[]',
      'bdate[]',
      'documentType[]',
      'number[]',
      'ticketType[]',
      'studentstuffer[]',
      'seat[]',
      'insuranceType[]',
      'customerphone[]',
      'reasonfortrip[]',
      'cookie',
      'user_id',
      'session_id',
      'app_ver',
    ]);
    const value = (n: string) => order.find(([k]) => k === n)?.[1];
    expect([
      value('trip'),
      value('stop'),
      value('number[]'),
      value('insuranceType[]'),
      value('user_id'),
    ]).toEqual(['10120001', '2001', '1234 123456', '1', '17']);
    expect(value('cookie')).toMatch(/^\d+\|17\|\d{1,3}$/);
    expect(sent('fields_validation_v200')[0]).toEqual(order.slice(0, -4));
    expect(navigate).toHaveBeenCalledWith('basket');
    expect(d.store.get('10120001')).toBe('3');
  });

  it('two passengers, the second with two baggage tickets after both', async () => {
    await signedIn();
    fill(0);
    q('.add-passenger').click();
    fill(1, { surname: 'Петрова', name: 'Анна', sex: '1', ticketType: '2', insured: '0' });
    set(f<HTMLSelectElement>(1, 'seat[]'), '8');
    const bags = forms()[1].querySelector<HTMLSelectElement>('[data-list="baggage"]')!;
    set(bags, '2');
    await buy();
    const order = sent('add_order_v170')[0];
    const types = order.filter(([n]) => n === 'ticketType[]').map(([, v]) => v);
    const surnames = order.filter(([n]) => n === 'surname[]').map(([, v]) => v);
    expect([types, surnames]).toEqual([
      ['1', '2', '3', '3'],
      ['Иванов', 'Петрова', 'Петрова', 'Петрова'],
    ]);
    const bagEntry = order.slice(order.findIndex(([n, v]) => n === 'ticketType[]' && v === '3') - 8);
    expect(bagEntry.slice(8, 14)).toEqual([
      ['ticketType[]', '3'],
      ['studentstuffer[]', ''],
      ['seat[]', '8'],
      ['insuranceType[]', '0'],
      ['reasonfortrip[]', ''],
      ['arrivalfromabroad[]', '0'],
    ]);
    expect(order.at(-4)?.[0]).toBe('cookie');
  });

  it('boarding places and the quarantine trip', async () => {
    const chosen = trip({
      AdditionalAttributes: { caption: 'Место посадки', valueVariants: [{ Name: 'Автовокзал' }] },
    });
    await signedIn(chosen, checkReply({ NeedCarantinInfo: 1 }));
    fill(0);
    set(f(0, 'reasonfortrip[]'), 'туризм');
    forms()[0].querySelector<HTMLInputElement>('[name="arrivalfromabroad[]"][value="0"]')!.click();
    await buy();
    const order = sent('add_order_v170')[0];
    const names = order.map(([n]) => n);
    expect(names.slice(names.indexOf('seat[]'), names.indexOf('cookie'))).toEqual([
      'seat[]',
      'additionalPlace[]',
      'insuranceType[]',
      'customerphone[]',
      'reasonfortrip[]',
      'arrivalfromabroad[]',
      'has_covid_info',
    ]);
    expect(order.find(([n]) => n === 'customerphone[]')?.[1]).toBe('9131234567');
  });
});

describe('the chain', () => {
  it('the limit alert names the smaller limit and sends nothing', async () => {
    await signedIn(trip({ MaxPassengers: 3 }));
    for (let i = 0; i < 3; i++) q('.add-passenger').click();
    await buy();
    expect(dialogText()).toContain('Максимальное число билетов в заказе (с учетом багажных): 3');
    expect(sent('fields_validation_v200')).toEqual([]);
  });

  it('regional mode skips the limit and the field check', async () => {
    setGlobalCache({ need_insurance: 1, rtrips_config: 1, insurance: { content: INSURANCE_CONTENT } });
    await signedIn(trip({ MaxPassengers: 1 }), checkReply({ TripRegional: 1 }));
    set(forms()[0].querySelector<HTMLSelectElement>('[data-list="baggage"]')!, '2');
    await buy();
    expect(sent('fields_validation_v200')).toEqual([]);
    expect(sent('add_order_v170')).toHaveLength(1);
  });

  it('marks the second passenger insurance from the field check, with the toast', async () => {
    d.http.on('fields_validation_v200', [
      { error: 1, error_key: ['insuranceType', 'bdate'], error_i: [1, '0'] },
    ]);
    await signedIn();
    fill(0);
    q('.add-passenger').click();
    await buy();
    expect(forms()[1].querySelector('.insurance-error')?.textContent).toBe('Выберите вариант страхования');
    expect(
      forms()[1].querySelector('[data-field="insuranceType"]')?.classList.contains('purchase-invalid'),
    ).toBe(true);
    expect(forms()[0].querySelector('[data-field="bdate"]')?.classList.contains('purchase-invalid')).toBe(
      true,
    );
    expect(forms()[1].querySelector('[data-field="sex"]')?.classList.contains('purchase-invalid')).toBe(true);
    expect(forms()[0].querySelector('.insurance-error')?.textContent).toBe('');
    expect(toastText()).toContain('Не заполнены необходимые поля');
    expect(sent('add_order_v170')).toEqual([]);
  });

  it('a passed check with gender not chosen alerts and goes no further', async () => {
    await signedIn();
    fill(0, { sex: '0' });
    await buy();
    expect(dialogText()).toContain('Не заполнены необходимые поля');
    expect(sent('has_prev_orders')).toEqual([]);
  });

  it('earlier unfinished orders: the alert, then the screen the backend names', async () => {
    d.http.on('has_prev_orders', [{ status: 1, msg: 'У вас есть неоплаченный заказ', navigate: 'basket' }]);
    await signedIn();
    fill(0);
    await buy();
    expect(dialogText()).toContain('У вас есть неоплаченный заказ');
    expect(navigate).not.toHaveBeenCalledWith('basket');
    document.querySelector<HTMLElement>('.dialog .dialog-button')!.click();
    await vi.advanceTimersByTimeAsync(700);
    expect(navigate).toHaveBeenCalledWith('basket');
    expect(sent('add_order_v170')).toEqual([]);
    // The form stays kept for the way back from the order list.
    expect(keptPurchase()).toMatchObject({ trip: { tripId: '10120001' }, passengers: 1 });
  });

  it('status 0, 0, 1: three requests one second apart with one token, then the order list', async () => {
    let n = 0;
    d.http.on('add_order_v170', () => [{ error: 0, status: ++n < 3 ? 0 : 1 }]);
    await signedIn();
    fill(0);
    await buy(0);
    expect(sent('add_order_v170')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(sent('add_order_v170')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent('add_order_v170')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    const tokens = sent('add_order_v170').map((p) => p.find(([k]) => k === 'cookie')?.[1]);
    expect(tokens).toHaveLength(3);
    expect(new Set(tokens).size).toBe(1);
    expect(navigate).toHaveBeenCalledWith('basket');
    // A placed order's passengers are not offered again.
    expect(keptPurchase()).toBeNull();
  });

  it('the realtime trip orders through its own endpoint', async () => {
    d.http.on('add_order_realtime', [{ error: 0, status: 1 }]);
    await signedIn(trip({ reserveRealtime: '1' }));
    fill(0);
    await buy();
    expect([sent('add_order_realtime').length, sent('add_order_v170').length]).toEqual([1, 0]);
  });

  it('a double tap places one order', async () => {
    d.http.on(
      'add_order_v170',
      () => new Promise((r) => setTimeout(() => r([{ error: 0, status: 1 }]), 300)),
    );
    await signedIn();
    fill(0);
    q('.buy-button').click();
    q('.buy-button').click();
    await vi.advanceTimersByTimeAsync(50);
    q('.buy-button').click();
    await vi.advanceTimersByTimeAsync(1000);
    expect([sent('fields_validation_v200').length, sent('add_order_v170').length]).toEqual([1, 1]);
  });

  it('leaving the screen stops the repetition', async () => {
    d.http.on('add_order_v170', [{ error: 0, status: 0 }]);
    await signedIn();
    fill(0);
    await buy();
    expect(sent('add_order_v170')).toHaveLength(1);
    navigate('support', { animate: false });
    await until('help_items');
    expect(sent('add_order_v170').length).toBeLessThanOrEqual(2);
    const count = sent('add_order_v170').length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent('add_order_v170')).toHaveLength(count);
    expect(isBusy()).toBe(false);
  });

  it.each([
    [{ error: 1, error_key: 'number', error_i: 0, message: '' }, 'Не заполнены необходимые поля', 'search'],
    [{ error: 2, message: 'Продажа на рейс закрыта' }, 'Продажа на рейс закрыта', 'search'],
    [{ error: 3, app_redirect: 'auth', message: 'Войдите снова' }, 'Войдите снова', 'auth'],
    [{ error: 0, status: 9 }, 'Что-то пошло не так, попробуйте снова.', 'search'],
  ])('order reply %j', async (reply, alert, _) => {
    d.http.on('add_order_v170', [reply]);
    await signedIn();
    fill(0);
    await buy(700);
    expect(dialogText()).toContain(alert);
    if (reply.error === 1)
      expect(forms()[0].querySelector('[data-field="number"]')?.classList.contains('purchase-invalid')).toBe(
        true,
      );
    if (reply.error === 3) await until('auth');
    else expect(f(0, 'surname[]').value).toBe('Иванов');
    expect(document.querySelector('.preloader-backdrop.backdrop-in, .dialog-preloader')).toBeNull();
  });

  it('a dropped connection keeps the token and everything typed', async () => {
    d.http.on('add_order_v170', () => {
      throw new Error('offline');
    });
    await signedIn();
    fill(0);
    await buy();
    expect(errorSheetText()).toContain('201');
    d.http.on('add_order_v170', [{ error: 0, status: 1 }]);
    await buy();
    const tokens = sent('add_order_v170').map((p) => p.find(([k]) => k === 'cookie')?.[1]);
    expect(tokens[0]).toBe(tokens[1]);
  });
});

describe('checkout notice', () => {
  it('shows the student information and the trip information, sanitised; "Ознакомлен" orders', async () => {
    await signedIn(
      trip(),
      checkReply({
        ImportantInfoShow: true,
        ImportantInfo: 'Нужен <b>Паспорт</b><img src=x onerror="steal()">',
      }),
    );
    fill(0, { ticketType: '4' });
    set(f(0, 'studentstuffer[]'), 'АВ545975');
    await buy(700);
    const notice = document.querySelector<HTMLElement>('.checkout-notice')!;
    expect(notice.querySelector('.title')?.textContent).toBe('Обратите внимание');
    expect(notice.querySelector('.notice-content')?.textContent).toContain('Возьмите студенческий билет');
    expect(notice.querySelector('.notice-content b')?.textContent).toBe('Паспорт');
    expect(notice.innerHTML).not.toMatch(/onerror|<script/);
    expect(sent('add_order_v170')).toEqual([]);
    notice.querySelector<HTMLElement>('.notice-ok')!.click();
    await vi.advanceTimersByTimeAsync(700);
    expect(sent('add_order_v170')).toHaveLength(1);
  });

  it('the close icon sends nothing', async () => {
    await signedIn(trip(), checkReply({ ImportantInfoShow: true, ImportantInfo: 'Возьмите паспорт' }));
    fill(0);
    await buy(700);
    expect(document.querySelector('.checkout-notice .notice-trip')?.textContent?.trim()).toBe(
      'Возьмите паспорт',
    );
    document.querySelector<HTMLElement>('.checkout-notice .notice-close')!.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent('add_order_v170')).toEqual([]);
    await buy(700);
    expect(document.querySelector('.checkout-notice')).not.toBeNull();
  });
});

describe('sign-in at checkout', () => {
  beforeEach(() => d.http.on('my_passports', [{ data: {}, html: '' }]));
  const typeIn = (name: string, value: string) => {
    const el = q<HTMLInputElement>(`.checkout-signin [name="${name}"]`);
    el.value = value;
    el.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const message = (name: string) => q(`.checkout-signin [data-message="${name}"]`).textContent?.trim();

  it('with the "Вход" tab the buy button alerts after the field check and asks nothing more', async () => {
    await openPurchase(d);
    fill(0);
    q('.signin-tab[data-tab="auth"]').click();
    await buy();
    expect(dialogText()).toContain('Покупка билета доступна только зарегистрированным пользователям.');
    expect(sent('fields_validation_v200')).toHaveLength(1);
    expect([sent('register').length, sent('has_prev_orders').length, sent('add_order_v170').length]).toEqual([
      0, 0, 0,
    ]);
  });

  it('registration checks every field; a 3-character password leaves the repeat unjudged', async () => {
    await openPurchase(d);
    fill(0);
    typeIn('reg_phone', '(999) 123-45');
    typeIn('reg_password', 'abc');
    await buy();
    expect([message('reg_phone'), message('reg_password'), message('reg_password2')]).toEqual([
      'Введите корректный телефон',
      'Длина пароля должна быть не менее 4 символов',
      '',
    ]);
    expect(q('.consent-line').classList.contains('purchase-invalid')).toBe(true);
    expect(sent('register')).toEqual([]);
  });

  it('registers by the buy button and places the order without the earlier orders check', async () => {
    d.http.on('register', [
      { status: 3, session_id: 'S9', account_id: 99, phone: '9991234567', balance: 0, errors: {} },
    ]);
    await openPurchase(d);
    fill(0);
    typeIn('reg_phone', '(999) 123-45-67');
    typeIn('reg_password', 'abcd');
    typeIn('reg_password2', 'abcd');
    q<HTMLInputElement>('.consent-box').checked = true;
    await buy(700);
    expect(sent('register')[0]).toEqual([
      ['device_id', expect.any(String)],
      ['login', '9991234567'],
      ['password', 'abcd'],
      ['email', ''],
      ['password2', 'abcd'],
    ]);
    expect([session()._my_session_id, d.store.get('my_account')]).toEqual(['S9', '9991234567']);
    expect(sent('has_prev_orders')).toEqual([]);
    expect(sent('add_order_v170')[0].slice(-3)).toEqual([
      ['user_id', '99'],
      ['session_id', 'S9'],
      ['app_ver', expect.any(String)],
    ]);
  });

  it('an existing number is named under the phone', async () => {
    d.http.on('register', [{ status: 1, errors: { phone: 'Такой номер уже есть' } }]);
    await openPurchase(d);
    fill(0);
    typeIn('reg_phone', '(913) 123-45-67');
    typeIn('reg_password', 'abcd');
    typeIn('reg_password2', 'abcd');
    q<HTMLInputElement>('.consent-box').checked = true;
    await buy();
    expect(message('reg_phone')).toBe('Пользователь уже зарегистрирован');
    expect(sent('add_order_v170')).toEqual([]);
  });

  // The backend may have made the account while its reply went missing: a sign-in with what was
  // typed tells, and only its refusal lets the failure be reported.
  describe.each([
    ['lost', () => Promise.reject(new Error('connection reset')), '106'],
    ['unreadable', new RawReply('tvk_cb(<<<'), '106'],
    ['HTTP 500', () => Promise.reject(new Error('HTTP 500')), '106'],
    ['made without a session', [{ status: 3, session_id: '', account_id: '', phone: '', errors: [] }], null],
  ] as const)('a registration whose reply was %s', (_case, reply, code) => {
    const register = async (signIn: Parameters<Doubles['http']['on']>[1]) => {
      d.http.on('register', reply);
      d.http.on('a_auth', signIn);
      await openPurchase(d);
      fill(0);
      typeIn('reg_phone', '(999) 123-45-67');
      typeIn('reg_password', 'abcd');
      typeIn('reg_password2', 'abcd');
      q<HTMLInputElement>('.consent-box').checked = true;
      await buy(700);
    };

    it('made: the sign-in takes the session and the order goes on', async () => {
      await register([{ status: 1, session_id: 'S9', account_id: 99, phone: '9991234567', balance: 0 }]);
      expect(paramsOf(d.http.sent('a_auth')[0]).slice(1, 3)).toEqual([
        ['login', '9991234567'],
        ['password', 'abcd'],
      ]);
      expect(session()._my_session_id).toBe('S9');
      expect(errorSheetText()).toBe('');
      expect(q('.checkout-signin').classList.contains('hidden')).toBe(true);
      expect(sent('add_order_v170')).toHaveLength(1);
      expect(isBusy()).toBe(false);
    });

    it('not made: the failure, or that it is not known, and the form as typed', async () => {
      await register([{ status: 0 }]);
      expect(session()._my_session_id).toBe('');
      if (code) expect(errorSheetText()).toContain(`Код ошибки: ${code}`);
      else expect(message('reg_phone')).toBe(TEXT.registration_unknown);
      expect(q<HTMLInputElement>('.checkout-signin [name="reg_password"]').value).toBe('abcd');
      expect(sent('add_order_v170')).toEqual([]);
      expect(isBusy()).toBe(false);
    });

    it('not known when the sign-in fails too: said under the phone, not as a failure', async () => {
      await register(() => Promise.reject(new Error('offline')));
      expect(errorSheetText()).toBe('');
      expect(message('reg_phone')).toBe(TEXT.registration_unknown);
      expect(q('[data-field="reg_phone"]').classList.contains('purchase-invalid')).toBe(false);
      expect(sent('add_order_v170')).toEqual([]);
    });
  });

  it.each([
    ['lost', () => Promise.reject(new Error('connection reset'))],
    ['unreadable', new RawReply('tvk_cb(<<<')],
  ] as const)('a recovery whose reply was %s does not say it failed', async (_case, reply) => {
    d.http.on('forgot', reply);
    await openPurchase(d);
    q('.signin-tab[data-tab="auth"]').click();
    q('.signin-forgot').click();
    await vi.advanceTimersByTimeAsync(400);
    const popup = document.querySelector<HTMLElement>('.recovery-popup')!;
    popup.querySelector<HTMLInputElement>('[name="recovery_phone"]')!.value = '9131234567';
    popup.querySelector<HTMLElement>('.recovery-submit')!.click();
    await vi.advanceTimersByTimeAsync(100);
    expect(errorSheetText()).toBe('');
    expect(popup.querySelector('.recovery-error')?.textContent).toContain(TEXT.recovery_unknown);
  });

  it.each([
    [{ status: 2 }, 'auth_password', 'Неверный пароль Возникли сложности? Напишите нам'],
    [{ status: 0 }, 'auth_phone', 'Пользователь не найден! Регистрация Возникли сложности? Напишите нам'],
  ])('sign-in answered %j', async (reply, line, text) => {
    d.http.on('a_auth', [reply]);
    await openPurchase(d);
    q('.signin-tab[data-tab="auth"]').click();
    typeIn('auth_phone', '(913) 123-45-67');
    typeIn('auth_password', 'secret');
    q('.signin-submit').click();
    await vi.advanceTimersByTimeAsync(100);
    expect(message(line)?.replace(/\s+/g, ' ')).toBe(text);
  });

  it('signs in, reloads the saved passengers into every form and hides the block', async () => {
    d.http.on('a_auth', [
      { status: 1, session_id: 'S5', account_id: 5, phone: '9131234567', balance: '350', exists_pass: 2 },
    ]);
    await openPurchase(d);
    q('.add-passenger').click();
    d.http.on('my_passports', PASSPORTS);
    q('.signin-tab[data-tab="auth"]').click();
    typeIn('auth_phone', '(913) 123-45-67');
    typeIn('auth_password', 'tarvik2024');
    q('.signin-submit').click();
    await vi.advanceTimersByTimeAsync(100);
    expect(paramsOf(d.http.sent('a_auth')[0]).slice(0, 3)).toEqual([
      ['device_id', expect.any(String)],
      ['login', '9131234567'],
      ['password', 'tarvik2024'],
    ]);
    expect(dialogText()).toContain('Вход в аккаунт выполнен успешно');
    expect(q('.checkout-signin').classList.contains('hidden')).toBe(true);
    expect(qa('.saved-chooser').map((c) => c.classList.contains('hidden'))).toEqual([false, false]);
    expect(paramsOf(d.http.sent('my_passports').at(-1)!)[0]).toEqual(['session', 'S5']);
  });

  it('the recovery popup asks for a new password and closes', async () => {
    d.http.on('forgot', [{ status: 2, error: 'Номер не найден' }]);
    await openPurchase(d);
    q('.signin-tab[data-tab="auth"]').click();
    q('.signin-forgot').click();
    await vi.advanceTimersByTimeAsync(400);
    const popup = document.querySelector<HTMLElement>('.recovery-popup')!;
    expect(popup.querySelector('.title')?.textContent).toBe('Восстановление пароля');
    const input = popup.querySelector<HTMLInputElement>('[name="recovery_phone"]')!;
    input.value = '913';
    popup.querySelector<HTMLElement>('.recovery-submit')!.click();
    await vi.advanceTimersByTimeAsync(100);
    expect(paramsOf(d.http.sent('forgot')[0])).toEqual([
      ['device_id', expect.any(String)],
      ['login', '913'],
    ]);
    expect(popup.querySelector('.recovery-error')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Номер не найден Возникли сложности? Напишите нам',
    );
    d.http.on('forgot', [{ status: 1 }]);
    input.value = '9131234567';
    popup.querySelector<HTMLElement>('.recovery-submit')!.click();
    await vi.advanceTimersByTimeAsync(700);
    expect(dialogText()).toContain('Новый пароль выслан Вам по SMS');
    expect(document.querySelector('.recovery-popup.modal-in')).toBeNull();
  });
});

describe('bad replies keep what the user entered', () => {
  const cases: Array<[string, unknown]> = [
    ['blank', [{}]],
    ['malformed', new RawReply('tvk_cb(<<<')],
    ['other shape', ['ok']],
  ];
  it.each(
    ['fields_validation_v200', 'has_prev_orders', 'add_order_v170'].flatMap((ep) =>
      cases.map(([k, r]) => [ep, k, r]),
    ),
  )('%s %s', async (endpoint, _, reply) => {
    d.http.on(endpoint as string, reply);
    await signedIn();
    fill(0);
    await buy(700);
    expect(f(0, 'surname[]').value).toBe('Иванов');
    expect(f(0, 'number[]').value).toBe('1234 123456');
    expect(pageName()).toBe('buy_ticket');
    expect(q('.buy-button').textContent).toContain('Купить за');
  });

  it.each(['register', 'a_auth', 'forgot'].flatMap((ep) => cases.map(([k, r]) => [ep, k, r])))(
    '%s %s',
    async (endpoint, _, reply) => {
      d.http.on('my_passports', [{ data: {}, html: '' }]);
      d.http.on(endpoint as string, reply);
      await openPurchase(d);
      fill(0);
      const field = (name: string) => q<HTMLInputElement>(`.checkout-signin [name="${name}"]`);
      if (endpoint === 'register') {
        field('reg_phone').value = '(999) 123-45-67';
        field('reg_password').value = 'abcd';
        field('reg_password2').value = 'abcd';
        q<HTMLInputElement>('.consent-box').checked = true;
        await buy();
        expect(field('reg_phone').value).toBe('(999) 123-45-67');
      } else if (endpoint === 'a_auth') {
        q('.signin-tab[data-tab="auth"]').click();
        field('auth_phone').value = '(913) 123-45-67';
        field('auth_password').value = 'secret';
        q('.signin-submit').click();
        await vi.advanceTimersByTimeAsync(100);
        expect(field('auth_password').value).toBe('secret');
      } else {
        q('.signin-forgot').click();
        await vi.advanceTimersByTimeAsync(400);
        const input = document.querySelector<HTMLInputElement>('.recovery-popup [name="recovery_phone"]')!;
        input.value = '9131234567';
        document.querySelector<HTMLElement>('.recovery-popup .recovery-submit')!.click();
        await vi.advanceTimersByTimeAsync(100);
        expect(input.value).toBe('9131234567');
      }
      expect(session()._my_session_id).toBe('');
      expect(f(0, 'surname[]').value).toBe('Иванов');
      expect(pageName()).toBe('buy_ticket');
    },
  );

  it('a reply that never comes leaves the form as it was', async () => {
    d.http.on('add_order_v170', () => NEVER);
    await signedIn();
    fill(0);
    await buy(40000);
    expect(f(0, 'surname[]').value).toBe('Иванов');
  });
});
