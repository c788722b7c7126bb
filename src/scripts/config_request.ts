import type { GlobalCache } from './config.ts';
import { send, type Outcome } from './endpoints/declare.ts';
import { config as configEndpoint } from './endpoints/startup.ts';
import { report_error } from './feedback/report.ts';
import { onReset } from './state.ts';

// Nothing here may import the kit or a stylesheet: the entry evaluates this before the kit's code,
// so that the request leaves while the rest of the entry is still being evaluated.

/**
 * How long the configuration may take: without a bound, a content service that never answers keeps
 * the splash up with nothing to tap.
 */
const CONFIG_TIMEOUT_MS = 20000;

/** The configuration request, sent at once; silent, save a garbled reply, which is noted quietly. */
export async function sendConfig(): Promise<Outcome<GlobalCache>> {
  const outcome = await send(configEndpoint, undefined, null, { timeoutMs: CONFIG_TIMEOUT_MS, now: true });
  if (!outcome.ok && outcome.failure?.kind === 'malformed')
    report_error(new Error(outcome.failure.reason), configEndpoint.name);
  return outcome;
}

/** A configuration request sent before the kit was made, until the device-ready step takes it. */
let early: Promise<Outcome<GlobalCache>> | null = null;
onReset(() => (early = null));

/**
 * Sends the configuration request as soon as the device's ports are set, before the kit and the
 * page are made: its parameters are the build's own, and the device-ready step that would send it
 * takes this one's reply instead (nothing reads it earlier).
 */
export function prefetchConfig(): void {
  early ??= sendConfig();
}

/** The request sent ahead, once; null when none was (or it was taken). */
export function takePrefetchedConfig(): Promise<Outcome<GlobalCache>> | null {
  const sent = early;
  early = null;
  return sent;
}
