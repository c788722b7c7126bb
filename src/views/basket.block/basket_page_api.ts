/**
 * What other screens use of the order list: the order model, the list's loads and its current
 * state, and the action registry of the cards. Payment, tickets, returns and reviews register their
 * handlers by action code (`registerOrderAction`); a code nobody has registered does nothing.
 * A module named `*.actions.ts` anywhere under this folder is loaded with the order list page, so
 * it can register its actions there without anyone importing it.
 */
export type {
  InsuranceRecord,
  KnownStatus,
  OrderRecord,
  OrderSums,
  TicketRecord,
} from './order/order_model.ts';
export {
  BAGGAGE,
  BOOKED,
  LAPSED,
  PAID,
  RETURNED,
  amount,
  canReview as can_review,
  feeSum as fee_sum,
  money,
  orderSums as order_sums,
  readOrder as read_order,
  readOrders as read_orders,
} from './order/order_model.ts';
export { Order } from './order_card.ts';
export type { Control, CardControls } from './order_controls.ts';
export { cardControls as card_controls, RE_ORDER_AT_ONCE } from './order_controls.ts';
export {
  load_basket_data,
  showbasket,
  hidebasket,
  onBasketShow,
  onBasketLoad,
  disableFirstPayButton as disable_first_pay_button,
} from './basket_list.ts';
export type { BasketLoad } from './basket_list.ts';
export {
  orders_list,
  orderAt as order_at,
  ticketDataAt as ticket_data_at,
  getBasketScroll as get_basket_scroll,
  setBasketScroll as set_basket_scroll,
  getDisableButton as get_disable_button,
  setDisableButton as set_disable_button,
} from './basket_state.ts';
export type { ActionContext, OrderActionHandler, PayValues } from './dispatcher.ts';
export {
  ORDER_ACTION_CODES,
  create_dialog,
  isOrderActionRegistered,
  navigate_to_ticket_list,
  registerOrderAction,
  set_ticket_id_for_ticket_view,
} from './dispatcher.ts';
export { openNextTrip as open_next_trip } from './next/open_trip.ts';
