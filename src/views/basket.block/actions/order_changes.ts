/** Deleting a booking and re-ordering a lapsed one. */
import { createTimers, type TimerId } from '../../../scripts/clock.ts';
import { call, reportKnownFailure } from '../../../scripts/endpoints/endpoint.ts';
import {
  remove_order as remove_order_endpoint,
  reorder_realtime,
} from '../../../scripts/endpoints/tickets.ts';
import { holdBusy, type BusyHold } from '../../../scripts/feedback/busy.ts';
import { is, isRecord } from '../../../scripts/request/replies.ts';
import { session } from '../../../scripts/session/state.ts';
import { onReset } from '../../../scripts/state.ts';
import { ui } from '../../../scripts/feedback/ui.ts';
import { cookie } from '../../search.block/search_page_api.ts';
import { load_basket_data } from '../basket_page_api.ts';
import { REORDER_DONE_TEXT, reorderStep } from './reorder_rules.ts';
import { sessionValues } from './values.ts';

/** The pause before a re-order that is still being processed is asked about again. */
export const REORDER_REPEAT_MS = 1000;

const timers = createTimers('re_order');
let repeat: TimerId | null = null;
/** The indicator of a re-order asked about again: it stays on through the pause. */
let pausing: BusyHold | null = null;
onReset(() => {
  timers.stopAll();
  repeat = null;
  pausing = null;
});

export const REMOVE_UNKNOWN_TEXT =
  'Не удалось узнать, удалён ли заказ. Обновите список заказов позже: удалённый заказ из него пропадёт.';

/**
 * `remove_order`: deletes the order; a refusal names the backend's reason. Without a readable
 * reply the list is loaded again and tells: a failure is reported only while the order is still in it.
 */
export async function remove_order(order_id: string | number): Promise<void> {
  const out = await call(
    remove_order_endpoint,
    { ...sessionValues(), order_id },
    { busy: true, quiet: true },
  );
  if (!out.ok) {
    if (out.reason === 'dropped') return;
    const load = await load_basket_data();
    if (!load?.ok) return void ui.alert(REMOVE_UNKNOWN_TEXT, ' ');
    const kept = load.data.some((o) => isRecord(o) && String(o.OrderId) === String(order_id));
    if (kept) reportKnownFailure(remove_order_endpoint, out);
    return;
  }
  if (is(out.value.error, 0)) void load_basket_data();
  else void ui.alert(`Невозможно удалить заказ: ${out.value.msg}`);
}

/**
 * `re_order`: asks the backend to book the order again with the current repeat token, and asks
 * again with the same token while it answers "Processing". A final answer drops the token.
 */
export async function re_order(order_id: string | number): Promise<void> {
  timers.clear(repeat);
  repeat = null;
  // Each repeat arms the watchdog again.
  pausing?.renew();
  const hold = pausing ?? holdBusy();
  pausing = null;
  const out = await call(reorder_realtime, { ...sessionValues(), order_id, cookie: cookie.value ?? '' });
  const step = out.ok ? reorderStep(out.value) : null;
  if (step?.kind === 'again') {
    pausing = hold;
    repeat = timers.timeout(() => void re_order(order_id), REORDER_REPEAT_MS);
    return;
  }
  hold.release();
  if (!step || step.kind === 'ignored') return;
  cookie.destroy();
  if (step.kind === 'done') {
    void load_basket_data();
    void ui.alert(REORDER_DONE_TEXT);
  } else void ui.alert(step.text);
}

/** The confirmed re-order of a one-ticket order: a new token for this request and its repeats. */
export function reOrderConfirmed(order_id: string | number): Promise<void> {
  cookie.refresh(session()._my_user_id);
  return re_order(order_id);
}

/**
 * The several-tickets row: no confirmation and the token that is current; when none is, a new one,
 * since an empty token would let the backend take every repeat for a new request.
 */
export function reOrderAtOnce(order_id: string | number): Promise<void> {
  cookie.ensure(session()._my_user_id);
  return re_order(order_id);
}
