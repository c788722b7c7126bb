// Soak: the built app in Chromium against the sandbox for SOAK_SECONDS (60 by default, 600 for the
// ten-minute budget): searches with their 1-s polls, price polls, screens opened and left, the
// device going offline and online (a search failing meanwhile, the error log resent on return).
// Heap, listeners, nodes, live timers and sockets are sampled after a forced GC at the start and
// at the end.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { tripsBetween } from '../sandbox/trips.ts';
import type { Sandbox } from '../sandbox/server.ts';
import { launchBrowser, phonePage } from '../e2e/harness.ts';
import { serveApp } from './startup.ts';

const SECONDS = Number(process.env.SOAK_SECONDS ?? 60);
const WARM_UP_ROUNDS = 2;

const search = '.page[data-name="search"]';
const current = '.view-main .page-current';
const cards = `${search} .trip-card`;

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
  heap: number;
  listeners: number;
  nodes: number;
  timeouts: number;
  intervals: number;
  sockets: number;
}

export interface SoakResult {
  seconds: number;
  cycles: number;
  searches: number;
  pricePolls: number;
  screens: number;
  offline: number;
  start: Sample;
  end: Sample;
  ratio: number;
}

// Waiting goes through locators and disposed handles: a handle kept by the driver would keep its
// element, and a closed screen with it, alive and show up as a leak.
function shown(
  page: Page,
  selector: string,
  options: { state?: 'visible' | 'detached'; timeout?: number } = {},
): Promise<void> {
  return page.locator(selector).first().waitFor(options);
}

async function until(page: Page, fn: (arg: string) => unknown, arg = '', options?: { timeout?: number }) {
  await (await page.waitForFunction(fn, arg, options)).dispose();
}

async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  await page.waitForTimeout(1500); // let the last replies and transitions settle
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
  return { heap: usedSize, listeners: metric('JSEventListeners'), nodes: metric('Nodes'), ...counts };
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

async function onSearchScreen(page: Page): Promise<void> {
  await shown(page, `${current}[data-name="search"]`, { timeout: 15000 });
  await until(
    page,
    () => document.querySelectorAll('.view-main > .page:not(.page-current):not(.page-previous)').length === 0,
  );
}

async function pickArrival(page: Page): Promise<void> {
  await page.tap(`${search} .search-field-to`);
  const picker = '.page[data-name="input_city"]:not(.page-previous)';
  await shown(page, `${picker} .city-input`);
  await page.fill(`${picker} .city-input`, 'Барн');
  await page.keyboard.up('Space');
  await page.locator(`${picker} .city-entry`, { hasText: 'Барнаул' }).first().tap();
  await onSearchScreen(page);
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
  await page.tap(`${search} .search-date`);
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

/** Opens a screen and leaves it: the city picker by the back button, About through the side panel. */
async function screensOnce(page: Page, round: number): Promise<void> {
  if (round % 2 === 0) {
    await page.tap(`${search} .search-field-to`);
    await shown(page, '.page-current[data-name="input_city"]');
    await page.waitForTimeout(400);
    await page.evaluate(() => window.simDevice.pressBack());
  } else {
    await page.tap(`${current} .panel-open`);
    await shown(page, '#side-panel.panel-in');
    await page.tap('#side-panel [data-panel-item="about"]');
    await shown(page, `${current}[data-name="about"]`);
    await page.waitForTimeout(400);
    await page.evaluate(() => window.simDevice.pressBack());
  }
  await onSearchScreen(page);
}

/**
 * The device loses the network during a search, the error sheet is closed, the network returns;
 * true when the sheet showed.
 */
async function offlineOnce(page: Page, context: BrowserContext): Promise<boolean> {
  await page.evaluate(() => window.simDevice.goOffline());
  await context.setOffline(true);
  await page.tap(`${search} .search-find`);
  const sheet = await shown(page, '.error-sheet.modal-in', { timeout: 15000 })
    .then(() => true)
    .catch(() => false);
  if (sheet) {
    await page.waitForTimeout(400);
    await page.locator('.sheet-backdrop.backdrop-in').click({ position: { x: 195, y: 700 } });
    await shown(page, '.error-sheet', { state: 'detached' });
  }
  await context.setOffline(false);
  await page.evaluate(() => window.simDevice.goOnline());
  await page.waitForTimeout(300);
  return sheet;
}

export async function soakBench(seconds = SECONDS): Promise<SoakResult> {
  const served = await serveApp();
  const browser = await launchBrowser();
  try {
    const { context, page } = await phonePage(browser);
    // The maps service and anything else outside the sandbox fail at once instead of hanging.
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort(),
    );
    await page.addInitScript({ content: COUNTERS });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(served.sandbox.url + '/');
    await shown(page, `${search} .search-form`, { timeout: 20000 });
    await shown(page, '#splash', { state: 'detached' });
    await until(
      page,
      (sel) => document.querySelector(sel)?.textContent?.includes('Новосибирск'),
      `${search} .search-field-from`,
    );
    await pickArrival(page);
    await chooseDay(page, dayWithPriceOnRequest(served.sandbox));

    const r = { cycles: 0, searches: 0, pricePolls: 0, screens: 0, offline: 0 };
    const cycle = async () => {
      await searchOnce(page, `${search} .search-find`);
      if (await pricePoll(page)) r.pricePolls += 1;
      await searchOnce(page, `${search} .day-next`);
      await searchOnce(page, `${search} .day-prev`);
      r.searches += 3;
      await screensOnce(page, r.cycles);
      r.screens += 1;
      if (await offlineOnce(page, context)) r.offline += 1;
      r.cycles += 1;
    };
    // Unmeasured rounds load every screen's code and let the compiled code settle before the first
    // sample (the heap grows over the first few visits of a screen, then stays).
    for (let i = 0; i < WARM_UP_ROUNDS; i += 1) await cycle();
    Object.assign(r, { cycles: 0, searches: 0, pricePolls: 0, screens: 0, offline: 0 });
    const start = await sample(page, cdp);
    const deadline = Date.now() + seconds * 1000;
    while (Date.now() < deadline) await cycle();
    const end = await sample(page, cdp);
    await context.close();
    return { seconds, ...r, start, end, ratio: end.heap / start.heap };
  } finally {
    await browser.close();
    await served.close();
  }
}

export function report(r: SoakResult): string {
  const mb = (b: number) => `${(b / 1048576).toFixed(2)} MB`;
  const pair = (k: keyof Sample) => `${r.start[k]}→${r.end[k]}`;
  return (
    `soak: ${r.seconds} s, ${r.cycles} rounds (${r.searches} searches, ${r.pricePolls} price polls, ` +
    `${r.screens} screens opened and left, ${r.offline} searches failed offline into the error sheet) — heap after GC ` +
    `${mb(r.start.heap)} → ${mb(r.end.heap)}, end/start ratio ${r.ratio.toFixed(2)} ` +
    `(${((r.end.heap - r.start.heap) / 1024 / Math.max(r.cycles, 1)).toFixed(1)} KB a round); ` +
    `listeners ${pair('listeners')}, DOM nodes ${pair('nodes')}, live timeouts ${pair('timeouts')}, ` +
    `intervals ${pair('intervals')}, sockets ${pair('sockets')}`
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(report(await soakBench()));
}
