/**
 * The pure rules of payment: which method a tap starts, the choice sheet's lines, the amounts sent,
 * how a bank or check page is known to be done, how each reply ends, and the analytics values.
 */
import type { OrderTicketValues, OrderValues } from '../../../scripts/analytics.ts';
import type { ApplePayRequest, PlatformName } from '../../../scripts/platform/ports.ts';
import { is, isBlank, isRecord, text } from '../../../scripts/request/replies.ts';
import type { ConfirmGPayData, PayOrderReply, RealSumReply } from '../../../scripts/endpoints/payment.ts';

export type { ConfirmGPayData };

export const TEXT = {
  sheetTitle: 'Оплата заказа',
  cardButton: 'Оплатить с банковской карты',
  appleButton: 'Купить с',
  paid: 'Оплата прошла успешно',
  /** A wallet charge refused without a message of its own. */
  refused: 'Оплата не прошла',
  wrongMethod: (payType: string) => `Неверный способ оплаты${payType}`,
  sumFailed: (msg: string) => `Ошибка оплаты${msg}. Повторите позже`,
  bankSlow: 'Страница банка не загрузилась. Проверьте соединение с интернетом и попробуйте снова.',
  retry: 'Повторить',
  chargeUnknown:
    'Ответ об оплате не получен, оплата могла пройти. Список заказов обновлён: проверьте заказ, прежде чем платить снова.',
  backToOrders: 'Вернуться к заказам',
} as const;

/** What the pay button carries (amounts as the card wrote them), and the order's list position. */
export interface PayButton {
  orderId: string | number;
  total: string | number;
  tariff: string | number;
  insurance: string | number;
  fee: string | number;
  position: number;
}

/** The fields of an order record (and of its tickets) that payment reads. */
interface PayTicketRecord {
  TicketPrice?: unknown;
  TicketType?: unknown;
  need_insurance?: unknown;
  insurance?: unknown;
}

export interface PayOrderRecord {
  OrderId?: unknown;
  StartName?: unknown;
  StopName?: unknown;
  startDate?: unknown;
  stopDate?: unknown;
  startTimeDisplay?: unknown;
  stopTimeDisplay?: unknown;
  TripId?: unknown;
  tripCategory?: unknown;
  Carrier?: unknown;
  tickets?: unknown;
}

export type WalletType = 'GOOGLE_PAY' | 'APPLE_PAY';

/** Amounts arrive as numbers or numeric texts; anything else counts as nothing. */
function toNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(text(value).replace(',', '.'));
  return Number.isFinite(n) ? n : 0;
}

const twoDecimals = (value: unknown): string => toNumber(value).toFixed(2);

/** A plain number without trailing zeros: "1250.00" → "1250", "1250.50" → "1250.5". */
export const plainNumber = (value: unknown): string => String(Math.round(toNumber(value) * 100) / 100);

/** The first choice of the method: the balance when it covers the total, else a wallet to ask, else the card. */
type FirstStep = 'balance' | 'ask_apple_pay' | 'ask_google_pay' | 'card';

export function firstStep(o: {
  balance: number;
  total: unknown;
  platform: PlatformName;
  google_pay_enabled: boolean;
}): FirstStep {
  if (o.balance >= toNumber(o.total)) return 'balance';
  if (o.platform === 'ios') return 'ask_apple_pay';
  return o.google_pay_enabled ? 'ask_google_pay' : 'card';
}

/** The four lines of the choice sheet. */
export function sheetLines(b: Pick<PayButton, 'tariff' | 'insurance' | 'fee' | 'total'>): string[] {
  return [
    `Тариф: ${twoDecimals(b.tariff)} руб.`,
    `Страхование: ${twoDecimals(b.insurance)} руб.`,
    `Комиссия: ${plainNumber(b.fee)} руб.`,
    `Итого: ${text(b.total)} руб.`,
  ];
}

/** Only addresses a browser loads as a page may go into a frame or a form's action. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\s*https?:\/\//i.test(value)) return false;
  try {
    return Boolean(new URL(value.trim()).host);
  } catch {
    return false;
  }
}

/**
 * "avangard": the bank page stays open while its address carries one of the stop words or is
 * "about:blank". The words are compared as plain text, so a word with "." or "(" means itself.
 */
export function avangardKeepsPage(url: string, words: readonly string[]): boolean {
  return [...words, 'about:blank'].some((w) => w !== '' && url.includes(w));
}

/** The word appears after the address's first character (an empty word never does). */
export const carriesWordAfterStart = (url: string, word: string): boolean =>
  word !== '' && url.indexOf(word, 1) > 0;

/** The fixed word of the wallet's 3-D Secure terminal page. */
export const GPAY_DONE_WORD = 'velmora';

type CardOutcome =
  | { kind: 'bank_page'; url: string }
  | { kind: 'reload' }
  | { kind: 'reload_and_say'; msg: string }
  | { kind: 'shape' };

/** The card reply: `error` 0 names the bank page, `status` 1 means the order needs no payment. */
export function cardOutcome(reply: PayOrderReply): CardOutcome {
  if (reply.error === 0 || reply.error === '0') {
    return isWebAddress(reply.msg) ? { kind: 'bank_page', url: reply.msg.trim() } : { kind: 'shape' };
  }
  if (is(reply.status, 1)) return { kind: 'reload' };
  return { kind: 'reload_and_say', msg: text(reply.msg) };
}

type BalanceOutcome = { kind: 'say'; msg: string } | { kind: 'paid' } | { kind: 'nothing' };

export function balanceOutcome(reply: PayOrderReply): BalanceOutcome {
  if (is(reply.error, 1)) return { kind: 'say', msg: text(reply.msg) };
  if (is(reply.error, -1)) return { kind: 'paid' };
  return { kind: 'nothing' };
}

type WalletOutcome =
  | { kind: 'confirm'; data: ConfirmGPayData }
  | { kind: 'paid' }
  | { kind: 'refused'; msg: string }
  /** Neither a success nor a refusal: the reply's own message, if any; the reloaded list tells. */
  | { kind: 'unclear'; msg: string };

const REFUSAL_STATUS = /^(error|fail(ed|ure)?|declined?|refused|rejected|denied|cancel(l?ed)?)$/i;
const SUCCESS_STATUS = /^(success|succeeded|ok|paid|approved)$/i;

function parseData(value: unknown): Record<string, unknown> | null {
  if (isRecord(value)) return value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

const says = (value: unknown, pattern: RegExp) => typeof value === 'string' && pattern.test(value.trim());
const refusedCode = (value: unknown) =>
  !isBlank(value) && (typeof value === 'number' || typeof value === 'string') && Number(value) !== 0;

/**
 * A wallet charge: 3-D Secure data (Google Pay) opens the check page; a refusal (an `error` other
 * than 0, or a status that says so, in the reply or in its `data`) shows its message; success is
 * taken only from the reply's own word (`error` 0 or a success status).
 */
export function walletOutcome(
  reply: PayOrderReply,
  payType: 'SBER_GOOGLE_PAY' | 'SBER_APPLE_PAY',
): WalletOutcome {
  const data = parseData(reply.data);
  const message = text(reply.msg) || text(data?.msg) || text(data?.message);
  if (
    refusedCode(reply.error) ||
    says(reply.status, REFUSAL_STATUS) ||
    refusedCode(data?.error) ||
    says(data?.status, REFUSAL_STATUS)
  )
    return { kind: 'refused', msg: message || TEXT.refused };
  if (payType === 'SBER_GOOGLE_PAY' && data && !isBlank(data.acsUrl)) {
    const confirm = {
      acsUrl: text(data.acsUrl),
      orderId: text(data.orderId),
      paReq: text(data.paReq),
      termUrl: text(data.termUrl),
    };
    return isWebAddress(confirm.acsUrl)
      ? { kind: 'confirm', data: confirm }
      : { kind: 'unclear', msg: message };
  }
  const success =
    is(reply.error, 0) || says(reply.status, SUCCESS_STATUS) || says(data?.status, SUCCESS_STATUS);
  return success ? { kind: 'paid' } : { kind: 'unclear', msg: message };
}

type RealSumOutcome = { kind: 'start'; wallet: WalletType; amount: string } | { kind: 'say'; msg: string };

export function realSumOutcome(reply: RealSumReply, payType: string): RealSumOutcome {
  if (reply.error !== 0) return { kind: 'say', msg: TEXT.sumFailed(reply.msg) };
  if (payType !== 'GOOGLE_PAY' && payType !== 'APPLE_PAY')
    return { kind: 'say', msg: TEXT.wrongMethod(payType) };
  // A wallet is never asked for an amount the backend did not name.
  if (isBlank(reply.ticket_sum)) return { kind: 'say', msg: TEXT.sumFailed('') };
  return { kind: 'start', wallet: payType, amount: String(reply.ticket_sum) };
}

/** The Apple Pay request: one item, the networks and capabilities, RUB in Russia, no addresses. */
export function applePayRequest(label: string, amount: string, merchant: string): ApplePayRequest {
  return {
    items: [{ label, amount }],
    supportedNetworks: ['visa', 'masterCard', 'discover'],
    merchantCapabilities: ['3ds', 'debit', 'credit'],
    merchantIdentifier: merchant,
    currencyCode: 'RUB',
    countryCode: 'RU',
    billingAddressRequirement: 'none',
    shippingAddressRequirement: 'none',
    shippingType: 'shipping',
  };
}

const idOf = (value: unknown): string | number => (typeof value === 'number' ? value : text(value));

/** The order values of the payment events, read from the current payment order. */
export function orderValues(order: PayOrderRecord): OrderValues {
  const tickets = Array.isArray(order.tickets) ? order.tickets.filter(isRecord) : [];
  return {
    StartName: text(order.StartName),
    StopName: text(order.StopName),
    startDate: text(order.startDate),
    stopDate: text(order.stopDate),
    startTimeDisplay: text(order.startTimeDisplay),
    stopTimeDisplay: text(order.stopTimeDisplay),
    OrderId: idOf(order.OrderId),
    TripId: idOf(order.TripId),
    tripCategory: text(order.tripCategory),
    Carrier: text(order.Carrier),
    tickets: tickets.map((t: PayTicketRecord): OrderTicketValues => ({
      typeName: text(t.TicketType),
      insured: toNumber(t.need_insurance),
      insuranceCost: isRecord(t.insurance) ? toNumber(t.insurance.insurance_cost) : 0,
      price: toNumber(t.TicketPrice),
    })),
  };
}
