// Trip list redraw inside the built app, with its real styles, at 4x CPU slowdown: a search poll
// reply of 300 (then 1000) trips whose every price changed since the last one, against writing the
// same markup into the same list once. Both are timed from a trace: every task of the page's main
// thread from the moment the work is let go until it has been quiet for a while (parse, sort, draw,
// chunks, style, layout and paint alike), and of that the style recalculation. Rounds alternate a
// redraw and a write, so a change of the machine's load falls on both; each round's ratio is its
// redraw over its write, and the line gives their median with the lowest and highest.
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
import { spread, verdict, withSpread, type Spread } from './stats.ts';

const ROUNDS = Number(process.env.TRIP_CARDS_ROUNDS ?? 5);
/** List lengths, each with the most its redraw may cost in plain writes of its markup. */
export const SIZES = [
  { cards: 300, budget: 1.3 },
  { cards: 1000, budget: 1.5 },
] as const;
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

/** `cards` trips made from the sandbox's own records, every price moved by `round`. */
function manyTrips(template: Rec[], round: number, cards: number): Rec[] {
  return Array.from({ length: cards }, (_v, i) => {
    const t = template[i % template.length];
    return { ...t, tripId: `${String(t.tripId)}-${i}`, tripPrice: String(300 + (i % 40) * 10 + round) };
  });
}

/**
 * Answers the app's search polls: "still searching" (nothing to draw) until a round is armed; an
 * armed round gets `cards` trips, not final, so the poll goes on; `last` makes it final.
 */
class Replies {
  private armed: { round: number; last: boolean; mark?: string; served: () => void } | null = null;
  /** Replies wait while it is closed: no poll reply lands in the middle of a write being timed. */
  private gate: Promise<void> = Promise.resolve();
  cards = 0;

  /** Holds back the replies until the returned function is called. */
  pause(): () => void {
    let open = () => {};
    this.gate = new Promise((resolve) => (open = resolve));
    return open;
  }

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
      const trips = manyTrips(template, armed.round, this.cards);
      reply = {
        ...element,
        retry: armed.last ? 0 : 2,
        data: { ...data, count: trips.length, Trips: { trip: trips } },
      };
    }
    await this.gate;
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

/**
 * Every card of the list drawn with the round's prices. The list is sorted, so the cards are not in
 * reply order; every price of a round ends in the round's digit.
 */
async function drawn(page: Page, cards: number, round: number, timeout = 60000): Promise<void> {
  await until(
    page,
    ([sel, n, r]) => {
      const list = document.querySelector(sel);
      if (!list || list.children.length !== Number(n) || list.querySelector('.trip-card-pending'))
        return false;
      return [...list.children].every((card) => {
        const price = /(\d+)\.\d\d руб/.exec(card.textContent ?? '');
        return !!price && Number(price[1]) % 10 === Number(r) % 10;
      });
    },
    [`${SEARCH} .trip-list`, String(cards), String(round)] as unknown as string,
    { timeout, polling: 200 },
  );
}

interface Traced {
  tasks: Task[];
  /** Style recalculation inside those tasks. */
  style: number;
}

/** Time of the trace's style recalculations on the mark's thread within [from, to] (ms). */
function styleTime(trace: Buffer, mark: string, from: number, to: number): number {
  const events = (JSON.parse(trace.toString()) as { traceEvents: Rec[] }).traceEvents;
  const stamp = events.find(
    (e) => e.name === 'TimeStamp' && (e.args as { data?: { message?: string } })?.data?.message === mark,
  );
  if (!stamp) return 0;
  return events
    .filter(
      (e) =>
        (e.name === 'UpdateLayoutTree' || e.name === 'RecalculateStyles') &&
        e.ph === 'X' &&
        e.pid === stamp.pid &&
        e.tid === stamp.tid &&
        Number(e.ts) / 1000 >= from &&
        Number(e.ts) / 1000 <= to,
    )
    .reduce((a, e) => a + Number(e.dur ?? 0) / 1000, 0);
}

/** The tasks from the mark on (`after`: from the task after the mark's own). */
async function traced(
  page: Page,
  mark: string,
  after: boolean,
  watchMs: number,
  start: () => Promise<void>,
): Promise<Traced> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await start();
  await page.waitForTimeout(watchMs);
  const trace = await browser.stopTracing();
  // TRACE_DIR keeps the traces for a look in the browser's performance panel.
  if (process.env.TRACE_DIR) writeFileSync(join(process.env.TRACE_DIR, `${mark}.json`), trace);
  const tasks = burst(tasksFromMark(trace, mark, after));
  const from = tasks[0]?.ts ?? 0;
  const to = Math.max(from, ...tasks.map((t) => t.ts + t.dur));
  return { tasks, style: styleTime(trace, mark, from, to) };
}

export interface TripCardsSize {
  cards: number;
  budget: number;
  /** Main-thread work of a redraw and of a plain write, over the rounds (ms). */
  poll: Spread;
  once: Spread;
  /** Each round's redraw over its write. */
  ratio: Spread;
  /** Style recalculation of a redraw and of a write (ms). */
  pollStyle: Spread;
  onceStyle: Spread;
  /** The longest single task of each redraw (ms). */
  longest: Spread;
  tasks: number;
}

export type TripCardsResult = TripCardsSize[];

const sum = (ts: Task[]) => ts.reduce((a, t) => a + t.dur, 0);
const longestOf = (ts: Task[]) => Math.max(...ts.map((t) => t.dur));

/** Alternating redraws and writes of one list length, in a page of its own. */
async function measureSize(url: string, cards: number, budget: number): Promise<TripCardsSize> {
  const browser = await launchBrowser();
  try {
    const { context, page } = await phonePage(browser);
    await sandboxOnly(context);
    const replies = new Replies(page);
    replies.cards = cards;
    await page.route(/\/check_prices_v169/, (route) => replies.handle(route));
    await openApp(page, url);
    await pickArrival(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // Two unmeasured rounds: the first draw of the list (and the form scrolled away), one redraw.
    let round = 1;
    let first = replies.arm(round);
    await page.tap(`${SEARCH} .search-find`);
    await first;
    await drawn(page, cards, round);
    round += 1;
    first = replies.arm(round);
    await first;
    await drawn(page, cards, round);

    const list = `${SEARCH} .trip-list`;
    const redraws: Traced[] = [];
    const writes: Traced[] = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      round += 1;
      const mark = `redraw-${cards}-${round}`;
      const r = round;
      const redraw = await traced(page, mark, true, WATCH_MS, () => replies.arm(r, false, mark));
      // No task after the mark means the redraw was not seen: better no figure than a flattering one.
      if (!redraw.tasks.some((t) => t.dur >= 1)) throw new Error(`the trace of ${mark} holds no redraw`);
      redraws.push(redraw);
      // A redraw still going when the watch ended would be cut short: then the figures are wrong.
      await drawn(page, cards, round, 100);

      // The write: the app's own cards are set aside, the list emptied and written with the same
      // markup once, then the app's cards put back, so the next redraw works on its own list.
      const resume = replies.pause();
      await page.evaluate((sel) => {
        const w = window as unknown as { __markup: string; __kept: Element[] };
        const el = document.querySelector<HTMLElement>(sel)!;
        w.__markup = el.innerHTML;
        w.__kept = [...el.children];
        el.replaceChildren();
        void el.offsetHeight;
      }, list);
      await page.waitForTimeout(300);
      const wmark = `write-${cards}-${i}`;
      writes.push(
        await traced(page, wmark, false, 2000, () =>
          page.evaluate(
            ([sel, m]) => {
              console.timeStamp(m);
              const el = document.querySelector<HTMLElement>(sel)!;
              el.innerHTML = (window as unknown as { __markup: string }).__markup;
              void el.offsetHeight;
            },
            [list, wmark] as const,
          ),
        ),
      );
      await page.evaluate((sel) => {
        const w = window as unknown as { __markup: string; __kept: Element[] };
        document.querySelector<HTMLElement>(sel)!.replaceChildren(...w.__kept);
        w.__kept = [];
        w.__markup = '';
      }, list);
      resume();
      await page.waitForTimeout(500);
    }
    // The poll ends on a final reply with the same prices: nothing changes, nothing is redrawn.
    const last = replies.arm(round, true);
    await last;
    await context.close();

    const works = redraws.map((r) => sum(r.tasks));
    const once = writes.map((w) => sum(w.tasks));
    const poll = spread(works);
    const mid = redraws[works.indexOf(poll.median)] ?? redraws[0];
    return {
      cards,
      budget,
      poll,
      once: spread(once),
      ratio: spread(works.map((w, i) => w / once[i])),
      pollStyle: spread(redraws.map((r) => r.style)),
      onceStyle: spread(writes.map((w) => w.style)),
      longest: spread(redraws.map((r) => longestOf(r.tasks))),
      tasks: mid.tasks.length,
    };
  } finally {
    await browser.close();
  }
}

export async function tripCardsBench(
  sizes: readonly { cards: number; budget: number }[] = SIZES,
): Promise<TripCardsResult> {
  const served = await serveApp();
  try {
    const results: TripCardsSize[] = [];
    for (const { cards, budget } of sizes) results.push(await measureSize(served.sandbox.url, cards, budget));
    return results;
  } finally {
    await served.close();
  }
}

function line(r: TripCardsSize, base: TripCardsSize | undefined): string {
  const ms = (x: Spread) => withSpread(x, 1, ' ms');
  const growth =
    base && base !== r
      ? `; style time ${(r.pollStyle.median / base.pollStyle.median).toFixed(1)}× that of ${base.cards} ` +
        `cards for ${(r.cards / base.cards).toFixed(1)}× the cards (write ${(r.onceStyle.median / base.onceStyle.median).toFixed(1)}×)`
      : '';
  return (
    `trip cards (${r.cards} cards redrawn in the built app, 4x CPU, trace, ${r.ratio.n} alternating rounds): ` +
    `poll redraw ${ms(r.poll)} in ${r.tasks} tasks (style ${ms(r.pollStyle)}), plain write of the same markup ` +
    `${ms(r.once)} (style ${ms(r.onceStyle)}); redraw / write ${withSpread(r.ratio)} against ${r.budget} ` +
    `${verdict(r.ratio.median, r.budget)}; longest task ${ms(r.longest)} against ${LONG_TASK_MS} ms ` +
    `${verdict(r.longest.median, LONG_TASK_MS, 'under')}${growth}`
  );
}

export function report(results: TripCardsResult): string {
  return results.map((r) => line(r, results[0])).join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const only = process.env.TRIP_CARDS
    ? SIZES.filter((s) => String(s.cards) === process.env.TRIP_CARDS)
    : SIZES;
  console.log(report(await tripCardsBench(only)));
}
