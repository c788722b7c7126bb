import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Doubles } from './platform/doubles.ts';
import { freshDevice, resetAll } from '../../test/testing.ts';

// An edition with attribution switched off.
vi.mock('../kernel/settings.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../kernel/settings.ts')>();
  return { ...real, settings: { ...real.settings, _init_attribution: false } };
});

const { AttributionTrackEvent, initAttribution } = await import('./analytics.ts');

let d: Doubles;
beforeEach(() => (d = freshDevice()));
afterEach(() => resetAll());

describe('attribution switched off', () => {
  it('sends no event and starts no client', () => {
    initAttribution();
    AttributionTrackEvent('HomeScreen', { af_content: 'HomeScreen' });
    expect(d.calls.filter((c) => c.port === 'attribution')).toEqual([]);
  });
});
