// A refusal is the truth: a refused deletion leaves the order where it was, a refused placement
// books nothing, so the next "Купить" places the order without meeting an unpaid booking.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Sandbox } from '../sandbox/server.ts';
import type { AppPage } from './app_page.ts';
import { appJourney } from './app_journey.ts';
import type { Control } from './control.ts';
import { PURCHASE as form } from './pages/purchase.ts';
import { formWithOneAdult } from './purchase_steps.ts';

const journey = appJourney({ settings: { searchPolls: 1, checkPolls: 0, orderPolls: 0 } });
/**
 * The same array has to be filled throughout the run, because it is read out once here, while the
 * file loads; both tests end by comparing it with an empty list.
 */
const { faults } = journey;
let sandbox: Sandbox, page: Page, app: AppPage, control: Control;

const current = '.view-main .page-current';
const card = (id: number) =>
  page.locator(`${current}[data-name="basket"] .order-card[data-order-id="${id}"]`);
const dialog = () => page.locator('.dialog.modal-in').last();
const REFUSAL = 'Сервис временно недоступен, попробуйте позже';

// These four are copied in a hook because they are read from the journey only once the tests are
// about to run. The outer parentheses let the braces be read as a destructuring assignment.
beforeAll(() => ({ sandbox, page, app, control } = journey));

/** The orders and accounts of the control state, which a refused action must leave as they were. */
const stored = async () => {
  const { orders, accounts } = await (await fetch(`${sandbox.url}/__control/state`)).json();
  // Comparing strings makes the check strict: a changed field, an added order or a different
  // sequence of entries gives another text.
  return JSON.stringify({ orders, accounts });
};

async function closeDialog(): Promise<string> {
  await dialog().waitFor();
  const text = (await dialog().locator('.dialog-text').textContent()) ?? '';
  // The handle pins this very element before the click. The locator means "the last open dialog",
  // so after the click it could already point at the next one, such as the refusal that follows
  // the deletion question.
  const open = await dialog().elementHandle();
  await dialog().locator('.dialog-button').last().click();
  await page.waitForFunction((el) => !el?.isConnected || !el.classList.contains('modal-in'), open);
  return text;
}

describe('refusals change nothing', () => {
  it('a refused deletion keeps the booking in the list and in the store', async () => {
    const booked = [...sandbox.store.orders.values()].find((o) => o.state === 'booked')!;
    await app.openSignedIn('9131234567', 'tarvik2024', 'e2e-refused');
    await app.fromPanel('[data-panel-item="basket"]');
    await app.onScreen('basket');
    // The header is clicked only on a folded card, since the steps below need the card's buttons
    // in view.
    if (!(await card(booked.id).getAttribute('class'))?.includes('order-opened'))
      await card(booked.id).locator('.order-header').click();
    const before = await stored();
    await control.fault('remove_order', 'refuse', 1);
    await card(booked.id).locator('.order-main', { hasText: 'Отменить заказ' }).click();
    expect(await closeDialog()).toBe('Вы точно хотите удалить заказ?');
    expect(await closeDialog()).toBe(`Невозможно удалить заказ: ${REFUSAL}`);
    expect(await stored()).toBe(before);
    expect(await card(booked.id).count()).toBe(1);
    expect(faults).toEqual([]);
  });

  it('a refused placement books nothing, and the next "Купить" places the order', async () => {
    const PHONE = '9230001122';
    await app.openSignedIn(PHONE, 'sibir2024', 'e2e-refused');
    await formWithOneAdult(app);
    // The snapshot is taken after sign-in and typing, so only the refused tap lies between it and
    // the comparison.
    const before = await stored();
    await control.fault('add_order_v170', 'refuse', 1);
    await page.tap(`${form} .buy-button`);
    expect(await closeDialog()).toBe(REFUSAL);
    expect(await stored()).toBe(before);

    await page.tap(`${form} .buy-button`);
    await app.onScreen('basket');
    const account = [...sandbox.store.accounts.values()].find((a) => a.phone === PHONE)!;
    const orders = [...sandbox.store.orders.values()].filter((o) => o.accountId === account.id);
    // One entry proves both halves: the refused tap left no order behind, and the second tap made
    // exactly one.
    expect(orders.map((o) => o.state)).toEqual(['booked']);
    await card(orders[0].id).waitFor();
    expect(faults).toEqual([]);
  });
});
