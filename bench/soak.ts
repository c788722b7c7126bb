// Soak: the built app in Chromium against the sandbox for SOAK_SECONDS (600 by default, the budget's
// ten minutes; less for a quick look), signed in with a test account. Each round: searches with their 1-s polls, a
// price poll, the city picker with a search typed in it and every main screen of the side panel
// opened and left, a search asked for offline, and the order list with its
// live-update channel under one of the sandbox's socket faults (a reload sent, the channel dropped,
// pongs withheld, upgrades refused), then left. After every round the heap is sampled after a forced
// GC; the line gives the slope of the heap over the rounds (least squares) against a flat heap's
// allowance and the later half's slope against 5 KB a minute, with listeners and DOM nodes judged
// against their first sample (within 5 %), and live timers and sockets at the start and at the end.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { tripsBetween } from '../sandbox/trips.ts';
import type { Sandbox } from '../sandbox/server.ts';
import { launchBrowser, phonePage } from '../e2e/harness.ts';
import {
  CURRENT,
  fromPanel,
  onScreen,
  openApp,
  pickArrival,
  sandboxOnly,
  SEARCH,
  shown,
  signIn,
  until,
} from './app_driver.ts';
import { serveApp } from './serve.ts';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SECONDS = Number(process.env.SOAK_SECONDS ?? 600);
/**
 * Rounds before the first sample: every screen's code loaded and compiled once, the kit's and the
 * browser's first-use caches filled. (The browser's performance-entry buffers and the devtools
 * network record of the driving connection grow as well, but they live outside the JavaScript heap
 * that the line reads.)
 */
const WARM_UP_ROUNDS = Number(process.env.SOAK_WARM_UP_ROUNDS ?? 6);
/**
 * The engine's own warming, kept out of the heap line. Snapshots a round apart showed most of what
 * the heap gained to be compiled code: baseline and optimised code of functions that grew hot only
 * after minutes, feedback vectors allocated on a function's n-th call, and bytecode flushed while
 * idle and compiled again on the next visit. None of it is held by the app, and it reaches no
 * plateau within ten minutes, so the soak runs on the interpreter alone, with feedback allocated
 * at the first call and bytecode kept: what the heap still gains is what the app keeps. Code the
 * app makes anew (an eval, a new Function) still counts.
 */
const ENGINE_FLAGS = [
  '--no-sparkplug',
  '--no-maglev',
  '--no-turbofan',
  '--no-lazy-feedback-allocation',
  '--no-flush-bytecode',
];
/** A flat heap: the slope may reach this share of the first sample per minute (10 % over ten minutes). */
const SLOPE_SHARE_PER_MINUTE = 0.01;
/** Flat memory: the later half's heap slope at most this (bytes a minute)… */
const LATE_SLOPE_LIMIT = 5 * 1024;
/** …and DOM nodes and listeners at the end within this share of the first sample. */
const COUNT_SHARE = 0.05;
const ACCOUNT = { phone: '9131234567', password: 'tarvik2024' };

const cards = `${SEARCH} .trip-card`;

/**
 * Installed before any page script: counts live timers (timeouts not yet fired or cleared,
 * intervals not cleared) and open sockets. Plain text: functions handed over from tsx carry its
 * helpers.
 */
const COUNTERS = `(() => {
  const live = new Map();
  const sockets = new Set();
  const st = window.setTimeout, si = window.setInterval, ct = window.clearTimeout, ci = window.clearInterval;
  window.setTimeout = function (fn, ms, ...args) {
    if (typeof fn !== 'function') return st.call(window, fn, ms, ...args);
    const id = st.call(window, (...a) => { live.delete(id); fn(...a); }, ms, ...args);
    live.set(id, 'timeout');
    return id;
  };
  window.setInterval = function (fn, ms, ...args) {
    const id = si.call(window, fn, ms, ...args);
    live.set(id, 'interval');
    return id;
  };
  window.clearTimeout = function (id) { live.delete(id); return ct.call(window, id); };
  window.clearInterval = function (id) { live.delete(id); return ci.call(window, id); };
  const WS = window.WebSocket;
  window.WebSocket = class extends WS {
    constructor(...a) {
      super(...a);
      sockets.add(this);
      this.addEventListener('close', () => sockets.delete(this));
    }
  };
  window.__soakCounts = () => {
    let timeouts = 0, intervals = 0;
    for (const kind of live.values()) kind === 'timeout' ? timeouts++ : intervals++;
    return { timeouts, intervals, sockets: sockets.size };
  };
})();`;

export interface Sample {
  /** Minutes since the first sample. */
  at: number;
  heap: number;
  listeners: number;
  nodes: number;
  timeouts: number;
  intervals: number;
  sockets: number;
}

export interface SoakResult {
  seconds: number;
  rounds: number;
  searches: number;
  pricePolls: number;
  screens: number;
  offline: number;
  /** Order list visits, channels opened, and channels opened again after a fault. */
  lists: number;
  channels: number;
  reopened: number;
  /** Faults after which the list fell back to its periodic refresh (the reconnections used up). */
  fallbacks: number;
  samples: Sample[];
  /** Bytes per minute, least squares over the samples, and over the later half of them alone. */
  slope: number;
  lateSlope: number;
  budget: number;
}

async function sample(page: Page, cdp: CDPSession, t0: number): Promise<Sample> {
  await page.waitForTimeout(1500); // let the last replies and transitions settle
  // The simulated device's record of calls made to it (for journeys to read) keeps its latest 500,
  // a cap it reaches only after some twenty rounds (about 25 calls a round); the soak reads none of
  // it, and its filling up would show as a slope over the first ten minutes. Emptied, it is not
  // counted; its cap has a test of its own.
  await page.evaluate(() => {
    window.simDevice.events.length = 0;
  });
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const counts = await page.evaluate(() =>
    (
      window as unknown as {
        __soakCounts: () => { timeouts: number; intervals: number; sockets: number };
      }
    ).__soakCounts(),
  );
  return {
    at: (Date.now() - t0) / 60000,
    heap: usedSize,
    listeners: metric('JSEventListeners'),
    nodes: metric('Nodes'),
    ...counts,
  };
}

/**
 * With SOAK_SNAPSHOTS=<dir>, heap snapshots after the first sample, two rounds later and at the end
 * (`<dir>/first.heapsnapshot`, …): objects present at the end that were not in the first, with their
 * retainers, are what the rounds kept. Node ids stay the same over one page's snapshots.
 */
async function snapshot(cdp: CDPSession, name: string): Promise<void> {
  const dir = process.env.SOAK_SNAPSHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  writeFileSync(join(dir, `${name}.heapsnapshot`), chunks.join(''));
}

/** Resolves once a search reply marked final has come (and had a moment to be drawn). */
function finalReply(page: Page): Promise<void> {
  return page
    .waitForResponse(
      async (r) => r.url().includes('check_prices_v169') && (await r.text()).includes('"retry":0'),
      { timeout: 30000 },
    )
    .then(() => page.waitForTimeout(300));
}

async function searchOnce(page: Page, trigger: string): Promise<void> {
  const done = finalReply(page);
  await page.tap(trigger);
  await done;
}

/** The first day ahead with a Novosibirsk–Barnaul trip priced on request, so "Загрузить цену" shows. */
function dayWithPriceOnRequest(sandbox: Sandbox): string {
  for (let k = 2; k < 80; k += 1) {
    const day = new Date(Date.now() + 7 * 3600_000 + k * 86400_000).toISOString().slice(0, 10);
    const found = tripsBetween(sandbox.store.seed, 1001, 2001, day).some(
      (t) => t.priceOnRequest && !t.canceled && !t.suspended && !t.closedBySeller,
    );
    if (found) return day;
  }
  throw new Error('no trip priced on request in the seed');
}

/** Chooses `day` (YYYY-MM-DD) in the calendar of the search form. */
async function chooseDay(page: Page, day: string): Promise<void> {
  const [y, m, d] = day.split('-').map(Number);
  await page.tap(`${SEARCH} .search-date`);
  await shown(page, '.calendar-popover.modal-in');
  const cell = `.calendar-popover .calendar-month-current .calendar-day[data-date="${y}-${m - 1}-${d}"]`;
  for (let i = 0; i < 3 && !(await page.locator(cell).count()); i += 1) {
    await page.waitForTimeout(400);
    await page.tap('.calendar-popover .calendar-next-month-button');
  }
  await page.waitForTimeout(400);
  await page.locator(cell).tap();
  await until(page, () => !document.querySelector('.calendar-popover.modal-in'));
}

/** "Загрузить цену" on a trip without price, until the price or its note shows. */
async function pricePoll(page: Page): Promise<boolean> {
  const button = page.locator(`${cards} .trip-button[data-action="price"]`).first();
  if (!(await button.count())) return false;
  const id = await button.evaluate((b) => b.closest<HTMLElement>('.trip-card')!.dataset.tripId);
  await button.tap();
  await until(
    page,
    (sel) => /руб\.|Уточните на кассе/.test(document.querySelector(`${sel} .trip-price`)?.textContent ?? ''),
    `${cards}[data-trip-id="${id}"]`,
    { timeout: 15000 },
  );
  return true;
}

/** The main screens of the side panel besides the search and the order list, with their page names. */
const MAIN_SCREENS = [
  ['profile', 'profile'],
  ['support', 'help_items'],
  ['news', 'news'],
  ['about', 'about'],
] as const;

/**
 * The city picker with a search typed into it, left by the back button; then every main screen of
 * the side panel, each left for the search screen.
 */
async function screensOnce(page: Page, round: number): Promise<void> {
  await page.tap(`${SEARCH} .search-field-to`);
  const picker = '.page[data-name="input_city"]:not(.page-previous)';
  await shown(page, `${picker} .city-input`);
  await page.waitForTimeout(400);
  await page.fill(`${picker} .city-input`, round % 2 ? 'Том' : 'Бар');
  await page.keyboard.up('Space');
  await shown(page, `${picker} .city-entry`);
  // The back button is not heard while the picker is still sliding in: wait until it rests.
  await onScreen(page, 'input_city');
  await page.evaluate(() => window.simDevice.pressBack());
  await onScreen(page, 'search');
  for (const [item, name] of MAIN_SCREENS) {
    await fromPanel(page, `[data-panel-item="${item}"]`);
    await onScreen(page, name);
    await page.waitForTimeout(300);
    // A root screen has the menu; the others (About) lead back by the back button.
    if (await page.locator(`${CURRENT} .navbar .panel-open`).count())
      await fromPanel(page, '[data-panel-item="search"]');
    else await page.evaluate(() => window.simDevice.pressBack());
    await onScreen(page, 'search');
  }
}

/**
 * The device loses the network and a search is asked for: the list says why it is empty (or, when
 * a request went out and failed, the error sheet shows and is closed); the network returns and the
 * waiting search runs. True when either showed.
 */
async function offlineOnce(page: Page, context: BrowserContext): Promise<boolean> {
  await page.evaluate(() => window.simDevice.goOffline());
  await context.setOffline(true);
  await page.tap(`${SEARCH} .search-find`);
  const outcome = await Promise.any([
    shown(page, '.error-sheet.modal-in', { timeout: 15000 }).then(() => 'sheet' as const),
    shown(page, `${SEARCH} .trip-list .offline-empty`, { timeout: 15000 }).then(() => 'text' as const),
  ]).catch(() => null);
  const sheet = outcome === 'sheet';
  if (sheet) {
    await page.waitForTimeout(400);
    await page.locator('.sheet-backdrop.backdrop-in').click({ position: { x: 195, y: 700 } });
    await shown(page, '.error-sheet', { state: 'detached' });
  }
  await context.setOffline(false);
  const resumed = outcome === 'text' ? finalReply(page) : Promise.resolve();
  await page.evaluate(() => window.simDevice.goOnline());
  await resumed;
  await page.waitForTimeout(300);
  return outcome !== null;
}

const FAULTS = ['reload', 'drop', 'pong', 'refuse'] as const;
type Fault = (typeof FAULTS)[number];

/** Watches the page's sockets and order list loads. */
class Traffic {
  channels = 0;
  loads = 0;
  constructor(page: Page) {
    page.on('websocket', () => (this.channels += 1));
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/my_orders')) this.loads += 1;
    });
  }
}

async function control(sandbox: Sandbox, body: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${sandbox.url}/__control/socket`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`socket control answered ${reply.status}`);
}

/** Waits until `done` holds, checking every 100 ms for at most `ms`; whether it came. */
async function within(page: Page, ms: number, done: () => boolean): Promise<boolean> {
  for (let waited = 0; waited < ms; waited += 100) {
    if (done()) return true;
    await page.waitForTimeout(100);
  }
  return done();
}

/**
 * The order list: shown with its channel, one fault, the list's answer to it (a reload, a channel
 * opened again, or the periodic refresh once the reconnections are used up), then left for the
 * search screen.
 */
async function listOnce(
  page: Page,
  sandbox: Sandbox,
  traffic: Traffic,
  fault: Fault,
): Promise<{ reopened: boolean; fallback: boolean }> {
  const channels = traffic.channels;
  await fromPanel(page, '[data-panel-item="basket"]');
  await onScreen(page, 'basket');
  await shown(page, `${CURRENT}[data-name="basket"] .order-card`, { timeout: 15000 });
  await within(page, 5000, () => traffic.channels > channels);
  const opened = traffic.channels;
  const loads = traffic.loads;
  let reopened = false;
  let fallback = false;
  if (fault === 'reload') {
    await control(sandbox, { send: { action: 'reload' } });
    await within(page, 5000, () => traffic.loads > loads);
  } else {
    if (fault === 'pong') await control(sandbox, { pong: false });
    if (fault === 'refuse') await control(sandbox, { refuse: true, drop: true });
    if (fault === 'drop') await control(sandbox, { drop: true });
    // An unanswered ping is given up after 5 s; the periodic refresh loads at once.
    reopened = await within(page, 12000, () => traffic.channels > opened || traffic.loads > loads);
    fallback = reopened && traffic.channels === opened;
    reopened &&= !fallback;
    await control(sandbox, { pong: true, refuse: false });
  }
  // The order list is a root screen: the side panel's "Поиск рейсов" leads back (the cities stay).
  await fromPanel(page, '[data-panel-item="search"]');
  await onScreen(page, 'search');
  return { reopened, fallback };
}

/** Bytes per minute: the least-squares slope of the heap over the samples. */
function slopeOf(samples: Sample[]): number {
  const n = samples.length;
  if (n < 2) return NaN;
  const mx = samples.reduce((a, s) => a + s.at, 0) / n;
  const my = samples.reduce((a, s) => a + s.heap, 0) / n;
  const sxy = samples.reduce((a, s) => a + (s.at - mx) * (s.heap - my), 0);
  const sxx = samples.reduce((a, s) => a + (s.at - mx) ** 2, 0);
  return sxx === 0 ? NaN : sxy / sxx;
}

export async function soakBench(seconds = SECONDS): Promise<SoakResult> {
  const served = await serveApp();
  const { sandbox } = served;
  const browser = await launchBrowser([`--js-flags=${ENGINE_FLAGS.join(' ')}`]);
  try {
    const { context, page } = await phonePage(browser);
    await sandboxOnly(context);
    await page.addInitScript({ content: COUNTERS });
    const traffic = new Traffic(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await openApp(page, sandbox.url);
    await signIn(page, ACCOUNT.phone, ACCOUNT.password);
    await pickArrival(page);
    await chooseDay(page, dayWithPriceOnRequest(sandbox));

    const zero = () => ({
      rounds: 0,
      searches: 0,
      pricePolls: 0,
      screens: 0,
      offline: 0,
      lists: 0,
      reopened: 0,
      fallbacks: 0,
    });
    const r = zero();
    const round = async () => {
      await searchOnce(page, `${SEARCH} .search-find`);
      if (await pricePoll(page)) r.pricePolls += 1;
      await searchOnce(page, `${SEARCH} .day-next`);
      await searchOnce(page, `${SEARCH} .day-prev`);
      r.searches += 3;
      await screensOnce(page, r.rounds);
      r.screens += 1;
      if (await offlineOnce(page, context)) r.offline += 1;
      const list = await listOnce(page, sandbox, traffic, FAULTS[r.rounds % FAULTS.length]);
      r.lists += 1;
      if (list.reopened) r.reopened += 1;
      if (list.fallback) r.fallbacks += 1;
      r.rounds += 1;
    };
    // Unmeasured rounds load every screen's code and let the compiled code settle before the first
    // sample (the heap grows over the first few visits of a screen, then stays).
    for (let i = 0; i < WARM_UP_ROUNDS; i += 1) await round();
    Object.assign(r, zero());
    const channels = traffic.channels;
    const t0 = Date.now();
    const samples = [await sample(page, cdp, t0)];
    await snapshot(cdp, 'first');
    const deadline = t0 + seconds * 1000;
    while (Date.now() < deadline) {
      await round();
      samples.push(await sample(page, cdp, t0));
      if (r.rounds === 2) await snapshot(cdp, 'second');
    }
    await snapshot(cdp, 'last');
    await context.close();
    const slope = slopeOf(samples);
    return {
      seconds,
      ...r,
      channels: traffic.channels - channels,
      samples,
      slope,
      lateSlope: slopeOf(samples.slice(Math.floor(samples.length / 2))),
      budget: samples[0].heap * SLOPE_SHARE_PER_MINUTE,
    };
  } finally {
    await browser.close();
    await served.close();
  }
}

export function report(r: SoakResult): string {
  const mb = (b: number) => `${(b / 1048576).toFixed(2)} MB`;
  const first = r.samples[0];
  const last = r.samples[r.samples.length - 1];
  const pair = (k: keyof Sample) => `${first[k]}→${last[k]}`;
  const ratio = r.slope / r.budget;
  const held = (k: 'nodes' | 'listeners') => Math.abs(last[k] - first[k]) <= first[k] * COUNT_SHARE;
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
  return (
    `soak: ${r.seconds} s signed in, ${r.rounds} rounds (${r.searches} searches, ${r.pricePolls} price ` +
    `polls, ${r.screens} screens opened and left, ${r.offline} searches asked for offline, ${r.lists} order ` +
    `list visits with ${r.channels} channels opened, ${r.reopened} reopened after a fault, ${r.fallbacks} ` +
    `fell back to the periodic refresh) — heap after GC ${mb(first.heap)} → ${mb(last.heap)} over ` +
    `${r.samples.length} samples; slope measured / budget ${(r.slope / 1024).toFixed(1)} / ` +
    `${(r.budget / 1024).toFixed(1)} KB a minute = ${ratio.toFixed(2)} ${ratio <= 1 ? 'met' : 'MISSED'} ` +
    `(later half alone ${(r.lateSlope / 1024).toFixed(1)} KB a minute); ` +
    `listeners ${pair('listeners')} ${verdict(held('listeners'))}, DOM nodes ${pair('nodes')} ` +
    `${verdict(held('nodes'))} (each within ${COUNT_SHARE * 100} % of the first sample); later half ` +
    `${verdict(r.lateSlope <= LATE_SLOPE_LIMIT)} against ${LATE_SLOPE_LIMIT / 1024} KB a minute; live timeouts ${pair('timeouts')}, ` +
    `intervals ${pair('intervals')}, sockets ${pair('sockets')}` +
    (r.seconds < 600 ? ` (the budget is for 600 s: SOAK_SECONDS=600, the default)` : '')
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(report(await soakBench()));
}
