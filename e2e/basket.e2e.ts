// The order list of the seeded account: every state, folding, the price breakdown, the more-actions
// sheet, "Показать еще", reloads over the live-update channel, a dropped channel, the fallback refresh
// and the empty view.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Sandbox } from '../sandbox/server.ts';
import { accountByPhone } from '../sandbox/store.ts';
import { AppPage } from './app_page.ts';
import { Control } from './control.ts';
import { shot, startJourney } from './harness.ts';

let sandbox: Sandbox;
let page: Page;
let close = async () => {};
let app: AppPage;

beforeAll(async () => {
  // The outer parentheses are required: a statement that begins with `{` would be read as a block,
  // not as a destructuring assignment.
  ({ sandbox, page, close } = await startJourney());
  app = new AppPage(page, sandbox.url);
});
afterAll(() => close());

const current = '.view-main .page-current';
/**
 * A function rather than a constant, because `page` has no value until beforeAll has run.
 */
const screen = (name: string) => page.locator(`${current}[data-name="${name}"]`);
const cards = () => screen('basket').locator('.order-card');
/**
 * The first card in list order with that status. Its count is therefore 0 or 1, and 1 means at
 * least one such order exists, not exactly one.
 */
const card = (status: string) =>
  cards()
    .filter({ has: page.locator('.order-status', { hasText: status }) })
    .first();

const onScreen = (name: string) => app.onScreen(name);
const fromPanel = (selector: string) => app.fromPanel(selector);
const still = () => app.still();
/**
 * Resolves when the sandbox has answered, not when the app has reacted, so callers poll for the
 * effect. A reply that is not ok fails the test.
 */
const control = (path: string, body: unknown) => new Control(sandbox.url).post(path, body);

describe('order list journey in Chromium', () => {
  // One long test because each stage starts from the state the last one left: folds, loaded pages,
  // the open channel and finally the sandbox refusing connections.
  it('shows every state, folds, explains the price, offers more actions, pages and follows the live channel', async () => {
    const faults: string[] = [];
    page.on('pageerror', (e) => faults.push(String(e)));
    // Stores times rather than a count: the length tells how many loads there were, and the values
    // give the gaps between refreshes.
    const loads: number[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/my_orders')) loads.push(Date.now());
    });
    let channels = 0;
    page.on('websocket', () => (channels += 1));
    // The sandbox's store can be read and changed directly from the test, without a request.
    const ivan = accountByPhone(sandbox.store, '9131234567')!;

    await app.open();
    await onScreen('search');
    await app.signIn('9131234567', 'tarvik2024');
    await fromPanel('[data-panel-item="basket"]');
    await onScreen('basket');
    await cards().first().waitFor();

    // Ten orders, the booking first and open with its minutes left; every state.
    expect(await cards().count()).toBe(10);
    // Follows the position, not the order: it means the booking only as long as the booking heads
    // the list.
    const booked = cards().first();
    await expect
      .poll(() => booked.locator('.order-deadline').textContent())
      .toMatch(/Бронь закончится через: 15 мин\./);
    for (const status of ['Ожидает оплаты', 'Оплачен', 'Произведен возврат', 'Бронь истекла'])
      expect(await card(status).count()).toBe(1);
    expect(await booked.getAttribute('class')).toContain('order-opened');
    expect(await booked.locator('.order-pay').textContent()).toMatch(/^Оплатить \d+\.\d\d руб\.$/);
    expect(await booked.locator('.order-ticket-seat').allTextContents()).toEqual([
      '7 место',
      'Багажное место',
    ]);
    // A reload listener in the store shows that the sandbox's end of the channel is ready, which
    // the page alone cannot tell.
    await expect.poll(() => sandbox.store.events.listenerCount('reload')).toBeGreaterThan(0);
    await still();
    await shot(page, 'basket-booked');

    // The trip abroad's price counts the supplier's fee.
    await booked.locator('.order-price-info').click();
    const alert = page.locator('.dialog.modal-in');
    await alert.waitFor();
    // `textContent` drops line breaks between elements, so the heading and the first item run
    // together as `себя:- тариф`.
    expect(await alert.textContent()).toMatch(
      /Цена включает в себя:- тариф: \d+\.\d\d руб\..*- сбор поставщика: /,
    );
    await still();
    await shot(page, 'basket-breakdown');
    await alert.locator('.dialog-button').click();
    // Waits for the dialog to leave the document so that it cannot cover the next tap.
    await alert.waitFor({ state: 'detached' });

    // Fold the booking, unfold a paid order of three tickets, and look at its more-actions sheet.
    await booked.locator('.order-header').click();
    const three = cards().filter({ hasText: 'Анна' }).first();
    await three.locator('.order-header').click();
    // The first tap folded the booking and the second opened the other order, so only the latter
    // should be open now.
    expect(await booked.getAttribute('class')).not.toContain('order-opened');
    // Exactly two descriptions, each with some visible text. The wording is left open.
    expect(await three.locator('.order-point-desc').allTextContents()).toEqual([
      expect.stringMatching(/\S/),
      expect.stringMatching(/\S/),
    ]);
    expect(await three.locator('.order-ticket-open .order-ticket-after svg').count()).toBe(6);
    await three.locator('.order-header').scrollIntoViewIfNeeded();
    await still();
    await shot(page, 'basket-paid');
    await three.locator('.order-more').click();
    const sheet = page.locator('.order-more-sheet.modal-in');
    await sheet.waitFor();
    // Compares the full list in order. The texts are trimmed because `textContent` keeps the white
    // space around them.
    expect(
      await sheet
        .locator('.order-row')
        .allTextContents()
        .then((t) => t.map((s) => s.trim())),
    ).toEqual([
      'Отправить билеты на e-mail',
      'Скачать чек покупки',
      'Вернуть билет',
      'Показать QR-код',
      'Скачать чек возврата страховки',
      'Скачать страховку',
      'Вернуть страховку',
      'Добавить в календарь',
    ]);
    await still();
    await shot(page, 'basket-sheet');
    await sheet.locator('.order-sheet-close').click();
    await sheet.waitFor({ state: 'detached' });

    // A returned and a lapsed order.
    await three.locator('.order-header').click();
    const returned = card('Произведен возврат');
    await returned.locator('.order-header').click();
    const lapsed = card('Бронь истекла');
    await lapsed.locator('.order-header').click();
    // A lapsed order has no more-actions button. Its two actions are rows on the card itself,
    // checked next.
    expect(await lapsed.locator('.order-more').count()).toBe(0);
    expect(
      await lapsed
        .locator('.order-row')
        .allTextContents()
        .then((t) => t.map((s) => s.trim())),
    ).toEqual(['Переоформить заказ', 'Удалить заказ']);
    await returned.scrollIntoViewIfNeeded();
    await still();
    await shot(page, 'basket-returned');
    await lapsed.scrollIntoViewIfNeeded();
    await still();
    await shot(page, 'basket-lapsed');

    // "Показать еще": the rest of the orders, and the folds stay as they were.
    const more = screen('basket').locator('.basket-more');
    expect(await more.isVisible()).toBe(true);
    await more.click();
    // Once the count passes the first ten the rest has arrived, and the button should be gone.
    await expect.poll(() => cards().count()).toBeGreaterThan(10);
    expect(await more.isVisible()).toBe(false);
    expect(await card('Бронь истекла').getAttribute('class')).toContain('order-opened');

    // A reload announced by the sandbox reaches the list over the channel.
    await expect.poll(() => sandbox.store.events.listenerCount('reload')).toBeGreaterThan(0);
    // The count is taken before the announcement. Taken afterwards, it could already include the
    // load it is meant to detect.
    const before = loads.length;
    await control('reload', { user: ivan.id });
    await expect.poll(() => loads.length).toBe(before + 1);

    // The sandbox drops the channel: at the next ping's deadline the app opens a new one.
    const opened = channels;
    await control('socket', { drop: true });
    // The app notices the loss only at a ping deadline, so this gets a longer limit than the
    // default.
    await expect.poll(() => channels, { timeout: 10000 }).toBe(opened + 1);
    // The page counts a channel as soon as it creates one, which can be before the sandbox listens
    // on it. An announcement made in between would reach nobody.
    await expect.poll(() => sandbox.store.events.listenerCount('reload')).toBeGreaterThan(0);
    const afterDrop = loads.length;
    await control('reload', { user: ivan.id });
    await expect.poll(() => loads.length, { timeout: 10000 }).toBe(afterDrop + 1);

    // Refused as well: five failures in the process, then the list refreshes every 5 seconds.
    await control('socket', { refuse: true, drop: true });
    const from = loads.length;
    // Three refreshes at 5 seconds take about 15 seconds, and the failed connections come first,
    // hence the 30-second limit.
    await expect.poll(() => loads.length, { timeout: 30000, interval: 500 }).toBeGreaterThanOrEqual(from + 3);
    // Subtracts the last two times: 12000 and 17000 give 5000. With at least three new loads, both
    // belong to the period after the refusal.
    const gaps = loads.slice(-2).reduce((a, b) => b - a);
    // The bounds leave room around the 5 seconds for timer drift and a slow machine.
    expect(gaps).toBeGreaterThan(4000);
    expect(gaps).toBeLessThan(7000);

    // Nothing left: the empty view, and the refresh stops.
    for (const [id, o] of sandbox.store.orders) if (o.accountId === ivan.id) sandbox.store.orders.delete(id);
    // The orders were removed straight from the store with no announcement, so the list finds out
    // at its next fallback refresh. Ten seconds cover at least one.
    await screen('basket').locator('.basket-empty').waitFor({ timeout: 10000 });
    expect(await screen('basket').locator('.basket-empty-text').textContent()).toBe(
      'Здесь будут актуальные заказы после покупки',
    );
    await still();
    await shot(page, 'basket-empty');

    await screen('basket').locator('.basket-empty-buy').click();
    await onScreen('search');
    expect(faults).toEqual([]);
  });
});
