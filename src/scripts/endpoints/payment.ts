import type { Param } from '../request/params.ts';
import { isBlank, isRecord } from '../request/replies.ts';
import { endpoint, wire } from './endpoint.ts';

/**
 * Payment endpoints. `pay_order` serves three operations that differ in their parameters and in the
 * label they report under: the balance (`pay_order_balance`, 406), the card (`pay_order`, 401) and a
 * wallet charge (`pay_order_google_apple_pay`, 408); callers pass the label with `call(…, { label })`.
 */

interface PayBase {
  session_id: string;
  device_id: string;
  order_id: string | number;
}

export type PayOrderValues =
  | ({ kind: 'balance' } & PayBase)
  | ({ kind: 'card'; pay_type: string } & PayBase)
  | ({ kind: 'wallet'; pay_type: 'SBER_GOOGLE_PAY' | 'SBER_APPLE_PAY'; paymentToken: string } & PayBase);

/** A `pay_order` reply as the backend sends it (the sandbox answers in this type). */
export interface PayOrderWire {
  /** Balance: 1 refused, -1 paid. Card: 0 goes to the bank page. Wallet: 0 taken. */
  error: number;
  /** Card: 1 when the order needs no payment. */
  status?: number;
  /** The bank page address (card, `error` 0) or a message. */
  msg?: string;
  my_balance?: number | string;
  /** Wallet charges: JSON text, the 3-D Secure data of a Google Pay charge that needs the check. */
  data?: string;
}

/** The 3-D Secure data inside `data` of a Google Pay charge. */
export interface ConfirmGPayData {
  acsUrl: string;
  orderId: string;
  paReq: string;
  termUrl: string;
}

/** What the app reads of a `pay_order` reply; absent fields stay undefined. */
export interface PayOrderReply {
  error?: unknown;
  status?: unknown;
  msg?: unknown;
  my_balance?: unknown;
  /** Wallet charges: JSON text that may hold the 3-D Secure data. */
  data?: unknown;
}

const PAY_FIELDS = ['error', 'status', 'msg', 'my_balance', 'data'] as const;

function payOrderParams(v: PayOrderValues): Param[] {
  const head: Param[] = [
    ['session_id', v.session_id],
    ['device_id', v.device_id],
    ['order_id', v.order_id],
  ];
  if (v.kind === 'balance') return [...head, ['s_type', 2]];
  if (v.kind === 'card') return [...head, ['s_type', 2], ['pay_type', v.pay_type]];
  return [...head, ['pay_type', v.pay_type], ['paymentToken', v.paymentToken]];
}

/** A record that carries none of the fields any payment reads is not a payment reply. */
export function readPayOrder(record: unknown): PayOrderReply | null {
  if (!isRecord(record)) return null;
  if (PAY_FIELDS.every((f) => isBlank(record[f]) && record[f] !== 0)) return null;
  const out: PayOrderReply = {};
  for (const f of PAY_FIELDS) if (f in record) out[f] = record[f];
  return out;
}

export const pay_order = endpoint({
  name: 'pay_order',
  envelope: 'wrapped',
  timeout: 'none',
  label: 'pay_order',
  params: payOrderParams,
  reply: wire<PayOrderWire>(),
  read: readPayOrder,
});

export interface RealSumValues {
  session_id: string;
  device_id: string;
  /** The order total as a plain number, without trailing zeros. */
  ticket_amount: string;
}

/** A `get_real_ticket_sum` reply as the backend sends it. */
export interface RealSumWire {
  error: number;
  ticket_sum: string | number;
  msg: string;
}

export interface RealSumReply {
  error: number;
  /** The amount to charge to the wallet, as the reply wrote it; null when it gave none that reads as one. */
  ticket_sum: string | null;
  msg: string;
}

const amount = (v: unknown): string | null => {
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0 ? String(v) : null;
  return typeof v === 'string' && /^\s*\d{1,9}(?:\.\d{1,2})?\s*$/.test(v) ? v.trim() : null;
};

/** Needs a numeric `error`; a success must name an amount the wallet can be asked for. */
export function readRealSum(record: unknown): RealSumReply | null {
  if (!isRecord(record)) return null;
  const error =
    typeof record.error === 'number' || typeof record.error === 'string' ? Number(record.error) : NaN;
  if (isBlank(record.error) || !Number.isFinite(error)) return null;
  const ticket_sum = amount(record.ticket_sum);
  if (error === 0 && ticket_sum === null) return null;
  const msg = typeof record.msg === 'string' || typeof record.msg === 'number' ? String(record.msg) : '';
  return { error, ticket_sum, msg };
}

export const get_real_ticket_sum = endpoint({
  name: 'get_real_ticket_sum',
  envelope: 'wrapped',
  timeout: 'none',
  label: 'get_real_sum',
  params: (v: RealSumValues): Param[] => [
    ['session_id', v.session_id],
    ['device_id', v.device_id],
    ['ticket_amount', v.ticket_amount],
  ],
  reply: wire<RealSumWire>(),
  read: readRealSum,
});
