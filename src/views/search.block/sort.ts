/** Ordering of the trip list: by departure (the default) or by price. */
import type { SortChoice, TripRecord } from './search_state.ts';
import { isBlank, num } from '../../scripts/request/replies.ts';

const time_key = (trip: TripRecord): string => `${trip.tripDate ?? ''} ${trip.tripStartTime ?? ''}`;

/** A price usable for ordering, or null (blank or not a number) for the trips that go last. */
function price_key(trip: TripRecord): number | null {
  if (isBlank(trip.tripPrice)) return null;
  const n = num(trip.tripPrice);
  return Number.isNaN(n) ? null : n;
}

/** Sorts in place (the caller's list follows) and returns it; equal keys keep their order. */
export function sort_routes(trips: TripRecord[], choice: SortChoice): TripRecord[] {
  if (trips.length < 2) return trips;
  if (choice === 'price') {
    return trips.sort((a, b) => {
      const pa = price_key(a);
      const pb = price_key(b);
      if (pa === null || pb === null) return pa === pb ? 0 : pa === null ? 1 : -1;
      return pa - pb;
    });
  }
  return trips.sort((a, b) => {
    const ka = time_key(a);
    const kb = time_key(b);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
}
