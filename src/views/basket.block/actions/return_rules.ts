import type { ReturnReply } from '../../../scripts/endpoints/tickets.ts';

/** What a return's answer shows: an alert (title blank when none) and whether the order list opens. */
export interface ReturnOutcome {
  title: string;
  text: string;
  to_basket: boolean;
}

export const RETURN_DONE_TITLE = 'Возврат совершен успешно';
export const CREDIT_TEXT = 'Денежные средства будут зачислены в течение нескольких рабочих дней.';
const NO_TITLE = ' ';

const first_text = (msg: ReturnReply['msg']): string => (Array.isArray(msg) ? (msg[0] ?? '') : msg);
const all_text = (msg: ReturnReply['msg']): string => (Array.isArray(msg) ? msg.join(' ') : msg);

/** The whole order: a negative status is a refusal in the backend's words. */
export function order_return_outcome(reply: ReturnReply): ReturnOutcome {
  if (reply.status < 0) return { title: NO_TITLE, text: all_text(reply.msg), to_basket: false };
  return { title: RETURN_DONE_TITLE, text: CREDIT_TEXT, to_basket: true };
}

/** One ticket: status 1 is done; the backend's first text is shown when it names the balance. */
export function ticket_return_outcome(reply: ReturnReply): ReturnOutcome {
  if (reply.status !== 1) return { title: NO_TITLE, text: all_text(reply.msg), to_basket: false };
  const first = first_text(reply.msg);
  const text = first.includes('баланс пользователя') ? first : CREDIT_TEXT;
  return { title: RETURN_DONE_TITLE, text, to_basket: true };
}

/** An insurance: whatever the answer, its status number and message, then the order list. */
export function insurance_return_outcome(reply: ReturnReply): ReturnOutcome {
  return { title: NO_TITLE, text: `${reply.status} ${all_text(reply.msg)}`, to_basket: true };
}
