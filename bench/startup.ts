// Start-up: from navigation to an interactive search screen of the built app served by the sandbox,
// against a bare kit page's start plus the two round trips that start-up waits for (configuration,
// then the anonymous sign-in), all at 4x CPU slowdown, median of several runs.
import { build } from 'vite';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startSandbox, type Sandbox } from '../sandbox/server.ts';
import { launchBrowser, phonePage } from '../e2e/harness.ts';

const RUNS = Number(process.env.STARTUP_RUNS ?? 5);
const BUDGET_FACTOR = 1.3;
const BARE_PATH = '/bare/fixtures/bare.html';

/** The sandbox serving a private copy of the build, so a rebuild of dist/ meanwhile changes nothing. */
export interface Served {
  sandbox: Sandbox;
  close(): Promise<void>;
}

/** Serves a copy of dist/ through the sandbox; with `bare`, also the bare kit page under /bare/. */
export async function serveApp(options: { bare?: boolean } = {}): Promise<Served> {
  if (!existsSync('dist/index.html')) throw new Error('build the app first: npx vite build');
  const dir = mkdtempSync(join(tmpdir(), 'bench-app-'));
  cpSync('dist', dir, { recursive: true });
  if (options.bare) {
    await build({
      configFile: false,
      root: new URL('.', import.meta.url).pathname,
      base: './',
      logLevel: 'warn',
      build: {
        outDir: join(dir, 'bare'),
        emptyOutDir: true,
        rollupOptions: { input: new URL('./fixtures/bare.html', import.meta.url).pathname },
      },
    });
  }
  const sandbox = await startSandbox({ port: 0, appDir: dir, log: () => {} });
  return {
    sandbox,
    close: async () => {
      await sandbox.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Installed before any page script: stamps `__shown` when `form` is shown and `button` is the
 * first element under its centre that is not the splash, and `__clickable` when nothing at all
 * covers it (the splash gone too). Plain text: functions handed over from tsx carry its helpers.
 */
function watchInteractive(form: string, button: string): string {
  return `(() => {
    const form = ${JSON.stringify(form)}, button = ${JSON.stringify(button)};
    const hit = (el, skipSplash) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom > innerHeight || r.right > innerWidth) return false;
      const under = document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const first = skipSplash ? under.find((e) => !e.closest('#splash')) : under[0];
      return first !== undefined && el.contains(first);
    };
    const tick = () => {
      const now = performance.now();
      const f = document.querySelector(form), b = document.querySelector(button);
      if (f && b && f.getBoundingClientRect().height > 0) {
        if (window.__shown === undefined && hit(b, true)) window.__shown = now;
        if (window.__clickable === undefined && hit(b, false)) window.__clickable = now;
      }
      if (window.__clickable === undefined) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`;
}

interface Run {
  shown: number;
  clickable: number;
  /** Round trips of the configuration and sign-in requests. */
  config: number;
  signIn: number;
  /** When the configuration request left and the sign-in reply had come, from navigation. */
  configSent: number;
  signedIn: number;
}

/** One start on a fresh device (new context: empty store and cache), CPU slowed down 4x. */
async function startOnce(browser: Browser, url: string, form: string, button: string): Promise<Run> {
  const { context, page } = await phonePage(browser);
  try {
    await page.addInitScript({ content: watchInteractive(form, button) });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    await page.waitForFunction(() => (window as { __clickable?: number }).__clickable !== undefined, null, {
      timeout: 30000,
      polling: 100,
    });
    return await timings(page);
  } finally {
    await context.close();
  }
}

/** The page's marks and the network time of its configuration and sign-in requests. */
async function timings(page: Page): Promise<Run> {
  const marks = await page.evaluate(() => ({
    shown: (window as unknown as { __shown: number }).__shown,
    clickable: (window as unknown as { __clickable: number }).__clickable,
    requests: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      path: new URL(e.name).pathname,
      start: e.startTime,
      end: e.responseEnd,
    })),
  }));
  const config = marks.requests.find((r) => /^\/content\/?$/.test(r.path));
  const signIn = marks.requests.find((r) => /\/e_auth\/?$/.test(r.path));
  return {
    shown: marks.shown,
    clickable: marks.clickable,
    config: config ? config.end - config.start : NaN,
    signIn: signIn ? signIn.end - signIn.start : NaN,
    configSent: config?.start ?? NaN,
    signedIn: signIn?.end ?? NaN,
  };
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export interface StartupResult {
  runs: number;
  bare: number;
  config: number;
  signIn: number;
  app: number;
  appClickable: number;
  configSent: number;
  signedIn: number;
  budget: number;
  ratio: number;
}

export async function startupBench(): Promise<StartupResult> {
  const served = await serveApp({ bare: true });
  const browser = await launchBrowser();
  try {
    const { url } = served.sandbox;
    const search = '.page-current[data-name="search"]';
    // One unmeasured start of each warms the server and the browser's own code caches equally.
    await startOnce(browser, url + BARE_PATH, '.page-current .bare-form', '.page-current .bare-find');
    await startOnce(browser, url + '/', `${search} .search-form`, `${search} .search-find`);
    const bare: Run[] = [];
    const app: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      bare.push(
        await startOnce(browser, url + BARE_PATH, '.page-current .bare-form', '.page-current .bare-find'),
      );
      app.push(await startOnce(browser, url + '/', `${search} .search-form`, `${search} .search-find`));
    }
    const r = {
      runs: RUNS,
      bare: median(bare.map((x) => x.clickable)),
      config: median(app.map((x) => x.config)),
      signIn: median(app.map((x) => x.signIn)),
      app: median(app.map((x) => x.shown)),
      appClickable: median(app.map((x) => x.clickable)),
      configSent: median(app.map((x) => x.configSent)),
      signedIn: median(app.map((x) => x.signedIn)),
    };
    const budget = BUDGET_FACTOR * (r.bare + r.config + r.signIn);
    return { ...r, budget, ratio: r.app / budget };
  } finally {
    await browser.close();
    await served.close();
  }
}

export function report(r: StartupResult): string {
  const ms = (x: number) => `${x.toFixed(0)} ms`;
  return (
    `start-up: median of ${r.runs} at 4x CPU slowdown — search screen interactive ${ms(r.app)}; ` +
    `bare kit page ${ms(r.bare)} + configuration ${ms(r.config)} + sign-in ${ms(r.signIn)}, ` +
    `budget ${BUDGET_FACTOR} × that = ${ms(r.budget)}; ratio ${r.ratio.toFixed(2)} ` +
    `(${r.ratio <= 1 ? 'met' : 'missed'}); configuration sent at ${ms(r.configSent)}, ` +
    `sign-in answered at ${ms(r.signedIn)}. With the 2-s splash: clickable at ${ms(r.appClickable)}, ` +
    `ratio ${(r.appClickable / r.budget).toFixed(2)}`
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(report(await startupBench()));
}
