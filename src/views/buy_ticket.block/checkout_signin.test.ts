/*
 * Drives the checkout sign-in block on a rendered purchase page with faked backend replies, and
 * checks what is sent, said and stored. A test sets the reply for an endpoint by name, opens the
 * page, types by field name, presses the buy button or a link, and lets faked time pass so that
 * waiting calls can settle. The shared double d also records requests, so a test can check that
 * something was not sent. A reply has to be in place before the tap that causes its request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { paramsOf } from '../../../test/testing.ts';
import { dialogText, errorSheetText, q, qa } from '../../../test/screen.ts';
import { isBusy } from '../../scripts/feedback/busy.ts';
import { RawReply, type Doubles } from '../../scripts/platform/doubles.ts';
import { session } from '../../scripts/session/session.ts';
import { openPurchase, PASSPORTS } from './fixtures/purchase.ts';
import { TEXT } from './texts.ts';
import { buy, d, fill, sent, useCheckout } from './fixtures/checkout.ts';

// Vitest hoists this call above the imports, so the fixture is imported inside the factory instead
// of at the top of the module.
vi.mock('../../scripts/pages/navigation/navigate.ts', async (original) =>
  (await import('./fixtures/order_list_recorded.ts')).orderListRecorded(await original()),
);

useCheckout();

describe('sign-in at checkout', () => {
  beforeEach(() => d.http.on('my_passports', [{ data: {}, html: '' }]));
  // Setting value from script raises no event, so a bubbling input event is sent by hand for
  // listeners on the field or above it.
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
    // Eight digits are too few for the phone. The password has 3 characters where 4 are needed,
    // and the empty repeat, though it differs from abc, gets no message of its own.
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
    // Status 3 with a filled session_id counts as an account made, with no further sign-in
    // request.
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
    // The reply alone fills the session and the stored account, and the last parameters of the
    // order below carry the same S9 and 99.
    expect([session()._my_session_id, d.store.get('my_account')]).toEqual(['S9', '9991234567']);
    expect(sent('has_prev_orders')).toEqual([]);
    expect(sent('add_order_v170')[0].slice(-3)).toEqual([
      ['user_id', '99'],
      ['session_id', 'S9'],
      ['app_ver', expect.any(String)],
    ]);
  });

  it('an existing number is named under the phone', async () => {
    // The call itself succeeds here, but status 1 is not 3, so no account counts as made. The text
    // expected under the phone is the app's own, not the one in errors.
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
  // typed tells, and only its refusal lets the failure be reported. A reply that says "registered"
  // without a session is such a case too, but a refused sign-in then says only that it is not known.
  describe.each([
    [
      'lost',
      () => Promise.reject(new Error('connection reset')),
      expect.stringContaining('Код ошибки: 106'),
      '',
    ],
    ['unreadable', new RawReply('tvk_cb(<<<'), expect.stringContaining('Код ошибки: 106'), ''],
    ['HTTP 500', () => Promise.reject(new Error('HTTP 500')), expect.stringContaining('Код ошибки: 106'), ''],
    [
      'made without a session',
      [{ status: 3, session_id: '', account_id: '', phone: '', errors: [] }],
      '',
      TEXT.registration_unknown,
    ],
  ] as const)('a registration whose reply was %s', (_case, reply, refusedSheet, refusedNote) => {
    // Both replies are set up front because one press may use both: register first, then a_auth
    // with the same phone and password. The last two columns of the table are the error sheet and
    // the phone note expected when that sign-in is refused.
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
      // The slice skips the device parameter in front; the login and password must be the ones
      // just typed for registration.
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
      // Status 0 is a clear refusal. After a failed reply it is taken to mean that no account
      // exists, so error 106 is shown; after status 3 without a session the two answers disagree,
      // so only the note appears.
      await register([{ status: 0 }]);
      expect(session()._my_session_id).toBe('');
      // Compared with toEqual because refusedSheet may be a stringContaining matcher, which toBe
      // would compare by identity.
      expect(errorSheetText()).toEqual(refusedSheet);
      expect(message('reg_phone')).toBe(refusedNote);
      expect(q<HTMLInputElement>('.checkout-signin [name="reg_password"]').value).toBe('abcd');
      expect(sent('add_order_v170')).toEqual([]);
      expect(isBusy()).toBe(false);
    });

    it('not known when the sign-in fails too: said under the phone, not as a failure', async () => {
      // Neither request gives a usable answer, so every row of the table ends in the same note
      // with no error sheet.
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
    // The new password may already be on its way when the reply is lost, so the popup says that
    // the outcome is unknown and the general error sheet stays empty.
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
    // The markup breaks the line before the help link, so runs of whitespace are folded to one
    // space before comparing.
    expect(message(line)?.replace(/\s+/g, ' ')).toBe(text);
  });

  it('signs in, reloads the saved passengers into every form and hides the block', async () => {
    d.http.on('a_auth', [
      { status: 1, session_id: 'S5', account_id: 5, phone: '9131234567', balance: '350', exists_pass: 2 },
    ]);
    await openPurchase(d);
    q('.add-passenger').click();
    // Replaced only once the page is open, so the passengers come from the reload that follows the
    // sign-in. The second form was added beforehand to show that the reload reaches both.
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
    // One entry per passenger form: exists_pass is 2, which is above 0, so neither chooser is
    // hidden.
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
    // Three digits are sent as typed: the popup leaves the judgement to the backend and shows its
    // error text.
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
    // The same popup is used again, which works because a refused number does not close it.
    d.http.on('forgot', [{ status: 1 }]);
    input.value = '9131234567';
    popup.querySelector<HTMLElement>('.recovery-submit')!.click();
    await vi.advanceTimersByTimeAsync(700);
    expect(dialogText()).toContain('Новый пароль выслан Вам по SMS');
    // Closing is judged by the modal-in class, so the element itself may still be in the document.
    expect(document.querySelector('.recovery-popup.modal-in')).toBeNull();
  });
});
