// Replies that go missing after the backend has acted, and pages that fail: a password changed under
// an unreadable reply, an order changed while the live channel was down, a bank page answering 500.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Sandbox } from '../sandbox/server.ts';
import { accountByPhone, checkPassword } from '../sandbox/store.ts';
import type { AppPage } from './app_page.ts';
import { appJourney } from './app_journey.ts';
import type { Control } from './control.ts';
import { shot } from './harness.ts';

/**
 * The tests share one journey, whose page, app and control are copied into module variables before
 * the first test, while faults is taken here at load time and so has to stay the same array
 * throughout. Each test arms a fault or edits the sandbox's data, works through the app's own
 * screens, and then compares what is on screen with what the sandbox holds. The closing check that
 * faults is empty comes last, so that it covers the whole test.
 */
const journey = appJourney();
const { faults } = journey;
let sandbox: Sandbox, page: Page, app: AppPage, control: Control;

const PHONE = '9131234567';
/**
 * Later tests sign in with this password again although the first one changes it to fresh-2027, so
 * they rely on the account starting afresh for each test.
 */
const PASSWORD = 'tarvik2024';

// The outer parentheses make this a destructuring assignment; without them the braces would be
// read as a function body.
beforeAll(() => ({ sandbox, page, app, control } = journey));

/**
 * Selectors start from the current page, because screens further down the stack can still be in
 * the document and hold the same elements.
 */
const current = '.view-main .page-current';
const screen = (name: string) => page.locator(`${current}[data-name="${name}"]`);
const card = (id: number) => screen('basket').locator(`.order-card[data-order-id="${id}"]`);

/**
 * Returns the store's own order object, not a copy, so a test that writes to it changes what the
 * backend will answer. With no booked order the result is undefined despite the assertion, and the
 * test fails at order.id.
 */
function booking() {
  const account = accountByPhone(sandbox.store, PHONE)!;
  return [...sandbox.store.orders.values()].find((o) => o.state === 'booked' && o.accountId === account.id)!;
}

/**
 * Leaves the page on the orders screen, which card() needs: it looks only inside the current
 * basket page.
 */
async function ordersOf(): Promise<void> {
  await app.openSignedIn(PHONE, PASSWORD, 'e2e-lost');
  await app.fromPanel('[data-panel-item="basket"]');
  await app.onScreen('basket');
}

describe('lost replies and failed pages in Chromium', () => {
  it('a password change answered unreadably ends in the profile, and the new password signs in', async () => {
    await app.openSignedIn(PHONE, PASSWORD, 'e2e-lost');
    // Armed for one reply and only after signing in. The backend still carries out the change, as
    // the store check below shows; only its answer is spoilt.
    await control.fault('update_user_data', 'malformed', 1);
    await app.fromPanel('[data-panel-item="profile"]');
    await app.onScreen('profile');
    await screen('profile').locator('a[href="/change_passwd/"]').click();
    await app.onScreen('change_password');
    for (const [field, value] of [
      ['old_pass', PASSWORD],
      ['new_pass', 'fresh-2027'],
      ['new_pass2', 'fresh-2027'],
    ])
      await screen('change_password').locator(`[name="${field}"]`).fill(value);
    await screen('change_password').locator('[data-action="save-password"]').click();
    await app.onScreen('profile');
    await page.locator('.toast.modal-in', { hasText: 'Данные успешно обновлены' }).waitFor();
    // count() reads the page at once and does not wait, so it stands after the toast, when the app
    // has already settled on success.
    expect(await page.locator('.error-sheet').count()).toBe(0);
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);
    // The toast alone would not prove that the password was stored, so the backend's account is
    // asked directly.
    const account = accountByPhone(sandbox.store, PHONE)!;
    expect(checkPassword(account, 'fresh-2027')).toBe(true);
    // A fresh start signs in with the new password.
    await app.openSignedIn(PHONE, 'fresh-2027', 'e2e-lost-2');
    expect(faults).toEqual([]);
  });

  it('an order changed while the live channel was down shows once the channel has reopened', async () => {
    const order = booking();
    const channels: string[] = [];
    // Listening starts before sign-in, because the event fires only when a socket opens and a
    // later listener would miss the first channel.
    page.on('websocket', (ws) => channels.push(ws.url()));
    await ordersOf();
    await card(order.id).waitFor();
    const before = (await card(order.id).getAttribute('class')) ?? '';
    // A channel has to be open before it can be dropped. The count taken next is the mark to beat:
    // with 1 channel so far, the reopening shows as 2.
    await expect.poll(() => channels.length).toBeGreaterThan(0);
    const opened = channels.length;
    // The channel goes; the order is paid meanwhile without a word on any channel.
    await control.post('socket', { drop: true });
    // Written straight into the store, past any endpoint, so the app can learn of the payment only
    // by asking again after it has reconnected.
    order.state = 'paid';
    order.paidWith = 'card';
    await expect.poll(() => channels.length, { timeout: 15000 }).toBeGreaterThan(opened);
    // The function runs in the browser and cannot see this test's variables, hence the arguments.
    // A card that is missing while the list is redrawn counts as not changed yet, and the wait
    // goes on.
    await page.waitForFunction(
      ([id, cls]) => {
        const el = document.querySelector(`.page-current .order-card[data-order-id="${id}"]`);
        return !!el && el.className !== cls;
      },
      [String(order.id), before] as const,
      { timeout: 10000 },
    );
    expect(await card(order.id).locator('.order-status').textContent()).toContain('Оплачен');
    expect(faults).toEqual([]);
  });

  it('a bank page that answers 500 says so with Повторить and Вернуться к заказам; Повторить loads it', async () => {
    const order = booking();
    await ordersOf();
    await card(order.id).locator('.order-pay').click();
    await page.locator('.pay-variants-sheet.modal-in [data-pay="card"]').click();
    await control.fault('bank', '500', 1);
    await app.onScreen('payment');
    const message = screen('payment').locator('.payment-slow');
    await message.waitFor({ timeout: 15000 });
    expect(await message.locator('.payment-slow-text').textContent()).toContain(
      'Страница банка не загрузилась',
    );
    // Compares the number and the order of the buttons as well as their wording; the trim drops
    // whitespace from the markup.
    expect((await message.locator('.button').allTextContents()).map((t) => t.trim())).toEqual([
      'Повторить',
      'Вернуться к заказам',
    ]);
    await app.still();
    await shot(page, 'payment-bank-failed');
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot(page, 'payment-bank-failed-dark');
    await page.emulateMedia({ colorScheme: 'light' });
    // Enlarges the text to 200% for one picture. The important priority beats ordinary style
    // rules, and the property is removed again below so that the remaining steps run at normal
    // size.
    await page.evaluate(() => {
      for (const el of [document.documentElement, document.body])
        el.style.setProperty('-webkit-text-size-adjust', '200%', 'important');
    });
    // The colours fade back from the dark scheme: the shot waits for them.
    await app.still();
    await shot(page, 'payment-bank-failed-large');
    await page.evaluate(() => {
      for (const el of [document.documentElement, document.body])
        el.style.removeProperty('-webkit-text-size-adjust');
    });
    // The single armed failure is used up by now, so this second load brings the real form; its
    // card field is looked up inside the frame.
    await message.locator('.payment-slow-retry').click();
    await page.frameLocator(`${current} .payment-frame-box iframe`).locator('#pan').waitFor();
    await page.locator(`${current}.payment-frame-loaded`).waitFor();
    // Failing again, the way back leads to the orders.
    await control.fault('bank', '500', 1);
    await screen('payment').locator('.navbar .panel-open').waitFor();
    // Reloading the frame makes a new bank request, which takes the second armed failure. Under
    // the browser's normal rules the page may call reload only on a frame of its own origin.
    await page.evaluate(() => {
      const frame = document.querySelector<HTMLIFrameElement>('.page-current .payment-frame-box iframe');
      frame?.contentWindow?.location.reload();
    });
    // The same locator serves again because it is looked up anew at each use.
    await message.waitFor();
    await message.locator('.payment-slow-back').click();
    await app.onScreen('basket');
    expect(faults).toEqual([]);
  });
});
