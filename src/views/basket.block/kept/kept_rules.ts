/** What the order list keeps for a device without a network, and how kept things are shown. Pure. */
import type { TicketReply } from '../../../scripts/endpoints/tickets.ts';
import type { KeptOrder, PaidOrder } from '../../../scripts/offline/kept_tickets.ts';
import { PAID, readOrder, type OrderRecord, type TicketRecord } from '../order/order_model.ts';

/** The paid orders of a list reply, as they are kept, and the ids of all its orders. */
export function paidOrders(data: readonly unknown[]): { paid: PaidOrder[]; shown_ids: string[] } {
  const paid: PaidOrder[] = [];
  const shown_ids: string[] = [];
  for (const raw of data) {
    const order = readOrder(raw);
    if (!order) continue;
    shown_ids.push(String(order.OrderId));
    if (order.status !== PAID) continue;
    paid.push({
      id: String(order.OrderId),
      record: raw,
      ticket_ids: order.tickets.map((t) => String(t.TicketId)),
    });
  }
  return { paid, shown_ids };
}

/** Whether the reply held every order of the account (one page, no more to show). */
export const isComplete = (countPage: number): boolean => countPage <= 1;

/** The kept orders that can still be read, with their ticket records. */
export function readableKept(orders: readonly KeptOrder[]): Array<{ kept: KeptOrder; order: OrderRecord }> {
  return orders.flatMap((kept) => {
    const order = readOrder(kept.record);
    return order && order.status === PAID ? [{ kept, order }] : [];
  });
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "обновлено 24.12.2025 в 14:05", in the device's time. */
export function updatedText(ms: number): string {
  const d = new Date(ms);
  return `обновлено ${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()} в ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export const SAVED_TEXT = 'Сохранено на устройстве';

/** A ticket view drawn from its order when no reply of its own was kept. */
export function ticketFromOrder(order: OrderRecord, ticket: TicketRecord): TicketReply {
  const when = (day: string, time: string) => [day, time].filter((p) => p !== '').join(' ');
  return {
    status: 1,
    ticketNumber: ticket.TicketNumber,
    firmName: order.Carrier,
    tripName: order.TripName,
    departure: when(order.startDayDisplay, order.startTimeDisplay),
    startName: order.StartName,
    arrival: when(order.stopDayDisplay, order.stopTimeDisplay),
    stopName: order.StopName,
    bus: '',
    seat: ticket.SeatNum,
    platform: '',
    addPlace: '',
    surname: ticket.l_name,
    name: ticket.f_name,
    patronymic: ticket.m_name,
    born: '',
    documentNumber: '',
    ticketPrice: String(ticket.TicketPrice),
    type: ticket.TicketType,
    tStatus: ticket.statusId,
  };
}
