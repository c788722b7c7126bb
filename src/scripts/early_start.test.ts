/*
 * Loads the entry's first module by dynamic import, because its work is done while it is
 * evaluated. The `fetch` spy and any request from the page head must therefore be in place before
 * the import. The tests then follow the configuration request to `fetch`, or to the reply already
 * waiting.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { resetPorts } from './platform/registry.ts';

// Were the kit among the first module's imports, it would be evaluated before the request leaves.
vi.mock('framework7', () => {
  throw new Error('the kit is imported by the first module');
});

// A module is evaluated once per registry: without the reset, the second test's import would send
// nothing and `early` could carry over.
beforeEach(() => vi.resetModules());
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

it('takes the reply of the request the page head sent instead of sending it again', async () => {
  const fetch = vi.spyOn(window, 'fetch').mockReturnValue(new Promise<Response>(() => {}));
  const { requestUrl } = await import('./request/transport.ts');
  const { settings } = await import('../kernel/settings.ts');
  // The address must match to the character, callback name included, or `withRequestAhead` passes
  // the request on to `fetch`.
  const url = requestUrl(
    settings._multi_host,
    '',
    [
      ['app', settings._multi_app],
      ['key', settings._multi_key],
      ['timestamp', 0],
    ],
    'tvk_cb1',
  );
  window.__configAhead = { url, text: Promise.resolve('tvk_cb1([{"errors":{},"start_message":""}])') };
  await import('./early_start.ts');
  const { takePrefetchedConfig: take } = await import('./config_request.ts');
  const { ports } = await import('./platform/registry.ts');
  expect(await take()).toEqual({ ok: true, value: { errors: {}, start_message: '' } });
  expect(fetch).not.toHaveBeenCalled();
  expect(window.__configAhead).toBeUndefined();
  // Taken once: the next request for that address goes out.
  void ports().http.get(url, new AbortController().signal);
  // The first use cleared `ahead`, so the same address now goes out, taking the count from 0 to 1.
  expect(fetch).toHaveBeenCalledTimes(1);
});
