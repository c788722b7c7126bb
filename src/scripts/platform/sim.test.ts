/*
 * Exercises SimDevice through its event log: the cap on its length, and the share calls recorded
 * while the simulated sheet is switched between settings.
 */
import { describe, expect, it } from 'vitest';
import { createDoubles } from './doubles.ts';
import { SimDevice } from './sim.ts';

describe('simulated device', () => {
  it('keeps only the latest events of a long session', () => {
    const sim = new SimDevice();
    // With the cap at 500 this makes 600 presses; the offline event is the 601st, so the oldest
    // 101 are dropped.
    for (let i = 0; i < SimDevice.MAX_EVENTS + 100; i += 1) sim.pressBack();
    sim.goOffline();
    expect(sim.events).toHaveLength(SimDevice.MAX_EVENTS);
    expect(sim.events.at(-1)?.kind).toBe('offline');
  });
});

describe('the simulated share sheet', () => {
  const pdf = { name: 't.pdf', type: 'application/pdf', data: new Blob(['%PDF']) };

  it('answers for the browser when set, and records what was shared', async () => {
    const sim = new SimDevice();
    const base = createDoubles();
    // The device's own shareSheet is still null here, so the first share goes to this base double.
    base.share.sheet = null;
    const ports = sim.ports(base.ports);
    expect(await ports.share.share({ title: 'Рейс', text: 'Заказ', files: [pdf] })).toBe('unsupported');
    // The ports read shareSheet on every call, so they need no rebuilding.
    sim.shareSheet = { files: true, outcome: 'shared' };
    expect(ports.share.canShareFiles([pdf])).toBe(true);
    expect(await ports.share.share({ title: 'Рейс', text: 'Заказ', files: [pdf] })).toBe('shared');
    // Refusing files takes precedence over the configured outcome.
    sim.shareSheet = { files: false, outcome: 'shared' };
    expect(await ports.share.share({ title: 'Рейс', text: 'Заказ', files: [pdf] })).toBe('unsupported');
    // Blobs are logged by size: "%PDF" is 4 bytes.
    expect(sim.events.filter((e) => e.kind === 'share.share').map((e) => e.detail)).toContainEqual({
      title: 'Рейс',
      text: 'Заказ',
      files: [{ name: 't.pdf', type: 'application/pdf', size: 4 }],
    });
  });
});
