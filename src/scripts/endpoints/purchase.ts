import { isBlank, isRecord, text } from '../request/replies.ts';
import { endpoint } from './endpoint.ts';

/**
 * The purchase form's endpoints: saved passengers, the field check, the earlier orders check, the
 * order placement. The sign-in, registration and recovery at checkout send the sign-in endpoints of
 * `auth.ts` under the checkout's labels. The reply types are what the backend sends; the sandbox's
 * handlers are typed by them.
 */

type Id = string | number;

/**
 * The fields of one passenger entry of the field check and the order, in form order; each is sent
 * as its key with `[]`, and a refusal names a faulty field by its key.
 */
export const FIELD_KEYS = [
  'surname',
  'name',
  'patronymic',
  'sex',
  'citizenship',
  'bdate',
  'documentType',
  'number',
  'ticketType',
  'studentstuffer',
  'seat',
  'additionalPlace',
  'insuranceType',
  'customerphone',
  'reasonfortrip',
  'arrivalfromabroad',
] as const;
export type FieldKey = (typeof FIELD_KEYS)[number];

/** Name/value pairs in the order they are sent (passenger forms, then the tokens). */
export type Pairs = ReadonlyArray<readonly [string, string]>;

export interface MyPassportsReply {
  /** Saved passenger strings ("~:~" fields) by chooser value. */
  data: Record<string, string>;
  /** The chooser's option markup. */
  html: string;
}

export interface FieldsCheckReply {
  error: Id;
  /** Field keys of the faulty fields; `error_i` holds the passenger of each, by position. */
  error_key: string[];
  error_i: Id[];
}

export interface PrevOrdersReply {
  status: Id;
  msg: string;
  /** Route name of the screen to open after the alert. */
  navigate: string;
}

export interface AddOrderReply {
  error: Id;
  status: Id;
  error_key: string;
  error_i: Id;
  message: string;
  app_redirect: string;
}

const id = (value: unknown): Id => (typeof value === 'number' ? value : text(value));

/** A list the backend may send as one value when it has one element. */
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : isBlank(value) ? [] : [value]);

export const my_passports = endpoint({
  name: 'my_passports',
  envelope: 'wrapped',
  timeout: 'long',
  label: 'get_my_docs',
  params: (v: { session: string; device: string }) => [
    ['session', v.session],
    ['device', v.device],
  ],
  read: (r): MyPassportsReply | null => {
    if (!isRecord(r)) return null;
    const data: Record<string, string> = {};
    if (isRecord(r.data)) for (const [k, s] of Object.entries(r.data)) if (typeof s === 'string') data[k] = s;
    return { data, html: typeof r.html === 'string' ? r.html : '' };
  },
});

export const fields_validation_v200 = endpoint({
  name: 'fields_validation_v200',
  envelope: 'wrapped',
  timeout: 'long',
  label: 'send_order_check',
  params: (pairs: Pairs) => [...pairs],
  read: (r): FieldsCheckReply | null =>
    isRecord(r)
      ? { error: id(r.error), error_key: list(r.error_key).map(text), error_i: list(r.error_i).map(id) }
      : null,
});

export const has_prev_orders = endpoint({
  name: 'has_prev_orders',
  envelope: 'wrapped',
  timeout: 'long',
  label: 'has_prev_orders',
  params: (v: { session_id: string; device_id: string }) => [
    ['session_id', v.session_id],
    ['device_id', v.device_id],
  ],
  read: (r): PrevOrdersReply | null =>
    isRecord(r) ? { status: id(r.status), msg: text(r.msg), navigate: text(r.navigate) } : null,
});

const readOrder = (r: unknown): AddOrderReply | null =>
  isRecord(r)
    ? {
        error: id(r.error),
        status: id(r.status),
        error_key: text(r.error_key),
        error_i: id(r.error_i),
        message: text(r.message),
        app_redirect: text(r.app_redirect),
      }
    : null;

export const add_order_v170 = endpoint({
  name: 'add_order_v170',
  envelope: 'wrapped',
  timeout: 'long',
  label: 'send_order_',
  params: (pairs: Pairs) => [...pairs],
  read: readOrder,
});

export const add_order_realtime = endpoint({
  name: 'add_order_realtime',
  envelope: 'wrapped',
  timeout: 'long',
  label: 'send_order_',
  params: (pairs: Pairs) => [...pairs],
  read: readOrder,
});
