/*
 * Drives the profile screens through a mounted app whose platform services are doubles: a test
 * scripts replies by endpoint, opens a page, types and taps, then checks both the requests sent
 * and what the user sees. The shared hook signs in one account, and its phone, session and e-mail
 * reappear in the expected requests. Scripting an endpoint again replaces its reply, which is how
 * a test changes the backend's answer midway. Time is faked, so whatever waits on a timer moves
 * only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setGlobalCache } from '../../scripts/config.ts';
import { watchNetwork } from '../../scripts/offline/network_state.ts';
import { NEVER, RawReply, type Doubles } from '../../scripts/platform/doubles.ts';
import { isBusy } from '../../scripts/feedback/busy.ts';
import { applySignIn, session, setDevice, setEmail } from '../../scripts/session/session.ts';
import { ui } from '../../scripts/feedback/ui.ts';
import { mountApp, paramsOf, settlePages, unmountApp } from '../../../test/testing.ts';
import {
  currentPage,
  dialogText,
  errorSheetText,
  openScreen,
  q,
  qa,
  tap,
  toastText,
  type,
} from '../../../test/screen.ts';
import { TEXT } from './profile_rules.ts';
import { profileHtml } from './profile_templates.ts';

let d: Doubles;
let root: HTMLElement;

const PHONE = '9131234567';

beforeEach(() => {
  // The doubles come from this call, so it has to run before any reply is scripted.
  ({ d, root } = mountApp({ animate: false }));
  setDevice({ id: 'dev-0001', platform: 'android', model: 'SimPhone 1' });
  setGlobalCache({ errors: {} });
  // The numeric account id goes out as the text "77" in requests, and the balance is what the
  // payment history shows as "350 р.".
  applySignIn({ session_id: 'S1', account_id: 77, phone: PHONE, balance: 350 });
  d.http.on('log_app_errors', [{ error: 0 }]);
  // Opening the profile reads this endpoint, so tests that go through the profile rely on it. It
  // also puts the address into the session, where the password test later expects it in its
  // request.
  d.http.on('get_email', [{ status: 1, email: 'ivan@mail.ru' }]);
});
afterEach(async () => {
  ui.closeAll();
  // Gives work scheduled by the closing overlays a second of fake time to finish while the app is
  // still mounted.
  await vi.advanceTimersByTimeAsync(1000);
  unmountApp();
});

const params = (endpoint: string, i = 0) => paramsOf(d.http.sent(endpoint)[i]);
const message = (field: string) => q(`[data-message="${field}"]`).textContent ?? '';
const marked = (field: string) => q(`[data-field="${field}"]`).classList.contains('item-input-invalid');
/**
 * Collects the labels across all log requests in sending order, so an empty list means that no
 * failure was logged.
 */
const loggedLabels = () =>
  d.http
    .sent('log_app_errors')
    .flatMap((r) => r.params.filter(([n]) => /\[function_name\]$/.test(n)).map(([, v]) => v));
/**
 * Scripted as a reply without being called, so it throws once per request. This fails a single
 * endpoint, unlike `d.setOnline(false)`, which changes the network state of the whole platform.
 */
const offline = () => {
  throw new Error('offline');
};

/** Types as a keyboard does: the value, then the key release. */
async function key(field: string, value: string): Promise<void> {
  const el = q<HTMLInputElement>(`input[name="${field}"]`);
  el.value = value;
  // Setting `value` from a script fires no event, so the key release is sent by hand; it bubbles
  // to reach a listener placed on an ancestor too.
  el.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
  await vi.advanceTimersByTimeAsync(10);
}

/**
 * A route and its page may be named differently: the route `change_passwd` opens the page
 * `change_password`, so the second argument is needed there. Having the profile underneath also
 * gives a successful save a screen to return to.
 */
async function fromProfile(route: string, page = route): Promise<void> {
  // The profile first in the history, as the side panel opens it.
  await openScreen('profile', { reloadAll: true });
  await openScreen(route as never, { page });
}

describe('profile', () => {
  it('lists its five links and reads the account e-mail when built', async () => {
    // Starts with no address, so the one checked at the end can only have come from the reply.
    setEmail('');
    await openScreen('profile');
    expect(qa('.profile-links li:not([hidden]) .item-title').map((t) => t.textContent)).toEqual([
      'Мои данные',
      'Данные пассажиров',
      'История платежей',
      'Уведомления',
      'Сменить пароль',
    ]);
    expect(qa('.profile-links a').map((a) => a.getAttribute('href'))).toEqual([
      '/my_data/',
      '/my_passangers/',
      '/payment_history/',
      '/my_pushes/',
      '/change_passwd/',
    ]);
    // Parameters are compared as a list of pairs, which pins their order as well as their values.
    expect(params('get_email')).toEqual([
      ['user_id', '77'],
      ['session_id', 'S1'],
    ]);
    expect(session()._my_email).toBe('ivan@mail.ru');
  });

  it('hides "Уведомления" in an edition without pushes', () => {
    const el = document.createElement('div');
    // Renders the template by itself, without opening a page. Selecting the items that are not
    // hidden lets the link be either hidden or absent, as long as four of the five remain.
    el.innerHTML = profileHtml(false).value;
    const shown = [...el.querySelectorAll('li:not([hidden])')].map((li) => li.textContent?.trim());
    expect(shown).not.toContain('Уведомления');
    expect(shown).toHaveLength(4);
  });

  // A proper reply with an empty address overwrites the known one, while a failed request or a
  // bare object instead of a list leaves it alone. Only the failed request opens the error sheet.
  // The last column holds either a plain string or a matcher, hence `toEqual` in the check.
  it.each([
    ['no e-mail known', [{ status: 0, email: '' }], '', ''],
    ['a failure keeps the one known', offline, 'old@mail.ru', expect.stringContaining('Код ошибки: 212')],
    ['a reply of another shape keeps it', { status: 1, email: 'x@y.ru' }, 'old@mail.ru', ''],
  ])('account e-mail: %s', async (_case, reply, email, sheet) => {
    setEmail('old@mail.ru');
    d.http.on('get_email', reply);
    await openScreen('profile');
    expect(session()._my_email).toBe(email);
    expect(errorSheetText()).toEqual(sheet);
  });
});

describe('personal data', () => {
  beforeEach(() => setEmail('ivan@mail.ru'));

  it('shows the account phone and e-mail, the save button only while the e-mail differs', async () => {
    await fromProfile('my_data');
    const phone = q<HTMLInputElement>('input[name="phone"]');
    expect([phone.value, phone.readOnly, q('.profile-prefix').textContent]).toEqual([PHONE, true, '+7']);
    expect(q<HTMLInputElement>('input[name="email"]').value).toBe('ivan@mail.ru');
    expect(q<HTMLInputElement>('input[name="email"]').maxLength).toBe(64);
    const button = q('[data-action="save-email"]');
    expect(button.hidden).toBe(true);
    await key('email', 'ivan@mail.r');
    expect(button.hidden).toBe(false);
    // Typing the original address back hides the button again: visibility depends on comparing the
    // field with the account, not on whether the field was ever touched.
    await key('email', 'ivan@mail.ru');
    expect(button.hidden).toBe(true);
  });

  it('refuses an address of the wrong form and sends nothing', async () => {
    await fromProfile('my_data');
    // The plus sign lies outside the characters the address check accepts, so the save stops at
    // the message before any request is made.
    await key('email', 'ivan+bus@mail.ru');
    await tap('[data-action="save-email"]');
    expect(message('email')).toBe(TEXT.email_invalid);
    expect(d.http.sent('update_user_data')).toHaveLength(0);
  });

  it('announces the change only once the backend took it, then reads the e-mail again', async () => {
    let answer: (v: unknown) => void = () => {};
    // Keeps the reply pending until the test calls `answer`, which opens a window for checking
    // that neither the toast nor the return to the profile comes early.
    d.http.on('update_user_data', () => new Promise((resolve) => (answer = resolve)));
    await fromProfile('my_data');
    await key('email', 'new.mail@sub-domain.ru');
    await tap('[data-action="save-email"]');
    expect(params('update_user_data')).toEqual([
      ['user_id', '77'],
      ['session_id', 'S1'],
      ['email', 'new.mail@sub-domain.ru'],
    ]);
    expect(toastText()).toBe('');
    expect(currentPage().dataset.name).toBe('my_data');
    d.http.on('get_email', [{ status: 1, email: 'new.mail@sub-domain.ru' }]);
    answer([{ status: 1, description: 'Profile was been updated' }]);
    await settlePages(root);
    expect(currentPage().dataset.name).toBe('profile');
    expect(toastText()).toContain(TEXT.toast);
    expect(session()._my_email).toBe('new.mail@sub-domain.ru');
  });

  // The first two replies are accepted because only `status` 0 refuses, so even an empty object
  // passes. The last two say nothing about the outcome, and there the account's own e-mail
  // decides: it reads back as the typed address, so the change was made.
  it.each([
    ['another word of success', [{ status: 1, description: 'Данные обновлены' }], 'new@mail.ru'],
    ['a reply without words', [{}], 'new@mail.ru'],
    ['an unreadable reply to a change that was made', new RawReply('cb({'), 'new@mail.ru'],
    ['a lost reply to a change that was made', offline, 'new@mail.ru'],
  ])('%s counts as accepted', async (_case, reply, account) => {
    d.http.on('update_user_data', reply);
    await fromProfile('my_data');
    d.http.on('get_email', [{ status: 1, email: account }]);
    await key('email', 'new@mail.ru');
    await tap('[data-action="save-email"]');
    await settlePages(root);
    expect(currentPage().dataset.name).toBe('profile');
    expect(toastText()).toContain(TEXT.toast);
    expect(errorSheetText()).toBe('');
  });

  it('a change whose outcome the account cannot tell says so and keeps the screen', async () => {
    d.http.on('update_user_data', offline);
    await fromProfile('my_data');
    // The e-mail read may fail only from here on. Failing while the profile opens would raise
    // error 212 there, and the check below expects no error sheet.
    d.http.on('get_email', offline);
    await key('email', 'new@mail.ru');
    await tap('[data-action="save-email"]');
    expect(dialogText()).toContain(TEXT.email_unknown);
    expect(errorSheetText()).toBe('');
    expect(currentPage().dataset.name).toBe('my_data');
    expect(q<HTMLInputElement>('input[name="email"]').value).toBe('new@mail.ru');
  });

  it.each([
    ['a refusal', [{ status: 0, description: 'Email incorrect' }], 'Email incorrect', '', []],
    ['a dropped connection', offline, '', expect.stringContaining('Код ошибки: 212'), ['set_user_email']],
    ['a reply of another shape', { description: 'Profile was been updated' }, '', '', []],
    // A reply that cannot be loaded is a failure of the request, as a dropped one is.
    [
      'an unreadable reply',
      new RawReply('cb({'),
      '',
      expect.stringContaining('Код ошибки: 212'),
      ['set_user_email'],
    ],
  ])('%s keeps the screen and what was typed', async (_case, reply, words, sheet, labels) => {
    d.http.on('update_user_data', reply);
    await fromProfile('my_data');
    await key('email', 'new@mail.ru');
    await tap('[data-action="save-email"]');
    expect(currentPage().dataset.name).toBe('my_data');
    expect(q<HTMLInputElement>('input[name="email"]').value).toBe('new@mail.ru');
    expect(q<HTMLButtonElement>('[data-action="save-email"]').disabled).toBe(false);
    expect(toastText()).toBe('');
    expect(isBusy()).toBe(false);
    expect(message('email')).toBe(words);
    expect(errorSheetText()).toEqual(sheet);
    // The log request goes out a moment after the failure, so the clock moves on before the labels
    // are read.
    await vi.advanceTimersByTimeAsync(10);
    expect(loggedLabels()).toEqual(labels);
  });
});

describe('change password', () => {
  it('three empty fields: three messages and nothing sent', async () => {
    await fromProfile('change_passwd', 'change_password');
    await tap('[data-action="save-password"]');
    for (const f of ['old_pass', 'new_pass', 'new_pass2']) {
      expect(message(f)).toBe(TEXT.password_empty);
      expect(marked(f)).toBe(true);
    }
    expect(d.http.sent('update_user_data')).toHaveLength(0);
  });

  it('a different repeat shows only "Пароли не совпадают"; fixing it clears the marks', async () => {
    // With the request left unanswered, the page stays in place after the second save and its
    // cleared mark can still be inspected.
    d.http.on('update_user_data', NEVER);
    await fromProfile('change_passwd', 'change_password');
    await type('old_pass', 'tarvik2024');
    await type('new_pass', 'newpass1');
    await type('new_pass2', 'newpass2');
    await tap('[data-action="save-password"]');
    expect([message('old_pass'), message('new_pass'), message('new_pass2')]).toEqual([
      '',
      '',
      TEXT.password_mismatch,
    ]);
    await type('new_pass2', 'newpass1');
    await tap('[data-action="save-password"]');
    expect(marked('new_pass2')).toBe(false);
    // The account's e-mail travels with the password change although this form does not ask for
    // it, and the repeated password is not sent.
    expect(params('update_user_data')).toEqual([
      ['user_id', '77'],
      ['session_id', 'S1'],
      ['oldPass', 'tarvik2024'],
      ['newPass', 'newpass1'],
      ['email', 'ivan@mail.ru'],
    ]);
  });

  it('a wrong current password is named under its field; the right one opens the profile', async () => {
    d.http.on('update_user_data', [{ description: 'Password incorrect' }]);
    await fromProfile('change_passwd', 'change_password');
    await type('old_pass', 'wrong');
    await type('new_pass', 'newpass1');
    await type('new_pass2', 'newpass1');
    await tap('[data-action="save-password"]');
    expect(message('old_pass')).toBe(TEXT.password_wrong);
    expect(marked('old_pass')).toBe(true);
    expect(currentPage().dataset.name).toBe('change_password');

    d.http.on('update_user_data', [{ description: 'Profile was been updated' }]);
    // Only the current password is typed again: both new password fields still hold their values
    // after the refusal, and the second save depends on that.
    await type('old_pass', 'tarvik2024');
    await tap('[data-action="save-password"]');
    await settlePages(root);
    expect(currentPage().dataset.name).toBe('profile');
    expect(toastText()).toContain(TEXT.toast);
  });

  /**
   * A backend holding the password "abcdef": it changes it when the current one is right (unless
   * the first request never reaches it) and answers the first request with `first`, later ones
   * truthfully.
   */
  function backend(first: unknown, reaches = true) {
    let password = 'abcdef';
    let calls = 0;
    return (request: { params: Array<[string, string]> }) => {
      calls += 1;
      const p = Object.fromEntries(request.params);
      // Compared before any change is applied. A follow-up request giving the new password as both
      // current and new therefore works as a question: after a change that was made it answers
      // "updated" and alters nothing, and after one that never arrived it answers "Password
      // incorrect".
      const right = p.oldPass === password;
      if (calls === 1) {
        if (reaches && right) password = p.newPass;
        // A function is called only after the password has been changed, so throwing here loses
        // the reply and not the change.
        return typeof first === 'function' ? (first as () => unknown)() : first;
      }
      if (right) password = p.newPass;
      return [{ description: right ? 'Profile was been updated' : 'Password incorrect' }];
    };
  }

  // None of these first replies tells whether the password changed. The backend did change it from
  // "abcdef" to "newpass1", so the second request is answered as updated and the screen ends as
  // after an ordinary success.
  it.each([
    ['an unreadable reply', new RawReply('cb({')],
    ['a blank reply', [{ description: '' }]],
    ['a reply that never loads (a server error, a closed connection)', offline],
  ])('%s to a change the backend made ends in the profile with the toast', async (_case, first) => {
    d.http.on('update_user_data', backend(first));
    await fromProfile('change_passwd', 'change_password');
    await type('old_pass', 'abcdef');
    await type('new_pass', 'newpass1');
    await type('new_pass2', 'newpass1');
    await tap('[data-action="save-password"]');
    await settlePages(root);
    expect(currentPage().dataset.name).toBe('profile');
    expect(toastText()).toContain(TEXT.toast);
    expect(errorSheetText()).toBe('');
    expect(isBusy()).toBe(false);
    // The second request gave the new password as the current one.
    expect(params('update_user_data', 1).slice(2, 4)).toEqual([
      ['oldPass', 'newpass1'],
      ['newPass', 'newpass1'],
    ]);
  });

  it('a change whose outcome cannot be learnt says so, without an error', async () => {
    // Both the change and the follow-up question fail, so nothing can be concluded in either
    // direction. The user gets a dialog saying so rather than an error sheet, and the button is
    // enabled again for another try.
    d.http.on('update_user_data', offline);
    await fromProfile('change_passwd', 'change_password');
    for (const f of ['old_pass', 'new_pass', 'new_pass2']) await type(f, 'abcdef');
    await tap('[data-action="save-password"]');
    expect(dialogText()).toContain(TEXT.password_unknown);
    expect(errorSheetText()).toBe('');
    expect(currentPage().dataset.name).toBe('change_password');
    expect(q<HTMLButtonElement>('[data-action="save-password"]').disabled).toBe(false);
  });

  // A worded answer that is neither known phrase opens no error sheet and logs nothing. In the
  // second case the backend still holds "abcdef" when "ghijkl" is offered as the current password;
  // its "Password incorrect" proves that nothing changed, so the original failure is reported as
  // 211.
  it.each([
    ['another answer', [{ description: 'Password too short' }], '', []],
    [
      'a request that never reached the backend',
      backend(offline, false),
      expect.stringContaining('Код ошибки: 211'),
      ['change_password'],
    ],
  ])('%s changes nothing', async (_case, reply, sheet, labels) => {
    d.http.on('update_user_data', reply);
    await fromProfile('change_passwd', 'change_password');
    await type('old_pass', 'abcdef');
    await type('new_pass', 'ghijkl');
    await type('new_pass2', 'ghijkl');
    await tap('[data-action="save-password"]');
    expect(currentPage().dataset.name).toBe('change_password');
    expect(q<HTMLInputElement>('input[name="new_pass"]').value).toBe('ghijkl');
    expect(isBusy()).toBe(false);
    expect(errorSheetText()).toEqual(sheet);
    // Without this wait the checks below could pass merely because the log had not been sent yet.
    await vi.advanceTimersByTimeAsync(10);
    expect(loggedLabels()).toEqual(labels);
    // The error log names the operation, never what was typed.
    const log = JSON.stringify(d.http.sent('log_app_errors').map((r) => r.params));
    expect(log).not.toContain('abcdef');
    expect(log).not.toContain('ghijkl');
  });

  // A `status` other than 1 is shown with the screen's own refusal text, not with the backend's
  // word "нет".
  it.each([
    ['sms', [{ status: 1 }], 'Новый пароль выслан Вам по SMS'],
    ['call', [{ status: 1 }], `Сейчас на номер +7${PHONE} поступит звонок`],
    ['sms', [{ status: 2, error: 'нет' }], TEXT.recovery_refused],
  ])('recovery by %s from the sheet: %j', async (kind, reply, alert) => {
    d.http.on('forgot', reply);
    await fromProfile('change_passwd', 'change_password');
    await tap('[data-action="recovery"]');
    const sheet = document.querySelector('.profile-recovery-sheet')!;
    expect(sheet.textContent).toContain('Восстановить пароль');
    (sheet.querySelector(`[data-kind="${kind}"]`) as HTMLElement).click();
    // Covers both the closing of the sheet and the reply, after which the alert can be read.
    await vi.advanceTimersByTimeAsync(600);
    // The login is the account phone as stored, without the "+7" that the alert puts in front of
    // it.
    expect(params('forgot')).toEqual([
      ['device_id', 'dev-0001'],
      ['login', PHONE],
      ['recoverType', kind],
    ]);
    expect(dialogText()).toContain(alert);
    // Checks only that no sheet is open; a closed one may still be present in the document.
    expect(document.querySelector('.profile-recovery-sheet.modal-in')).toBeNull();
  });

  it('a failed recovery reports 999 under its own label', async () => {
    d.http.on('forgot', offline);
    await fromProfile('change_passwd', 'change_password');
    await tap('[data-action="recovery"]');
    (document.querySelector('.profile-recovery-sheet [data-kind="call"]') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(600);
    expect(errorSheetText()).toContain('Код ошибки: 999');
    expect(isBusy()).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(loggedLabels()).toEqual(['forgot_pass_profile']);
  });
});

describe('payment history', () => {
  // `extra` is spread last, so a test can override any default, including `summ`.
  const entry = (summ: unknown, extra: Record<string, unknown> = {}) => ({
    posted: '2024-03-05 07:08:09',
    summ,
    description: 'Оплата заказа',
    balance: '350.00',
    ...extra,
  });

  it('draws one card per entry with the balance line, and asks 90 after two "Показать еще"', async () => {
    d.http.on('payment_history', [
      {
        data: [
          entry(-150),
          entry(200, { description: '<div onclick="alert(1)">Пополнение <i>счёта</i></div>' }),
          entry(0),
        ],
        pageCount: 3,
      },
    ]);
    await fromProfile('payment_history');
    expect(params('payment_history')).toEqual([
      ['session_id', 'S1'],
      ['user_id', '77'],
      ['amount', '30'],
    ]);
    expect(q('.profile-balance').hidden).toBe(false);
    expect(q('.profile-balance-text').textContent).toBe('Ваш баланс: 350 р.');
    const cards = qa('.payment-card');
    expect(cards.map((c) => c.querySelector('.payment-amount')!.textContent)).toEqual([
      '-150.00 р.',
      '+200.00 р.',
      '0.00 р.',
    ]);
    expect(cards.map((c) => c.querySelector('.payment-amount')!.classList.contains('payment-debit'))).toEqual(
      [true, false, false],
    );
    expect(cards[0].querySelector('.payment-posted')!.textContent).toBe('05.03.2024 07:08:09');
    expect(cards[0].querySelector('.payment-balance')!.textContent).toBe('Баланс: 350.00 р.');
    expect(cards[1].querySelector('.payment-description i')?.textContent).toBe('счёта');
    expect(cards[1].querySelector('[onclick]')).toBeNull();

    await tap('[data-action="more"]');
    await tap('[data-action="more"]');
    // The third pair is the amount. It grows by the page step of 30, so two taps after the first
    // load ask for 60 and then 90 entries.
    expect(d.http.sent('payment_history').map((r) => paramsOf(r)[2][1])).toEqual(['30', '60', '90']);
    // A longer request returns the list from its start, so cards are replaced and not appended;
    // appending three replies of three entries would leave nine.
    expect(qa('.payment-card')).toHaveLength(3);
  });

  // Missing data and an empty list are different cases. Without data the screen draws three
  // placeholder cards with the empty text and hides the balance; an empty list draws no cards and
  // no text but shows the balance. The second case has no page count, which by itself would mean
  // more pages, yet the button stays hidden.
  it.each([
    ['no data', { data: null, pageCount: 1 }, 3, 3, true, true],
    ['data false', { data: false }, 3, 3, true, true],
    ['an empty list', { data: [], pageCount: 1 }, 0, 0, false, false],
  ])('%s', async (_case, reply, cards, placeholders, emptyText, balanceHidden) => {
    d.http.on('payment_history', [reply]);
    await fromProfile('payment_history');
    expect(qa('.payment-card')).toHaveLength(cards);
    expect(qa('.payment-placeholder')).toHaveLength(placeholders);
    expect(currentPage().textContent?.includes(TEXT.history_empty)).toBe(emptyText);
    expect(q('.profile-balance').hidden).toBe(balanceHidden);
    expect(q('[data-action="more"]').hidden).toBe(true);
  });

  it('draws only the newest of two answers that cross', async () => {
    // Resolvers are kept in request order: index 0 is the first load, 1 asks for 60 and 2 asks for
    // 90.
    const answers: Array<(v: unknown) => void> = [];
    d.http.on('payment_history', () => new Promise((resolve) => answers.push(resolve)));
    await fromProfile('payment_history');
    // A page count of 2 keeps the button on the screen, which the two taps below need.
    answers[0]([{ data: [entry(1)], pageCount: 2 }]);
    await vi.advanceTimersByTimeAsync(10);
    await tap('[data-action="more"]');
    await tap('[data-action="more"]');
    answers[2]([{ data: [entry(1), entry(2), entry(3)], pageCount: 1 }]);
    await vi.advanceTimersByTimeAsync(10);
    // The older answer arrives last. Drawing it would shrink the list from three cards to two and
    // bring the button back.
    answers[1]([{ data: [entry(1), entry(2)], pageCount: 2 }]);
    await vi.advanceTimersByTimeAsync(10);
    expect(qa('.payment-card')).toHaveLength(3);
    expect(q('[data-action="more"]').hidden).toBe(true);
  });

  it('without a network is not asked for, says why it is empty and loads once the network is back', async () => {
    watchNetwork();
    d.http.on('payment_history', [{ data: [entry(-150)], pageCount: 1 }]);
    // The network goes before the screen opens, so the page skips its request altogether instead
    // of sending one that fails.
    d.setOnline(false);
    await fromProfile('payment_history');
    expect(d.http.sent('payment_history')).toHaveLength(0);
    expect(q('.payment-list .offline-empty').textContent?.trim()).toBe(TEXT.history_offline);
    expect(q('.profile-balance').hidden).toBe(true);
    expect(q('[data-action="more"]').hidden).toBe(true);

    d.setOnline(true);
    await vi.advanceTimersByTimeAsync(600);
    // The test does nothing but restore the network: the single request is the page's own delayed
    // load.
    expect(d.http.sent('payment_history')).toHaveLength(1);
    expect(qa('.payment-card')).toHaveLength(1);
    expect(qa('.payment-list .offline-empty')).toHaveLength(0);
  });

  it('drawn before the network went, stays drawn; "Показать еще" offline asks nothing and grows nothing', async () => {
    watchNetwork();
    d.http.on('payment_history', [{ data: [entry(1), entry(2)], pageCount: 2 }]);
    await fromProfile('payment_history');
    d.setOnline(false);
    await tap('[data-action="more"]');
    expect(qa('.payment-card')).toHaveLength(2);
    d.setOnline(true);
    await vi.advanceTimersByTimeAsync(600);
    // The list was already drawn, so the returning network triggers no reload and the count stays
    // at one.
    expect(d.http.sent('payment_history')).toHaveLength(1);
    await tap('[data-action="more"]');
    // The second request asks for 60, not 90: the tap made offline must not have raised the
    // amount.
    expect(d.http.sent('payment_history').map((r) => paramsOf(r)[2][1])).toEqual(['30', '60']);
  });

  // Dropped and unreadable replies both count as failed requests and show 209. The two malformed
  // ones pass without a sheet, and the last also checks that a page count of 2 does not show the
  // button when there is no list to extend.
  it.each([
    ['a dropped connection', offline, expect.stringContaining('Код ошибки: 209')],
    ['an unreadable reply', new RawReply('not json'), expect.stringContaining('Код ошибки: 209')],
    ['a reply of another shape', { data: [] }, ''],
    ['a list that is not one', [{ data: 'x', pageCount: 2 }], ''],
  ])('%s ends the wait and leaves the screen usable', async (_case, reply, sheet) => {
    d.http.on('payment_history', reply);
    await fromProfile('payment_history');
    expect(isBusy()).toBe(false);
    expect(errorSheetText()).toEqual(sheet);
    expect(qa('.payment-card')).toHaveLength(0);
    expect(q('[data-action="more"]').hidden).toBe(true);
  });
});
