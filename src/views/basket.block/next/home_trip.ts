/**
 * The home screen's next trip: drawn from the kept orders at once, brought up to date by one quiet
 * request for the order list once the search screen is shown.
 */
import { now } from '../../../scripts/clock.ts';
import { call } from '../../../scripts/endpoints/endpoint.ts';
import { my_orders } from '../../../scripts/endpoints/orders.ts';
import { keepOrders, keptOrders } from '../../../scripts/offline/kept_tickets.ts';
import { ports } from '../../../scripts/platform/registry.ts';
import { PAGE_SIZE } from '../basket_state.ts';
import { is_complete, paid_orders, readable_kept } from '../kept/kept_rules.ts';
import { kept_reply } from '../order/ticket_orders.ts';
import { next_trip, type NextTrip } from './next_trip_rules.ts';

/** The next trip among the kept orders of the signed-in account. */
export function kept_next_trip(at: number = now()): NextTrip | null {
  return next_trip(
    readable_kept(keptOrders()).map(({ order }) => order),
    at,
    kept_reply,
  );
}

/**
 * One request for the first page of the order list, without the busy indicator or an error sheet;
 * its paid orders are kept as the list keeps them. Resolves to whether it was answered.
 */
export async function refresh_next_trip(wanted: () => boolean): Promise<boolean> {
  if (!ports().network.isOnline()) return false;
  const reply = await call(my_orders, { amount_orders: PAGE_SIZE }, { quiet: true, wanted });
  if (!reply.ok) return false;
  const { paid, shown_ids } = paid_orders(reply.value.data);
  keepOrders(paid, shown_ids, is_complete(reply.value.countPage), now());
  return true;
}
