// The backend did it, the reply was lost on the way: what the passenger does next (the second tap of
// "Купить", of the card payment, of the return) must end with one booking, one charge, one return.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Sandbox } from '../sandbox/server.ts';
import { accountByPhone, type Order } from '../sandbox/store.ts';
import type { AppPage } from './app_page.ts';
import { appJourney } from './app_journey.ts';
import type { Control } from './control.ts';
import { PURCHASE as form } from './pages/purchase.ts';
import { formWithOneAdult } from './purchase_steps.ts';

/**
 * The tests share one pattern: arm a lost reply, act, close whatever the app shows, confirm that
 * the fault was used, and then look at the backend before and after the passenger's next step. The
 * backend is seen in two ways: sandbox.store gives live objects in this process, while state()
 * fetches a snapshot over HTTP that later events do not alter. Counts such as bankCharges and
 * payments reveal a doubled action that the screen alone could hide.
 */
const journey = appJourney({ settings: { searchPolls: 1, checkPolls: 0, orderPolls: 0 } });
const { faults } = journey;
let sandbox: Sandbox, page: Page, app: AppPage, control: Control;

const current = '.view-main .page-current';
const screen = (name: string) => page.locator(`${current}[data-name="${name}"]`);
const card = (id: number) => screen('basket').locator(`.order-card[data-order-id="${id}"]`);
/**
 * Takes the last open dialog in document order, in case an earlier one is still there.
 */
const dialog = () => page.locator('.dialog.modal-in').last();
const bank = () => page.frameLocator(`${current} .payment-frame-box iframe`);

beforeAll(() => ({ sandbox, page, app, control } = journey));

/**
 * Only the fields these tests read. The reply is cast to this shape and not checked, so a renamed
 * field would show up as undefined in an assertion.
 */
interface StateOrder {
  id: number;
  accountId: number;
  state: string;
  bankCharges: number;
  returnedTickets: number;
}
const state = async () =>
  (await (await fetch(`${sandbox.url}/__control/state`)).json()) as {
    orders: StateOrder[];
    accounts: { id: number; phone: string; balance: number; payments: number }[];
  };
/**
 * Returns the account's orders in every state, so a comparison with ['booked'] also proves that
 * there is no other order. A phone without an account throws at the id.
 */
const ordersOf = async (phone: string) => {
  const s = await state();
  const id = s.accounts.find((a) => a.phone === phone)!.id;
  return s.orders.filter((o) => o.accountId === id);
};

/** Whatever the app shows for a request whose reply never came (an error sheet or an alert), closed. */
async function dismissNoReply(): Promise<void> {
  // Matches either form of message, since the endpoints differ in how the app reports silence.
  // After the wait one of them is open, and the count below tells which to close.
  const shown = page.locator('.error-sheet.modal-in, .dialog.modal-in').first();
  await shown.waitFor();
  if (await page.locator('.error-sheet.modal-in').count())
    await page.locator('.error-sheet.modal-in .error-sheet-close, .error-sheet.modal-in a').first().click();
  else await dialog().locator('.dialog-button').last().click();
  // Waits until neither form matches any more, so that the next tap does not land on an overlay.
  await shown.waitFor({ state: 'detached' });
}

/** A fault armed for the next request of an endpoint only, confirmed spent afterwards. */
const lostOnce = (endpoint: string) => control.fault(endpoint, 'lost', 1);
/**
 * Without this check a test could pass although its request never met the fault and nothing was
 * lost.
 */
const spent = async (endpoint: string) =>
  expect(Object.keys((await (await fetch(`${sandbox.url}/__control/state`)).json()).faults)).not.toContain(
    endpoint,
  );

describe('a lost reply does not double anything', () => {
  it('placement: the second "Купить" leads to the booking already made, not to a second one', async () => {
    const PHONE = '9230001122';
    await app.openSignedIn(PHONE, 'sibir2024', 'e2e-lost');
    await formWithOneAdult(app);
    // Armed only once the form is complete, directly before the tap that sends the order.
    await lostOnce('add_order_v170');
    await page.tap(`${form} .buy-button`);
    await dismissNoReply();
    await spent('add_order_v170');
    // The app has had no answer, yet the booking exists. One entry in the list is the starting
    // point for the second tap.
    expect((await ordersOf(PHONE)).map((o) => o.state)).toEqual(['booked']);

    // The passenger tries again: the backend knows the booking and the app shows it.
    await page.tap(`${form} .buy-button`);
    await dialog().waitFor();
    expect(await dialog().locator('.dialog-text').textContent()).toContain('неоплаченный заказ');
    await dialog().locator('.dialog-button').click();
    await app.onScreen('basket');
    // The id is read from the backend, because the app was never told it in the lost reply; the
    // card with that id must then appear among the orders.
    const [booked] = await ordersOf(PHONE);
    await card(booked.id).waitFor();
    // A second booking would make this ['booked', 'booked'].
    expect((await ordersOf(PHONE)).map((o) => o.state)).toEqual(['booked']);
    expect(faults).toEqual([]);
  });

  it('card payment: the second tap opens a bank page that charges the order once', async () => {
    // Takes the first booked order of any account, so it has to belong to the phone that signs in
    // next; otherwise its card never appears.
    const order = [...sandbox.store.orders.values()].find((o) => o.state === 'booked')!;
    await app.openSignedIn('9131234567', 'tarvik2024', 'e2e-lost');
    await app.fromPanel('[data-panel-item="basket"]');
    await app.onScreen('basket');
    const pay = async () => {
      await card(order.id).locator('.order-pay').click();
      await page.locator('.pay-variants-sheet.modal-in [data-pay="card"]').click();
    };
    await lostOnce('pay_order');
    await pay();
    await dismissNoReply();
    await spent('pay_order');
    // Losing this reply costs nothing yet: the order stays booked until the bank's form is
    // submitted.
    expect(sandbox.store.orders.get(order.id)!.state).toBe('booked');

    await pay();
    await app.onScreen('payment');
    // The form lives in the payment frame, so its fields are reached through the frame locator and
    // not through the page.
    await bank().locator('#pan').fill('4111 1111 1111 1111');
    await bank().locator('#exp').fill('12/30');
    await bank().locator('#cvc').fill('123');
    await bank().locator('button[type="submit"]').click();
    await app.onScreen('basket');
    // Polled with a fresh snapshot each time, as the payment may be recorded a little after the
    // orders screen shows. A charge made by both attempts would give bankCharges 2.
    await expect
      .poll(async () => (await ordersOf('9131234567')).find((o) => o.id === order.id))
      .toMatchObject({
        state: 'paid',
        bankCharges: 1,
      });
    expect(faults).toEqual([]);
  });

  it('return: after the lost reply the reloaded list shows it returned and offers no second return; refunded once', async () => {
    const ivan = accountByPhone(sandbox.store, '9131234567')!;
    // Exactly two tickets, so that returning all of them can be told from returning one:
    // returnedTickets must end at 2.
    const two = [...sandbox.store.orders.values()].find(
      (o: Order) => o.accountId === ivan.id && o.state === 'paid' && o.tickets.length === 2,
    )!;
    // Paid from the balance, so that a second refund would show in it.
    two.paidWith = 'balance';
    // Taken before the return. Being parsed from a reply, it keeps the old balance and payment
    // count for the comparison at the end.
    const before = (await state()).accounts.find((a) => a.phone === '9131234567')!;
    await app.openSignedIn('9131234567', 'tarvik2024', 'e2e-lost');
    await app.fromPanel('[data-panel-item="basket"]');
    await app.onScreen('basket');

    // Walks from the order card to the confirmed return of all tickets. The header is clicked only
    // while the card is not marked as opened, and the sheet has to be gone before the ticket list
    // is used.
    const returnAll = async () => {
      if (!(await card(two.id).getAttribute('class'))?.includes('order-opened'))
        await card(two.id).locator('.order-header').click();
      await card(two.id).locator('.order-more').click();
      const sheet = page.locator('.order-more-sheet.modal-in');
      await sheet.locator('.order-row', { hasText: 'Вернуть билет' }).first().click();
      await sheet.waitFor({ state: 'detached' });
      await app.onScreen('order_ticket_list');
      await screen('order_ticket_list').locator('.ticket-row', { hasText: 'Вернуть все билеты' }).click();
      await dialog().locator('.dialog-button', { hasText: 'ОК' }).click();
    };
    await lostOnce('return_order');
    await returnAll();
    await dismissNoReply();
    await spent('return_order');

    // The app reloads the list before any verdict: once it shows the order returned there is nothing
    // to ask again. A passenger who still finds the return offered asks again.
    await app.onScreen('basket');
    // The status is compared as a whole, not as a part of the text, and polled because the list is
    // reloaded after the failure.
    await expect
      .poll(async () => (await card(two.id).locator('.order-status').textContent())?.trim())
      .toBe('Произведен возврат');
    // Either outcome is accepted: a returned order without the menu button passes at once, and one
    // that still has it must not offer the return in its sheet.
    if (await card(two.id).locator('.order-more').count()) {
      if (!(await card(two.id).getAttribute('class'))?.includes('order-opened'))
        await card(two.id).locator('.order-header').click();
      await card(two.id).locator('.order-more').click();
      const sheet = page.locator('.order-more-sheet.modal-in');
      await sheet.waitFor();
      expect(await sheet.locator('.order-row', { hasText: 'Вернуть билет' }).count()).toBe(0);
    }
    const after = (await state()).accounts.find((a) => a.phone === '9131234567')!;
    expect((await ordersOf('9131234567')).find((o) => o.id === two.id)).toMatchObject({
      state: 'returned',
      returnedTickets: 2,
    });
    // This is what proves a single refund: a second one would make the difference 2. The balance
    // check below only shows that money came back, without fixing the amount.
    expect(after.payments - before.payments).toBe(1);
    expect(after.balance).toBeGreaterThan(before.balance);
    expect(faults).toEqual([]);
  });
});
