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
import { isComplete, paidOrders, readableKept } from '../kept/kept_rules.ts';
import { keptReply } from '../order/ticket_orders.ts';
import { nextTrip, type NextTrip } from './next_trip_rules.ts';

/** The next trip among the kept orders of the signed-in account. */
export function keptNextTrip(at: number = now()): NextTrip | null {
  return nextTrip(
    readableKept(keptOrders()).map(({ order }) => order),
    at,
    keptReply,
  );
}

/**
 * One request for the first page of the order list, without the busy indicator or an error sheet;
 * its paid orders are kept as the list keeps them. Resolves to whether it was answered.
 */
export async function refreshNextTrip(wanted: () => boolean): Promise<boolean> {
  if (!ports().network.isOnline()) return false;
  const reply = await call(my_orders, { amount_orders: PAGE_SIZE }, { quiet: true, wanted });
  if (!reply.ok) return false;
  const { paid, shown_ids } = paidOrders(reply.value.data);
  keepOrders(paid, shown_ids, isComplete(reply.value.countPage), now());
  return true;
}
