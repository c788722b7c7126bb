// The analytics collector: the app's batches of attribution and web-analytics events arrive here;
// the control interface (loopback only) lists what came and forgets it.
import type { Hono } from 'hono';
import type { CollectedEvent, CollectorBatch } from '../src/scripts/platform/collector.ts';
import { isLoopback, type Env } from './http.ts';
import { capList, type Store } from './store.ts';

/** The path the app's build posts its batches to (`VITE_ANALYTICS_COLLECTOR=/__collect`). */
export const COLLECTOR_PATH = '/__collect';
const MAX_BODY = 256 * 1024;
const MAX_EVENTS = 5000;
const MAX_BATCH = 100;

const received = new WeakMap<Store, CollectedEvent[]>();

function eventsOf(store: Store): CollectedEvent[] {
  let list = received.get(store);
  if (!list) received.set(store, (list = []));
  return list;
}

function isEvent(e: unknown): e is CollectedEvent {
  if (!e || typeof e !== 'object') return false;
  const r = e as Record<string, unknown>;
  return (
    (r.kind === 'attribution' || r.kind === 'web') &&
    typeof r.name === 'string' &&
    r.name.length <= 100 &&
    !!r.values &&
    typeof r.values === 'object' &&
    !Array.isArray(r.values) &&
    typeof r.at === 'number'
  );
}

/** The events of a batch, or null when the body is not a batch. */
export function readBatch(body: unknown): CollectedEvent[] | null {
  const events = (body as Partial<CollectorBatch> | null)?.events;
  if (!Array.isArray(events) || events.length > MAX_BATCH || !events.every(isEvent)) return null;
  return events;
}

export function collectorRoutes(app: Hono<Env>, store: Store, log: (line: string) => void): void {
  app.post(COLLECTOR_PATH, async (c) => {
    if (Number(c.req.header('content-length') ?? 0) > MAX_BODY) return c.json({ ok: false }, 413);
    let events: CollectedEvent[] | null;
    try {
      const text = await c.req.text();
      events = text.length <= MAX_BODY ? readBatch(JSON.parse(text)) : null;
    } catch {
      events = null;
    }
    if (!events) {
      log('collector: refused a body that is not a batch');
      return c.json({ ok: false, error: 'not a batch' }, 400);
    }
    const list = eventsOf(store);
    list.push(...events);
    capList(list, MAX_EVENTS);
    return c.json({ ok: true, received: events.length });
  });
  // Registered ahead of the control interface's catch-all, so the loopback check is its own.
  const loopbackOnly = (c: Parameters<typeof isLoopback>[0]) =>
    c.json({ ok: false, error: 'loopback only' }, 403);
  app.get('/__control/analytics', (c) => (isLoopback(c) ? c.json(eventsOf(store)) : loopbackOnly(c)));
  app.delete('/__control/analytics', (c) => {
    if (!isLoopback(c)) return loopbackOnly(c);
    eventsOf(store).length = 0;
    return c.json({ ok: true });
  });
}
