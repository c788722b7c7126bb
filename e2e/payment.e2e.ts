// Paying a booking against the sandbox: the bank's card page with 3-D Secure, a declined card, the
// balance of the second account, Google Pay with and without 3-D Secure, Apple Pay on iOS, a declined
// wallet token and a dropped payment request.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Sandbox } from '../sandbox/server.ts';
import { accountByPhone } from '../sandbox/store.ts';
import { AppPage } from './app_page.ts';
import { Control } from './control.ts';
import { shot, startJourney } from './harness.ts';

/**
 * One sandbox and one page serve the whole file, but each test starts from a reset sandbox and
 * signs in anew, so the tests don't build on each other's orders.
 */
let sandbox: Sandbox;
let page: Page;
let close = async () => {};
let app: AppPage;
const faults: string[] = [];

beforeAll(async () => {
  ({ sandbox, page, close } = await startJourney());
  app = new AppPage(page, sandbox.url);
  page.on('pageerror', (e) => faults.push(String(e)));
});
afterAll(() => close());
// The sandbox is reset before each test because the tests change the seeded booking. The list of
// errors is emptied in place, as the page listener keeps adding to this same array.
beforeEach(async () => {
  await control().reset();
  faults.length = 0;
});

const current = '.view-main .page-current';
/**
 * Functions rather than ready locators, because `page` has no value until beforeAll has run.
 */
const screen = (name: string) => page.locator(`${current}[data-name="${name}"]`);
const alert = () => page.locator('.dialog.modal-in');
const sheet = () => page.locator('.pay-variants-sheet.modal-in');
const bank = () => page.frameLocator(`${current} .payment-frame-box iframe`);

/**
 * Built on each call, when the sandbox address is known; a constant made here would read it before
 * the sandbox has started.
 */
const control = () => new Control(sandbox.url);

const onScreen = (name: string) => app.onScreen(name);
const still = () => app.still();

/** The seeded booking (of Ivan), optionally handed to another account. */
function booking(owner = '9131234567') {
  const order = [...sandbox.store.orders.values()].find((o) => o.state === 'booked')!;
  order.accountId = accountByPhone(sandbox.store, owner)!.id;
  return order;
}

/** Starts the app signed in with a phone and password, on the order list. */
async function ordersOf(phone: string, password: string, query = ''): Promise<void> {
  await app.openSignedIn(phone, password, 'e2e-pay', `/${query}`);
  await app.fromPanel('[data-panel-item="basket"]');
  await onScreen('basket');
}

const card = (id: number) => screen('basket').locator(`.order-card[data-order-id="${id}"]`);
const statusOf = (id: number) => card(id).locator('.order-status').textContent();

async function tapPay(id: number): Promise<void> {
  await card(id).locator('.order-pay').waitFor();
  await card(id).locator('.order-pay').click();
}

/**
 * Compares the text exactly and waits until the alert has left the document, so that the next
 * alert() can't pick up the one just closed.
 */
async function closeAlert(text: string): Promise<void> {
  await alert().waitFor();
  expect(await alert().locator('.dialog-text').textContent()).toBe(text);
  await alert().locator('.dialog-button').click();
  await alert().waitFor({ state: 'detached' });
}

/**
 * Lists the names of the tracked events that the simulated device recorded, in order and with
 * repeats, so a test can also count them.
 */
const tracked = () =>
  page.evaluate(() =>
    window.simDevice.events
      .filter((e) => e.kind === 'attribution.track')
      .map((e) => (e.detail as { name: string }).name),
  );

describe('payment journeys in Chromium', () => {
  it('pays a booking on the bank page with the 3-D Secure card and comes back to the paid order by itself', async () => {
    const order = booking();
    await ordersOf('9131234567', 'tarvik2024');
    await tapPay(order.id);
    await sheet().waitFor();
    await still();
    const lines = await sheet().locator('.pay-sheet-line').allTextContents();
    // Replaces the first number in a line, so "Тариф: 512.30 руб." becomes "Тариф: N руб.". The
    // test checks the lines and their order without being tied to the seeded prices.
    expect(lines.map((l) => l.trim().replace(/[\d.]+/, 'N'))).toEqual([
      'Тариф: N руб.',
      'Страхование: N руб.',
      'Комиссия: N руб.',
      'Итого: N руб.',
    ]);
    await shot(page, 'payment-choice-sheet');

    await sheet().locator('[data-pay="card"]').click();
    await onScreen('payment');
    await bank().locator('#pan').waitFor();
    await page.locator(`${current}.payment-frame-loaded`).waitFor();
    await still();
    await shot(page, 'payment-bank-page');
    expect(await tracked()).toContain('checkout_progress');

    await bank().locator('#pan').fill('5555 5555 5555 4444');
    await bank().locator('#exp').fill('12/30');
    await bank().locator('#cvc').fill('123');
    await bank().locator('button[type="submit"]').click();
    await bank().locator('#code').waitFor();
    await shot(page, 'payment-3ds-page');
    await bank().locator('#code').fill('12345');
    await bank().locator('button[type="submit"]').click();

    await onScreen('basket');
    // The function runs in the browser and gets the order id as its argument. It is repeated until
    // the status changes, as the list may appear before the payment shows in it.
    await page.waitForFunction(
      (id) =>
        document
          .querySelector(`.page-current .order-card[data-order-id="${id}"] .order-status`)
          ?.textContent?.includes('Оплачен'),
      order.id,
    );
    expect(sandbox.store.orders.get(order.id)!.state).toBe('paid');
    // Exactly one, so a purchase reported twice fails as surely as one not reported.
    expect((await tracked()).filter((n) => n === 'af_purchase')).toHaveLength(1);
    expect(faults).toEqual([]);
  });

  it('keeps the bank page open with its message when the card is declined', async () => {
    const order = booking();
    await ordersOf('9131234567', 'tarvik2024');
    await tapPay(order.id);
    await sheet().locator('[data-pay="card"]').click();
    await onScreen('payment');
    await bank().locator('#pan').fill('4000 0000 0000 0002');
    await bank().locator('#exp').fill('12/30');
    await bank().locator('#cvc').fill('123');
    await bank().locator('button[type="submit"]').click();
    // The refusal has to be on screen before the checks below. They assert that nothing changed,
    // and would pass too early while the request was still under way.
    await bank().locator('.err', { hasText: 'Банк отклонил операцию' }).waitFor();
    expect(await screen('payment').count()).toBe(1);
    expect(sandbox.store.orders.get(order.id)!.state).toBe('booked');
    expect(await tracked()).not.toContain('af_purchase');
  });

  it('pays from the balance of the second account without a sheet', async () => {
    const order = booking('9609876543');
    // The account object comes from the store and its balance is read again after the payment,
    // while `before` keeps the number from the start.
    const maria = accountByPhone(sandbox.store, '9609876543')!;
    const before = maria.balance;
    await ordersOf('9609876543', 'altai2024');
    await tapPay(order.id);
    await closeAlert('Оплата прошла успешно');
    // Checked after the success alert, when a choice of payment methods would already have been
    // shown.
    expect(await sheet().count()).toBe(0);
    await page.waitForFunction(
      (id) =>
        document
          .querySelector(`.page-current .order-card[data-order-id="${id}"] .order-status`)
          ?.textContent?.includes('Оплачен'),
      order.id,
    );
    expect(maria.balance).toBeLessThan(before);
  });

  it('pays with Google Pay on the simulated device, and through the 3-D Secure check when the bank asks', async () => {
    const first = booking();
    await ordersOf('9131234567', 'tarvik2024');
    await tapPay(first.id);
    await sheet().locator('[data-pay="wallet"]').click();
    await closeAlert('Оплата прошла успешно');
    expect(sandbox.store.orders.get(first.id)!.state).toBe('paid');
    expect(await statusOf(first.id)).toContain('Оплачен');

    // A second booking, charged through the check page.
    await control().reset();
    await control().settings({ wallet3ds: true });
    const second = booking();
    await ordersOf('9131234567', 'tarvik2024');
    await tapPay(second.id);
    await sheet().locator('[data-pay="wallet"]').click();
    await onScreen('google_pay_confirm');
    await bank().locator('#code').waitFor();
    await page.locator(`${current}.payment-frame-loaded`).waitFor();
    await still();
    await shot(page, 'payment-google-pay-3ds');
    // The charge must wait for the code: while the check page is open the order is still merely
    // booked.
    expect(sandbox.store.orders.get(second.id)!.state).toBe('booked');
    await bank().locator('#code').fill('12345');
    await bank().locator('button[type="submit"]').click();
    await closeAlert('Оплата прошла успешно');
    await onScreen('basket');
    expect(sandbox.store.orders.get(second.id)!.state).toBe('paid');
    expect(faults).toEqual([]);
  });

  it("shows the bank's refusal of a declined Google Pay token and leaves the pay button usable", async () => {
    const order = booking();
    await ordersOf('9131234567', 'tarvik2024');
    // The simulated device lives on the page's window, so the token is set after the app has
    // opened and before the wallet is tapped.
    await page.evaluate(() => window.simDevice.setWallet('googlePay', { token: 'sim-decline-token' }));
    await tapPay(order.id);
    await sheet().locator('[data-pay="wallet"]').click();
    await closeAlert('Банк отклонил платёж. Попробуйте другую карту.');
    expect(sandbox.store.orders.get(order.id)!.state).toBe('booked');
    // The pay button may stay disabled for a moment after the alert closes. Once it is free,
    // tapping it again must open the sheet, which shows that the refusal didn't leave it stuck.
    await page.waitForFunction(
      (id) => !document.querySelector(`.page-current .order-card[data-order-id="${id}"] .order-pay.disabled`),
      order.id,
    );
    await tapPay(order.id);
    await sheet().waitFor();
  });

  it('pays with Apple Pay on the simulated iOS device', async () => {
    const order = booking();
    await ordersOf('9131234567', 'tarvik2024', '?platform=ios');
    await tapPay(order.id);
    await sheet().waitFor();
    expect(await sheet().locator('.pay-wallet-apple').textContent()).toContain('Купить с');
    await still();
    await shot(page, 'payment-choice-sheet-ios');
    await sheet().locator('[data-pay="wallet"]').click();
    await closeAlert('Оплата прошла успешно');
    expect(sandbox.store.orders.get(order.id)!.state).toBe('paid');
    // Comparing the whole list means that the wallet was told the outcome once, and that it was a
    // success.
    const completed = await page.evaluate(() =>
      window.simDevice.events.filter((e) => e.kind === 'applePay.complete').map((e) => e.detail),
    );
    expect(completed).toEqual(['success']);
  });

  it('ends a dropped card payment request with its code and lets the pay button start again', async () => {
    const order = booking();
    // Until cleared: a browser repeats a GET once on its own when a kept-alive connection drops.
    await control().fault('pay_order', 'drop');
    await ordersOf('9131234567', 'tarvik2024');
    await tapPay(order.id);
    await sheet().locator('[data-pay="card"]').click();
    await page.locator('.error-sheet', { hasText: '401' }).waitFor();
    // Cleared before the second try, or that request would be dropped as well and the payment
    // screen would not open.
    await control().clearFaults('pay_order');
    expect(await screen('basket').count()).toBe(1);
    await page.locator('.error-sheet .error-sheet-close, .error-sheet a').first().click();
    await tapPay(order.id);
    await sheet().locator('[data-pay="card"]').click();
    await onScreen('payment');
  });
});
