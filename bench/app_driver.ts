// Driving the built app in a benchmark: waits through locators and disposed handles only (a handle
// kept by the driver would keep its element, and a closed screen with it, alive), and the steps the
// benchmarks share.
import type { BrowserContext, Page } from 'playwright-core';

export const SEARCH = '.page[data-name="search"]';
export const CURRENT = '.view-main .page-current';

export function shown(
  page: Page,
  selector: string,
  options: { state?: 'visible' | 'detached'; timeout?: number } = {},
): Promise<void> {
  return page.locator(selector).first().waitFor(options);
}

export async function until(
  page: Page,
  fn: (arg: string) => unknown,
  arg = '',
  options?: { timeout?: number; polling?: number },
): Promise<void> {
  await (await page.waitForFunction(fn, arg, options)).dispose();
}

/** Everything outside the sandbox (the maps service) fails at once instead of hanging. */
export async function sandboxOnly(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
}

export async function onScreen(page: Page, name: string): Promise<void> {
  await shown(page, `${CURRENT}[data-name="${name}"]`, { timeout: 15000 });
  await until(
    page,
    () => document.querySelectorAll('.view-main > .page:not(.page-current):not(.page-previous)').length === 0,
  );
}

/** Opens the app and waits for the search screen with its departure preset and the splash gone. */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await shown(page, `${SEARCH} .search-form`, { timeout: 20000 });
  await shown(page, '#splash', { state: 'detached' });
  await until(
    page,
    (sel) => document.querySelector(sel)?.textContent?.includes('Новосибирск'),
    `${SEARCH} .search-field-from`,
  );
}

/** Barnaul as the arrival, through the city picker. */
export async function pickArrival(page: Page): Promise<void> {
  await page.tap(`${SEARCH} .search-field-to`);
  const picker = '.page[data-name="input_city"]:not(.page-previous)';
  await shown(page, `${picker} .city-input`);
  await page.fill(`${picker} .city-input`, 'Барн');
  await page.keyboard.up('Space');
  await page.locator(`${picker} .city-entry`, { hasText: 'Барнаул' }).first().tap();
  await onScreen(page, 'search');
}

/** Opens a screen from the side panel. */
export async function fromPanel(page: Page, item: string): Promise<void> {
  await page.tap(`${CURRENT} .navbar .panel-open`);
  await shown(page, '#side-panel.panel-in');
  await page.tap(`#side-panel ${item}`);
}

/** Signs the device in with a test account through the sign-in screen. */
export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await fromPanel(page, '.panel-login');
  await onScreen(page, 'auth');
  const auth = `${CURRENT}[data-name="auth"]`;
  await page.locator(`${auth} [name="phone"]`).pressSequentially(phone);
  await page.locator(`${auth} [name="password"]`).fill(password);
  await page.tap(`${auth} [data-action="sign-in"]`);
  await onScreen(page, 'search');
}

/** Main-thread tasks of a Chromium trace. */
export interface Task {
  ts: number;
  dur: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { data?: { message?: string } };
}

/**
 * The top-level tasks (in ms, with start times in ms) that the renderer's main thread ran from the
 * task holding the `console.timeStamp(mark)` on (`after`: from the next one on); the mark also
 * names the thread.
 */
export function tasksFromMark(trace: Buffer, mark: string, after = false): Task[] {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const stamp = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === mark);
  if (!stamp) throw new Error(`trace without the mark ${mark}`);
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === stamp.pid && e.tid === stamp.tid)
    .sort((a, b) => a.ts - b.ts);
  const top: TraceEvent[] = [];
  for (const t of tasks) {
    const last = top[top.length - 1];
    if (last && t.ts < last.ts + (last.dur ?? 0)) continue; // nested in the one before
    top.push(t);
  }
  return top
    .filter((t) => (after ? t.ts > stamp.ts : t.ts + (t.dur ?? 0) >= stamp.ts))
    .map((t) => ({ ts: t.ts / 1000, dur: (t.dur ?? 0) / 1000 }));
}

/**
 * The tasks of one burst of work: from the first on, until the main thread has been idle for
 * `gapMs` (tasks under a millisecond, such as message handling, neither end nor bridge a gap).
 */
export function burst(tasks: Task[], gapMs = 250): Task[] {
  const out: Task[] = [];
  let lastEnd = -Infinity;
  for (const t of tasks) {
    if (t.dur >= 1) {
      // Measured from the first task of a millisecond or more: small ones before it open no gap.
      if (lastEnd > -Infinity && t.ts - lastEnd > gapMs) break;
      lastEnd = Math.max(lastEnd, t.ts + t.dur);
    }
    out.push(t);
  }
  return out.filter((t) => t.ts <= lastEnd);
}
