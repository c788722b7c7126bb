/**
 * What other screens call on the search screen: the side menu's reset, the search start, the
 * purchase check and the search poll's stop. The route details and the return trip use these.
 */
import type { TripRecord } from './search_state.ts';

export type { TripRecord } from './search_state.ts';
export {
  get_route_for_detail,
  get_chosen_trip,
  get_purchase_handoff,
  get_from_id,
  get_to_id,
  set_ids,
  set_travel_date,
} from './search_state.ts';

/** Brings the search screen back to its first state (side menu "Поиск рейсов"). */
export function reset_search_page(): void {
  // filled in with the screen
}

/** Checks the form and starts a search. */
export function validate_search(): void {
  // filled in with the screen
}

/** Stops the repeating trip search. */
export function stop_search_poll(): void {
  // filled in with the search poll
}

/** True when the trip is checked through the realtime endpoint; marks the button when given. */
export function define_realtime(route: TripRecord, button?: HTMLElement | null): boolean {
  const realtime = String(route.checkTripRealtime ?? '') === '1';
  if (button) button.dataset.realtime = realtime ? '1' : '';
  return realtime;
}

/**
 * The purchase check for a trip; on success it stores the purchase hand-off and opens the
 * purchase form. `button` is the tapped button (greyed on refusal), `position` the list position.
 */
export function buy_ticket(_route: TripRecord, _button?: HTMLElement | null, _position?: number): void {
  // filled in with the purchase check
}

/** Fills both city blocks from the backend (return trip); the caller sets the ids. */
export function add_cities_info(_fromId: string | number, _toId: string | number): void {
  // filled in with the screen
}
