// For tests: a request of a declared endpoint with the parameters the app builds, in its wire order.
import type { Endpoint } from '../src/scripts/endpoints/declare.ts';
import { check_prices_v169 } from '../src/scripts/endpoints/search.ts';
import { orderPayload, passengerSection } from '../src/views/buy_ticket.block/order_payload.ts';
import type { SessionState } from '../src/scripts/session/state.ts';
import { toPairs } from '../src/scripts/request/params.ts';
import { callEndpoint } from './api/index.ts';
import type { Store } from './store.ts';

/** The table key of a declared name (`send_order/` is served as `send_order`). */
export const servedName = (name: string) => name.replace(/\/+$/, '');

/** The pairs the app sends for these values. */
export const wirePairs = <V>(ep: Endpoint<V, unknown>, values: V) => toPairs(ep.params(values));

/** Runs a declared endpoint in-process with the app's parameters. */
export const sent = <V>(store: Store, ep: Endpoint<V, unknown>, values: V): unknown =>
  callEndpoint(store, servedName(ep.name), wirePairs(ep, values));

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

/** The passenger form of one adult, with the form's hidden fields first, for a trip found afresh. */
function passengerForm(store: Store, sid: string, uid: string | number): [string, string][] {
  store.settings.searchPolls = 1;
  const date = new Date(Date.now() + 4 * 86_400_000 + 7 * 3600_000).toISOString().slice(0, 10);
  const values = { from: 1001, to: 2001, date, user_id: uid, session_id: sid, device_id: 'dev' };
  const [reply] = sent(store, check_prices_v169, values) as [{ data: { Trips: { trip: unknown } } }];
  const trip = ([reply.data.Trips.trip].flat() as Record<string, unknown>[]).find(
    (t) => t.tripPrice && !t.Closed && !t.tripCanceled && Number(t.tripSeats) > 0,
  )!;
  return [
    ['ver', '2.1.08'],
    ['trip', String(trip.tripId)],
    ['stop', String(trip.cityToId)],
    ['device_id', 'dev'],
    ['surname[]', 'Смирнова'],
    ['name[]', 'Ольга'],
    ['patronymic[]', ''],
    ['sex[]', '1'],
    ['citizenship[]', '172'],
    ['bdate[]', '01.02.1990'],
    ['documentType[]', '1'],
    ['number[]', '1234 123456'],
    ['ticketType[]', '1'],
    ['studentstuffer[]', ''],
    ['seat[]', '0'],
    ['insuranceType[]', '0'],
    ['customerphone[]', ''],
    ['reasonfortrip[]', ''],
  ];
}

/** The field check's payload of a one-passenger order (Новосибирск–Барнаул in four days). */
export const fieldCheckPairs = (store: Store, sid: string, uid: string | number) =>
  passengerSection([{ pairs: passengerForm(store, sid, uid), baggage: 0 }]);

/** The app's placement payload of that order, placed by its first request (no forming rounds). */
export function placementPairs(store: Store, sid: string, uid: string | number, cookie = 'c|1|2') {
  const forms = [{ pairs: passengerForm(store, sid, uid), baggage: 0 }];
  store.settings.orderPolls = 0;
  return orderPayload({ forms, hasBag: false, cookie, user_id: uid, session_id: sid, app_ver: '2.1.08' });
}
