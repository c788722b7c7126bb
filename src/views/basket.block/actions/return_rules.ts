import type { ReturnReply } from '../../../scripts/endpoints/tickets.ts';

/** What a return's answer shows: an alert (title blank when none) and whether the order list opens. */
export interface ReturnOutcome {
  title: string;
  text: string;
  to_basket: boolean;
}

const RETURN_DONE_TITLE = 'Возврат совершен успешно';
export const CREDIT_TEXT = 'Денежные средства будут зачислены в течение нескольких рабочих дней.';
const NO_TITLE = ' ';

const first_text = (msg: ReturnReply['msg']): string => (Array.isArray(msg) ? (msg[0] ?? '') : msg);
const all_text = (msg: ReturnReply['msg']): string => (Array.isArray(msg) ? msg.join(' ') : msg);

/** The whole order: a negative status is a refusal in the backend's words. */
export function orderReturnOutcome(reply: ReturnReply): ReturnOutcome {
  if (reply.status < 0) return { title: NO_TITLE, text: all_text(reply.msg), to_basket: false };
  return { title: RETURN_DONE_TITLE, text: CREDIT_TEXT, to_basket: true };
}

/** One ticket: status 1 is done; the backend's first text is shown when it names the balance. */
export function ticketReturnOutcome(reply: ReturnReply): ReturnOutcome {
  if (reply.status !== 1) return { title: NO_TITLE, text: all_text(reply.msg), to_basket: false };
  const first = first_text(reply.msg);
  const text = first.includes('баланс пользователя') ? first : CREDIT_TEXT;
  return { title: RETURN_DONE_TITLE, text, to_basket: true };
}

/** An insurance: whatever the answer, its status number and message, then the order list. */
export function insuranceReturnOutcome(reply: ReturnReply): ReturnOutcome {
  return { title: NO_TITLE, text: `${reply.status} ${all_text(reply.msg)}`, to_basket: true };
}

/** What a return acts on, as the order list last drew it. */
interface ReturnedOrder {
  OrderId: number | string;
  tickets: ReadonlyArray<{
    TicketId: unknown;
    statusId: string;
    SeatNum: string;
    l_name: string;
    f_name: string;
    m_name: string;
  }>;
}

const RETURNED_TICKET = 'Возврат';

const passenger_line = (t: ReturnedOrder['tickets'][number]): string =>
  `${[t.l_name, t.f_name, t.m_name].filter(Boolean).join(' ')}${t.SeatNum ? ` (${t.SeatNum} место)` : ''}`;

/**
 * The lines under a return's question: the order, then the passengers it returns (every ticket not
 * yet returned for the whole order; the one ticket otherwise). None when the order drawn is not the
 * one the return acts on, so a wrong order is never named.
 */
export function returnSubject(
  code: 'return_order' | 'return_ticket' | 'return_insurance',
  parameter: string,
  order: ReturnedOrder | null,
): string[] {
  if (!order) return [];
  const whole = code === 'return_order';
  if (whole && String(order.OrderId) !== parameter) return [];
  const tickets = whole
    ? order.tickets.filter((t) => t.statusId !== RETURNED_TICKET)
    : order.tickets.filter((t) => String(t.TicketId) === parameter);
  if (!tickets.length) return [];
  return [`Заказ № ${order.OrderId}`, ...tickets.map(passenger_line)];
}
