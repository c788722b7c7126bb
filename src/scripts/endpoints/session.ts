import { settings } from '../../kernel/settings.ts';
import type { Param } from '../request/params.ts';
import { is, isBlank } from '../request/replies.ts';
import type { SessionState } from '../session/state.ts';
import { endpoint, readRecord } from './endpoint.ts';

/**
 * The session's endpoints: the start-up check, the anonymous sign-in by device, the sign-out and the
 * balance refresh. Their parameters come from the session state as it stands.
 */

type Id = string | number;
type Session = Readonly<SessionState>;

/** What a successful sign-in of any kind hands over. */
export interface SignInRecord {
  session_id: string;
  account_id: Id;
  phone: string;
  balance: Id;
}

/** `auth`: `status` 0 means the stored session is gone. */
export interface AuthReply {
  status: Id;
  balance?: Id;
  phone?: string | null;
}

/** `e_auth`: `status` 1 with the sign-in record, anything else a refusal. */
export interface DeviceSignInReply extends Partial<SignInRecord> {
  status: Id;
  msg?: string;
}

export interface LogoutReply {
  status?: Id;
}

export interface BalanceReply {
  status: Id;
  balance?: Id;
}

/** The session id and device id, the first two parameters of most session requests. */
const sessionIds = (s: Session): Param[] => [
  ['session_id', s._my_session_id],
  ['device_id', s._my_device_id],
];

export const auth = endpoint({
  name: 'auth',
  envelope: 'wrapped',
  timeout: 'long',
  label: null,
  params: (s: Session) => [
    ...sessionIds(s),
    ['device_type', s._my_device_type],
    ['latitude', s._my_cur_latitude],
    ['longitude', s._my_cur_longitude],
    ['ver', settings._app_ver],
  ],
  read: readRecord<AuthReply>('status'),
});

export const e_auth = endpoint({
  name: 'e_auth',
  envelope: 'wrapped',
  timeout: 'long',
  label: 'ajax_fast_mode',
  params: (s: Session) => [
    ['device_id', s._my_device_id],
    ['device_model', s._my_device_model],
    ['longitude', s._my_cur_longitude],
    ['latitude', s._my_cur_latitude],
    ['ver', settings._app_ver],
    ['token', s._my_device_push_token],
    ['device_type', s._my_device_type],
  ],
  // A success without a session id would overwrite a stored session with nothing.
  read: (reply) => {
    const record = readRecord<DeviceSignInReply>('status')(reply);
    return record && is(record.status, 1) && isBlank(record.session_id) ? null : record;
  },
});

export const logout = endpoint({
  name: 'logout',
  envelope: 'plain',
  timeout: 'none',
  label: 'logout',
  params: (s: Session) => [
    ...sessionIds(s),
    ['token', s._my_device_push_token],
    ['device_type', s._my_device_type],
  ],
  read: readRecord<LogoutReply>(),
});

export const update_balance = endpoint({
  name: 'update_balance',
  envelope: 'wrapped',
  timeout: 'long',
  label: null,
  params: sessionIds,
  read: readRecord<BalanceReply>(),
});
