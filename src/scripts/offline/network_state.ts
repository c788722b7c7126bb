/**
 * Whether the device reports a network, as the screens hear it: one subscription to the network
 * port for the app, and listeners of the screens that draw differently without one.
 */
import { ports } from '../platform/registry.ts';
import { onReset } from '../state.ts';

type Listener = (online: boolean) => void;

const listeners = new Set<Listener>();
let unbind: (() => void) | null = null;

export const is_online = (): boolean => ports().network.isOnline();

/** Calls `fn` with the new state whenever the device reports a change; returns the removal. */
export function onNetworkChange(fn: Listener): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

function tell(online: boolean): void {
  for (const fn of [...listeners]) {
    try {
      fn(online);
    } catch {
      // One screen's fault does not keep the others from hearing the change.
    }
  }
}

/** Starts hearing the network port (again, after the ports changed). */
export function watch_network(): void {
  unbind?.();
  const network = ports().network;
  const off = network.onOffline(() => tell(false));
  const on = network.onOnline(() => tell(true));
  unbind = () => {
    off();
    on();
  };
}

onReset(() => {
  unbind?.();
  unbind = null;
});
