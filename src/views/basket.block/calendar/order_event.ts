/** The calendar event of a paid order, from its record and, where kept, its ticket's reply. Pure. */
import type { TicketReply } from '../../../scripts/endpoints/tickets.ts';
import { PAID, splitTripName, type OrderRecord } from '../order/order_model.ts';
import type { TripEvent } from './trip_event.ts';

const NO_SEAT = 'Багажное';
const RETURNED = 'Возврат';

/** The seats of the tickets still in force; a baggage place is no seat. */
export function orderSeats(order: Pick<OrderRecord, 'tickets'>): string[] {
  return order.tickets
    .filter((t) => t.statusId !== RETURNED && t.SeatNum.trim() !== '' && t.SeatNum !== NO_SEAT)
    .map((t) => t.SeatNum.trim());
}

/**
 * The event of a paid order whose departure is known; null for any other (a returned or lapsed
 * order offers no event, nor one without a departure time).
 */
export function eventForOrder(
  order: OrderRecord,
  ticket: TicketReply | null,
  app: string,
  stamp_ms: number,
): TripEvent | null {
  if (order.status !== PAID || order.dispatch_ms === null) return null;
  // The ticket names the station it leaves from; the trip name the points of the route.
  const station = ticket?.startName.trim() || splitTripName(order.TripName)[0].trim() || order.StartName;
  return {
    order_id: order.OrderId,
    from: order.StartName,
    to: order.StopName,
    station,
    address: ticket?.addPlace ?? '',
    dispatch_ms: order.dispatch_ms,
    arrival_ms: order.arrival_ms,
    seats: orderSeats(order),
    platform: ticket?.platform ?? '',
    carrier: order.Carrier || (ticket?.firmName ?? ''),
    app,
    stamp_ms,
  };
}
