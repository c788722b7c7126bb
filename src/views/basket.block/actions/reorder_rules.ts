import type { ReorderReply } from '../../../scripts/endpoints/tickets.ts';
import { is } from '../../../scripts/request/replies.ts';

/** What one answer of a re-order leads to. */
type ReorderStep =
  /** Still working: ask again with the same token. */
  | { kind: 'again' }
  /** Final: the order is booked again. */
  | { kind: 'done' }
  /** Final: refused, with the backend's reason (it starts with its own separator). */
  | { kind: 'refused'; text: string }
  /** Neither: nothing is shown. */
  | { kind: 'ignored' };

export const REORDER_DONE_TEXT = 'Заказ успешно переоформлен';

export function reorderStep(reply: ReorderReply): ReorderStep {
  const { Status, ReOrderRealtimeResult: result } = reply.data;
  if (is(Status, 1))
    return result === 'OK'
      ? { kind: 'done' }
      : { kind: 'refused', text: `Невозможно переоформить заказ${result}` };
  if (is(Status, 0) && result === 'Processing') return { kind: 'again' };
  return { kind: 'ignored' };
}
