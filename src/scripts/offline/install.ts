/**
 * The app's offline parts: the kept tickets leaving with their account, the start without a
 * network, the offline bar, the service worker of the web app and an installed web app's shortcuts.
 */
import { Capacitor } from '@capacitor/core';
import { maybeApp } from '../kit/kit.ts';
import { afterFirstScreen } from '../pages/first_screen.ts';
import { startupHooks } from '../startup.ts';
import { dropKeptOnAccountChange } from './kept_tickets.ts';
import { watchNetwork } from './network_state.ts';
import { installOfflineBar } from './offline_bar.ts';
import { openOfflineStart } from './offline_start.ts';
import { WORKER_URL, registerServiceWorker } from './service_worker.ts';

const QUICK_ACTION_PARAM = 'quick_action';
/** The worker registers by then even when no screen has opened (a message in place of one). */
const WORKER_LATEST_MS = 5000;

/** The quick action an installed web app's shortcut started the app with, if any. */
function shortcut_action(search: string): string | null {
  const type = new URLSearchParams(search).get(QUICK_ACTION_PARAM);
  return type ? type : null;
}

/** Before the page-load stage of start-up: the network watch, the account rule, the offline start. */
export function installOffline(): void {
  watchNetwork();
  dropKeptOnAccountChange();
  startupHooks.openOffline = openOfflineStart;
}

/**
 * Once the device is ready: the bar, the quick action of a home-screen shortcut (through the
 * simulated device's quick actions, which the browser build has) and the service worker.
 */
export function startWebApp(options: { pressQuickAction?: (type: string) => void } = {}): void {
  const root = maybeApp()?.el;
  if (root) installOfflineBar(root);
  const action = shortcut_action(window.location.search);
  if (action) options.pressQuickAction?.(action);
  afterFirstScreen(() => {
    void registerServiceWorker({
      native: Capacitor.isNativePlatform(),
      supported: 'serviceWorker' in navigator,
      production: import.meta.env.PROD,
      load: async () => new (await import('workbox-window')).Workbox(WORKER_URL),
      reload: () => window.location.reload(),
    }).catch(() => {
      // Without its worker the app still runs; it only cannot start offline.
    });
  }, WORKER_LATEST_MS);
}
