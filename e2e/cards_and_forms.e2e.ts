// A signed-in passenger's support form and long unbroken texts on the cards that show them.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Sandbox } from '../sandbox/server.ts';
import { accountByPhone } from '../sandbox/store.ts';
import type { AppPage } from './app_page.ts';
import { appJourney } from './app_journey.ts';
import { shot } from './harness.ts';

/**
 * The sandbox is reset once, before the first test, so both tests work on the same data.
 */
const journey = appJourney({ resetEach: false });
/**
 * Can be taken out before the hooks run because the journey empties this array in place and never
 * replaces it. The other members exist only after set-up.
 */
const { faults } = journey;
let sandbox: Sandbox, page: Page, app: AppPage;

const PHONE = '9131234567';
/**
 * Eleven letters twelve times, 132 characters with no place to break a line.
 */
const LONG = 'Новосибирск'.repeat(12);

// Has to come after `appJourney` and before the sign-in below: hooks run in the order they are
// registered, and each needs what the one before filled in.
beforeAll(() => ({ sandbox, page, app } = journey));
beforeAll(async () => {
  await app.openSignedIn(PHONE, 'tarvik2024', 'e2e-cards');
});

const current = '.view-main .page-current';
const screen = (name: string) => page.locator(`${current}[data-name="${name}"]`);

/** The cards whose content reaches past their own right edge. */
const overflowing = (selector: string) =>
  page.evaluate(
    (sel) =>
      [...document.querySelectorAll<HTMLElement>(sel)]
        .filter((card) => {
          const right = card.getBoundingClientRect().right;
          // The first check finds content wider than the card, the second any descendant whose box
          // sticks out. One pixel is allowed for rounding: with a right edge at 350, 350.6 passes
          // and 351.5 is reported.
          return (
            card.scrollWidth > card.clientWidth + 1 ||
            [...card.querySelectorAll('*')].some((el) => el.getBoundingClientRect().right > right + 1)
          );
        })
        .map((card) => card.className),
    selector,
  );

describe('cards and forms in Chromium', () => {
  it("a signed-in passenger's question goes with the account phone and shows no phone field", async () => {
    await app.fromPanel('[data-panel-item="support"]');
    await app.onScreen('help_items');
    await screen('help_items').locator('a[href="/help/"]').click();
    await app.onScreen('help');
    const form = screen('help');
    expect(await form.locator('[data-field="phone"]').isVisible()).toBe(false);
    await form.locator('[name="name"]').fill('Иван');
    await form.locator('[name="desc"]').fill(LONG);
    // Started before the tap and awaited after it. Waiting only after the tap could miss a request
    // that had already gone out.
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/feed'));
    await form.locator('[data-action="send"]').click();
    expect(new URL((await sent).url()).searchParams.get('phone')).toBe(PHONE);
    await page.locator('.dialog.modal-in .dialog-button').click();
    // The long question stays inside its card.
    await form.locator('.question-card', { hasText: LONG.slice(0, 20) }).waitFor();
    await app.still();
    expect(await overflowing(`${current} .question-card`)).toEqual([]);
    await shot(page, 'cards-long-question');
    expect(faults).toEqual([]);
  });

  it("orders whose passengers' names are long and unbroken keep them inside their cards", async () => {
    const ivan = accountByPhone(sandbox.store, PHONE)!;
    for (const order of sandbox.store.orders.values())
      if (order.accountId === ivan.id) for (const t of order.tickets) t.surname = LONG;
    // Opens the app afresh so that it loads the orders again with the surnames just changed in the
    // store.
    await app.openSignedIn(PHONE, 'tarvik2024', 'e2e-cards');
    await app.fromPanel('[data-panel-item="basket"]');
    await app.onScreen('basket');
    await screen('basket').locator('.order-card').first().waitFor();
    await app.still();
    expect(await overflowing(`${current} .order-card`)).toEqual([]);
    await shot(page, 'cards-long-order');
  });
});
