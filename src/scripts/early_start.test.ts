import { afterEach, expect, it, vi } from 'vitest';
import { resetPorts } from './platform/registry.ts';

// Were the kit among the first module's imports, it would be evaluated before the request leaves.
vi.mock('framework7', () => {
  throw new Error('the kit is imported by the first module');
});

afterEach(resetPorts);

it('sends the configuration request while being evaluated, without the kit', async () => {
  const fetch = vi.spyOn(window, 'fetch').mockReturnValue(new Promise<Response>(() => {}));
  const { simulated } = await import('./early_start.ts');
  expect(fetch).toHaveBeenCalledTimes(1);
  const url = new URL(String(fetch.mock.calls[0][0]), 'http://localhost/');
  expect(url.pathname).toMatch(/\/content\/$/);
  expect(url.searchParams.get('timestamp')).toBe('0');
  expect(url.searchParams.get('callback')).toBe('tvk_cb1');
  expect(window.simDevice.ports).toBeTypeOf('function');
  expect(simulated.http).toBeDefined();
});
