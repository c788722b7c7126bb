// What an endpoint answers when it does nothing: its own refusal in its declared envelope. The
// `refuse` fault and a request that lacks a parameter both get it, and neither changes the store.
import type { Params } from '../http.ts';
import type { DeclaredName, EnvelopeOf, Served } from './declared.ts';

/** The declared envelope of every endpoint, so a refusal is shaped without running the endpoint. */
export const ENVELOPES: { [K in DeclaredName]: EnvelopeOf<K> } = {
  get_my_docs: 'plain',
  get_my_doc: 'plain',
  set_my_doc: 'plain',
  remove_my_doc: 'plain',
  payment_history: 'wrapped',
  get_email: 'wrapped',
  update_user_data: 'wrapped',
  a_auth: 'wrapped',
  register: 'wrapped',
  forgot: 'wrapped',
  getCities: 'wrapped',
  getCitiesList: 'plain',
  getTimestamp: 'wrapped',
  log_app_errors: 'wrapped',
  my_feed: 'wrapped',
  feed: 'wrapped',
  my_orders: 'plain',
  pay_order: 'wrapped',
  get_real_ticket_sum: 'wrapped',
  my_passports: 'wrapped',
  fields_validation_v200: 'wrapped',
  has_prev_orders: 'wrapped',
  add_order_v170: 'wrapped',
  add_order_realtime: 'wrapped',
  register_device: 'bare',
  notification_is_read: 'bare',
  group_notification_is_read: 'bare',
  get_push_option: 'wrapped',
  pushes_option: 'wrapped',
  get_order_for_review: 'plain',
  sendTripComment: 'wrapped',
  get_default_city: 'wrapped',
  user_location: 'wrapped',
  get_my_routes: 'wrapped',
  clear_my_seeks: 'wrapped',
  return_cities_info: 'wrapped',
  check_prices_v169: 'wrapped',
  check_prices: 'wrapped',
  checktrip_v200: 'wrapped',
  checktrip_realtime: 'wrapped',
  get_route_info: 'wrapped',
  auth: 'wrapped',
  e_auth: 'wrapped',
  logout: 'plain',
  update_balance: 'wrapped',
  getPaySystemInfo: 'wrapped',
  dop_info: 'wrapped',
  get_filt_citizenship_array: 'bare',
  remove_order: 'wrapped',
  reorder_realtime: 'wrapped',
  send_order: 'wrapped',
  return_order: 'wrapped',
  return_ticket: 'wrapped',
  return_insurance: 'wrapped',
  get_ticket: 'wrapped',
  'fav_cities/1': 'wrapped',
  'fav_cities/2': 'wrapped',
  select_from_cities: 'wrapped',
  select_to_cities: 'wrapped',
};

/**
 * The parameters each endpoint's handler requires, as the app's declarations send them; a value may
 * be empty. Parameters sent for one kind of request only are checked by their handler (`s_type` of a
 * balance or card payment, the password fields of a profile change).
 */
export const REQUIRED: { [K in DeclaredName]?: readonly string[] } = {
  a_auth: ['device_id', 'login', 'password', 'latitude', 'longitude', 'ver', 'token', 'device_type'],
  register: ['device_id', 'login', 'password', 'email', 'password2'],
  forgot: ['device_id', 'login'],
  auth: ['session_id', 'device_id', 'device_type', 'latitude', 'longitude', 'ver'],
  e_auth: ['device_id', 'device_model', 'longitude', 'latitude', 'ver', 'token', 'device_type'],
  logout: ['session_id', 'device_id', 'token', 'device_type'],
  update_balance: ['session_id', 'device_id'],
  getTimestamp: ['device_id'],
  dop_info: ['device_id', 'ver', 'page_id'],
  register_device: ['user_id', 'device_type', 'device_id', 'device_model', 'player_id'],
  notification_is_read: ['device_id', 'notifications_ids'],
  group_notification_is_read: ['notification_id'],
  get_push_option: ['device_id'],
  pushes_option: ['agree', 'device_id'],
  get_default_city: ['app_name', 'city_id'],
  user_location: ['longitude', 'latitude'],
  get_my_routes: ['session_id', 'device_id', 'ver'],
  clear_my_seeks: ['session_id', 'device_id'],
  return_cities_info: ['device_id', 'session_id', 'from_id', 'to_id'],
  getCities: ['query', 'type', 'fromId'],
  getCitiesList: ['offset', 'portion', 'from_id', 'start_point'],
  'fav_cities/1': ['device_id', 'session_id', 'from_id'],
  'fav_cities/2': ['device_id', 'session_id', 'from_id'],
  select_from_cities: ['device_id', 'session_id', 'from_id'],
  select_to_cities: ['device_id', 'session_id', 'from_id'],
  check_prices_v169: ['from', 'to', 'date', 'user_id', 'session_id', 'device_id'],
  check_prices: ['stop', 'trip'],
  checktrip_v200: ['trip', 'stop', 'session_id', 'device_id', 'cookie', 'app_ver'],
  checktrip_realtime: ['trip', 'stop', 'session_id', 'device_id', 'cookie', 'app_ver'],
  get_route_info: ['device_id', 'session_id', 'route_id', 'agent_route_id'],
  my_passports: ['session', 'device'],
  fields_validation_v200: ['ver', 'trip', 'stop', 'device_id'],
  has_prev_orders: ['session_id', 'device_id'],
  add_order_v170: ['ver', 'trip', 'stop', 'device_id', 'cookie', 'user_id', 'session_id', 'app_ver'],
  add_order_realtime: ['ver', 'trip', 'stop', 'device_id', 'cookie', 'user_id', 'session_id', 'app_ver'],
  get_my_docs: ['device_id', 'session_id'],
  get_my_doc: ['device_id', 'session_id', 'doc_id'],
  remove_my_doc: ['device_id', 'session_id', 'doc_id'],
  my_orders: ['session_id', 'device_id', 'amount_orders'],
  pay_order: ['session_id', 'device_id', 'order_id'],
  get_real_ticket_sum: ['session_id', 'device_id', 'ticket_amount'],
  remove_order: ['session_id', 'device_id', 'order_id'],
  reorder_realtime: ['session_id', 'device_id', 'order_id', 'cookie'],
  send_order: ['device_id', 'session_id', 'order_id', 'email'],
  get_email: ['user_id', 'session_id'],
  update_user_data: ['user_id', 'session_id'],
  return_order: ['device_id', 'session_id', 'app_ver', 'order_id', 'return_type'],
  return_ticket: ['device_id', 'session_id', 'app_ver', 'ticket_id'],
  return_insurance: ['device_id', 'session_id', 'app_ver', 'ticket_id'],
  get_ticket: ['ticket_id', 'session_id', 'device_id'],
  payment_history: ['session_id', 'user_id', 'amount'],
  my_feed: ['device_id', 'ver'],
  feed: ['device_id', 'name', 'phone', 'desc', 'ver', 'pt', 'type'],
};

const UNAVAILABLE = 'Сервис временно недоступен, попробуйте позже';

/** The refusals of the endpoints that change something, in the words and fields the app reads. */
const OWN: { [K in DeclaredName]?: (msg: string) => Served<K> } = {
  remove_order: (msg) => [{ error: 1, msg }],
  add_order_v170: (message) => [placementRefusal(message)],
  add_order_realtime: (message) => [placementRefusal(message)],
  pay_order: (msg) => [{ error: 1, status: 0, msg, data: '{}' }],
  get_real_ticket_sum: (msg) => [{ error: 1, ticket_sum: 0, msg: `: ${msg}` }],
  reorder_realtime: (msg) => [{ data: { Status: 1, ReOrderRealtimeResult: `: ${msg}` } }],
  send_order: () => [{ status: 0 }],
  return_order: (msg) => [{ status: -1, msg }],
  return_ticket: (msg) => [{ status: 0, msg }],
  return_insurance: (msg) => [{ status: 0, msg }],
  update_user_data: (description) => [{ status: 0, description }],
  remove_my_doc: (msg) => ({ status: 0, msg }),
  pushes_option: () => [{ status: 0 }],
};

const placementRefusal = (message: string) => ({
  error: 2,
  status: 0,
  error_key: '',
  error_i: '',
  message,
  app_redirect: '',
});

/** The fields that say "not done" in most endpoints' replies, for those without a refusal of their own. */
const generic = (msg: string) => ({ status: 0, error: 1, Status: 0, msg, description: msg });

/** The endpoint's refusal; a name outside the table (the content service) is refused in an array. */
export function refusal(name: string, msg = UNAVAILABLE): unknown {
  const own = OWN[name as DeclaredName];
  if (own) return own(msg);
  const envelope = ENVELOPES[name as DeclaredName] ?? 'wrapped';
  return envelope === 'plain' ? generic(msg) : [generic(msg)];
}

/** The refusal of one endpoint, typed as its reply, for a handler that refuses. */
export const refusalOf = <K extends keyof typeof OWN>(name: K, msg?: string) =>
  refusal(name, msg) as Served<K>;

/** The first required parameter a request lacks, or undefined; a list counts in its `name[]` form too. */
export function missingParam(name: string, params: Params): string | undefined {
  return REQUIRED[name as DeclaredName]?.find((p) => !params.has(p) && !params.has(`${p}[]`));
}
