import { isBlank, isRecord, text } from '../request/replies.ts';
import { endpoint } from './endpoint.ts';

/**
 * The purchase form's endpoints: saved passengers, the field check, the earlier orders check, the
 * order placement and the sign-in, registration and recovery at checkout. The reply types are what
 * the backend sends; the sandbox's handlers are typed by them.
 */

type Id = string | number;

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

export interface CheckoutSignInReply {
  status: Id;
  session_id: string;
  account_id: Id;
  phone: string;
  balance: Id;
  exists_pass: Id;
}

export interface CheckoutRegisterReply {
  status: Id;
  session_id: string;
  account_id: Id;
  phone: string;
  balance: Id;
  errors: Record<string, unknown> | unknown[] | null;
}

export interface CheckoutForgotReply {
  status: Id;
  error: string;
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

export interface CheckoutSignInValues {
  device_id: string;
  login: string;
  password: string;
  latitude: Id;
  longitude: Id;
  ver: string;
  token: string;
  device_type: Id;
}

export const checkout_a_auth = endpoint({
  name: 'a_auth',
  envelope: 'wrapped',
  timeout: 'long',
  label: 'auth_basket',
  params: (v: CheckoutSignInValues) => [
    ['device_id', v.device_id],
    ['login', v.login],
    ['password', v.password],
    ['latitude', v.latitude],
    ['longitude', v.longitude],
    ['ver', v.ver],
    ['token', v.token],
    ['device_type', v.device_type],
  ],
  read: (r): CheckoutSignInReply | null =>
    isRecord(r)
      ? {
          status: id(r.status),
          session_id: text(r.session_id),
          account_id: id(r.account_id),
          phone: text(r.phone),
          balance: id(r.balance),
          exists_pass: id(r.exists_pass),
        }
      : null,
});

export const checkout_register = endpoint({
  name: 'register',
  envelope: 'wrapped',
  timeout: 'long',
  label: 'registration_basket',
  params: (v: { device_id: string; login: string; password: string; password2: string }) => [
    ['device_id', v.device_id],
    ['login', v.login],
    ['password', v.password],
    ['email', ''],
    ['password2', v.password2],
  ],
  read: (r): CheckoutRegisterReply | null =>
    isRecord(r)
      ? {
          status: id(r.status),
          session_id: text(r.session_id),
          account_id: id(r.account_id),
          phone: text(r.phone),
          balance: id(r.balance),
          errors: isRecord(r.errors) || Array.isArray(r.errors) ? r.errors : null,
        }
      : null,
});

export const checkout_forgot = endpoint({
  name: 'forgot',
  envelope: 'wrapped',
  timeout: 'long',
  label: 'forgot_pass',
  params: (v: { device_id: string; login: string }) => [
    ['device_id', v.device_id],
    ['login', v.login],
  ],
  read: (r): CheckoutForgotReply | null =>
    isRecord(r) ? { status: id(r.status), error: text(r.error) } : null,
});
