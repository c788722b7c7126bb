/**
 * What other screens call on the search screen: the side menu's reset, the search start, the
 * purchase check and the search poll's stop. The route details and the return trip use these.
 */
export type { PurchaseHandoff, TripRecord } from './search_state.ts';
export {
  get_route_for_detail,
  get_chosen_trip,
  get_purchase_handoff,
  get_from_id,
  get_to_id,
  setIds as set_ids,
} from './search_state.ts';
export { setSearchDate as set_travel_date } from './search_form.ts';
export { cardDateText as card_date_text } from './dates.ts';
export { reset_search_page, add_cities_info } from './search_screen.ts';
export { validate_search, stopSearchPoll as stop_search_poll } from './search_poll.ts';
export { buy_ticket, define_realtime } from './purchase_check.ts';
export { cookie } from './cookie.ts';
