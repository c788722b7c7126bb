import { settings } from '../kernel/settings.ts';
import { createTimers } from './clock.ts';
import { config, global_cache, markUpdateNeeded, setStoreLinks } from './config.ts';
import { ports } from './platform/registry.ts';
import { onReset } from './state.ts';

/**
 * The version check. Versions are compared as their digit texts, character by character, not as
 * numbers: "2.1.8" (218) is newer than "2.1.08" (2108).
 */
export function isNewer(remote: unknown, app: string): boolean {
  const digits = (v: unknown) => (v == null ? '' : String(v)).replaceAll('.', '');
  return digits(remote) > digits(app);
}

const timers = createTimers('version');
let openUpdateSheet: (text: string | undefined) => void = () => {};

/** Installs the update sheet opener (the prompts module). */
export function setUpdateSheet(open: (text: string | undefined) => void): void {
  openUpdateSheet = open;
}

/** Opens the update sheet when an update is needed. */
function need_update(): void {
  if (config().update_needed) openUpdateSheet(global_cache()?.update_text);
}

/** Runs the version check 1 second from now (store links, flag, update sheet). */
export function getNeedUpdate(): void {
  timers.timeout(() => {
    const cache = global_cache();
    if (!cache) return;
    const remote = ports().device.platform() === 'ios' ? cache.ios : cache.android;
    setStoreLinks(cache.android_link, cache.ios_link);
    if (isNewer(remote, settings._app_ver)) markUpdateNeeded();
    need_update();
  }, 1000);
}

function resetVersionCheck(): void {
  timers.stopAll();
  openUpdateSheet = () => {};
}

onReset(resetVersionCheck);
