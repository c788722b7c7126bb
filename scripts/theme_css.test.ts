// @vitest-environment node
import { createHash } from 'node:crypto';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { themeCss, themeScript, themeStylesheets } from './theme_css.ts';
import { withPolicy } from './csp.ts';

/**
 * Each piece stands for one case of the pruning: a rule without a theme, rules of one theme, a
 * selector list naming both, class names that merely begin with a theme's name, an at-rule that
 * one theme empties, and keyframes whose steps have no classes.
 */
const SHEET = [
  ':root{--a:1}',
  '.ios .navbar{height:44px}',
  '.md .navbar{height:64px}',
  '.ios .button,.md .button,.button{color:red}',
  '.ios-translucent-bars .navbar{opacity:.9}',
  '.ios .md-only,.md .ios-only{display:none}',
  '@media (min-width:768px){.ios .popup{width:630px}}',
  '@keyframes ios-spin{from{transform:rotate(0)}to{transform:rotate(360deg)}}',
  '.dark .page{color:white}',
].join('');

describe('a stylesheet per kit theme', () => {
  // In the md row the list loses its `.ios .button` part but keeps the rule, and the media block
  // goes entirely because its only rule was removed. `.md .ios-only` stays although it contains
  // "ios": the hyphen after the name means it is not the theme class.
  it.each([
    [
      'md',
      ':root{--a:1}.md .navbar{height:64px}.md .button,.button{color:red}.ios-translucent-bars .navbar{opacity:.9}' +
        '.md .ios-only{display:none}@keyframes ios-spin{from{transform:rotate(0)}to{transform:rotate(360deg)}}' +
        '.dark .page{color:white}',
    ],
    [
      'ios',
      ':root{--a:1}.ios .navbar{height:44px}.ios .button,.button{color:red}.ios-translucent-bars .navbar{opacity:.9}' +
        '.ios .md-only{display:none}@media (min-width:768px){.ios .popup{width:630px}}' +
        '@keyframes ios-spin{from{transform:rotate(0)}to{transform:rotate(360deg)}}.dark .page{color:white}',
    ],
  ] as const)('%s keeps everything but the other theme’s rules, in order', (theme, expected) => {
    // Spaces after commas are dropped before comparing, so the check does not depend on how a
    // shortened selector list is joined again.
    expect(themeCss(SHEET, theme).replace(/,\s*/g, ',')).toBe(expected);
  });

  // The second row settles precedence: the shell reports android while the address asks for ios,
  // and the shell wins. With neither source, the last row falls back to md.
  it.each([
    ['the shell on iOS', { Capacitor: { getPlatform: () => 'ios' } }, '', 'ios'],
    ['the shell on Android', { Capacitor: { getPlatform: () => 'android' } }, '?platform=ios', 'md'],
    ['a browser asked for iOS', {}, '?platform=ios', 'ios'],
    ['a browser', {}, '', 'md'],
  ])('the head script links the sheet of %s before the first paint', (_name, win, search, theme) => {
    const appended: Array<{ href: string; attrs: Record<string, string>; dataset: Record<string, string> }> =
      [];
    // Only the calls the head script makes are imitated. Attributes set by `setAttribute` land in
    // `attrs`, while `rel`, `href` and the dataset are plain properties, which is why the last
    // check looks for them in different places.
    const document = {
      createElement: () => {
        const attrs: Record<string, string> = {};
        return { dataset: {}, attrs, setAttribute: (k: string, v: string) => (attrs[k] = v) };
      },
      head: { appendChild: (el: (typeof appended)[number]) => appended.push(el) },
    };
    const script = themeScript([
      { ios: '/assets/kit-ios-1.css', md: '/assets/kit-md-2.css' },
      { ios: '/assets/index-ios-3.css', md: '/assets/index-md-4.css' },
    ]);
    // A new context has the language's own globals but not the web ones, so `URLSearchParams` must
    // be handed in along with the page objects.
    runInNewContext(script, { window: win, document, location: { search }, URLSearchParams });
    // The links must follow the order of the pairs, as the cascade depends on it: ios takes sheets
    // 1 and 3, md takes 2 and 4.
    const numbers = theme === 'ios' ? [1, 3] : [2, 4];
    expect(appended.map((l) => l.href)).toEqual([
      `/assets/kit-${theme}-${numbers[0]}.css`,
      `/assets/index-${theme}-${numbers[1]}.css`,
    ]);
    for (const link of appended)
      expect(link).toMatchObject({ rel: 'stylesheet', attrs: { blocking: 'render' }, dataset: { theme } });
  });

  it('the build replaces the page’s stylesheet by the two theme sheets and lets only its own script in', () => {
    const page = withPolicy(
      '<html><head><meta charset="utf-8" /><link rel="stylesheet" crossorigin href="/assets/index-AbCd1234.css"></head></html>',
      {},
    );
    // The key has to equal the link's address without the base, here `assets/index-AbCd1234.css`;
    // with no such entry the plugin skips the link and leaves the page as it is.
    const bundle = {
      'index.html': { type: 'asset', fileName: 'index.html', source: page },
      'assets/index-AbCd1234.css': { type: 'asset', fileName: 'assets/index-AbCd1234.css', source: SHEET },
    } as unknown as Rollup.OutputBundle;
    const emitted: Record<string, string> = {};
    const plugin = themeStylesheets();
    (plugin.configResolved as (c: { base: string }) => void)({ base: '/' });
    (plugin.generateBundle as (this: unknown, o: unknown, b: Rollup.OutputBundle) => void).call(
      { emitFile: (f: { fileName: string; source: string }) => (emitted[f.fileName] = f.source) },
      {},
      bundle,
    );
    // The whole sheet is left without rules: chunks loaded later may still wait for it by name.
    expect(String((bundle['assets/index-AbCd1234.css'] as Rollup.OutputAsset).source)).not.toMatch(/[{}]/);
    // Sorting puts ios before md, whatever order they were emitted in, so `names[1]` below is the
    // md sheet.
    const names = Object.keys(emitted).sort();
    expect(names).toEqual([
      expect.stringMatching(/^assets\/index-ios-\w{8}\.css$/),
      expect.stringMatching(/^assets\/index-md-\w{8}\.css$/),
    ]);
    expect(emitted[names[1]]).not.toContain('.ios .navbar');
    const html = String((bundle['index.html'] as Rollup.OutputAsset).source);
    expect(html).not.toContain('index-AbCd1234.css');
    const script = /<script>(.*)<\/script>/.exec(html)![1];
    for (const name of names) expect(script).toContain(`/${name}`);
    // The browser hashes the exact text between the script tags, so the hash is computed from what
    // the page finally holds, not from a fresh `themeScript` call.
    const hash = createHash('sha256').update(script).digest('base64');
    expect(html).toContain(`script-src &#39;sha256-${hash}&#39; &#39;self&#39;`);
  });
});
