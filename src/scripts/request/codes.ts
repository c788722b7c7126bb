/** The program-wide table of error codes. A code that stands twice names two operations. */
export interface ErrorCodeEntry {
  /**
   * Not a unique key: 207, 212, 225 and 406 stand twice, so a code alone does not lead back to one
   * entry. The configuration's `errors` texts are keyed by this number, so two operations with the
   * same code also share one text: a text under 207 is shown for opening a document and for the
   * cities of a return trip alike.
   */
  code: number;
  /**
   * Describes the request and is not always one name that can be compared or called. Alternatives
   * are joined by "|", as in `checktrip_realtime|checktrip_v200`, and a name may carry a path
   * part, as in `fav_cities/1`. Several operations can share an endpoint: `pay_order` stands under
   * 401, 406 and 408, and the downloads 216, 217 and 227 name `getTimestamp`, the request they
   * make before a link opens.
   */
  endpoint: string;
  /** Operation label, sent as `function_name`. */
  label: string;
  /**
   * Plain words for the reader of the table; `codeOf` does not look at them. They tell apart
   * entries that share a code or a label, such as the two `getPushOption` rows, where 210 reads
   * the setting and 213 saves it.
   */
  operation: string;
}

/**
 * Rows stand in ascending order of code, with unused numbers between them such as 107, 206 and
 * 402. The order carries meaning for labels that stand twice, because the lookup below stops at
 * the first match. Changing a number or a label reaches beyond this table: the error log kept on
 * the device stores both, so records written before the change are still sent with the old pair,
 * and configuration texts stay attached to the old number.
 */
export const ERROR_CODES: readonly ErrorCodeEntry[] = [
  {
    code: 101,
    endpoint: 'register',
    label: 'register',
    operation: 'registration on the registration screen',
  },
  { code: 102, endpoint: 'e_auth', label: 'ajax_fast_mode', operation: 'anonymous sign-in by device' },
  { code: 103, endpoint: 'a_auth', label: 'ajax_auth', operation: 'sign-in with phone and password' },
  { code: 104, endpoint: 'logout', label: 'logout', operation: 'sign-out' },
  { code: 105, endpoint: 'forgot', label: 'forgot_pass', operation: 'password recovery' },
  { code: 106, endpoint: 'register', label: 'registration_basket', operation: 'registration at checkout' },
  { code: 108, endpoint: 'a_auth', label: 'auth_basket', operation: 'sign-in at checkout' },
  {
    code: 109,
    endpoint: 'feed',
    label: 'ajax_post_feed',
    operation: 'support message from the sign-in screens',
  },
  {
    code: 201,
    endpoint: 'add_order_realtime|add_order_v170',
    label: 'send_order_',
    operation: 'order placement',
  },
  {
    code: 202,
    endpoint: 'fields_validation_v200',
    label: 'send_order_check',
    operation: 'passenger data check',
  },
  { code: 203, endpoint: 'get_my_docs', label: 'get_my_docs', operation: 'list of saved documents' },
  { code: 204, endpoint: 'set_my_doc', label: 'save_doc', operation: 'saving a document' },
  { code: 205, endpoint: 'remove_my_doc', label: 'remove_doc_', operation: 'deleting a document' },
  { code: 207, endpoint: 'get_my_doc', label: 'edit_my_doc', operation: 'opening a document for editing' },
  {
    code: 207,
    endpoint: 'return_cities_info',
    label: 'add_cities_info',
    operation: 'cities of a return trip',
  },
  { code: 208, endpoint: 'my_orders', label: 'load_basket_data', operation: 'order list' },
  { code: 209, endpoint: 'payment_history', label: 'get_payment_history', operation: 'payment history' },
  { code: 210, endpoint: 'get_push_option', label: 'getPushOption', operation: 'reading the push setting' },
  { code: 211, endpoint: 'update_user_data', label: 'change_password', operation: 'password change' },
  { code: 212, endpoint: 'get_email', label: 'get_email', operation: 'reading the account e-mail' },
  {
    code: 212,
    endpoint: 'update_user_data',
    label: 'set_user_email',
    operation: 'changing the account e-mail',
  },
  { code: 213, endpoint: 'pushes_option', label: 'getPushOption', operation: 'saving the push setting' },
  {
    code: 216,
    endpoint: 'getTimestamp',
    label: 'alt_download_order',
    operation: 'download of a whole order',
  },
  { code: 217, endpoint: 'getTimestamp', label: 'download_ticket', operation: 'download of one ticket' },
  { code: 218, endpoint: 'send_order/', label: 'send_order', operation: 'sending an order by e-mail' },
  {
    code: 219,
    endpoint: 'my_passports',
    label: 'get_my_docs',
    operation: 'saved documents on the purchase form',
  },
  { code: 220, endpoint: 'my_feed', label: 'load_help_data', operation: 'list of support messages' },
  { code: 221, endpoint: 'feed', label: 'ajax_post_help', operation: 'support message from the help centre' },
  { code: 222, endpoint: 'sendTripComment', label: 'sendTripComment', operation: 'trip review' },
  {
    code: 223,
    endpoint: 'uploadCommentPhoto',
    label: 'uploadCommentPhoto',
    operation: 'photo upload for a review',
  },
  { code: 224, endpoint: 'get_order_for_review', label: 'navigateReviewPopup', operation: 'order to review' },
  {
    code: 225,
    endpoint: 'has_prev_orders',
    label: 'has_prev_orders',
    operation: 'check for unfinished orders',
  },
  { code: 225, endpoint: 'app_news', label: 'app_news', operation: 'news feed' },
  { code: 227, endpoint: 'getTimestamp', label: 'file_link', operation: 'opening a document link' },
  { code: 301, endpoint: 'getCities', label: 'getCities', operation: 'city search' },
  {
    code: 302,
    endpoint: 'clear_my_seeks',
    label: 'clear_my_search',
    operation: 'clearing the search history',
  },
  {
    code: 303,
    endpoint: 'fav_cities/1|fav_cities/2|select_from_cities|select_to_cities',
    label: 'onload_ac',
    operation: 'city suggestions',
  },
  { code: 304, endpoint: 'get_my_routes', label: 'get_fav_routes', operation: 'recent searches' },
  { code: 305, endpoint: 'check_prices_v169', label: 'search_trip', operation: 'trip search' },
  { code: 306, endpoint: 'get_route_info', label: 'load_route_data', operation: 'route details' },
  { code: 307, endpoint: 'check_prices', label: 'get_price', operation: 'price and seat refresh of a trip' },
  { code: 401, endpoint: 'pay_order', label: 'pay_order', operation: 'card payment' },
  { code: 403, endpoint: 'checktrip_realtime|checktrip_v200', label: 'buy_ticket', operation: 'trip check' },
  {
    code: 404,
    endpoint: 'get_real_ticket_sum',
    label: 'get_real_sum',
    operation: 'amount for a wallet payment',
  },
  { code: 405, endpoint: 'remove_order', label: 'remove_order', operation: 'deleting an order' },
  { code: 406, endpoint: 'reorder_realtime', label: 're_order', operation: 're-issuing an order' },
  {
    code: 406,
    endpoint: 'pay_order',
    label: 'pay_order_balance',
    operation: 'payment from the account balance',
  },
  { code: 408, endpoint: 'pay_order', label: 'pay_order_google_apple_pay', operation: 'wallet payment' },
  { code: 409, endpoint: 'return_order', label: 'return_order', operation: 'return of an order' },
  { code: 410, endpoint: 'return_ticket', label: 'return_ticket', operation: 'return of one ticket' },
  { code: 411, endpoint: 'return_insurance', label: 'return_insurance', operation: 'return of an insurance' },
  {
    code: 999,
    endpoint: 'forgot',
    label: 'forgot_pass_profile',
    operation: 'password recovery from the profile',
  },
];

/** The entry of an operation label (labels that stand twice give the first entry). */
export function codeOf(label: string): ErrorCodeEntry | undefined {
  // The match is exact, and near twins exist: `send_order_` gives 201, order placement, while
  // `send_order` gives 218, sending an order by e-mail. For a repeated label the earlier row wins,
  // so `get_my_docs` gives 203 and not 219, and `getPushOption` gives 210 and not 213; code that
  // means the later row cannot get its number from here. An unknown label gives undefined, which
  // the caller has to handle.
  return ERROR_CODES.find((e) => e.label === label);
}
