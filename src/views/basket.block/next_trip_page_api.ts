/**
 * What the search screen's next-trip card needs of the order list, and no more: the search screen
 * loads it once it is shown, so it stays small. A tap on the card goes through `basket_page_api.ts`.
 */
export type { NextTrip } from './next/next_trip_rules.ts';
export { keptNextTrip as kept_next_trip, refreshNextTrip as refresh_next_trip } from './next/home_trip.ts';
export { NEXT_TRIP_KEPT, NEXT_TRIP_TITLE, nextTripCard as next_trip_card } from './next/next_trip_card.ts';
