/*
 * Drives the pay button from a tap on a rendered order card through the choice sheet to the
 * payment request, the bank page and back to the list. The app is mounted on platform doubles, so
 * requests, analytics calls and bank frames are recorded and answered by the test. Each test
 * starts from a signed-in user and a single booked order, then adds the replies its own path needs
 * before tapping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentPage, openScreen, until } from '../../../../test/screen.ts';
import { mountApp, paramsOf, unmountApp } from '../../../../test/testing.ts';
import { setGlobalCache, setPaySystemInfo } from '../../../scripts/config.ts';
import type { Doubles } from '../../../scripts/platform/doubles.ts';
import { setPorts } from '../../../scripts/platform/registry.ts';
import { fakeSocketServer } from '../../../scripts/platform/socket_double.ts';
import { applySignIn, setDevice } from '../../../scripts/session/session.ts';
import { ui } from '../../../scripts/feedback/ui.ts';
import { booked, reply, ticket } from '../fixtures/orders.ts';

// The pay button of a real card in the real order list.
let d: Doubles;
// Replies and the session are set up before the basket opens, because opening it loads the list.
beforeEach(async () => {
  ({ d } = mountApp({ animate: false }));
  setPorts({ socket: fakeSocketServer().port });
  setDevice({ id: 'dev-0001', platform: 'android', model: 'SimPhone 1' });
  // The stop word velmora returns at the end of the bank address in the last test, where
  // frame_loaded looks for it to decide that payment is over.
  setGlobalCache({ errors: {}, pay_stop_word: 'velmora' });
  setPaySystemInfo('sberbank', 'velmora');
  applySignIn({ session_id: 'S1', account_id: 42, phone: '9131234567', balance: 0 });
  d.http.on('get_email', [{ status: 0 }]);
  d.http.on('log_app_errors', [{ error: 0 }]);
  // The insurance cost of 40.00 is what the sheet's insurance line and af_param_3 are later
  // checked against.
  const order = booked(1001, 10, Date.now(), {
    tickets: [
      ticket({
        TicketId: 10010,
        statusId: 'Забронирован',
        need_insurance: 1,
        insurance: { insurance_cost: '40.00' },
      }),
    ],
  });
  d.http.on('my_orders', reply([order], 1, '0'));
  await openScreen('basket');
});
// Time moves on after closing the overlays so that their pending timers run while the app is still
// mounted.
afterEach(async () => {
  ui.closeAll();
  await vi.advanceTimersByTimeAsync(1000);
  unmountApp();
});

/**
 * Looks the button up anew on each call, so after navigation or a redraw the assertion sees the
 * current element.
 */
const payButton = () => currentPage().querySelector<HTMLElement>('.order-pay')!;
const sheet = () => document.querySelector<HTMLElement>('.pay-sheet');
/**
 * A missing element throws at the click, so a wrong selector fails here rather than in a later
 * assertion.
 */
const tapEl = async (el: Element | null | undefined) => {
  (el as HTMLElement).click();
  await vi.advanceTimersByTimeAsync(600);
};

describe('the pay button of an order card', () => {
  it("opens the choice sheet with the card's sums and pays by card with the tapped order", async () => {
    d.http.on('pay_order', [{ error: 0, msg: 'http://127.0.0.1/bank/pay/1', my_balance: 0 }]);
    await tapEl(payButton());
    // The expected total equals the tariff plus the fee, 1100.00 + 150 = 1250.00; the insurance is
    // shown on its own line.
    expect([...sheet()!.querySelectorAll('.pay-sheet-line')].map((l) => l.textContent?.trim())).toEqual([
      'Тариф: 1100.00 руб.',
      'Страхование: 40.00 руб.',
      'Комиссия: 150 руб.',
      'Итого: 1250.00 руб.',
    ]);
    await tapEl(sheet()!.querySelector('[data-pay="card"]'));
    expect(paramsOf(d.http.sent('pay_order')[0])).toContainEqual(['order_id', '1001']);
    const progress = d.callsOf('attribution', 'track').find(([name]) => name === 'checkout_progress');
    // Only the listed fields are compared; the event may carry others.
    expect(progress?.[1]).toMatchObject({ af_content_id: 1001, af_param_2: [1], af_param_3: [40] });
    await until('payment');
  });

  it('disables the first pay button while a wallet charge is out, and enables it again when the charge fails', async () => {
    // Replaced by the promise's reject function once pay_order is requested, so the charge stays
    // pending until the test calls it.
    let fail: (e: Error) => void = () => {};
    d.http.on('get_real_ticket_sum', [{ error: 0, ticket_sum: '1250.00', msg: '' }]);
    d.http.on('pay_order', () => new Promise((_, reject) => (fail = reject)));
    await tapEl(payButton());
    await tapEl(sheet()!.querySelector('[data-pay="wallet"]'));
    expect(payButton().classList.contains('disabled')).toBe(true);
    // A tap on the disabled button starts nothing.
    await tapEl(payButton());
    expect(document.querySelector('.pay-variants-sheet.modal-in')).toBeNull();
    // The single readiness check belongs to the first tap; a second payment start would raise the
    // count.
    expect(d.callsOf('googlePay', 'isReadyToPay')).toHaveLength(1);
    fail(new Error('offline'));
    // Lets the rejection reach its handlers before the button is read again.
    await vi.advanceTimersByTimeAsync(600);
    expect(payButton().classList.contains('disabled')).toBe(false);
    // Still one request, so the failed charge was not sent again.
    expect(d.http.sent('pay_order')).toHaveLength(1);
  });

  it('after the bank page reaches its end, the list shows the first pay button disabled', async () => {
    d.http.on('pay_order', [{ error: 0, msg: 'http://127.0.0.1/bank/pay/1' }]);
    await tapEl(payButton());
    await tapEl(sheet()!.querySelector('[data-pay="card"]'));
    await until('payment');
    // The frame exists only once the payment page has opened, hence the wait before it. This
    // address ends in the stop word, so frame_loaded locks the pay button for order 1001 and
    // navigates to the basket.
    d.frames.at(-1)!.load({ url: 'http://127.0.0.1/bank/done/1/velmora', title: 'Оплата прошла успешно' });
    await until('basket');
    expect(payButton().classList.contains('disabled')).toBe(true);
  });
});
