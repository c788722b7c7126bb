/*
 * Compares the address built for the page head with the one the app's own transport builds, then
 * runs the inline script against a stubbed window to see what it sends.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { edition } from '../src/kernel/tarvik.ts';
import { settings } from '../src/kernel/settings.ts';
import { config } from '../src/scripts/endpoints/startup.ts';
import { requestUrl } from '../src/scripts/request/transport.ts';
import { configAheadScript, configUrl } from './config_ahead.ts';

describe('the configuration asked for by the page head', () => {
  // A drift (a parameter added to the request, another encoding) would send the request twice.
  it('is the very address of the app’s first request', () => {
    const ahead = new URL(configUrl(edition, {}), location.href).href;
    // The callback name is passed in because `configUrl` has the same one fixed in its query; both
    // addresses must match to the letter.
    expect(ahead).toBe(requestUrl(settings._multi_host, config.name, config.params(undefined), 'tvk_cb1'));
  });

  it.each([
    [{ CONTENT_ORIGIN: 'https://content.example/' }, 'https://content.example/content/?app=tarvik&key='],
    [{ MULTI_KEY: 'K1' }, '/content/?app=tarvik&key=K1&timestamp=0&callback=tvk_cb1'],
  ])('takes the build’s hosts and keys (%o)', (env, start) => {
    // The first row also shows the origin's trailing slash being dropped, so the path does not
    // start with two.
    expect(configUrl(edition, env).startsWith(start)).toBe(true);
  });

  it('sends nothing inside the shell', () => {
    const run = (capacitor: unknown) => {
      const sent: string[] = [];
      const win = { Capacitor: capacitor } as Record<string, unknown>;
      // The script sees only these stubs, so `sent` records each address it fetches.
      runInNewContext(configAheadScript('/content/?a=1'), {
        window: win,
        fetch: (url: string) => (sent.push(url), Promise.resolve(new Response('x'))),
        location: { href: 'https://app.example/' },
        URL,
      });
      return { sent, ahead: win.__configAhead };
    };
    // With no `__configAhead` left on the window, there is no early reply for the app to take.
    expect(run({ isNativePlatform: () => true })).toEqual({ sent: [], ahead: undefined });
    const browser = run(undefined);
    expect(browser.sent).toEqual(['https://app.example/content/?a=1']);
    expect((browser.ahead as { url: string }).url).toBe('https://app.example/content/?a=1');
  });
});
