// Trip list redraw inside the built app, with its real styles, at 4x CPU slowdown: a search poll
// reply of 300 trips whose every price changed since the last one, against writing the same markup
// into the same list once. Both are timed from a trace: every task of the page's main thread from
// the moment the work is let go until it has been quiet for a while (parse, sort, draw, chunks,
// style, layout and paint alike).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { launchBrowser, phonePage } from '../e2e/harness.ts';
import {
  burst,
  openApp,
  pickArrival,
  sandboxOnly,
  SEARCH,
  tasksFromMark,
  until,
  type Task,
} from './app_driver.ts';
import { serveApp } from './serve.ts';

const CARDS = 300;
const ROUNDS = Number(process.env.TRIP_CARDS_ROUNDS ?? 5);
/** The redraw work may be this many times one plain write of its markup. */
const WORK_BUDGET = 1.5;
/** A redraw must never block the page for one long task. */
const LONG_TASK_MS = 50;
/**
 * How long the main thread is watched after letting the work go; the work is the burst of tasks
 * from then until the thread has been idle for a quarter of a second.
 */
const WATCH_MS = 8000;

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'];

type Rec = Record<string, unknown>;

/** A day ahead, so the sandbox's template trips have not left yet. */
function tomorrow(): string {
  const d = new Date(Date.now() + 86400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** `CARDS` trips made from the sandbox's own records, every price moved by `round`. */
function manyTrips(template: Rec[], round: number): Rec[] {
  return Array.from({ length: CARDS }, (_v, i) => {
    const t = template[i % template.length];
    return { ...t, tripId: `${String(t.tripId)}-${i}`, tripPrice: String(300 + (i % 40) * 10 + round) };
  });
}

/**
 * Answers the app's search polls: "still searching" (nothing to draw) until a round is armed; an
 * armed round gets `CARDS` trips, not final, so the poll goes on; `last` makes it final.
 */
class Replies {
  private armed: { round: number; last: boolean; mark?: string; served: () => void } | null = null;

  constructor(private readonly page: Page) {}

  async handle(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    url.searchParams.set('date', tomorrow());
    const real = await route.fetch({ url: url.toString() });
    const body = await real.text();
    const m = /^\s*([\w$.]+)\(([\s\S]*)\)\s*;?\s*$/.exec(body);
    const callback = m?.[1] ?? '';
    const element = (JSON.parse(m ? m[2] : body) as Rec[])[0];
    const data = element.data as Rec;
    const raw = (data.Trips as Rec | undefined)?.trip;
    const template = Array.isArray(raw) ? (raw as Rec[]) : raw ? [raw as Rec] : [];
    const armed = this.armed;
    this.armed = null;
    let reply: Rec = { error: 0, retry: 2, data: { count: 0, Trips: {} } };
    if (armed) {
      if (!template.length) throw new Error('the sandbox found no trips to copy');
      const trips = manyTrips(template, armed.round);
      reply = {
        ...element,
        retry: armed.last ? 0 : 2,
        data: { ...data, count: trips.length, Trips: { trip: trips } },
      };
    }
    const text = JSON.stringify([reply]);
    // The mark goes into the page's timeline just before the reply it starts the redraw with.
    if (armed?.mark) await this.page.evaluate((m) => console.timeStamp(m), armed.mark);
    await route.fulfill({
      status: 200,
      headers: { 'content-type': real.headers()['content-type'] ?? 'text/javascript' },
      body: callback ? `${callback}(${text})` : text,
    });
    armed?.served();
  }

  /** The next poll gets the round's trips; resolves once it has been answered. */
  arm(round: number, last = false, mark?: string): Promise<void> {
    return new Promise((served) => (this.armed = { round, last, mark, served }));
  }
}

/** Every card of the list drawn with the round's prices. */
async function drawn(page: Page, round: number, timeout = 30000): Promise<void> {
  await until(
    page,
    ([sel, n, r]) => {
      const list = document.querySelector(sel);
      if (!list || list.children.length !== Number(n) || list.querySelector('.trip-card-pending'))
        return false;
      const last = list.lastElementChild as HTMLElement | null;
      return (
        !!last && (last.textContent ?? '').includes(String(300 + ((Number(n) - 1) % 40) * 10 + Number(r)))
      );
    },
    [`${SEARCH} .trip-list`, String(CARDS), String(round)] as unknown as string,
    { timeout, polling: 200 },
  );
}

/** The tasks from the mark on (`after`: from the task after the mark's own). */
async function traced(page: Page, mark: string, after: boolean, start: () => Promise<void>): Promise<Task[]> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await start();
  await page.waitForTimeout(WATCH_MS);
  const trace = await browser.stopTracing();
  // TRACE_DIR keeps the traces for a look in the browser's performance panel.
  if (process.env.TRACE_DIR) writeFileSync(join(process.env.TRACE_DIR, `${mark}.json`), trace);
  return burst(tasksFromMark(trace, mark, after));
}

export interface TripCardsResult {
  /** All the main-thread work of one redraw (median), and of one plain write (median). */
  poll: number;
  once: number;
  ratio: number;
  /** The longest single task of a redraw: the median redraw's, and the worst seen. */
  longest: number;
  worst: number;
  /** Tasks of the median redraw. */
  tasks: number;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const sum = (ts: Task[]) => ts.reduce((a, t) => a + t.dur, 0);

export async function tripCardsBench(): Promise<TripCardsResult> {
  const served = await serveApp();
  const browser = await launchBrowser();
  try {
    const { context, page } = await phonePage(browser);
    await sandboxOnly(context);
    const replies = new Replies(page);
    await page.route(/\/check_prices_v169/, (route) => replies.handle(route));
    await openApp(page, served.sandbox.url);
    await pickArrival(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // Two unmeasured rounds: the first draw of the list (and the form scrolled away), one redraw.
    let round = 1;
    let served1 = replies.arm(round);
    await page.tap(`${SEARCH} .search-find`);
    await served1;
    await drawn(page, round);
    round += 1;
    served1 = replies.arm(round);
    await served1;
    await drawn(page, round);

    const redraws: Task[][] = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      round += 1;
      const mark = `redraw-${round}`;
      const r = round;
      const tasks = await traced(page, mark, true, () => replies.arm(r, false, mark));
      // No task after the mark means the redraw was not seen: better no figure than a flattering one.
      if (!tasks.some((t) => t.dur >= 1)) throw new Error(`the trace of ${mark} holds no redraw`);
      redraws.push(tasks);
      // A redraw still going when the watch ended would be cut short: then the figures are wrong.
      await drawn(page, round, 100);
    }
    // The poll ends on a final reply with the same prices: nothing changes, nothing is redrawn.
    const last = replies.arm(round, true);
    await last;
    await page.waitForTimeout(1000);

    const writes: Task[][] = [];
    await page.evaluate((sel) => {
      const w = window as unknown as { __markup: string };
      w.__markup = document.querySelector(sel)!.innerHTML;
    }, `${SEARCH} .trip-list`);
    for (let i = 0; i < ROUNDS; i += 1) {
      await page.evaluate((sel) => {
        const list = document.querySelector<HTMLElement>(sel)!;
        list.innerHTML = '';
        void list.offsetHeight;
      }, `${SEARCH} .trip-list`);
      await page.waitForTimeout(300);
      const mark = `write-${i}`;
      writes.push(
        await traced(page, mark, false, () =>
          page.evaluate(
            ([sel, m]) => {
              console.timeStamp(m);
              const list = document.querySelector<HTMLElement>(sel)!;
              list.innerHTML = (window as unknown as { __markup: string }).__markup;
              void list.offsetHeight;
            },
            [`${SEARCH} .trip-list`, mark] as const,
          ),
        ),
      );
    }
    await context.close();

    const works = redraws.map(sum);
    const longests = redraws.map((ts) => Math.max(...ts.map((t) => t.dur)));
    const poll = median(works);
    const once = median(writes.map(sum));
    const mid = redraws[works.indexOf(poll)] ?? redraws[0];
    return {
      poll,
      once,
      ratio: poll / once,
      longest: median(longests),
      worst: Math.max(...longests),
      tasks: mid.length,
    };
  } finally {
    await browser.close();
    await served.close();
  }
}

export function report(r: TripCardsResult): string {
  const verdict = (ratio: number) => (ratio <= 1 ? 'met' : 'MISSED');
  const workRatio = r.ratio / WORK_BUDGET;
  const longRatio = r.longest / LONG_TASK_MS;
  return (
    `trip cards (${CARDS} cards redrawn in the built app, 4x CPU, trace, median of ${ROUNDS}): ` +
    `main-thread work of a poll redraw ${r.poll.toFixed(1)} ms in ${r.tasks} tasks, one plain write of ` +
    `the same markup ${r.once.toFixed(1)} ms, ratio ${r.ratio.toFixed(2)}; measured / budget ` +
    `${r.ratio.toFixed(2)} / ${WORK_BUDGET} = ${workRatio.toFixed(2)} ${verdict(workRatio)}; longest task ` +
    `${r.longest.toFixed(1)} ms (worst ${r.worst.toFixed(1)} ms); measured / budget ${r.longest.toFixed(1)} / ` +
    `${LONG_TASK_MS} ms = ${longRatio.toFixed(2)} ${longRatio < 1 ? 'met' : 'MISSED'}`
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(report(await tripCardsBench()));
}
