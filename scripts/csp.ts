/**
 * The content security policy of the built page, as a meta tag that the browser build and the
 * shell's web view both get. It names the hosts of the build's settings: scripts only from the app
 * and the maps service, no eval and no inline script but the build's own (`allowInlineScript`, by
 * its hash), styles only from the app's own stylesheets, frames only from the bank pages,
 * connections only to the configured hosts. The Android shell's
 * bridge comes as a document-start script, which a policy does not govern; a web view too old for
 * that falls back to an inline script, which this policy refuses.
 */
import type { Plugin } from 'vite';
import { createHash } from 'node:crypto';

/** The maps service's script host (its loader in `src/scripts/platform/browser.ts`). */
export const MAPS_HOST = 'https://api-maps.yandex.ru';
/** Tiles, geocoding and routes of the maps service come from its subdomains. */
export const MAPS_DATA = 'https://*.maps.yandex.net';

/** Build values the policy is made from; empty means the page's own origin. */
export interface CspEnv {
  APP_ORIGIN?: string;
  CONTENT_ORIGIN?: string;
  DOWNLOAD_ORIGIN?: string;
  WS_ORIGIN?: string;
  /** Origins of the bank's card and 3-D Secure pages, comma-separated. */
  BANK_ORIGINS?: string;
  /** Where analytics batches go (`VITE_ANALYTICS_COLLECTOR`), when not on the page's own origin. */
  VITE_ANALYTICS_COLLECTOR?: string;
}

/** The origin of an address (scheme, host, port), or null for a relative or broken one. */
export function originOf(address: string | undefined): string | null {
  const value = (address ?? '').trim();
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) return null;
  try {
    const origin = new URL(value).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

const unique = (list: Array<string | null>): string[] => [...new Set(list.filter((x): x is string => !!x))];

/** The live-update channel's origin: its own setting, else the API host with a ws scheme. */
function socketOrigin(env: CspEnv): string | null {
  const own = originOf(env.WS_ORIGIN);
  if (own) return own;
  const api = originOf(env.APP_ORIGIN);
  return api ? api.replace(/^http/, 'ws') : null;
}

export function contentSecurityPolicy(env: CspEnv): string {
  const api = originOf(env.APP_ORIGIN);
  const content = originOf(env.CONTENT_ORIGIN);
  const download = originOf(env.DOWNLOAD_ORIGIN);
  const banks = unique((env.BANK_ORIGINS ?? '').split(',').map((o) => originOf(o)));
  const hosts = unique([api, content, download]);
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", MAPS_HOST]],
    ['style-src', ["'self'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...hosts, MAPS_HOST, MAPS_DATA]],
    ['font-src', ["'self'", 'data:']],
    [
      'connect-src',
      [
        "'self'",
        ...hosts,
        ...unique([socketOrigin(env), originOf(env.VITE_ANALYTICS_COLLECTOR)]),
        MAPS_HOST,
        MAPS_DATA,
      ],
    ],
    // Without bank origins of its own the build is served with its bank pages (the sandbox).
    ['frame-src', banks.length ? banks : ["'self'"]],
    ['form-action', ["'self'", ...banks]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}

/** The meta tag of the policy, right after the page's character set and before anything it governs. */
export function withPolicy(page: string, env: CspEnv): string {
  const policy = contentSecurityPolicy(env).replace(/'/g, '&#39;');
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(page);
  if (charset) return page.replace(charset[0], `${charset[0]}\n    ${tag}`);
  return page.replace(/<head>/i, `<head>\n    ${tag}`);
}

/**
 * The page's policy with one inline script of the build allowed by its hash (no other inline
 * script runs); a page without a policy is left as it is.
 */
export function allowInlineScript(page: string, script: string): string {
  const hash = createHash('sha256').update(script).digest('base64');
  return page.replace(
    /(<meta http-equiv="Content-Security-Policy" content="[^"]*script-src )/,
    `$1&#39;sha256-${hash}&#39; `,
  );
}

export function cspPlugin(env: CspEnv): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (page) => withPolicy(page, env) },
  };
}
