/**
 * Whether the device reports a network, as the screens hear it: one subscription to the network
 * port for the app, and listeners of the screens that draw differently without one.
 */
import { html, type SafeHtml } from '../html.ts';
import { ports } from '../platform/registry.ts';
import type { Scope } from '../pages/scope.ts';
import { onReset } from '../state.ts';

type Listener = (online: boolean) => void;

const listeners = new Set<Listener>();
let unbind: (() => void) | null = null;

export const isOnline = (): boolean => ports().network.isOnline();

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
export function watchNetwork(): void {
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

/** The mark of a list's placeholder while the device has no network (styled in `offline.css`). */
const OFFLINE_EMPTY_CLASS = 'offline-empty';

/** Why a list that needs the network is empty while the device has none. */
export const offlineEmptyHtml = (text: string): SafeHtml =>
  html`<div class="${OFFLINE_EMPTY_CLASS}" role="status">${text}</div>`;

/** The button of an area whose load failed. */
const RETRY_TEXT = 'Повторить';

/**
 * Says in `area` why it is empty after its load failed, with "Повторить", which runs `retry`. The
 * button's listener goes with the text when the area is drawn again.
 */
export function showLoadFailed(area: HTMLElement, text: string, retry: () => void): void {
  area.innerHTML = html`<div class="${OFFLINE_EMPTY_CLASS} load-failed" role="status">
    <p class="load-failed-text">${text}</p>
    <button type="button" class="button button-outline load-failed-retry">${RETRY_TEXT}</button>
  </div>`.value;
  area.querySelector('.load-failed-retry')?.addEventListener('click', retry, { once: true });
}

/** Whether `area` shows the placeholder of a list that was never loaded for lack of a network. */
export const showsOfflineEmpty = (area: Element | null | undefined): boolean =>
  !!area?.querySelector(`.${OFFLINE_EMPTY_CLASS}`);

/**
 * Loads a list again once the network is back, while its area still says there was none; a list
 * drawn before the network went stays as it is. Heard for as long as the page's scope lasts.
 */
export function reloadWhenOnline(
  scope: Pick<Scope, 'own'>,
  area: () => Element | null | undefined,
  load: () => void,
): void {
  scope.own(
    onNetworkChange((online) => {
      if (online && showsOfflineEmpty(area())) load();
    }),
  );
}
