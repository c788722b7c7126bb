/**
 * Payment operations: the method chosen at the pay button, the choice sheet, the balance, the card
 * (up to the bank page) and the wallets with their charge. Each sends, reads the outcome through the
 * rules and then moves the screen on.
 */
import { settings } from '../../../kernel/settings.ts';
import { events, track } from '../../../scripts/analytics.ts';
import { createTimers } from '../../../scripts/clock.ts';
import { config } from '../../../scripts/config.ts';
import { call, codeFor } from '../../../scripts/endpoints/endpoint.ts';
import { logFailure } from '../../../scripts/feedback/error_log.ts';
import { get_real_ticket_sum, pay_order as pay_order_endpoint } from '../../../scripts/endpoints/payment.ts';
import { ports } from '../../../scripts/platform/registry.ts';
import { isBlank } from '../../../scripts/request/replies.ts';
import { report_error } from '../../../scripts/feedback/report.ts';
import { navigate } from '../../../scripts/pages/routes.ts';
import { session, set_balance } from '../../../scripts/session/session.ts';
import { startupHooks } from '../../../scripts/startup.ts';
import { ui } from '../../../scripts/feedback/ui.ts';
import { lockPayButton, reloadOrders } from './orders_link.ts';
import {
  applePayRequest,
  balanceOutcome,
  cardOutcome,
  firstStep,
  orderValues,
  plainNumber,
  realSumOutcome,
  TEXT,
  walletOutcome,
  type PayButton,
  type PayOrderRecord,
  type WalletType,
} from './payment_rules.ts';
import { beginPayment, endPayment, payment_state } from './payment_state.ts';
import { paySheetHtml } from './payment_templates.ts';

const timers = createTimers('payment ops');
/** The rating sheet follows a wallet payment after this long. */
export const VOTE_DELAY_MS = 5000;

/** The rating sheet (`open_vote`); start-up's hook is where the rating sheet plugs in. */
export const open_vote = (): void => startupHooks.offerRatingSheet();

const ids = () => ({ session_id: session()._my_session_id, device_id: session()._my_device_id });

/** An alert only when there is something to say (a blank refusal shows nothing). */
function say(message: string): void {
  if (message.trim() !== '') void ui.alert(message);
}

/** Action `pay_for_order`: the balance when it covers the total, else a wallet sheet or the card. */
export async function pay_for_order(button: PayButton, record: PayOrderRecord | null): Promise<void> {
  const hold = beginPayment();
  if (hold === null) return;
  const p = ports();
  const step = firstStep({
    balance: session()._my_balance,
    total: button.total,
    platform: p.device.platform(),
    google_pay_enabled: settings.google_pay_enabled,
  });
  if (step === 'balance') return pay_order_balance(button.orderId, hold);
  payment_state.update({ ticketData: record });
  if (step === 'card') return pay_order(button.orderId, hold);
  const type: WalletType = step === 'ask_apple_pay' ? 'APPLE_PAY' : 'GOOGLE_PAY';
  const ready = await (type === 'APPLE_PAY' ? p.applePay.canMakePayments() : p.googlePay.isReadyToPay()).then(
    () => true,
    () => false,
  );
  if (!ready) return pay_order(button.orderId, hold);
  endPayment(hold);
  create_pay_sheet(type, button);
}

/** The payment choice sheet, built anew each time; both buttons close it first. */
function create_pay_sheet(type: WalletType, button: PayButton): void {
  payment_state.get().payment_variants_sheet?.close();
  const sheet = ui.sheet({ content: paySheetHtml(type, button), className: 'pay-variants-sheet' });
  payment_state.update({ payment_variants_sheet: sheet });
  // A closed sheet is destroyed by the kit; only an open one may be closed again.
  void sheet.closed.then(() => {
    if (payment_state.get().payment_variants_sheet === sheet)
      payment_state.update({ payment_variants_sheet: null });
  });
  const on = (selector: string, run: () => void) =>
    sheet.el.querySelector(selector)?.addEventListener('click', (event) => {
      event.preventDefault();
      sheet.close();
      run();
    });
  on('.pay-sheet-close', () => {});
  on('[data-pay="wallet"]', () => {
    const hold = beginPayment();
    if (hold !== null) void get_real_sum(button.orderId, button.total, type, hold);
  });
  on('[data-pay="card"]', () => {
    const hold = beginPayment();
    if (hold !== null) void pay_order(button.orderId, hold);
  });
}

/** Balance payment: `error` 1 says why not, -1 is paid; anything else changes nothing. */
export async function pay_order_balance(orderId: PayButton['orderId'], hold: number): Promise<void> {
  const out = await call(
    pay_order_endpoint,
    { kind: 'balance', ...ids(), order_id: orderId },
    { busy: true, label: 'pay_order_balance' },
  );
  endPayment(hold);
  if (!out.ok) return;
  const outcome = balanceOutcome(out.value);
  if (outcome.kind === 'say') say(outcome.msg);
  if (outcome.kind === 'paid') {
    void ui.alert(TEXT.paid);
    reloadOrders();
  }
}

/** Card payment: the analytics event, the request, then the bank page inside the app. */
export async function pay_order(orderId: PayButton['orderId'], hold: number): Promise<void> {
  const order = payment_state.get().ticketData;
  if (order) track(events.checkout_progress(orderValues(order)));
  const out = await call(
    pay_order_endpoint,
    { kind: 'card', ...ids(), order_id: orderId, pay_type: config()._payType },
    { busy: true, label: 'pay_order' },
  );
  endPayment(hold);
  if (!out.ok) return;
  // A reply without a balance must not zero the one shown.
  if (!isBlank(out.value.my_balance)) set_balance(out.value.my_balance);
  const outcome = cardOutcome(out.value);
  if (outcome.kind === 'bank_page') {
    payment_state.update({ frameURL: outcome.url });
    navigate(ports().device.platform() === 'ios' ? 'ios_payment' : 'payment');
  } else if (outcome.kind === 'reload') {
    reloadOrders();
  } else if (outcome.kind === 'reload_and_say') {
    reloadOrders();
    say(outcome.msg);
  } else {
    report_error(new Error('pay_order: no bank page address in a successful reply'), 'pay_order');
  }
}

/** The wallet amount, then the wallet. */
export async function get_real_sum(
  orderId: PayButton['orderId'],
  total: PayButton['total'],
  payType: string,
  hold: number,
): Promise<void> {
  const out = await call(
    get_real_ticket_sum,
    { ...ids(), ticket_amount: plainNumber(total) },
    { busy: true },
  );
  if (!out.ok) return endPayment(hold);
  const outcome = realSumOutcome(out.value, payType);
  if (outcome.kind === 'say') {
    endPayment(hold);
    return say(outcome.msg);
  }
  if (outcome.wallet === 'APPLE_PAY') await init_apple_pay(orderId, outcome.amount, hold);
  else await init_google_pay(orderId, outcome.amount, hold);
}

/** Google Pay: the token goes straight into the charge; the list reloads without waiting for it. */
async function init_google_pay(orderId: PayButton['orderId'], amount: string, hold: number): Promise<void> {
  let token: string;
  try {
    token = await ports().googlePay.requestPayment(amount);
  } catch {
    endPayment(hold);
    reloadOrders();
    return;
  }
  const charge = pay_order_google_apple_pay(orderId, token, 'SBER_GOOGLE_PAY', hold);
  reloadOrders();
  await charge;
}

/**
 * Apple Pay: the wallet's sheet shows failure only when the backend refused the charge. A charge
 * whose outcome is not known may have been taken, so its sheet closes without a failure and the app
 * itself says the result is not known; the list reloads at once.
 */
async function init_apple_pay(orderId: PayButton['orderId'], amount: string, hold: number): Promise<void> {
  const wallet = ports().applePay;
  let paymentData: unknown;
  try {
    ({ paymentData } = await wallet.makePaymentRequest(
      applePayRequest(settings.label_name, amount, settings._applePayMerchant),
    ));
  } catch {
    endPayment(hold);
    reloadOrders();
    wallet.completeLastTransaction('failure').catch(() => {});
    return;
  }
  const charge = pay_order_google_apple_pay(orderId, tokenText(paymentData), 'SBER_APPLE_PAY', hold);
  reloadOrders();
  const outcome = await charge;
  wallet.completeLastTransaction(outcome === 'refused' ? 'failure' : 'success').catch(() => {});
}

/** The payment data as it came: text stays text, a structure goes as its JSON. */
const tokenText = (data: unknown): string =>
  typeof data === 'string' ? data : data == null ? '' : JSON.stringify(data);

type ChargeResult = 'paid' | 'confirm' | 'refused' | 'unclear' | 'failed';

/**
 * A wallet charge. The lock keeps the order from being paid twice while the backend has not yet
 * marked it paid; a charge that failed or was refused lets go of it.
 */
export async function pay_order_google_apple_pay(
  orderId: PayButton['orderId'],
  token: string,
  payType: 'SBER_GOOGLE_PAY' | 'SBER_APPLE_PAY',
  hold: number,
): Promise<ChargeResult> {
  lockPayButton(true);
  const out = await call(
    pay_order_endpoint,
    { kind: 'wallet', ...ids(), order_id: orderId, pay_type: payType, paymentToken: token },
    { busy: true, label: 'pay_order_google_apple_pay', quiet: true },
  );
  endPayment(hold);
  if (!out.ok) {
    // The charge may have gone through with its reply lost: the list, loaded again, shows whether
    // the order is paid, and nothing says the payment failed. The log still hears of it.
    const code = codeFor(pay_order_endpoint, 'pay_order_google_apple_pay');
    if (out.reason === 'failed' && code !== null) void logFailure(code, 'pay_order_google_apple_pay');
    lockPayButton(false);
    reloadOrders();
    void ui.alert(TEXT.chargeUnknown);
    return 'unclear';
  }
  const outcome = walletOutcome(out.value, payType);
  if (outcome.kind === 'refused') {
    lockPayButton(false);
    say(outcome.msg);
    return 'refused';
  }
  if (outcome.kind === 'confirm') {
    // The rating sheet waits for the check's end: over the check page it would cover the code field.
    payment_state.update({ confirmGPayData: outcome.data });
    navigate('google_pay_confirm');
    return outcome.kind;
  }
  if (outcome.kind === 'paid') void ui.alert(TEXT.paid);
  else if (outcome.msg.trim() !== '') say(outcome.msg);
  else {
    // Neither taken nor refused: only the list, loaded again, can tell.
    reloadOrders();
    void ui.alert(TEXT.chargeUnknown);
  }
  voteLater();
  return outcome.kind;
}

/** The rating sheet, a moment after a wallet payment has ended. */
export function voteLater(): void {
  timers.timeout(open_vote, VOTE_DELAY_MS);
}
