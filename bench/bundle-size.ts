// Bundle sizes, gzipped (level 9), three lines:
// - start JS: every script the browser loads from navigation until the search screen is clickable
//   (splash gone), as served from the build, against 150 KB;
// - all JS: every script of the build (the service worker's included), against 300 KB;
// - app code: the app's own JS and CSS in a build whose kit (everything from node_modules:
//   Framework7 and its CSS, DOMPurify, inputmask, qrcode) goes to chunks of its own, against 60 KB
//   (the kit's colour styles, prebuilt for the edition colour at build time, count as app code).
import { build, type Rollup } from 'vite';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, phonePage } from '../e2e/harness.ts';
import { distDir, serveApp } from './serve.ts';
import { sandboxOnly, SEARCH } from './app_driver.ts';

const START_JS_KB = 150;
const ALL_JS_KB = 300;
const APP_CODE_KB = 60;
const KIT = /[\\/]node_modules[\\/]/;

const gz = (code: string | Uint8Array) => gzipSync(code, { level: 9 }).length;

export interface SizeResult {
  /** Gzipped bytes. */
  startJs: number;
  startJsFiles: number;
  startCss: number;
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

/** The scripts and styles that a fresh device loads until the search screen is clickable. */
async function startFiles(): Promise<{ js: number; jsFiles: number; css: number }> {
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
    await context.close();
    const size = (ext: string) =>
      [...paths].filter((p) => p.endsWith(ext)).map((p) => gz(readFileSync(join(served.dir, p))));
    const js = size('.js');
    return {
      js: js.reduce((a, b) => a + b, 0),
      jsFiles: js.length,
      css: size('.css').reduce((a, b) => a + b, 0),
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
