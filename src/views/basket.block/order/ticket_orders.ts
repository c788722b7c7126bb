/** A ticket's order and its kept reply, from the list on screen or from what the device kept. */
import { get_ticket, type TicketReply } from '../../../scripts/endpoints/tickets.ts';
import { keptOrders, keptTicket } from '../../../scripts/offline/kept_tickets.ts';
import { list_state } from '../basket_state.ts';
import { readOrder, type OrderRecord } from './order_model.ts';

/** The order of a ticket: from the list on screen, else from the kept orders. */
export function orderOfTicket(ticket_id: string): OrderRecord | null {
  const has = (o: OrderRecord | null) => o?.tickets.some((t) => String(t.TicketId) === ticket_id) ?? false;
  const shown = list_state.get().ticketData.find(has);
  if (shown) return shown;
  for (const kept of keptOrders()) {
    const order = readOrder(kept.record);
    if (has(order)) return order;
  }
  return null;
}

/** A ticket's kept reply, where its view was opened before. */
export function keptReply(ticket_id: number | string): TicketReply | null {
  const kept = keptTicket(String(ticket_id));
  return kept ? get_ticket.read(kept.reply) : null;
}
