/**
 * The configuration request from the page's head: a small inline script (allowed by its hash) asks
 * for it while the page's code is still loading, and the app's first request for the same address
 * takes that reply (`src/scripts/early_start.ts`). On a slow line the request then leaves seconds
 * before the code has come. Inside the shell nothing is sent here: its requests go through plugins.
 */
import type { Plugin } from 'vite';
import { runnerImport } from 'vite';
import { allowInlineScript } from './csp.ts';

interface ConfigEdition {
  _multi_app: string;
  _multi_key: string;
}

/**
 * The address the app sends its configuration request to, the first request of a start: the content
 * base (the page's own origin unless the build names one), the edition key, the access key, time 0.
 */
export function configUrl(edition: ConfigEdition, env: Record<string, string | undefined>): string {
  const origin = (env.CONTENT_ORIGIN ?? '').replace(/\/+$/, '');
  const query = new URLSearchParams([
    ['app', edition._multi_app],
    ['key', env.MULTI_KEY || edition._multi_key],
    ['timestamp', '0'],
    ['callback', 'tvk_cb1'],
  ]);
  return `${origin}/content/?${query.toString()}`;
}

/** `window.__configAhead`: the address and its reply text (a failure is left to the app to read). */
export function configAheadScript(url: string): string {
  return (
    `(function(){var c=window.Capacitor;if(c&&c.isNativePlatform&&c.isNativePlatform())return;` +
    `var u=new URL(${JSON.stringify(url)},location.href).href;var t=fetch(u,{method:'GET',cache:'no-store'})` +
    `.then(function(r){if(!r.ok)throw new Error('HTTP '+r.status);return r.text()});t.catch(function(){});` +
    `window.__configAhead={url:u,text:t}})();`
  );
}

export function configAhead(editionFile: string, env: Record<string, string | undefined>): Plugin {
  let url = '';
  return {
    name: 'config-ahead',
    apply: 'build',
    async buildStart() {
      const { module } = await runnerImport<{ edition: ConfigEdition }>(editionFile, {
        configFile: false,
        logLevel: 'silent',
      });
      url = configUrl(module.edition, env);
    },
    // After the security policy is written, so the script's hash can be added to it.
    transformIndexHtml: {
      order: 'post',
      handler(page) {
        const script = configAheadScript(url);
        const at = page.indexOf('<meta name="viewport"');
        if (at < 0) return page;
        return allowInlineScript(
          `${page.slice(0, at)}<script>${script}</script>\n    ${page.slice(at)}`,
          script,
        );
      },
    },
  };
}
