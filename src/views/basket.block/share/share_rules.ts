/** What a shared ticket says, and what the ticket screens offer for it. Pure. */
import type { TicketReply } from '../../../scripts/endpoints/tickets.ts';
import { PAID, splitTripName, type OrderRecord, type TicketRecord } from '../order/order_model.ts';

export const CALENDAR_TEXT = 'Добавить в календарь';
export const SHARE_TEXT = 'Поделиться';

export const COPIED_TEXT = 'Текст скопирован: вставьте его в сообщение';
export const PDF_OFFLINE_TEXT = 'Без интернета PDF недоступен, отправляется текст';
export const CALENDAR_FAILED_TEXT = 'Не удалось добавить поездку в календарь';

const RETURNED = 'Возврат';

/** Only a ticket of a paid order that is not returned can go to the calendar or be shared. */
export const canShare = (
  order: Pick<OrderRecord, 'status'>,
  ticket: Pick<TicketRecord, 'statusId'>,
): boolean => order.status === PAID && ticket.statusId !== RETURNED;

/** The short text sent where no PDF can go: route, departure, seat and the order number. */
export function shareText(order: OrderRecord, ticket: TicketRecord, reply: TicketReply | null): string {
  const when = [order.startDayDisplay, order.startTimeDisplay].filter((p) => p.trim() !== '').join(' ');
  const station = splitTripName(order.TripName)[0].trim() || reply?.startName || '';
  const departure = [when || reply?.departure || '', station].filter((p) => p !== '').join(', ');
  const seat = ticket.SeatNum.trim() || reply?.seat || '';
  return [
    `${order.StartName} — ${order.StopName}`,
    departure ? `Отправление: ${departure}` : '',
    seat ? `Место: ${seat}` : '',
    reply?.platform.trim() ? `Платформа: ${reply.platform.trim()}` : '',
    `Заказ № ${order.OrderId}`,
  ]
    .filter((l) => l !== '')
    .join('\n');
}

export const ticketFileName = (order_id: number, ticket_id: number): string =>
  `ticket-${order_id}-${ticket_id}.pdf`;
