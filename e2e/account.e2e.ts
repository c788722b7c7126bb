// The seeded account looks after itself: profile, personal data, saved passengers (edit one, swipe
// one away), password change and recovery by SMS and call, and the payment history page by page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Sandbox } from '../sandbox/server.ts';
import { accountByPhone, moveBalance } from '../sandbox/store.ts';
import { AppPage } from './app_page.ts';
import { Control } from './control.ts';
import { shot, startJourney } from './harness.ts';

/**
 * Filled by beforeAll and shared by the helpers below and the single test. That test is one long
 * journey: a step starts from the screen the previous one left open and from the account state it
 * wrote, so steps cannot be reordered or run alone.
 */
let sandbox: Sandbox;
let page: Page;
/**
 * Starts as a no-op so that afterAll has something to call even when startJourney fails before
 * assigning the real one.
 */
let close = async () => {};
let app: AppPage;

beforeAll(async () => {
  // The outer parentheses are needed: without them the opening brace would be read as a block, not
  // as an assignment to the variables above.
  ({ sandbox, page, close } = await startJourney());
  app = new AppPage(page, sandbox.url);
});
// The arrow reads close at teardown; passing close itself would register the no-op it holds while
// the file loads.
afterAll(() => close());

const PHONE = '9131234567';
const PASSWORD = 'tarvik2024';
const NEW_PASSWORD = 'tarvik-2025';

const current = '.view-main .page-current';
/**
 * A function, since page is still undefined when the module loads. The locator it returns is
 * looked up afresh at each use, so one kept in a variable stays usable after the app leaves the
 * screen and comes back. Limiting it to the current page keeps other pages in the DOM from
 * matching.
 */
const screen = (name: string) => page.locator(`${current}[data-name="${name}"]`);

const onScreen = (name: string) => app.onScreen(name);
const fromPanel = (selector: string) => app.fromPanel(selector);

async function typeInto(name: string, field: string, value: string): Promise<void> {
  const input = screen(name).locator(`[name="${field}"]`);
  await input.click();
  // Clears first, because pressSequentially adds to what is there. The value then goes in key by
  // key, so the field's own input handling runs for each character, which a single fill would not
  // do.
  await input.fill('');
  await input.pressSequentially(value);
}

/** Leaves the fields, so the keyboard's focus ring does not stand in the screenshot. */
async function settle(): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // Waits for the preloader and for dialogs and toasts that are on their way out. A toast still
  // fully shown does not hold it up; the journey waits for that separately.
  await page.waitForFunction(
    () => !document.querySelector('.preloader-modal, .dialog.modal-out, .toast.modal-out'),
  );
}

async function closeDialog(text: string): Promise<string> {
  const dialog = page.locator('.dialog.modal-in', { hasText: text });
  await dialog.waitFor({ timeout: 10000 });
  // The text has to be read before the click, as the dialog is gone afterwards.
  const said = (await dialog.textContent()) ?? '';
  // The last button is the one that agrees: it serves plain messages as well as the questions
  // about deleting and signing out.
  await dialog.locator('.dialog-button').last().click();
  // The locator includes modal-in, so this returns once the dialog loses that class, possibly
  // while it is still fading; settle covers the rest.
  await dialog.waitFor({ state: 'detached' });
  return said;
}

/** A finger drawn from right to left across an element, as the kit's swipe actions expect. */
async function swipeLeft(selector: string): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the element must already be on
  // screen.
  const box = (await page.locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  // Playwright's touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  // Starts 20 px inside the right edge and makes 12 moves of 20 px, 240 px in all. For a box from
  // 0 to 390 the finger goes down at 370 and lifts at 130.
  let x = box.x + box.width - 20;
  await touch('touchStart', x);
  for (let i = 0; i < 12; i++) await touch('touchMove', (x -= 20));
  await touch('touchEnd', x);
  await cdp.detach();
}

/**
 * Expects the sign-in screen to be open or opening, and ends on the search screen, from which the
 * caller navigates on.
 */
async function signIn(password: string): Promise<void> {
  await onScreen('auth');
  await typeInto('auth', 'phone', PHONE);
  await typeInto('auth', 'password', password);
  await screen('auth').locator('[data-action="sign-in"]').click();
  await onScreen('search');
}

const toast = () => page.locator('.toast.modal-in', { hasText: 'Данные успешно обновлены' });

describe('account journey in Chromium', () => {
  it('profile, personal data, saved passengers, password, recovery and payment history', async () => {
    const faults: string[] = [];
    // Both listeners are attached before the first goto, so errors and requests from the app's
    // start are recorded too.
    page.on('pageerror', (e) => faults.push(String(e)));
    const sent: Array<{ endpoint: string; params: Array<[string, string]> }> = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (!url.pathname.startsWith('/app_tarvik/')) return;
      // A request to /app_tarvik/get_email is kept as 'get_email'. Parameters stay as ordered
      // pairs, so the checks below can compare their order too; callback is left out of those
      // comparisons.
      sent.push({
        endpoint: url.pathname.slice('/app_tarvik/'.length),
        params: [...url.searchParams].filter(([n]) => n !== 'callback'),
      });
    });
    // Gives undefined when the endpoint was not called, so the optional chaining at the checks
    // turns a missing request into a failed comparison.
    const last = (endpoint: string) => sent.filter((s) => s.endpoint === endpoint).at(-1);
    // The later check of account.email relies on this being the very object the sandbox updates,
    // not a copy.
    const account = accountByPhone(sandbox.store, PHONE)!;
    // A long history, so that it comes in pages; it nets to nothing, so the balance stays.
    for (let i = 0; i < 20; i++) {
      moveBalance(sandbox.store, account, 100 + i, `Пополнение баланса № ${i + 1}`);
      moveBalance(sandbox.store, account, -(100 + i), `Оплата заказа <b>№ ${470000 + i}</b>`);
    }

    await page.goto(sandbox.url);
    await onScreen('search');
    await fromPanel('.panel-login');
    await signIn(PASSWORD);

    // Profile.
    await fromPanel('[data-panel-item="profile"]');
    await onScreen('profile');
    // Only the names are compared, as the ids differ from run to run. Polled because the request
    // may follow the screen's appearance.
    await expect.poll(() => last('get_email')?.params.map(([n]) => n)).toEqual(['user_id', 'session_id']);
    expect(await screen('profile').locator('.profile-links .item-title').allTextContents()).toEqual([
      'Мои данные',
      'Данные пассажиров',
      'История платежей',
      'Уведомления',
      'Сменить пароль',
    ]);
    await settle();
    await shot(page, 'account-profile');

    // Personal data: the button appears once the e-mail differs; the profile says it is saved.
    await screen('profile').locator('a[href="/my_data/"]').click();
    await onScreen('my_data');
    const email = screen('my_data').locator('input[name="email"]');
    await expect.poll(() => email.inputValue()).toBe('ivan.petrov@example.ru');
    expect(await screen('my_data').locator('input[name="phone"]').inputValue()).toBe(PHONE);
    const save = screen('my_data').locator('[data-action="save-email"]');
    expect(await save.isVisible()).toBe(false);
    await typeInto('my_data', 'email', 'ivan.petrov@example.travel');
    expect(await save.isVisible()).toBe(true);
    await save.click();
    await expect
      .poll(() => screen('my_data').locator('[data-message="email"]').textContent())
      .toBe('Введите корректный e-mail');
    await settle();
    await shot(page, 'account-my-data');
    await typeInto('my_data', 'email', 'i.petrov@sib-mail.ru');
    await save.click();
    await onScreen('profile');
    await toast().waitFor();
    await shot(page, 'account-profile-toast');
    expect(account.email).toBe('i.petrov@sib-mail.ru');
    // The password change later shows a toast with the same text; a leftover one would satisfy
    // that wait too early.
    await toast().waitFor({ state: 'detached' });

    // Saved passengers: the seeded three.
    await screen('profile').locator('a[href="/my_passangers/"]').click();
    await onScreen('doclist');
    const lines = screen('doclist').locator('.docs-line');
    await expect.poll(() => lines.count()).toBe(3);
    expect(await lines.locator('.item-footer').allTextContents()).toEqual([
      'Мужской, 12.04.1986',
      'Женский, 03.11.1989',
      'Мужской, 21.07.2016',
    ]);
    await settle();
    await shot(page, 'account-passengers');

    // Edit the first: a new patronymic left empty and a date that is none first.
    await lines.first().locator('[data-action="open"]').click();
    await onScreen('doc_edit');
    const form = screen('doc_edit');
    expect(await form.locator('[name="number_and_serial"]').inputValue()).toBe('5004 123456');
    await settle();
    await shot(page, 'account-doc-edit');
    // Eight digits, but 30 February does not exist: the field is marked invalid and no set_my_doc
    // request goes out.
    await typeInto('doc_edit', 'bdate', '30021986');
    await form.locator('[data-action="save"]').click();
    await expect.poll(() => form.locator('[data-field="bdate"].item-input-invalid').count()).toBe(1);
    expect(sent.some((s) => s.endpoint === 'set_my_doc')).toBe(false);
    await typeInto('doc_edit', 'bdate', '12041986');
    await typeInto('doc_edit', 'l_name', 'Петров-Водкин');
    await form.locator('[name="p_name"]').fill('');
    await form.locator('[data-action="save"]').click();
    await onScreen('doclist');
    // An emptied patronymic travels as a single space, while the store ends up with an empty
    // string.
    expect(last('set_my_doc')?.params.find(([n]) => n === 'p_name')).toEqual(['p_name', ' ']);
    await expect
      .poll(() => lines.first().locator('.item-title').textContent())
      .toContain('Петров-Водкин Иван');
    expect(sandbox.store.docs.get(account.id)![0].patronymic).toBe('');

    // Swipe the last one away: asked first, then gone from the list and from the account.
    await swipeLeft(`${current} .docs-line:last-child .swipeout-content`);
    const remove = screen('doclist').locator('.docs-line:last-child [data-action="remove"]');
    await remove.waitFor({ state: 'visible' });
    await settle();
    await shot(page, 'account-passengers-swiped');
    await remove.tap();
    await closeDialog('Вы действительно хотите удалить эти данные?');
    await expect.poll(() => lines.count()).toBe(2);
    expect(sandbox.store.docs.get(account.id)).toHaveLength(2);

    // Change password: the wrong current one first.
    await screen('doclist').locator('.navbar .back').click();
    await onScreen('profile');
    await screen('profile').locator('a[href="/change_passwd/"]').click();
    await onScreen('change_password');
    await screen('change_password').locator('[data-action="save-password"]').click();
    expect(await screen('change_password').locator('.profile-message').allTextContents()).toEqual([
      'Введите пароль',
      'Введите пароль',
      'Введите пароль',
    ]);
    await typeInto('change_password', 'old_pass', 'not-mine');
    await typeInto('change_password', 'new_pass', NEW_PASSWORD);
    await typeInto('change_password', 'new_pass2', NEW_PASSWORD);
    await screen('change_password').locator('[data-action="save-password"]').click();
    await expect
      .poll(() => screen('change_password').locator('[data-message="old_pass"]').textContent())
      .toBe('Пароль введен неверно');
    await settle();
    await shot(page, 'account-change-password');

    // Recovery by SMS, then by call a minute later, from the sheet.
    await screen('change_password').locator('[data-action="recovery"]').click();
    const sheet = page.locator('.profile-recovery-sheet.modal-in');
    await sheet.waitFor();
    // The sheet counts as open while it is still sliding in; the pause lets it come to rest for
    // the screenshot.
    await page.waitForTimeout(400);
    await shot(page, 'account-recovery-sheet');
    await sheet.locator('[data-kind="sms"]').click();
    expect(await closeDialog('Новый пароль выслан Вам по SMS')).toContain('Новый пароль выслан Вам по SMS');
    const control = new Control(sandbox.url);
    const outbox = () => control.outbox(PHONE);
    expect((await outbox()).map((m) => m.kind)).toEqual(['sms']);
    // Moves the sandbox's clock instead of waiting, so the second recovery request does not follow
    // directly on the first.
    await control.advanceClock(2);
    await screen('change_password').locator('[data-action="recovery"]').click();
    await sheet.locator('[data-kind="call"]').click();
    const called = await closeDialog('поступит звонок');
    expect(called).toContain(
      `Сейчас на номер +7${PHONE} поступит звонок и Вам будет продиктован новый пароль.`,
    );
    const messages = await outbox();
    expect(messages.map((m) => m.kind)).toEqual(['sms', 'call']);
    expect(last('forgot')?.params).toEqual([
      ['device_id', expect.any(String)],
      ['login', PHONE],
      ['recoverType', 'call'],
    ]);

    // The password dictated in the call is now the current one.
    await typeInto('change_password', 'old_pass', messages[1].password);
    await screen('change_password').locator('[data-action="save-password"]').click();
    await onScreen('profile');
    await toast().waitFor();
    await toast().waitFor({ state: 'detached' });

    // Payment history, thirty at a time.
    await screen('profile').locator('a[href="/payment_history/"]').click();
    await onScreen('payment_history');
    const cards = screen('payment_history').locator('.payment-card');
    await expect.poll(() => cards.count()).toBe(30);
    expect(await screen('payment_history').locator('.profile-balance-text').textContent()).toBe(
      'Ваш баланс: 350 р.',
    );
    expect(await cards.first().locator('.payment-amount').textContent()).toMatch(/^-\d+\.00 р\.$/);
    await settle();
    await shot(page, 'account-payment-history');
    await screen('payment_history').locator('[data-action="more"]').click();
    await expect.poll(() => cards.count()).toBe(42);
    // The second request asks for 60 entries, not for the next 30. The account has 42, fewer than
    // asked for, so the button for more disappears.
    expect(last('payment_history')?.params.at(-1)).toEqual(['amount', '60']);
    expect(await screen('payment_history').locator('[data-action="more"]').isVisible()).toBe(false);
    await cards.last().scrollIntoViewIfNeeded();
    await shot(page, 'account-payment-history-end');

    // Once the account keeps nothing: the empty block and the history's placeholders.
    sandbox.store.docs.set(account.id, []);
    sandbox.store.payments.set(account.id, []);
    await screen('payment_history').locator('.navbar .back').click();
    await onScreen('profile');
    await screen('profile').locator('a[href="/payment_history/"]').click();
    await onScreen('payment_history');
    await expect.poll(() => screen('payment_history').locator('.payment-placeholder').count()).toBe(3);
    await shot(page, 'account-payment-history-empty');
    await screen('payment_history').locator('.navbar .back').click();
    await onScreen('profile');
    await screen('profile').locator('a[href="/my_passangers/"]').click();
    await onScreen('doclist');
    await screen('doclist').locator('.docs-empty').waitFor();
    expect(await screen('doclist').locator('[data-action="find"]').textContent()).toBe('Найти билет');
    await shot(page, 'account-passengers-empty');
    await screen('doclist').locator('.navbar .back').click();
    await onScreen('profile');

    // Signed out, the new password lets the user in again.
    await fromPanel('.panel-logout');
    await closeDialog('Вы действительно хотите выйти из аккаунта?');
    await signIn(NEW_PASSWORD);
    // Skips the first parameter and compares the two after it.
    expect(last('a_auth')?.params.slice(1, 3)).toEqual([
      ['login', PHONE],
      ['password', NEW_PASSWORD],
    ]);
    // Checked last, so that it covers page errors from the whole journey.
    expect(faults).toEqual([]);
  }, 180000);
});
