// Lighthouse (12.2.3, its default mobile run: simulated slow 4G and 4x CPU) on the start screen of
// the built app as the sandbox serves it, in Debian's chromium, `LIGHTHOUSE_RUNS` (3) times: the
// median performance, accessibility, best-practices and SEO scores, with their spread, against 95,
// 95, 100 and 100, with the metrics of the median performance run and the audits that lost points.
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { createServer } from 'node:net';
import { findChromium } from '../e2e/harness.ts';
import { serveApp } from './serve.ts';
import { spread, verdict, withSpread, type Spread } from './stats.ts';

/**
 * The keys double as Lighthouse category ids: they choose what each run audits, and their order is
 * the order of the printed scores.
 */
const BUDGETS = { performance: 95, accessibility: 95, 'best-practices': 100, seo: 100 } as const;
/**
 * Must come to at least 1, since the bench takes its metrics from the middle run.
 */
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
type Category = keyof typeof BUDGETS;
/**
 * Pairs of the audit id looked up in the Lighthouse result and the short label printed for it.
 */
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['speed-index', 'SI'],
  ['cumulative-layout-shift', 'CLS'],
] as const;

interface LighthouseRun {
  scores: Record<Category, number>;
  metrics: Array<[string, string]>;
  /** Titles of the audits that lost points, by category. */
  failed: Record<Category, string[]>;
}

/**
 * Listening on port 0 lets the system pick a free port. The number is handed over only once the
 * probe server has closed, so that Chromium can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

export interface LighthouseResult {
  runs: number;
  scores: Record<Category, Spread>;
  /** Of the run with the median performance score. */
  metrics: Array<[string, string]>;
  /** Audits that lost points in any run, by category. */
  failed: Record<Category, string[]>;
}

export async function lighthouseBench(): Promise<LighthouseResult> {
  const runs: LighthouseRun[] = [];
  // One run at a time, so that runs do not compete for the CPU and distort each other's timings.
  for (let i = 0; i < RUNS; i += 1) runs.push(await lighthouseOnce());
  const scores = {} as Record<Category, Spread>;
  const failed = {} as Record<Category, string[]>;
  for (const id of Object.keys(BUDGETS) as Category[]) {
    scores[id] = spread(runs.map((r) => r.scores[id]));
    failed[id] = [...new Set(runs.flatMap((r) => r.failed[id]))];
  }
  // Sorted as a copy, leaving `runs` in running order. The index is the middle one: 3 runs give 1;
  // an even count takes the upper of the two middle runs, so 4 give 2.
  const byPerformance = [...runs].sort((a, b) => a.scores.performance - b.scores.performance);
  return { runs: runs.length, scores, metrics: byPerformance[byPerformance.length >> 1].metrics, failed };
}

/**
 * Each run has its own server and a newly launched browser, so no page cache carries over from the
 * run before. Lighthouse attaches to that browser through the debugging port.
 */
async function lighthouseOnce(): Promise<LighthouseRun> {
  const served = await serveApp();
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      `--remote-debugging-port=${port}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  try {
    const run = await lighthouse(served.sandbox.url + '/', {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: Object.keys(BUDGETS),
    });
    if (!run) throw new Error('Lighthouse gave no result');
    const { lhr } = run;
    // A page that failed to load is reported inside the result; without this throw its missing
    // scores would enter the median as 0.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const scores = {} as Record<Category, number>;
    const failed = {} as Record<Category, string[]>;
    for (const id of Object.keys(BUDGETS) as Category[]) {
      const category = lhr.categories[id];
      // Lighthouse scores run from 0 to 1; rounding also clears floating-point residue, as 0.57 *
      // 100 falls just short of 57. A missing score counts as 0.
      scores[id] = Math.round((category?.score ?? 0) * 100);
      // Audits of weight 0 cannot lower the category score, and a null score means the audit was
      // not scored, so both are left out. Performance lists audit ids, the other categories
      // titles.
      failed[id] = (category?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0)
        .map((ref) => lhr.audits[ref.id])
        .filter((a) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative')
        .map((a) => (id === 'performance' ? a.id : a.title));
    }
    const metrics = METRICS.map(([id, name]): [string, string] => [
      name,
      lhr.audits[id]?.displayValue ?? '?',
    ]);
    return { scores, metrics, failed };
  } finally {
    await browser.close();
    await served.close();
  }
}

export function report(r: LighthouseResult): string {
  const parts = (Object.keys(BUDGETS) as Category[]).map((id) => {
    const lost = r.failed[id].length ? ` (lost on: ${r.failed[id].join('; ')})` : '';
    return (
      `${id} ${withSpread(r.scores[id], 0)} against ${BUDGETS[id]} ` +
      `${verdict(r.scores[id].median, BUDGETS[id], 'at least')}${lost}`
    );
  });
  return `lighthouse (mobile, simulated slow 4G, 4x CPU, median of ${r.runs} runs): ${parts.join('; ')}; ${r.metrics
    .map(([n, v]) => `${n} ${v}`)
    .join(', ')}`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(report(await lighthouseBench()));
}
