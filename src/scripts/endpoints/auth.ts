import { settings } from '../../kernel/settings.ts';
import type { Param } from '../request/params.ts';
import { session } from '../session/state.ts';
import { endpoint, readRecord } from './endpoint.ts';
import type { SignInRecord } from './session.ts';

/**
 * Sign-in with phone and password, registration and password recovery. The checkout sends the same
 * requests under its own labels (`auth_basket`, `registration_basket`, `forgot_pass`).
 */

type Value = string | number;
type Id = string | number;

/** Device and session values the requests carry. */
export interface DeviceValues {
  device_id: string;
  latitude: Value;
  longitude: Value;
  ver: string;
  token: string;
  device_type: Value;
}

/** The device values as they stand now in the session. */
export function deviceValues(): DeviceValues {
  const s = session();
  return {
    device_id: s._my_device_id,
    latitude: s._my_cur_latitude,
    longitude: s._my_cur_longitude,
    ver: settings._app_ver,
    token: s._my_device_push_token,
    device_type: s._my_device_type,
  };
}

export type RecoverType = 'sms' | 'call';

/** `status` 1 signed in, 2 wrong password, anything else no such user. */
export interface SignInReply extends Partial<SignInRecord> {
  status: Id;
  exists_pass?: Id;
}

/** `status` 3 registered (with the sign-in record), 1 refused with `errors` by field. */
export interface RegisterReply extends Partial<SignInRecord> {
  status: Id;
  errors?: Record<string, string>;
}

/** `status` 1 sent, 2 refused with `error`. */
export interface ForgotReply {
  status: Id;
  error?: string;
}

export function aAuthParams(d: DeviceValues, login: string, password: string): Param[] {
  return [
    ['device_id', d.device_id],
    ['login', login],
    ['password', password],
    ['latitude', d.latitude],
    ['longitude', d.longitude],
    ['ver', d.ver],
    ['token', d.token],
    ['device_type', d.device_type],
  ];
}

export function registerParams(
  device_id: string,
  login: string,
  password: string,
  password2: string,
): Param[] {
  return [
    ['device_id', device_id],
    ['login', login],
    ['password', password],
    ['email', ''],
    ['password2', password2],
  ];
}

/** Without a kind (the recovery at checkout) no `recoverType` is sent. */
export function forgotParams(device_id: string, login: string, kind?: RecoverType): Param[] {
  return [['device_id', device_id], ['login', login], ...(kind ? ([['recoverType', kind]] as Param[]) : [])];
}

export const a_auth = endpoint({
  name: 'a_auth',
  envelope: 'wrapped',
  timeout: 'long',
  label: 'ajax_auth',
  params: (v: { device: DeviceValues; login: string; password: string }) =>
    aAuthParams(v.device, v.login, v.password),
  read: readRecord<SignInReply>(),
});

export const register = endpoint({
  name: 'register',
  envelope: 'wrapped',
  timeout: 'long',
  label: 'register',
  params: (v: { device_id: string; login: string; password: string; password2: string }) =>
    registerParams(v.device_id, v.login, v.password, v.password2),
  read: readRecord<RegisterReply>(),
});

export const forgot = endpoint({
  name: 'forgot',
  envelope: 'wrapped',
  timeout: 'long',
  label: 'forgot_pass',
  params: (v: { device_id: string; login: string; kind?: RecoverType }) =>
    forgotParams(v.device_id, v.login, v.kind),
  read: readRecord<ForgotReply>(),
});
