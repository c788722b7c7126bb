// Start-up: from navigation to an interactive search screen of the built app served by the sandbox,
// against the bare kit page (same components, kit styles and prebuilt colours) plus the two round
// trips that start-up waits for (configuration, then the anonymous sign-in), measured in the same
// runs. Twice: with local files at 4x CPU slowdown (as inside the shell), and on an emulated mobile
// network (Lighthouse's slow 4G as applied throttling, and 4x CPU). Median of several fresh devices.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, phonePage } from '../e2e/harness.ts';
import { BARE_PATH, serveApp } from './serve.ts';
import { median, spread, verdict, withSpread, type Spread } from './stats.ts';

export { serveApp, type Served } from './serve.ts';

const RUNS = Number(process.env.STARTUP_RUNS ?? 5);
const NETWORK_RUNS = Number(process.env.STARTUP_NETWORK_RUNS ?? 3);
/** The budget: this many times the bare page plus the two round trips. */
const BUDGET_FACTOR = 1.3;
/** The goal for local files: the search screen within this many times the bare page alone. */
const BARE_GOAL = 1.5;

/** Lighthouse's mobile profile (150 ms, 1.6 Mbps, 750 kbps) in its applied form, as DevTools throttles. */
const MOBILE_NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

export type Mode = 'local' | 'network';

/**
 * Installed before any page script: stamps `__shown` when `form` is shown and `button` is the
 * first element under its centre that is not the splash, and `__clickable` when nothing at all
 * covers it (the splash gone too), then tells the benchmark through a binding: polling from the
 * driver would inject its own script into the page in the middle of the start being measured.
 * Plain text: functions handed over from tsx carry its helpers.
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
      else window.__benchDone();
    };
    requestAnimationFrame(tick);
  })();`;
}

export interface Run {
  /** First contentful paint. */
  paint: number;
  shown: number;
  clickable: number;
  /** Round trips of the configuration and sign-in requests (0 for the bare page). */
  config: number;
  signIn: number;
  /** When the configuration request left and the sign-in reply had come, from navigation. */
  configSent: number;
  signedIn: number;
  /** When the bare page's own script began, after its imports (NaN for the app). */
  scriptRan: number;
}

async function throttle(cdp: CDPSession, mode: Mode): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (mode === 'network') {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
  }
}

/** One start on a fresh device (new context: empty store and cache). */
async function startOnce(
  browser: Browser,
  url: string,
  mode: Mode,
  form: string,
  button: string,
): Promise<Run> {
  const { context, page } = await phonePage(browser);
  try {
    let clickable = () => {};
    const done = new Promise<void>((resolve) => (clickable = resolve));
    await page.exposeFunction('__benchDone', () => clickable());
    await page.addInitScript({ content: watchInteractive(form, button) });
    await throttle(await context.newCDPSession(page), mode);
    await page.goto(url, { timeout: 60000, waitUntil: 'commit' });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_r, reject) => {
      timer = setTimeout(() => reject(new Error(`${url}: not clickable within 60 s`)), 60000);
    });
    await Promise.race([done, late]).finally(() => clearTimeout(timer));
    return await timings(page);
  } finally {
    await context.close();
  }
}

/** The page's marks and the network time of its configuration and sign-in requests. */
async function timings(page: Page): Promise<Run> {
  // The first paint is entered a moment after the frame that made the page clickable.
  await page
    .waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
      timeout: 5000,
    })
    .catch(() => {});
  const marks = await page.evaluate(() => ({
    shown: (window as unknown as { __shown: number }).__shown,
    clickable: (window as unknown as { __clickable: number }).__clickable,
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    scriptRan: performance.getEntriesByName('bare-script')[0]?.startTime ?? NaN,
    requests: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      path: new URL(e.name).pathname,
      start: e.startTime,
      end: e.responseEnd,
    })),
  }));
  const config = marks.requests.find((r) => /^\/content\/?$/.test(r.path));
  const signIn = marks.requests.find((r) => /\/e_auth\/?$/.test(r.path));
  return {
    paint: marks.paint,
    shown: marks.shown,
    clickable: marks.clickable,
    config: config ? config.end - config.start : 0,
    signIn: signIn ? signIn.end - signIn.start : 0,
    configSent: config?.start ?? NaN,
    signedIn: signIn?.end ?? NaN,
    scriptRan: marks.scriptRan,
  };
}

/** The median of each field over the runs. */
function medians(runs: Run[]): Run {
  const keys = Object.keys(runs[0]) as Array<keyof Run>;
  return Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))])) as unknown as Run;
}

export interface StartupResult {
  mode: Mode;
  runs: number;
  bare: Run;
  app: Run;
  budget: number;
  /** Each run's start against its budget, and against the bare page of the same round alone. */
  ratio: Spread;
  bareRatio: Spread;
}

const SEARCH = '.page-current[data-name="search"]';

async function measure(browser: Browser, url: string, mode: Mode, runs: number): Promise<StartupResult> {
  const bareStart = () =>
    startOnce(browser, url + BARE_PATH, mode, '.page-current .bare-form', '.page-current .bare-find');
  const appStart = () =>
    startOnce(browser, url + '/', mode, `${SEARCH} .search-form`, `${SEARCH} .search-find`);
  // One unmeasured start of each warms the server and the browser's own code caches equally.
  await bareStart();
  await appStart();
  const bare: Run[] = [];
  const app: Run[] = [];
  for (let i = 0; i < runs; i += 1) {
    bare.push(await bareStart());
    app.push(await appStart());
  }
  const b = medians(bare);
  const a = medians(app);
  const budget = BUDGET_FACTOR * (b.shown + a.config + a.signIn);
  // Each app start is judged against the bare start run just before it, so a drift of the machine's
  // load between rounds falls on both.
  const ratio = spread(app.map((r, i) => r.shown / (BUDGET_FACTOR * (bare[i].shown + r.config + r.signIn))));
  const bareRatio = spread(app.map((r, i) => r.shown / bare[i].shown));
  return { mode, runs, bare: b, app: a, budget, ratio, bareRatio };
}

export async function startupBench(modes: Mode[] = ['local', 'network']): Promise<StartupResult[]> {
  const served = await serveApp({ bare: true });
  const browser = await launchBrowser();
  try {
    const results: StartupResult[] = [];
    for (const mode of modes)
      results.push(await measure(browser, served.sandbox.url, mode, mode === 'local' ? RUNS : NETWORK_RUNS));
    return results;
  } finally {
    await browser.close();
    await served.close();
  }
}

const ms = (x: number) => `${x.toFixed(0)} ms`;

function line(r: StartupResult): string {
  const where = r.mode === 'local' ? 'local files, 4x CPU' : 'mobile network (slow 4G applied), 4x CPU';
  const { app, bare } = r;
  let text =
    `start-up (${where}, median of ${r.runs}): search screen interactive ${ms(app.shown)} ` +
    `(first paint ${ms(app.paint)}); bare kit page ${ms(bare.shown)} (first paint ${ms(bare.paint)}) + ` +
    `configuration ${ms(app.config)} + sign-in ${ms(app.signIn)}; measured / budget ${ms(app.shown)} / ` +
    `${ms(r.budget)} (${BUDGET_FACTOR} × that), by round ${withSpread(r.ratio)} against 1 ` +
    `${verdict(r.ratio.median, 1)}`;
  if (r.mode === 'local')
    text +=
      `; against the bare page alone, by round ${withSpread(r.bareRatio)} against ${BARE_GOAL} ` +
      `${verdict(r.bareRatio.median, BARE_GOAL)}`;
  return (
    text +
    `; configuration sent at ${ms(app.configSent)}, sign-in answered at ${ms(app.signedIn)}; ` +
    `clickable with the 2-s splash gone ${ms(app.clickable)}, ratio to the budget ${(app.clickable / r.budget).toFixed(2)}; ` +
    `the bare page's script ran at ${ms(bare.scriptRan)} (where its first request could leave): configuration ` +
    `sent ${ms(app.configSent - bare.scriptRan)} after that`
  );
}

export function report(results: StartupResult[]): string {
  return results.map(line).join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const only = process.argv[2] as Mode | undefined;
  console.log(report(await startupBench(only ? [only] : undefined)));
}
