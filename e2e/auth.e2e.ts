// A new user registers, searches, signs out from the side panel, signs in again and asks for a
// new password by call.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Sandbox } from '../sandbox/server.ts';
import { AppPage } from './app_page.ts';
import { shot, startJourney } from './harness.ts';

/**
 * Filled by beforeAll, so code that runs while the tests are being collected, such as the describe
 * body, must not read them. Only hooks, tests and helpers called from those may.
 */
let sandbox: Sandbox;
let page: Page;
/**
 * Does nothing until startJourney has resolved, so afterAll still has something to call when the
 * set-up fails.
 */
let close = async () => {};

beforeAll(async () => ({ sandbox, page, close } = await startJourney()));
// The arrow looks `close` up when the hook runs. Passing `close` itself would register the empty
// function above.
afterAll(() => close());

/**
 * Ten digits without a country code, the form that is stored as `my_account` and sent as `login`.
 */
const PHONE = '9137770101';
const PASSWORD = 'tvk-2024';

/**
 * Matches only while the named screen is the current page. The locator is looked up again at each
 * use, so it can be made before the screen appears.
 */
function screen(page: Page, name: string) {
  return page.locator(`.view-main .page-current[data-name="${name}"]`);
}

const openPanelAndTap = (page: Page, selector: string) => new AppPage(page, sandbox.url).fromPanel(selector);

/** Leaves the fields and scrolls the screen back to its top, for a screenshot of the whole form. */
async function settle(page: Page): Promise<void> {
  // Passed as a string, so the page evaluates it as an expression, and the function must call
  // itself.
  await page.evaluate(`(() => {
    document.activeElement && document.activeElement.blur();
    document.querySelectorAll('.view-main .page-current .page-content').forEach((el) => (el.scrollTop = 0));
  })()`);
  await new AppPage(page, sandbox.url).settled();
}

/** Types like a user: one key at a time, so the kit sees the input events. */
async function typeInto(page: Page, name: string, field: string, value: string): Promise<void> {
  // Scoped to the named screen because the previous page can stay in the document with fields of
  // the same name.
  const input = screen(page, name).locator(`input[name="${field}"]`);
  await input.click();
  // Adds to what the field already holds. To replace a value, use `fill`.
  await input.pressSequentially(value);
}

// The tests share one page and depend on their order: the account registered first is the one
// signed out, signed in and recovered later. A single test cannot run alone.
describe('account journey in Chromium, step by step', () => {
  const faults: string[] = [];
  // Parameters are kept as pairs rather than an object, so the assertions below also check their
  // order.
  const sent: Array<{ endpoint: string; params: Array<[string, string]> }> = [];
  // The newest request to the endpoint. The `!` only quiets the type checker: if nothing was sent,
  // reading `params` throws and the test fails.
  const last = (endpoint: string) => sent.filter((s) => s.endpoint === endpoint).at(-1)!;

  it('registers a new phone from the side panel', async () => {
    // Both listeners are attached before the first `goto`, so they cover the first load too, and
    // they stay on for the later tests.
    page.on('pageerror', (e) => faults.push(String(e)));
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (!url.pathname.startsWith('/app_tarvik/')) return;
      // Keeps the part after the prefix: `/app_tarvik/a_auth` is recorded as `a_auth`. The
      // `callback` parameter is left out so that the lists hold only the request's own data.
      sent.push({
        endpoint: url.pathname.slice('/app_tarvik/'.length),
        params: [...url.searchParams].filter(([n]) => n !== 'callback'),
      });
    });

    await page.goto(sandbox.url);
    await screen(page, 'search').waitFor({ timeout: 20000 });

    // Anonymous: the panel offers sign-in or registration, without a question.
    await openPanelAndTap(page, '.panel-login');
    await screen(page, 'auth').waitFor();
    await new AppPage(page, sandbox.url).settled();
    // The header shows the edition's wide logo itself, not the name that stands in for a broken one.
    const logo = screen(page, 'auth').locator('.auth-logo img');
    // `isVisible` answers at once without waiting, which is why the screen has to settle first.
    expect(await logo.isVisible()).toBe(true);
    // The `src` property is an absolute address, so taking its path drops the sandbox's host and
    // port. A `naturalWidth` above 0 shows that the image really loaded; a broken one reports 0.
    expect(
      await logo.evaluate((img: HTMLImageElement) => [new URL(img.src).pathname, img.naturalWidth > 0]),
    ).toEqual(['/logo-wide.svg', true]);
    await shot(page, 'auth-sign-in');

    // Registration with a new phone.
    await screen(page, 'auth').locator('.auth-tab', { hasText: 'Регистрация' }).click();
    const reg = screen(page, 'registration');
    await reg.waitFor();
    await typeInto(page, 'registration', 'phone', PHONE);
    await typeInto(page, 'registration', 'password', PASSWORD);
    await typeInto(page, 'registration', 'password2', PASSWORD);
    await reg.locator('.auth-consent .checkbox').click();
    await reg.locator('.consent-reveal').first().click();
    // Polled because `isVisible` does not wait for the text to unfold.
    await expect.poll(() => reg.locator('.auth-consent-full').isVisible()).toBe(true);
    await settle(page);
    await shot(page, 'auth-registration');
    await reg.locator('[data-action="register"]').click();

    await screen(page, 'success_reg').waitFor({ timeout: 10000 });
    // Compares the names exactly and in order, so an extra, missing or moved parameter fails. The
    // phone travels as `login`.
    expect(last('register').params.map(([n]) => n)).toEqual([
      'device_id',
      'login',
      'password',
      'email',
      'password2',
    ]);
    expect(await page.evaluate(() => localStorage.getItem('my_account'))).toBe(PHONE);
    await new AppPage(page, sandbox.url).settled();
    await shot(page, 'auth-success-reg');
    await screen(page, 'success_reg').locator('[data-action="search"]').click();
    await screen(page, 'search').waitFor();
  });

  it('signs out after asking first', async () => {
    await openPanelAndTap(page, '.panel-logout');
    await page.locator('.dialog', { hasText: 'Вы действительно хотите выйти из аккаунта?' }).waitFor();
    await page.locator('.dialog .dialog-button', { hasText: 'ОК' }).click();
    await screen(page, 'auth').waitFor({ timeout: 10000 });
    expect(await page.evaluate(() => localStorage.getItem('session_id'))).toBe('');
  });

  it('signs in: a wrong password first, then the right one', async () => {
    await typeInto(page, 'auth', 'phone', PHONE);
    await typeInto(page, 'auth', 'password', 'wrong');
    await screen(page, 'auth').locator('[data-action="sign-in"]').click();
    // The message depends on the backend's reply, so its text is read again until it appears.
    await expect
      .poll(() => screen(page, 'auth').locator('[data-message="password"]').textContent())
      .toContain('Неверный пароль');
    await settle(page);
    await shot(page, 'auth-sign-in-wrong-password');
    // `fill` replaces the rejected password. `typeInto` would append to it and give
    // `wrongtvk-2024`.
    await screen(page, 'auth').locator('input[name="password"]').fill(PASSWORD);
    await screen(page, 'auth').locator('[data-action="sign-in"]').click();
    await screen(page, 'search').waitFor({ timeout: 10000 });
    // `last` picks the second attempt, not the one with the wrong password. Only the first three
    // pairs are fixed here, and the device id may be any string.
    expect(last('a_auth').params.slice(0, 3)).toEqual([
      ['device_id', expect.any(String)],
      ['login', PHONE],
      ['password', PASSWORD],
    ]);
    await expect.poll(() => sent.some((s) => s.endpoint === 'update_balance')).toBe(true);
    const stored = await page.evaluate(() => [
      localStorage.getItem('session_id'),
      localStorage.getItem('my_account'),
    ]);
    expect(stored[0]).toBeTruthy();
    expect(stored[1]).toBe(PHONE);
  });

  it('asks for a new password by call once signed out again', async () => {
    await openPanelAndTap(page, '.panel-logout');
    await page.locator('.dialog .dialog-button', { hasText: 'ОК' }).click();
    await screen(page, 'auth').waitFor({ timeout: 10000 });
    await screen(page, 'auth').locator('a[href="/forgot/"]').click();
    await screen(page, 'forgot').waitFor();
    await typeInto(page, 'forgot', 'phone', PHONE);
    await settle(page);
    await shot(page, 'auth-forgot');
    await screen(page, 'forgot').locator('[data-action="call"]').click();
    const alert = page.locator('.dialog', { hasText: 'поступит звонок' });
    await alert.waitFor({ timeout: 10000 });
    expect(await alert.textContent()).toContain(
      `Сейчас на номер +7${PHONE} поступит звонок и Вам будет продиктован новый пароль.`,
    );
    // Leaves out the first pair and requires the rest to be exactly these two.
    expect(last('forgot').params.slice(1)).toEqual([
      ['login', PHONE],
      ['recoverType', 'call'],
    ]);
    await page.locator('.dialog .dialog-button').click();
    await screen(page, 'auth').waitFor();
    // The number typed on the recovery screen has to be in the sign-in field on return.
    expect(await screen(page, 'auth').locator('input[name="phone"]').inputValue()).toBe(PHONE);
  });

  it('every phone field takes a number put in at once, as autofill or a keyboard suggestion does', async () => {
    // Results are gathered and compared once at the end, so a failure shows what every screen did,
    // not just the first bad one.
    const found: string[] = [];
    const check = async (name: string) => {
      const field = screen(page, name).locator('input[name="phone"]');
      // The field may still hold a number from an earlier step, and `insertText` adds at the
      // caret, so it is emptied first.
      await field.fill('');
      await field.click();
      // A suggestion: the whole text in one input event, without a paste.
      await page.keyboard.insertText('+7 913 123-45-67');
      // The field should keep the last ten digits: `+7 913 123-45-67` becomes `9131234567`.
      found.push(`${name} suggested ${await field.inputValue()}`);
      // Autofill: the value set at once, then an input event without an input type.
      await field.evaluate((el: HTMLInputElement) => {
        // Assigning `value` from a script fires no event, so one is dispatched by hand. It bubbles
        // so that listeners on parent elements get it too.
        el.value = '8 (913) 123-45-67';
        el.dispatchEvent(new Event('input', { bubbles: true }));
      });
      found.push(`${name} filled ${await field.inputValue()}`);
    };
    // Starts on the sign-in screen where the previous test ended. Each screen is reached by links
    // from the one before, and registration goes back through sign-in to find the recovery link.
    await check('auth');
    await screen(page, 'auth').locator('.auth-tab', { hasText: 'Регистрация' }).click();
    await screen(page, 'registration').waitFor();
    await check('registration');
    await screen(page, 'registration').locator('.auth-tab', { hasText: 'Вход' }).click();
    await screen(page, 'auth').locator('a[href="/forgot/"]').click();
    await screen(page, 'forgot').waitFor();
    await check('forgot');
    await screen(page, 'forgot').locator('.nav-feed').click();
    await screen(page, 'feed').waitFor();
    await check('feed');
    expect(found).toEqual(
      ['auth', 'registration', 'forgot', 'feed'].flatMap((n) => [
        `${n} suggested 9131234567`,
        `${n} filled 9131234567`,
      ]),
    );
  });

  it('raised no fault in the page', () => {
    // Has to stay last, since `faults` collects errors from all the tests above.
    expect(faults).toEqual([]);
  });
});
