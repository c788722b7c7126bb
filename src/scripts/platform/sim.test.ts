/*
 * Checks the limit of the event log: after 600 back presses and going offline, 500 entries remain,
 * the newest last.
 */
import { describe, expect, it } from 'vitest';
import { SimDevice } from './sim.ts';

describe('simulated device', () => {
  it('keeps only the latest events of a long session', () => {
    const sim = new SimDevice();
    for (let i = 0; i < SimDevice.MAX_EVENTS + 100; i += 1) sim.pressBack();
    sim.goOffline();
    expect(sim.events).toHaveLength(SimDevice.MAX_EVENTS);
    expect(sim.events.at(-1)?.kind).toBe('offline');
  });
});
