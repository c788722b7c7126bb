/**
 * A start without a network or the configuration, on a device that kept paid tickets: the order
 * list opens with them instead of the start's message, and offers to start again.
 */
import { navigate } from '../pages/navigation/navigate.ts';
import { ports } from '../platform/registry.ts';
import { onReset } from '../state.ts';
import { KEPT_KEY, parseKept } from './kept_tickets.ts';

/** The device store key of the signed-in account, which the session keeps. */
const USER_KEY = 'user_id';

let retry: (() => void) | null = null;

/** Whether the account stored on the device has kept orders (readable before the session is restored). */
function has_kept_for_stored_account(): boolean {
  const store = ports().store;
  const kept = parseKept(store.get(KEPT_KEY));
  const user = store.get(USER_KEY) ?? '';
  return !!kept && user !== '' && kept.owner === user && kept.orders.length > 0;
}

/** The start-up hook: opens the order list with the kept tickets; false when there are none. */
export function openOfflineStart(start_again: () => void): boolean {
  if (!has_kept_for_stored_account()) return false;
  const opened = retry !== null;
  retry = start_again;
  if (!opened) navigate('basket', { reloadAll: true });
  return true;
}

/** Whether the app is waiting to be started again (the kept list then offers it). */
export const startPending = (): boolean => retry !== null;

/** Starts the app again: the configuration request, and the first screen once it has come. */
export function retryStart(): void {
  const again = retry;
  retry = null;
  again?.();
}

onReset(() => {
  retry = null;
});
