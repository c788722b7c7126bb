/*
 * Drives the mounted app through the sign-in, registration, recovery and success screens as a user
 * would, and judges it by what is shown, sent and stored. A fresh app is mounted for each test and
 * its doubles are kept in d. A test sets the replies with d.http.on, opens a screen, types and
 * taps, then reads the page, the requests in d.http.sent or the values in d.store. Replies have to
 * be set before the tap that sends the request, and timers move only when the test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getApp, mainView } from '../../scripts/app.ts';
import { setGlobalCache } from '../../scripts/config.ts';
import type { Doubles } from '../../scripts/platform/doubles.ts';
import { NEVER, RawReply } from '../../scripts/platform/doubles.ts';
import { session, setDevice } from '../../scripts/session/session.ts';
import { mountApp, paramsOf, unmountApp } from '../../../test/testing.ts';
import { ui } from '../../scripts/feedback/ui.ts';
import { setUpdateSheet } from '../../scripts/version.ts';
import { TEXT } from './auth_rules.ts';
import { currentPage, errorSheetText, openScreen, q, tap, type, until } from '../../../test/screen.ts';

/**
 * Replaced before each test, so helpers that read d see the requests of the current test only.
 */
let d: Doubles;

beforeEach(() => {
  ({ d } = mountApp());
  // The id set here comes back as device_id in the expected request parameters.
  setDevice({ id: 'dev-0001', platform: 'android', model: 'SimPhone 1' });
  // Both platforms get 2.1.08, the same version that sign-in sends as ver; a test that wants the
  // update sheet has to put a higher one here.
  setGlobalCache({ errors: {}, android: '2.1.08', ios: '2.1.08' });
});
afterEach(async () => {
  // The kit queues a dialog behind one still open, even across app instances: close them first.
  ui.closeAll();
  // This second passes after the closing and before the unmounting, so timers started by the
  // closing run out while the app still exists.
  await vi.advanceTimersByTimeAsync(1000);
  unmountApp();
});

const pageName = () => currentPage().dataset.name;
/**
 * Gives an empty string for a field without a message, so tests can compare it directly with TEXT
 * or with ''.
 */
const message = (field: string) => q(`[data-message="${field}"]`).textContent?.trim() ?? '';
/**
 * Reads the mark on the field's row, not its message: a field can show a message and stay
 * unmarked, as the phone does for an unknown user.
 */
const marked = (field: string) => q(`[data-field="${field}"]`).classList.contains('item-input-invalid');
const params = (endpoint: string, i = 0) => paramsOf(d.http.sent(endpoint)[i]);
const open = (path: string) => openScreen(path as `/${string}`);
/**
 * Finds the function name in the first error log request by parameter name, not by position. It
 * throws when nothing was logged, so a test that uses it also proves that the log request went
 * out.
 */
const loggedLabel = () =>
  d.http.sent('log_app_errors')[0].params.find(([n]) => n === 'error_array[0][function_name]')?.[1];
const dialogText = () => document.querySelector('.dialog')?.textContent ?? '';

describe('sign-in screen', () => {
  it('switches between the tabs in place, without piling pages up', async () => {
    await open('/auth/');
    // Taken after the first screen is open, so the three switches below must leave the history
    // exactly this long.
    const depth = mainView().router.history.length;
    for (const [label, name] of [
      ['Регистрация', 'registration'],
      ['Вход', 'auth'],
      ['Регистрация', 'registration'],
    ]) {
      // The link is looked up again on each round, because a switch replaces the page and the
      // earlier link goes with it. The template puts no spaces around the label, so an exact
      // comparison works.
      const link = [...currentPage().querySelectorAll<HTMLElement>('.auth-tab')].find(
        (a) => a.textContent === label,
      )!;
      link.click();
      await until(name);
    }
    expect(mainView().router.history.length).toBe(depth);
  });

  it('shows the fixed texts, the +7 prefix and a 10-character phone keyboard field', async () => {
    await open('/auth/');
    expect(pageName()).toBe('auth');
    const phone = q<HTMLInputElement>('input[name="phone"]');
    expect([phone.type, phone.placeholder]).toEqual(['tel', '9991234567']);
    // Eleven digits are typed and the field keeps the first ten: 91312345678 becomes 9131234567.
    await type('phone', '91312345678');
    expect(phone.value).toBe('9131234567');
    expect(q('.auth-phone-prefix').textContent).toBe('+7');
    expect(q('.auth-tabs .tab-link-active').textContent).toBe('Вход');
    expect(q('.auth-navbar .auth-logo img').getAttribute('src')).toBe('/logo-wide.svg');
    expect(q('.nav-feed').getAttribute('href')).toBe('/feed/');
    const text = currentPage().textContent ?? '';
    for (const t of [
      'Если Вы уже зарегистрированы,',
      'введите номер телефона и пароль',
      'Номер телефона',
      'Пароль',
      'Возникли сложности? Напишите нам',
      'Войти в аккаунт',
      'Забыли пароль?',
      'Работа без регистрации',
    ])
      expect(text).toContain(t);
  });

  it.each(['/auth/', '/registration/'])(
    '%s sends the "login" event and turns the panel swipe off',
    async (path) => {
      await open(path);
      // Only the event name, the first argument of each call, is looked at; the registration
      // screen sends the same "login" name as the sign-in screen.
      expect(d.callsOf('attribution', 'track').map((a) => a[0])).toContain('login');
      expect((getApp().panel.get('#side-panel') as unknown as { swipeable: boolean }).swipeable).toBe(false);
    },
  );

  it('a 9-digit phone and no password send nothing and name both fields', async () => {
    await open('/auth/');
    await type('phone', '999123456');
    await tap('[data-action="sign-in"]');
    // The field checks come before the request, so a refused form must leave no trace in the sent
    // list.
    expect(d.http.sent('a_auth')).toHaveLength(0);
    expect(message('phone')).toBe(TEXT.phone_format);
    expect(message('password')).toBe(TEXT.password_empty);
    expect([marked('phone'), marked('password')]).toEqual([true, true]);
  });

  it('signs in: parameters in order, session stored, balance refreshed, search opened, version checked', async () => {
    let sheet = '';
    setUpdateSheet(() => (sheet = 'opened'));
    // 2.1.09 is above the 2.1.08 sent as ver, which is what makes the version check open the
    // sheet.
    setGlobalCache({ errors: {}, android: '2.1.09', ios: '2.1.09' });
    d.http.on('a_auth', [
      { status: 1, session_id: 'S9', account_id: 501, phone: '9991234567', balance: '150' },
    ]);
    // Sign-in itself reports a balance of 150 and this later reply 175; finding 175 in the session
    // proves that the refresh ran and that its value won.
    d.http.on('update_balance', [{ status: 1, balance: 175 }]);
    d.http.on('check_prices_v169', NEVER);
    await open('/auth/');
    await type('phone', '9991234567');
    await type('password', 'secret');
    await tap('[data-action="sign-in"]');
    await until('search');
    expect(params('a_auth')).toEqual([
      ['device_id', 'dev-0001'],
      ['login', '9991234567'],
      ['password', 'secret'],
      ['latitude', ''],
      ['longitude', ''],
      ['ver', '2.1.08'],
      ['token', ''],
      ['device_type', '1'],
    ]);
    // The account id arrives as the number 501 and is expected in the store as the string '501'.
    expect([d.store.get('session_id'), d.store.get('user_id'), d.store.get('my_account')]).toEqual([
      'S9',
      '501',
      '9991234567',
    ]);
    // The refresh already carries S9, so the session has to be stored before the balance is asked
    // for.
    expect(params('update_balance')).toEqual([
      ['session_id', 'S9'],
      ['device_id', 'dev-0001'],
    ]);
    expect(session()._my_balance).toBe(175);
    // The sheet is not expected at once with the search screen, but within a second of it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sheet).toBe('opened');
  });

  // The string '7' stands for any status other than 1 and 2: it is treated like 0, as an unknown
  // user. Only the wrong password marks its field; the unknown user gets a message and a link to
  // registration with the phone left unmarked.
  it.each([
    [2, 'password', TEXT.wrong_password, '/feed/', TEXT.help_link, true],
    [0, 'phone', TEXT.user_not_found, '/registration/', 'Регистрация', false],
    ['7', 'phone', TEXT.user_not_found, '/registration/', 'Регистрация', false],
  ])('status %j: message under %s with its link', async (status, field, text, href, label, isMarked) => {
    d.http.on('a_auth', [{ status }]);
    await open('/auth/');
    await type('phone', '9991234567');
    await type('password', 'secret');
    await tap('[data-action="sign-in"]');
    expect(message(field)).toContain(text);
    const link = q(`[data-message="${field}"] a`);
    expect([link.getAttribute('href'), link.textContent]).toEqual([href, label]);
    expect(marked(field)).toBe(isMarked);
    expect(pageName()).toBe('auth');
    // A refused sign-in must leave the session id empty, not merely stay on the page.
    expect(session()._my_session_id).toBe('');
  });

  it('keeps the button disabled while the request runs and enables it after a failure (103)', async () => {
    // The function does nothing until the reply handler below runs and puts the promise's reject
    // here, so fail may be called only after the tap has sent the request.
    let fail: (e: Error) => void = () => {};
    d.http.on('a_auth', () => new Promise((_, reject) => (fail = reject)));
    d.http.on('log_app_errors', [{ error: 0 }]);
    await open('/auth/');
    await type('phone', '9991234567');
    await type('password', 'secret');
    await tap('[data-action="sign-in"]');
    const button = q<HTMLButtonElement>('[data-action="sign-in"]');
    expect(button.disabled).toBe(true);
    fail(new Error('offline'));
    // Gives the rejection time to travel through the page and the error sheet time to appear
    // before both are read.
    await vi.advanceTimersByTimeAsync(600);
    expect(button.disabled).toBe(false);
    expect(errorSheetText()).toContain('Код ошибки: 103');
    expect(loggedLabel()).toBe('ajax_auth');
    // A failed request must not cost the user what was typed.
    expect(q<HTMLInputElement>('input[name="password"]').value).toBe('secret');
  });

  it.each([
    ['a reply of another shape ends quietly', { not: 'wrapped' }, ''],
    [
      'a reply that cannot be loaded is reported (103)',
      new RawReply('<html>502</html>'),
      expect.stringContaining('Код ошибки: 103'),
    ],
  ])('%s and leaves what was typed', async (_case, reply, sheet) => {
    // The other replies here are arrays holding one record. A bare object has none to read and
    // ends without a sheet, while the HTML text fails to load and is reported.
    d.http.on('a_auth', reply);
    d.http.on('log_app_errors', [{ error: 0 }]);
    await open('/auth/');
    await type('phone', '9991234567');
    await type('password', 'secret');
    await tap('[data-action="sign-in"]');
    // The expected value may be a stringContaining matcher, which toEqual honours and toBe would
    // not.
    expect(errorSheetText()).toEqual(sheet);
    await until('auth');
    expect(q<HTMLInputElement>('input[name="phone"]').value).toBe('9991234567');
    expect(q<HTMLButtonElement>('[data-action="sign-in"]').disabled).toBe(false);
  });
});

describe('registration screen', () => {
  // Opens the screen anew on each call, so a test can fill the form twice and start from fresh
  // fields. The tap is part of it: replies must be set before fill is called.
  async function fill(phone: string, password: string, password2: string, consent = true): Promise<void> {
    await open('/registration/');
    await type('phone', phone);
    await type('password', password);
    await type('password2', password2);
    // Setting checked from code fires no change event, so the page has to read the box at the
    // moment of the tap.
    q<HTMLInputElement>('input[name="agree"]').checked = consent;
    await tap('[data-action="register"]');
  }

  it('shows the ticket word, the consent box and unfolds the full consent text', async () => {
    await open('/registration/');
    // The template breaks its sentences over several lines; runs of white space are folded to one
    // space so that the texts can be compared as they read.
    const text = currentPage().textContent?.replace(/\s+/g, ' ') ?? '';
    expect(text).toContain('Для бронирования и покупки билетов');
    expect(text).toContain('Соглашаюсь с условиями и даю согласие на обработку персональных данных');
    expect(q('.auth-tabs .tab-link-active').textContent).toBe('Регистрация');
    const full = q('.auth-consent-full');
    expect(full.hidden).toBe(true);
    await tap('.consent-reveal');
    expect(full.hidden).toBe(false);
    expect(full.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Я даю свое согласие на обработку моих персональных данных, предоставленных мной при регистрации на сайте/оформлении билета, для их использования (в т.ч. передачу третьим лицам) в соответствии с Федеральным законом от 27.07.2006 ФЗ-152 "О защите персональных данных" в рамках и целях, определенных Политикой конфиденциальности и Пользовательским соглашением.',
    );
    await tap('.open-confidentiality');
    expect(document.querySelector('.popup')?.textContent).toContain('Политика конфиденциальности');
    // The first popup is closed and given time to go before the second link is tapped; the
    // .modal-in in the later selector then picks the popup that is open.
    ui.closeAll();
    await vi.advanceTimersByTimeAsync(600);
    await tap('.open-terms');
    expect(document.querySelector('.popup.modal-in')?.textContent).toContain('Пользовательское соглашение');
  });

  // In the second case the repeat is empty as well, yet only the password is named: the repeat is
  // judged once the password itself is long enough.
  it.each([
    ['abc', 'abc', { password: TEXT.password_short, password2: '' }],
    ['ab', '', { password: TEXT.password_short, password2: '' }],
    ['abcd', 'abce', { password: '', password2: TEXT.password_mismatch }],
  ])('password %j with repeat %j sends nothing', async (password, password2, want) => {
    await fill('9991234567', password, password2);
    expect(d.http.sent('register')).toHaveLength(0);
    expect({ password: message('password'), password2: message('password2') }).toEqual(want);
  });

  it('an unticked consent box is marked and nothing is sent', async () => {
    await fill('9991234567', 'abcd', 'abcd', false);
    expect(d.http.sent('register')).toHaveLength(0);
    // The consent row has its own mark, auth-invalid, and no message text, so the marked helper
    // does not fit it.
    expect(q('[data-field="consent"]').classList.contains('auth-invalid')).toBe(true);
  });

  it('registers with a 4-character password and opens the success screen', async () => {
    d.http.on('register', [
      { status: 3, session_id: 'R1', account_id: 9, phone: '9990001122', balance: '40' },
    ]);
    // Four characters is the shortest password that the check accepts, so this also guards the
    // lower limit.
    await fill('9990001122', 'abcd', 'abcd');
    expect(params('register')).toEqual([
      ['device_id', 'dev-0001'],
      ['login', '9990001122'],
      ['password', 'abcd'],
      ['email', ''],
      ['password2', 'abcd'],
    ]);
    expect([d.store.get('session_id'), d.store.get('user_id'), d.store.get('my_account')]).toEqual([
      'R1',
      '9',
      '9990001122',
    ]);
    expect(session()._my_balance).toBe(40);
    await until('success_reg');
    expect(currentPage().textContent).toContain('зарегистрировались');
  });

  it('status 1 lists the non-empty refusals, escaped, and marks their fields', async () => {
    d.http.on('register', [
      {
        status: 1,
        errors: { phone: '<b>Номер</b> уже зарегистрирован', password: '', password2: 'Слабый пароль' },
      },
    ]);
    await fill('9990001122', 'abcd', 'abcd');
    const items = [...currentPage().querySelectorAll('.auth-server-list li')].map((li) => li.textContent);
    // The tags turn up in the text content, which shows that they entered as characters and not as
    // markup. The empty password message gives no item, hence two items from three errors.
    expect(items).toEqual(['<b>Номер</b> уже зарегистрирован', 'Слабый пароль']);
    expect(q('.auth-server-list').hidden).toBe(false);
    expect([marked('phone'), marked('password'), marked('password2')]).toEqual([true, false, true]);
    expect(pageName()).toBe('registration');
  });

  it('after a registration whose reply was lost, a refused phone offers signing in with it', async () => {
    d.http.on('register', () => Promise.reject(new Error('connection reset'))); // the reply is lost
    // A registration without a usable reply is followed by a sign-in with the same phone and
    // password to learn whether the account exists. With that request failing too, the outcome
    // stays unknown.
    d.http.on('a_auth', () => Promise.reject(new Error('connection reset')));
    await fill('9990001122', 'abcd', 'abcd');
    // Not known either way: said so, without a failure.
    expect(q('.auth-server-list').textContent).toContain(TEXT.registration_unknown);
    expect(errorSheetText()).toBe('');
    d.http.on('register', [
      { status: 1, errors: { phone: 'Пользователь с таким номером уже зарегистрирован' } },
    ]);
    // The form is submitted again as it stands, without fill, so the phone is the one whose reply
    // was lost. That match, together with a refusal of the phone, turns the plain refusal into the
    // offer to sign in.
    await tap('[data-action="register"]');
    const lost = q('.auth-server-list .auth-lost-reply');
    expect(lost.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Номер +79990001122 уже зарегистрирован: похоже, прошлая попытка регистрации удалась, хотя ответ на неё не дошёл. Войти с этим номером',
    );
    await tap('.auth-lost-sign-in');
    await until('auth');
    // The phone travels with the link, so the user does not have to type it again on the sign-in
    // screen.
    expect(q<HTMLInputElement>('input[name="phone"]').value).toBe('9990001122');
  });

  // Leaves a lost registration behind for the given phone, then closes whatever the failure opened
  // so that the next fill starts on a clear screen.
  async function lostRegistration(phone: string): Promise<void> {
    d.http.on('register', () => Promise.reject(new Error('offline')));
    await fill(phone, 'abcd', 'abcd');
    ui.closeAll();
  }

  // The lost phone 9990009999 differs from the refused 9990001122, so the earlier attempt says
  // nothing about this account and the ordinary list item is right.
  it.each([
    ['without a lost reply before it', async () => {}, '9990001122'],
    ['after a lost reply for another phone', () => lostRegistration('9990009999'), '9990001122'],
  ])('a refused phone %s is only listed', async (_case, before, phone) => {
    await before();
    d.http.on('register', [
      { status: 1, errors: { phone: 'Пользователь с таким номером уже зарегистрирован' } },
    ]);
    await fill(phone, 'abcd', 'abcd');
    expect(currentPage().querySelectorAll('.auth-server-list li')).toHaveLength(1);
    expect(currentPage().querySelector('.auth-lost-reply')).toBeNull();
  });

  // The third reply reports status 3 but has an empty session id, so it counts as no usable reply,
  // like the two before it. In all three cases the sign-in that follows supplies the session.
  it.each([
    ['an unreadable reply', new RawReply('cb({')],
    ['a lost reply', () => Promise.reject(new Error('connection reset'))],
    ['a reply without its session', [{ status: 3, session_id: '', account_id: '', phone: '' }]],
  ])('a registration that went through under %s goes on to the success screen', async (_case, reply) => {
    d.http.on('register', reply);
    d.http.on('a_auth', [{ status: 1, session_id: 'R2', account_id: 10, phone: '9990001122', balance: 0 }]);
    await fill('9990001122', 'abcd', 'abcd');
    // The slice skips device_id and keeps the login and password pairs, the two that must repeat
    // what was registered.
    expect(params('a_auth').slice(1, 3)).toEqual([
      ['login', '9990001122'],
      ['password', 'abcd'],
    ]);
    await until('success_reg');
    expect(d.store.get('session_id')).toBe('R2');
    expect(errorSheetText()).toBe('');
  });

  it('a failure (101) of a registration that did not go through enables the button again', async () => {
    d.http.on('register', () => Promise.reject(new Error('offline')));
    // Status 0 means that no such user exists, so the registration certainly did not go through
    // and can be reported as a failure, unlike the unknown outcome.
    d.http.on('a_auth', [{ status: 0 }]);
    d.http.on('log_app_errors', [{ error: 0 }]);
    await fill('9990001122', 'abcd', 'abcd');
    expect(errorSheetText()).toContain('Код ошибки: 101');
    expect(loggedLabel()).toBe('register');
    expect(q<HTMLButtonElement>('[data-action="register"]').disabled).toBe(false);
  });
});

describe('password recovery screen', () => {
  it('a 9-digit phone shows the format message with its link and sends nothing', async () => {
    await open('/forgot/');
    await type('phone', '999123456');
    await tap('[data-action="call"]');
    expect(d.http.sent('forgot')).toHaveLength(0);
    expect(marked('phone')).toBe(true);
    const area = q('[data-message="forgot"]');
    // The markup is compared, not the text, because the line break between the sentence and the
    // pattern would vanish from textContent.
    expect(area.innerHTML).toContain('Номер телефона должен быть формата<br>+7-XXX-XXX-XX-XX');
    expect(area.querySelector('a')?.getAttribute('href')).toBe('/feed/');
  });

  it('by call: tells the number, then prefills the sign-in screen once', async () => {
    d.http.on('forgot', [{ status: 1 }]);
    // With the sign-in screen opened first, it already lies in the history when recovery returns
    // to it; the phone has to appear there all the same.
    await open('/auth/');
    await open('/forgot/');
    await type('phone', '9991234567');
    await tap('[data-action="call"]');
    expect(params('forgot')).toEqual([
      ['device_id', 'dev-0001'],
      ['login', '9991234567'],
      ['recoverType', 'call'],
    ]);
    expect(dialogText()).toContain(
      'Сейчас на номер +79991234567 поступит звонок и Вам будет продиктован новый пароль.',
    );
    await until('auth');
    expect(q<HTMLInputElement>('input[name="phone"]').value).toBe('9991234567');
    // Leaving the sign-in screen and coming back must show an empty field: the phone handed over
    // by recovery is used up by the first showing.
    await open('/registration/');
    await open('/auth/');
    expect(q<HTMLInputElement>('input[name="phone"]').value).toBe('');
  });

  it('the Enter key asks for an SMS', async () => {
    d.http.on('forgot', [{ status: 1 }]);
    await open('/forgot/');
    await type('phone', '9991234567');
    // The event is dispatched by hand in place of a key press. It is cancelable so that a handler
    // can stop the browser's own form submission.
    q<HTMLFormElement>('form').dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await until('auth');
    expect(params('forgot')).toContainEqual(['recoverType', 'sms']);
    expect(dialogText()).toContain('Новый пароль выслан Вам по SMS');
  });

  it('status 2 shows the refusal, escaped, with the help link', async () => {
    d.http.on('forgot', [{ status: 2, error: 'Номер <i>не найден</i>' }]);
    await open('/forgot/');
    await type('phone', '9991234567');
    await tap('[data-action="sms"]');
    const area = q('[data-message="forgot"]');
    expect(area.textContent).toContain('Номер <i>не найден</i>');
    // No i element exists although the text shows the tags, so the refusal from the backend went
    // in escaped.
    expect(area.querySelector('i')).toBeNull();
    expect(area.querySelector('a')?.textContent).toBe(TEXT.help_link);
    expect(marked('phone')).toBe(true);
  });

  it('both buttons are disabled while the request runs; a lost reply says the outcome is unknown', async () => {
    let fail: (e: Error) => void = () => {};
    d.http.on('forgot', () => new Promise((_, reject) => (fail = reject)));
    d.http.on('log_app_errors', [{ error: 0 }]);
    await open('/forgot/');
    await type('phone', '9991234567');
    await tap('[data-action="sms"]');
    const both = [q<HTMLButtonElement>('[data-action="sms"]'), q<HTMLButtonElement>('[data-action="call"]')];
    expect(both.map((b) => b.disabled)).toEqual([true, true]);
    // Disabled buttons do not hold back a submit event, so Enter could still start a second
    // request. The count of one below requires the page itself to ignore it while the first is
    // running.
    q<HTMLFormElement>('form').dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    // Leaves time for a second request to show up, so that the count means something.
    await vi.advanceTimersByTimeAsync(100);
    expect(d.http.sent('forgot')).toHaveLength(1);
    fail(new Error('offline'));
    await vi.advanceTimersByTimeAsync(600);
    expect(both.map((b) => b.disabled)).toEqual([false, false]);
    // A new password may be on its way: no failure is claimed.
    expect(errorSheetText()).toBe('');
    expect(q('[data-message="forgot"]').textContent).toContain(TEXT.recovery_unknown);
    expect(pageName()).toBe('forgot');
  });
});

describe('a phone however it arrives', () => {
  function paste(text: string): void {
    const field = q<HTMLInputElement>('input[name="phone"]');
    const event = new Event('paste', { bubbles: true, cancelable: true });
    // A plain Event has no clipboardData, so it is defined on the object. getData gives the same
    // text whatever format is asked for.
    Object.defineProperty(event, 'clipboardData', { value: { getData: () => text } });
    field.dispatchEvent(event);
  }

  /** As autofill or a keyboard suggestion puts it in: the whole text at once, no paste. */
  function insert(text: string): void {
    const field = q<HTMLInputElement>('input[name="phone"]');
    // The value is set before the event, the order in which a browser reports an input: listeners
    // find the full text already in the field.
    field.value = text;
    field.dispatchEvent(
      new InputEvent('input', { bubbles: true, inputType: 'insertReplacementText', data: text }),
    );
  }

  // Each route covers all three screens that have a phone field. A leading +7 or 8 is dropped and
  // separators go: 8 (913) 123-45-67 has eleven digits and leaves 9131234567.
  it.each([
    ['/auth/', paste, '+7 913 123-45-67'],
    ['/registration/', paste, '8 (913) 123-45-67'],
    ['/forgot/', paste, '913_123/45\\67'],
    ['/auth/', insert, '+7 913 123-45-67'],
    ['/registration/', insert, '8 913 123 45 67'],
    ['/forgot/', insert, '+7(913)123-45-67'],
  ])('on %s is cleaned to its 10 digits (%o, %s)', async (path, put, text) => {
    await open(path);
    put(text);
    expect(q<HTMLInputElement>('input[name="phone"]').value).toBe('9131234567');
  });
});

describe('registration success screen', () => {
  it('opens the search screen', async () => {
    d.http.on('check_prices_v169', NEVER);
    // The success screen is opened directly by its path, so it has to work without a registration
    // just before it.
    await open('/success_reg/');
    expect(currentPage().textContent).toContain('Вы успешно');
    await tap('[data-action="search"]');
    await until('search');
  });
});
