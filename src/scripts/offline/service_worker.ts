/**
 * The service worker of the web app: it precaches the built app so that the app starts without a
 * network. A new build waits until the next start: one that was found while the app ran takes over
 * only when the app starts again, before anything is shown, so a purchase never meets it halfway.
 */
import type { Workbox } from 'workbox-window';

export const WORKER_URL = '/sw.js';

export interface WorkerHost {
  /** The shell serves the app itself; only a browser registers the worker. */
  native: boolean;
  supported: boolean;
  /** A build made for running (not the dev server, whose files change under it). */
  production: boolean;
  load: () => Promise<Pick<Workbox, 'addEventListener' | 'messageSkipWaiting' | 'register'>>;
  reload: () => void;
}

/** Registers the worker where it belongs; resolves to whether it was registered. */
export async function registerServiceWorker(host: WorkerHost): Promise<boolean> {
  if (host.native || !host.supported || !host.production) return false;
  const wb = await host.load();
  wb.addEventListener('waiting', (event) => {
    // Found at an earlier start and waiting since: this start is the next one, so it takes over.
    if (event.wasWaitingBeforeRegister) wb.messageSkipWaiting();
  });
  wb.addEventListener('controlling', (event) => {
    if (event.isUpdate) host.reload();
  });
  await wb.register();
  return true;
}
