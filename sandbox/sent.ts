// For tests: a request of a declared endpoint with the parameters the app builds, in its wire order.
import type { Endpoint } from '../src/scripts/endpoints/declare.ts';
import type { SessionState } from '../src/scripts/session_state.ts';
import { toPairs } from '../src/scripts/request/params.ts';
import { callEndpoint } from './api/index.ts';
import type { Store } from './store.ts';

/** The table key of a declared name (`send_order/` is served as `send_order`). */
export const servedName = (name: string) => name.replace(/\/+$/, '');

/** The pairs the app sends for these values. */
export const wirePairs = <V>(ep: Endpoint<V, unknown>, values: V) => toPairs(ep.params(values));

/** Runs a declared endpoint in-process with the app's parameters, optionally with some left out. */
export function sent<V>(store: Store, ep: Endpoint<V, unknown>, values: V, without: string[] = []): unknown {
  const pairs = wirePairs(ep, values).filter(([k]) => !without.includes(k));
  return callEndpoint(store, servedName(ep.name), pairs);
}

/** The device values of a test device, as the app's session would give them. */
export const testDevice = (device_id = 'dev') => ({
  device_id,
  latitude: '',
  longitude: '',
  ver: '2.1.08',
  token: '',
  device_type: 1,
});

/** The app's session state of a test device, for the endpoints whose values are the session. */
export const testSession = (sid = '', uid: string | number = '', device_id = 'dev'): SessionState => ({
  _my_session_id: sid,
  _my_user_id: uid,
  _my_account: '',
  _my_balance: 0,
  _my_email: '',
  _my_device_id: device_id,
  _my_device_type: 1,
  _my_push_device_type: 0,
  _my_device_model: 'test',
  _my_cur_latitude: '',
  _my_cur_longitude: '',
  _my_device_push_token: '',
});
