// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, withPolicy } from './csp.ts';

/**
 * Turns the policy text into a map from directive name to its list of sources. It splits on the
 * same "; " that `contentSecurityPolicy` joins with, so the two must change together.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('the content security policy of a build', () => {
  it('of a build served with its backend (the sandbox) allows the page itself and the maps service', () => {
    // A relative collector path has no origin, so it adds nothing to `connect-src`; 'self' already
    // covers it.
    const p = directives(contentSecurityPolicy({ VITE_ANALYTICS_COLLECTOR: '/__collect' }));
    expect(p['script-src']).toEqual(["'self'", 'https://api-maps.yandex.ru']);
    expect(p['style-src']).toEqual(["'self'"]);
    expect(p['frame-src']).toEqual(["'self'"]);
    expect(p['connect-src']).toEqual(["'self'", 'https://api-maps.yandex.ru', 'https://*.maps.yandex.net']);
    expect(p['object-src']).toEqual(["'none'"]);
  });

  it('of an edition with hosts of its own names exactly them, the socket and the bank pages', () => {
    const p = directives(
      contentSecurityPolicy({
        APP_ORIGIN: 'https://api.tarvik.example',
        CONTENT_ORIGIN: 'https://content.tarvik.example/',
        DOWNLOAD_ORIGIN: 'https://files.tarvik.example',
        BANK_ORIGINS: 'https://pay.bank.example, https://3ds.bank.example/acs',
        VITE_ANALYTICS_COLLECTOR: 'https://stats.tarvik.example/collect',
      }),
    );
    // The comparison is order-sensitive: hosts, socket, collector, maps. Paths and trailing
    // slashes are gone because addresses are cut down to origins. No `WS_ORIGIN` is given, so the
    // socket is derived from the API host, https becoming wss.
    expect(p['connect-src']).toEqual([
      "'self'",
      'https://api.tarvik.example',
      'https://content.tarvik.example',
      'https://files.tarvik.example',
      'wss://api.tarvik.example',
      'https://stats.tarvik.example',
      'https://api-maps.yandex.ru',
      'https://*.maps.yandex.net',
    ]);
    // Configured banks replace 'self' for frames but are added to it for forms.
    expect(p['frame-src']).toEqual(['https://pay.bank.example', 'https://3ds.bank.example']);
    expect(p['form-action']).toEqual(["'self'", 'https://pay.bank.example', 'https://3ds.bank.example']);
  });

  it('never lets inline script, eval or inline styles in, whatever the hosts', () => {
    // Neither value survives `originOf`: a space makes the host invalid, and a lone asterisk has
    // no scheme. The pattern's lookahead leaves room for the maps wildcard, which is part of the
    // policy.
    for (const env of [{}, { APP_ORIGIN: "https://x.example 'unsafe-inline'" }, { BANK_ORIGINS: '*' }])
      expect(contentSecurityPolicy(env)).not.toMatch(/unsafe-|\*(?!\.maps)|data:text/);
  });

  it('stands in the page right after its character set', () => {
    const page = withPolicy('<head>\n    <meta charset="utf-8" />\n    <title>x</title>', {});
    expect(page.indexOf('Content-Security-Policy')).toBeGreaterThan(page.indexOf('charset'));
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<title>'));
    // The apostrophes are expected as character references, the form `withPolicy` writes them in
    // inside the attribute.
    expect(page).toContain('script-src &#39;self&#39;');
  });
});
