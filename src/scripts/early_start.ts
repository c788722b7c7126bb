// The entry's first module, evaluated before the kit's code: the simulated device and, in a browser,
// its ports and the configuration request, which then leaves while the rest of the entry is still
// being evaluated. Its imports must stay light (no kit, no stylesheet).
import { Capacitor } from '@capacitor/core';
import { prefetchConfig } from './config_request.ts';
import { browserPorts, platformFromUrl } from './platform/browser.ts';
import type { HttpPort } from './platform/ports.ts';
import { setPorts } from './platform/registry.ts';
import { SimDevice } from './platform/sim.ts';

declare global {
  interface Window {
    /** The simulated device of the browser build (tests and the demo drive it). */
    simDevice: SimDevice;
    /** The configuration request the built page's head script sent, until it is taken. */
    __configAhead?: { url: string; text: Promise<string> };
  }
}

/**
 * The transport with the head script's request in it: the first request for its address takes its
 * reply instead of going out again; any other goes out as usual.
 */
function withRequestAhead(http: HttpPort): HttpPort {
  let ahead = window.__configAhead ?? null;
  delete window.__configAhead;
  if (!ahead) return http;
  return {
    ...http,
    get(url, signal) {
      if (!ahead || ahead.url !== url) return http.get(url, signal);
      const { text } = ahead;
      ahead = null;
      return text;
    },
  };
}

/**
 * The browser build runs on a simulated device; in the shell it still stands in for the device
 * services that have no plugin yet, and the shell's ports (which take a while) come in later.
 */
export const sim = new SimDevice({ platform: platformFromUrl(), online: navigator.onLine !== false });
window.simDevice = sim;
export const simulated = sim.ports(browserPorts());
export const native = Capacitor.isNativePlatform();

if (!native) {
  setPorts({ ...simulated, http: withRequestAhead(simulated.http) });
  prefetchConfig();
}
