import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BATCH_SIZE, FLUSH_MS, collectorPorts, createCollector, type CollectorBatch } from './collector.ts';

let batches: CollectorBatch[];
let answer: boolean;
/**
 * Resolves to whatever `answer` holds at the call: true lets the collector drop the batch from its
 * queue, false makes it keep the events.
 */
const send = vi.fn(async (_address: string, batch: CollectorBatch) => {
  batches.push(batch);
  return answer;
});

beforeEach(() => {
  vi.useFakeTimers();
  batches = [];
  answer = true;
  send.mockClear();
});
afterEach(() => vi.useRealTimers());

const event = (n: number) => ({ kind: 'attribution' as const, name: `e${n}`, values: {}, at: n });

describe('the analytics client', () => {
  it('sends a batch five seconds after its first event, to the build address', async () => {
    const c = createCollector('/__collect', send);
    c.add(event(1));
    c.add(event(2));
    await vi.advanceTimersByTimeAsync(FLUSH_MS - 1);
    expect(send).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(send).toHaveBeenCalledWith('/__collect', { events: [event(1), event(2)] });
    expect(c.pending()).toBe(0);
  });

  it(`sends at once when ${BATCH_SIZE} events are queued`, async () => {
    const c = createCollector('/c', send);
    for (let i = 0; i < BATCH_SIZE; i += 1) c.add(event(i));
    // The twentieth `add` has already started the flush and cleared the timer set by the first, so
    // no time needs to pass; this only lets the awaited answer settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(batches).toHaveLength(1);
    expect(batches[0].events).toHaveLength(BATCH_SIZE);
  });

  it('keeps what could not be sent, in order, and sends it with the next batch', async () => {
    const c = createCollector('/c', send);
    answer = false;
    c.add(event(1));
    await vi.advanceTimersByTimeAsync(FLUSH_MS);
    expect(c.pending()).toBe(1);
    answer = true;
    // The failed flush has armed a new timer, which this `add` reuses, so one more FLUSH_MS sends
    // both events together.
    c.add(event(2));
    await vi.advanceTimersByTimeAsync(FLUSH_MS);
    expect(batches.at(-1)).toEqual({ events: [event(1), event(2)] });
    expect(c.pending()).toBe(0);
  });

  it('is fed by its attribution and web-analytics ports', async () => {
    const c = createCollector('/c', send);
    const ports = collectorPorts(c, () => 7);
    ports.attribution.track('af_search', { af_quantity: 2 });
    ports.webAnalytics.event('events', 'open_app', 'open_app', '1');
    await c.flush();
    expect(batches[0].events).toEqual([
      { kind: 'attribution', name: 'af_search', values: { af_quantity: 2 }, at: 7 },
      {
        kind: 'web',
        name: 'event',
        values: { category: 'events', action: 'open_app', label: 'open_app', value: '1' },
        at: 7,
      },
    ]);
  });
});
