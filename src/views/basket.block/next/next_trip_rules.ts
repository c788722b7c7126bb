/** The passenger's next trip for the home screen: the nearest paid trip not yet departed. Pure. */
import { PAID, RETURNED, splitTripName, type OrderRecord, type TicketRecord } from '../order/order_model.ts';
import type { TicketReply } from '../../../scripts/endpoints/tickets.ts';
import { orderSeats } from '../calendar/order_event.ts';

/** The tickets of an order that are not returned: the ones a tap on the card opens. */
export const liveTickets = (order: Pick<OrderRecord, 'tickets'>): TicketRecord[] =>
  order.tickets.filter((t) => t.statusId !== RETURNED);

export interface NextTrip {
  order: OrderRecord;
  route: string;
  /** Departure day and time as the order shows them. */
  when: string;
  station: string;
  seats: string[];
  /** Empty unless a kept ticket names one. */
  platform: string;
  dispatch_ms: number;
}

/**
 * The paid order whose departure is nearest after `now`; returned and lapsed orders, trips without
 * a departure time and orders whose every ticket is returned never show.
 */
export function nextTrip(
  orders: readonly OrderRecord[],
  now: number,
  kept_reply: (ticket_id: number) => Pick<TicketReply, 'platform' | 'startName'> | null = () => null,
): NextTrip | null {
  let best: OrderRecord | null = null;
  for (const o of orders) {
    if (o.status !== PAID || o.dispatch_ms === null || o.dispatch_ms <= now) continue;
    if (liveTickets(o).length === 0) continue;
    if (
      !best ||
      o.dispatch_ms < best.dispatch_ms! ||
      (o.dispatch_ms === best.dispatch_ms && o.OrderId < best.OrderId)
    )
      best = o;
  }
  if (!best) return null;
  const replies = liveTickets(best).map((t) => kept_reply(t.TicketId));
  const first = (pick: (r: Pick<TicketReply, 'platform' | 'startName'>) => string) =>
    replies.map((r) => (r ? pick(r).trim() : '')).find((v) => v !== '') ?? '';
  return {
    order: best,
    route: `${best.StartName} — ${best.StopName}`,
    when: [best.startDayDisplay, best.startTimeDisplay].filter((p) => p.trim() !== '').join(', '),
    // A kept ticket names the station it leaves from; else the trip name's first point.
    station: first((r) => r.startName) || splitTripName(best.TripName)[0].trim(),
    seats: orderSeats(best),
    platform: first((r) => r.platform),
    dispatch_ms: best.dispatch_ms!,
  };
}
