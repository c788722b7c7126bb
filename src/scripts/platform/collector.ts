/**
 * The analytics client: attribution and web-analytics events go, in batches, to the collector
 * address set for the build (`VITE_ANALYTICS_COLLECTOR`), in the shell as in a browser; without one
 * they are dropped, which the build says once (`scripts/collector_setting.ts`).
 */
import { createTimers } from '../clock.ts';
import type { AttributionPort, WebAnalyticsPort } from './ports.ts';

export type CollectedEvent =
  | { kind: 'attribution'; name: string; values: Record<string, unknown>; at: number }
  | { kind: 'web'; name: 'pageview' | 'event' | 'property'; values: Record<string, string>; at: number };

/** One batch as the collector receives it. */
export interface CollectorBatch {
  events: CollectedEvent[];
}

/** A batch leaves at most this long after its first event. */
export const FLUSH_MS = 5000;
/** A batch leaves at once when it holds this many events. */
export const BATCH_SIZE = 20;
/** Events kept while the collector cannot be reached; the oldest go first. */
const QUEUE_CAP = 500;

type Send = (address: string, batch: CollectorBatch) => Promise<boolean>;

/** The collector address of this build, or '' when events are to be dropped. */
function collectorAddress(): string {
  return (import.meta.env.VITE_ANALYTICS_COLLECTOR ?? '').trim();
}

const postBatch: Send = (address, batch) =>
  fetch(address, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(batch),
    keepalive: true,
  }).then(
    (r) => r.ok,
    () => false,
  );

interface Collector {
  add(event: CollectedEvent): void;
  /** Sends what is queued now (page hidden, tests). */
  flush(): Promise<void>;
  pending(): number;
}

export function createCollector(address: string, send: Send = postBatch): Collector {
  const timers = createTimers('analytics');
  let queue: CollectedEvent[] = [];
  let timer: number | null = null;
  let sending = false;
  const collector: Collector = {
    add(event) {
      queue.push(event);
      if (queue.length > QUEUE_CAP) queue = queue.slice(-QUEUE_CAP);
      if (queue.length >= BATCH_SIZE) void collector.flush();
      else timer ??= timers.timeout(() => void collector.flush(), FLUSH_MS);
    },
    async flush() {
      timers.clear(timer);
      timer = null;
      if (sending || !queue.length) return;
      const batch = queue.slice(0, BATCH_SIZE);
      sending = true;
      const sent = await send(address, { events: batch }).catch(() => false);
      sending = false;
      // What could not be sent stays queued for the next batch, in its order.
      if (sent) queue = queue.slice(batch.length);
      if (queue.length) timer ??= timers.timeout(() => void collector.flush(), FLUSH_MS);
    },
    pending: () => queue.length,
  };
  return collector;
}

/** The attribution and web-analytics ports that feed a collector. */
export function collectorPorts(
  collector: Collector,
  now = () => Date.now(),
): { attribution: AttributionPort; webAnalytics: WebAnalyticsPort } {
  const web = (name: 'pageview' | 'event' | 'property', values: Record<string, string>) =>
    collector.add({ kind: 'web', name, values, at: now() });
  return {
    attribution: {
      start() {},
      track: (name, values) => collector.add({ kind: 'attribution', name, values, at: now() }),
    },
    webAnalytics: {
      setProperty: (id) => web('property', { id }),
      pageView: (path) => web('pageview', { path }),
      event: (category, action, label, value) => web('event', { category, action, label, value }),
    },
  };
}

/**
 * The browser's analytics ports: a collector for the build's address, flushed when the page is
 * hidden; without an address events are dropped.
 */
export function browserAnalytics(address = collectorAddress()): {
  attribution: AttributionPort;
  webAnalytics: WebAnalyticsPort;
} {
  if (!address)
    return {
      attribution: { start() {}, track() {} },
      webAnalytics: { setProperty() {}, pageView() {}, event() {} },
    };
  const collector = createCollector(address);
  if (typeof document !== 'undefined')
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') void collector.flush();
    });
  return collectorPorts(collector);
}
