/**
 * One start stylesheet per kit theme. The kit's styles carry both its themes, each gated by the
 * theme class on the root element (`.ios …`, `.md …`); a device only ever runs one of them, so the
 * build writes the page's stylesheet twice, each without the other theme's rules (in the same order,
 * so the cascade is the one of the whole sheet), and a small script in the page's head links the
 * device's one before anything is drawn.
 */
import type { Plugin } from 'vite';
import type { Rollup } from 'vite';
import postcss, { type Container, type Root } from 'postcss';
import { createHash } from 'node:crypto';
import { allowInlineScript } from './csp.ts';

export type Theme = 'ios' | 'md';
export const THEMES: Theme[] = ['ios', 'md'];

/** A selector that only matches beneath the given theme's class (`.ios`, not `.ios-only`). */
function gatedBy(selector: string, theme: Theme): boolean {
  return new RegExp(`\\.${theme}(?![\\w-])`).test(selector);
}

function prune(container: Container, other: Theme): void {
  container.each((node) => {
    if (node.type === 'rule') {
      // Keyframe steps (`from`, `50%`) have no classes and stay.
      const kept = node.selectors.filter((s) => !gatedBy(s, other));
      if (!kept.length) node.remove();
      else if (kept.length < node.selectors.length) node.selectors = kept;
    } else if (node.type === 'atrule' && node.nodes) {
      prune(node, other);
      if (!node.nodes.length) node.remove();
    }
  });
}

/** The stylesheet without the rules that only the other theme's pages could match. */
export function themeCss(css: string, theme: Theme): string {
  const root: Root = postcss.parse(css);
  prune(root, theme === 'ios' ? 'md' : 'ios');
  return root.toString();
}

/**
 * The head script: the shell's web view knows its platform before any page script runs; the
 * browser build takes it from the address, as the app does (`platformFromUrl`). The page waits for
 * the sheets as for parser-inserted ones.
 */
export function themeScript(sheets: Array<Record<Theme, string>>): string {
  const ios = JSON.stringify(sheets.map((s) => s.ios));
  const md = JSON.stringify(sheets.map((s) => s.md));
  return (
    `(function(){var c=window.Capacitor,p=c&&c.getPlatform?c.getPlatform():` +
    `new URLSearchParams(location.search).get('platform'),t=p==='ios'?'ios':'md';` +
    `(t==='ios'?${ios}:${md}).forEach(function(h){var l=document.createElement('link');` +
    `l.rel='stylesheet';l.setAttribute('blocking','render');l.dataset.theme=t;l.href=h;` +
    `document.head.appendChild(l)})})();`
  );
}

const hashOf = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 8);

/** Splits the stylesheets an HTML page links into their theme sheets and links the device's ones. */
function splitPage(
  bundle: Rollup.OutputBundle,
  page: Rollup.OutputAsset,
  base: string,
  emit: (fileName: string, source: string) => void,
): void {
  let source = String(page.source);
  const sheets: Array<Record<Theme, string>> = [];
  for (const link of source.match(/<link rel="stylesheet"[^>]*href="[^"]+\.css"[^>]*>\s*/g) ?? []) {
    const href = /href="([^"]+)"/.exec(link)![1];
    const fileName = href.startsWith(base) ? href.slice(base.length) : href;
    const sheet = bundle[fileName];
    if (!sheet || sheet.type !== 'asset') continue;
    const hrefs = {} as Record<Theme, string>;
    for (const theme of THEMES) {
      const text = themeCss(String(sheet.source), theme);
      // `name-theme-hash.css`: a sheet keeps the name it was built under.
      const name = fileName.replace(/(-[\w-]{8})?\.css$/, `-${theme}-${hashOf(text)}.css`);
      emit(name, text);
      hrefs[theme] = base + name;
    }
    // Chunks loaded later may still name the whole sheet among the files they wait for (the entry's
    // styles are a dependency of theirs): it stays, empty, so their load does not fail on a 404.
    sheet.source = '/* split into the theme sheets */\n';
    sheets.push(hrefs);
    source = source.replace(link, '');
  }
  if (!sheets.length) return;
  const script = themeScript(sheets);
  // Ahead of the page's scripts, so the stylesheet is asked for before the code is.
  const module = source.search(/<script type="module"/);
  const at = module >= 0 ? module : source.indexOf('</head>');
  page.source = allowInlineScript(
    `${source.slice(0, at)}<script>${script}</script>\n    ${source.slice(at)}`,
    script,
  );
}

export function themeStylesheets(): Plugin {
  let base = '/';
  return {
    name: 'theme-stylesheets',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle))
        if (file.type === 'asset' && file.fileName.endsWith('.html'))
          splitPage(bundle, file, base, (fileName, source) =>
            this.emitFile({ type: 'asset', fileName, source }),
          );
    },
  };
}
