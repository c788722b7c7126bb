/** A tap on the next trip: its ticket, online or from what is kept, or the list of its passengers. */
import { navigate } from '../../../scripts/pages/navigation/navigate.ts';
import { ports } from '../../../scripts/platform/registry.ts';
import { TicketList } from '../order/ticket_list.ts';
import { PASSENGERS_TITLE } from '../order/ticket_list_rules.ts';
import { orderOfTicket } from '../order/ticket_orders.ts';
import { setQrData, set_ticket_id_for_ticket_view, setTicketList } from '../order/ticket_state.ts';
import type { OrderRecord } from '../order/order_model.ts';
import { liveTickets } from './next_trip_rules.ts';

/** One ticket: its view online, its kept view without a network (no request there). */
export function openTicket(ticket_id: string): void {
  const order = orderOfTicket(ticket_id);
  const ticket = order?.tickets.find((t) => String(t.TicketId) === ticket_id);
  if (!order || !ticket) return;
  if (!ports().network.isOnline()) {
    navigate('kept_ticket', { props: { ticket_id, order_id: String(order.OrderId) } });
    return;
  }
  set_ticket_id_for_ticket_view(ticket_id);
  setQrData(ticket.QRData);
  navigate('ticket_view');
}

/** A tap on the card: the one ticket's view, or the list of the order's passengers. */
export function openNextTrip(order: OrderRecord): void {
  const live = liveTickets(order);
  if (live.length === 1) return openTicket(String(live[0].TicketId));
  setTicketList(new TicketList(order, PASSENGERS_TITLE, -1));
  navigate('ticket_list', { props: { title: PASSENGERS_TITLE } });
}
