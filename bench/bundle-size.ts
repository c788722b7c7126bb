// Bundle sizes, gzipped (level 9) unless said otherwise, four lines:
// - start JS: every script the browser loads from navigation until the search screen is clickable
//   (splash gone), as served from the build, against 150 KB;
// - start CSS: the stylesheets the first paint waited for (as the browser reports them), brotli as
//   served, against 25 KB; and the HTML sanitiser, which must not be among the start scripts;
// - all JS: every script of the build (the service worker's included), against 300 KB;
// - app code: the app's own JS and CSS in a build whose kit (everything from node_modules:
//   Framework7 and its CSS, DOMPurify, inputmask, qrcode) goes to chunks of its own, against 60 KB
//   (the kit's colour styles, prebuilt for the edition colour at build time, count as app code).
import { build, type Rollup } from 'vite';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { launchBrowser, phonePage } from '../e2e/harness.ts';
import { distDir, serveApp } from './serve.ts';
import { sandboxOnly, SEARCH } from './app_driver.ts';

const START_JS_KB = 150;
const BLOCKING_CSS_KB = 25;
/** A name only the sanitiser's code carries (one of its options), minified or not. */
const SANITISER_MARK = 'ALLOWED_URI_REGEXP';
const ALL_JS_KB = 300;
const APP_CODE_KB = 60;
const KIT = /[\\/]node_modules[\\/]/;

const gz = (code: string | Uint8Array) => gzipSync(code, { level: 9 }).length;

export interface SizeResult {
  /** Gzipped bytes. */
  startJs: number;
  startJsFiles: number;
  startCss: number;
  /** Brotli bytes of the render-blocking stylesheets, and their paths. */
  blockingCss: number;
  blockingCssFiles: string[];
  /** Start scripts that hold the sanitiser. */
  sanitiserAtStart: string[];
  allJs: number;
  allJsFiles: number;
  appJs: number;
  appCss: number;
  kitJs: number;
  kitCss: number;
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** The bytes a client that takes brotli gets for a built file (its `.br` copy when there is one). */
function brotliSize(dir: string, path: string): number {
  const file = join(dir, path);
  try {
    return statSync(`${file}.br`).size;
  } catch {
    return brotliCompressSync(readFileSync(file)).length;
  }
}

interface StartFiles {
  js: number;
  jsFiles: number;
  css: number;
  blockingCss: number;
  blockingCssFiles: string[];
  sanitiserAtStart: string[];
}

/** The scripts and styles that a fresh device loads until the search screen is clickable. */
async function startFiles(): Promise<StartFiles> {
  const served = await serveApp();
  const browser = await launchBrowser();
  try {
    const { context, page } = await phonePage(browser);
    await sandboxOnly(context);
    const paths = new Set<string>();
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.origin === served.sandbox.url) paths.add(url.pathname);
    });
    await page.goto(served.sandbox.url + '/');
    await page.locator(`${SEARCH} .search-find`).waitFor({ timeout: 30000 });
    await page.locator('#splash').waitFor({ state: 'detached', timeout: 30000 });
    const blocking = await page.evaluate(() =>
      (
        performance.getEntriesByType('resource') as Array<
          PerformanceResourceTiming & { renderBlockingStatus?: string }
        >
      )
        .filter((e) => e.renderBlockingStatus === 'blocking' && new URL(e.name).pathname.endsWith('.css'))
        .map((e) => new URL(e.name).pathname),
    );
    await context.close();
    const size = (ext: string) =>
      [...paths].filter((p) => p.endsWith(ext)).map((p) => gz(readFileSync(join(served.dir, p))));
    const js = size('.js');
    const scripts = [...paths].filter((p) => p.endsWith('.js'));
    return {
      js: js.reduce((a, b) => a + b, 0),
      jsFiles: js.length,
      css: size('.css').reduce((a, b) => a + b, 0),
      blockingCss: blocking.reduce((a, p) => a + brotliSize(served.dir, p), 0),
      blockingCssFiles: blocking,
      sanitiserAtStart: scripts.filter((p) =>
        readFileSync(join(served.dir, p), 'utf8').includes(SANITISER_MARK),
      ),
    };
  } finally {
    await browser.close();
    await served.close();
  }
}

/** The app's own code apart from the kit's, in a build of its own. */
async function appCode(): Promise<Pick<SizeResult, 'appJs' | 'appCss' | 'kitJs' | 'kitCss'>> {
  // Written to a directory of its own: the service worker's plugin reads what the build wrote.
  const outDir = mkdtempSync(join(tmpdir(), 'bench-size-'));
  const out = (await build({
    configFile: new URL('../vite.config.ts', import.meta.url).pathname,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: 1500,
      rollupOptions: {
        output: {
          // Kit modules go to chunks named kit-*, so every other chunk is the app's own.
          manualChunks: (id: string) => (KIT.test(id) ? 'kit' : undefined),
        },
      },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  rmSync(outDir, { recursive: true, force: true });
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output);
  const r = { appJs: 0, appCss: 0, kitJs: 0, kitCss: 0 };
  for (const f of outputs) {
    const kit = f.name === 'kit' || f.fileName.startsWith('assets/kit-');
    if (f.type === 'chunk') {
      if (!f.fileName.startsWith('assets/')) continue; // the service worker is built apart
      const strayKit = !kit && Object.keys(f.modules).some((id) => KIT.test(id));
      if (strayKit) throw new Error(`kit code left in app chunk ${f.fileName}`);
      r[kit ? 'kitJs' : 'appJs'] += gz(f.code);
    } else if (f.fileName.endsWith('.css')) {
      r[kit ? 'kitCss' : 'appCss'] += gz(f.source);
    }
  }
  return r;
}

export async function bundleSizeBench(): Promise<SizeResult> {
  const all = files(distDir()).filter((f) => f.endsWith('.js'));
  const start = await startFiles();
  return {
    startJs: start.js,
    startJsFiles: start.jsFiles,
    startCss: start.css,
    blockingCss: start.blockingCss,
    blockingCssFiles: start.blockingCssFiles,
    sanitiserAtStart: start.sanitiserAtStart,
    allJs: all.reduce((a, f) => a + gz(readFileSync(f)), 0),
    allJsFiles: all.length,
    ...(await appCode()),
  };
}

const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;

function judged(name: string, bytes: number, budgetKb: number, detail: string): string {
  const ratio = bytes / 1024 / budgetKb;
  return (
    `${name} (gzip): measured / budget ${kb(bytes)} / ${budgetKb} KB = ${ratio.toFixed(2)} ` +
    `${ratio <= 1 ? 'met' : 'MISSED'}; ${detail}`
  );
}

export function report(r: SizeResult): string {
  return [
    judged(
      'start JS',
      r.startJs,
      START_JS_KB,
      `${r.startJsFiles} scripts loaded until the search screen is clickable; start CSS ${kb(r.startCss)}`,
    ),
    `start CSS (brotli, render-blocking): measured / budget ${kb(r.blockingCss)} / ${BLOCKING_CSS_KB} KB = ` +
      `${(r.blockingCss / 1024 / BLOCKING_CSS_KB).toFixed(2)} ${r.blockingCss / 1024 <= BLOCKING_CSS_KB ? 'met' : 'MISSED'}; ` +
      `${r.blockingCssFiles.join(', ') || 'none'}; HTML sanitiser in the start set: ` +
      `${r.sanitiserAtStart.length ? `${r.sanitiserAtStart.join(', ')} MISSED` : 'no, met'}`,
    judged('all JS', r.allJs, ALL_JS_KB, `${r.allJsFiles} scripts in the build`),
    judged(
      'app code',
      r.appJs + r.appCss,
      APP_CODE_KB,
      `JS ${kb(r.appJs)}, CSS ${kb(r.appCss)}; kit apart: JS ${kb(r.kitJs)}, CSS ${kb(r.kitCss)}`,
    ),
  ].join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(report(await bundleSizeBench()));
}
