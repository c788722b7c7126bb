// The app on a slow or broken line, in Chromium against the sandbox: a search whose replies take 20
// seconds keeps its requests bounded and the city picker free, a configuration that does not come
// ends in the retry message, and a price poll without a network shows one error sheet.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Sandbox } from '../sandbox/server.ts';
import { tripsBetween } from '../sandbox/trips.ts';
import { AppPage } from './app_page.ts';
import { Control } from './control.ts';
import { phonePage, startJourney } from './harness.ts';
import { SearchPage } from './pages/search.ts';

/**
 * Set once in beforeAll and shared by the tests below. The browser stays the same, but each test
 * opens its own page and closes that context at its end, so localStorage and open screens do not
 * pass from one to the next. Faults set through control act on the shared sandbox instead, which
 * is why each test starts with control.reset().
 */
let sandbox: Sandbox;
let browser: Browser;
/**
 * A no-op until startJourney has returned, so afterAll has something to call even when the start
 * fails.
 */
let close = async () => {};
let control: Control;

const search = '.page[data-name="search"]';
/**
 * Leaves out a picker page that carries page-previous, so the selector cannot match a page lying
 * beneath the current one.
 */
const picker = '.page[data-name="input_city"]:not(.page-previous)';

beforeAll(async () => {
  ({ sandbox, browser, close } = await startJourney());
  control = new Control(sandbox.url);
});
// The arrow reads close when it runs; passing close itself would register the initial no-op.
afterAll(() => close());

/** Requests of one endpoint that are out at this moment, and the most that ever were. */
function inFlight(page: Page, endpoint: string) {
  // Holds the request objects themselves. Playwright hands the same object to the start and end
  // events, so identity pairs them, and deleting a request that was never added changes nothing.
  const open = new Set<unknown>();
  const seen = { now: 0, most: 0, sent: 0 };
  // Compares the end of the path, so the query string plays no part. With the leading slash,
  // check_prices matches neither check_prices_v169 nor a longer name that ends in check_prices.
  const mine = (url: string) => new URL(url).pathname.endsWith(`/${endpoint}`);
  page.on('request', (r) => {
    if (!mine(r.url())) return;
    open.add(r);
    seen.sent += 1;
    // With two requests out, a third start gives now 3 and most 3; when one of them ends, now
    // falls to 2 and most stays 3.
    seen.now = open.size;
    seen.most = Math.max(seen.most, open.size);
  });
  const done = (r: unknown) => {
    open.delete(r);
    seen.now = open.size;
  };
  // A request ends in one of these two events. Without requestfailed, a request cut off by the
  // offline network would count as out for good.
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  // The listeners go on changing this same object, so callers poll its fields instead of calling
  // again. Requests sent before the call are not counted.
  return seen;
}

/**
 * The caller has to run done() at its end, which closes the context and with it the page.
 */
async function openApp(): Promise<{ page: Page; app: AppPage; done: () => Promise<void> }> {
  const { context, page } = await phonePage(browser);
  const app = new AppPage(page, sandbox.url);
  await app.open();
  return { page, app, done: () => context.close() };
}

async function pick(page: Page, field: 'from' | 'to', typed: string, city: string): Promise<void> {
  await new SearchPage(page).pick(field, typed, city);
  await page.waitForSelector(`${search}.page-current`);
}

describe('a search on a line with 20-second replies', () => {
  it('keeps two requests out, leaves the city picker free, and searches again once the line is back', async () => {
    await control.reset();
    const { page, app, done } = await openApp();
    await pick(page, 'to', 'Барн', 'Барнаул');
    // Days ahead have trips whatever the hour; today's may all have left by the evening.
    const form = new SearchPage(page);
    await form.findOnSale();
    await control.latency('check_prices_v169', 20_000);
    const searches = inFlight(page, 'check_prices_v169');
    await page.tap(`${search} .day-next`);
    // The first reply draws the list and hides the busy indicator; the poll goes on meanwhile.
    await page.locator(`${search} .trip-card`).first().waitFor({ timeout: 40_000 });
    await page.waitForFunction(() => !document.querySelector('.preloader-modal'));
    // An unbounded 1-second poll would have every connection to the host taken by now.
    await expect.poll(() => searches.sent, { timeout: 30_000 }).toBeGreaterThanOrEqual(3);
    await expect.poll(() => searches.now, { timeout: 5000 }).toBe(2);
    expect(searches.most).toBe(2);

    // The picker's suggestions go out beside them and answer at once.
    await page.tap(`${search} .search-field-from`);
    await page.waitForSelector(`${picker} .city-input`);
    const asked = Date.now();
    await page.fill(`${picker} .city-input`, 'Ново');
    await page.keyboard.up('Space');
    const entry = page.locator(`${picker} .city-entry`, { hasText: 'Новосибирск' }).first();
    await entry.waitFor({ timeout: 10_000 });
    expect(Date.now() - asked).toBeLessThan(3000);
    await app.shot('hostile-picker-during-slow-search');
    await entry.tap();
    await page.waitForSelector(`${search}.page-current`);
    expect(searches.most).toBe(2);

    await control.clearFaults();
    await form.find();
    await page.locator(`${search} .trip-card`).first().waitFor();
    await done();
  });
});

describe('a configuration that does not come', () => {
  it('ends in "Нет связи с сервером" with "Повторить", which starts the app once it answers', async () => {
    await control.reset();
    // The delay is longer than the 30 seconds allowed for the dialog, so the dialog has to come
    // from the app giving up and not from a late reply.
    await control.latency('content', 60_000);
    const { context, page } = await phonePage(browser);
    await page.goto(sandbox.url);
    const dialog = page.locator('.dialog.modal-in');
    await dialog.waitFor({ timeout: 30_000 });
    expect(await dialog.textContent()).toContain('Нет связи с сервером');
    await new AppPage(page, sandbox.url).shot('hostile-config-retry');
    // Lifted before the retry is tapped; otherwise the new request would meet the same 60-second
    // delay.
    await control.clearFaults();
    await dialog.getByText('Повторить').click();
    await page.locator('.page-current[data-name="search"]').waitFor({ timeout: 20_000 });
    await context.close();
  });
});

describe('a price poll without a network', () => {
  /** The first day ahead with a trip whose price comes only on request ("Загрузить цену"). */
  function dayWithoutPrice(): { year: number; month: number; day: number } {
    for (let k = 2; k < 80; k += 1) {
      // Adding 7 hours before cutting the UTC text gives the calendar date at UTC+7. At 20:00 UTC
      // on 1 May with k = 2, the shifted time is 03:00 on 2 May, and two days more give 4 May.
      const day = new Date(Date.now() + 7 * 3600_000 + k * 86400_000).toISOString().slice(0, 10);
      const found = tripsBetween(sandbox.store.seed, 1001, 2001, day).some(
        (t) => t.priceOnRequest && !t.canceled && !t.suspended && !t.closedBySeller,
      );
      if (found) {
        // The month is one-based here: "2025-05-04" becomes 2025, 5 and 4.
        const [year, month, date] = day.split('-').map(Number);
        return { year, month, day: date };
      }
    }
    throw new Error('no trip without price in the seed');
  }

  it('shows one error sheet for its failures, each still logged', async () => {
    await control.reset();
    const { page, app, done } = await openApp();
    await pick(page, 'to', 'Барн', 'Барнаул');
    const when = dayWithoutPrice();
    await page.tap(`${search} .search-date`);
    await page.waitForSelector('.calendar-popover.modal-in');
    const day = `.calendar-popover .calendar-month-current .calendar-day[data-date="${when.year}-${when.month - 1}-${when.day}"]`;
    for (let i = 0; i < 3 && !(await page.locator(day).count()); i += 1) {
      await page.tap('.calendar-popover .calendar-next-month-button');
      await app.settled();
    }
    await page.locator(day).tap();
    await page.waitForFunction(() => !document.querySelector('.calendar-popover.modal-in'));
    await new SearchPage(page).find();

    const prices = inFlight(page, 'check_prices');
    const logs = inFlight(page, 'log_app_errors');
    await page.context().setOffline(true);
    await page.locator(`${search} .trip-card .trip-button[data-action="price"]`).first().tap();
    await expect.poll(() => prices.sent, { timeout: 20_000 }).toBeGreaterThanOrEqual(6);
    await expect.poll(() => logs.sent, { timeout: 10_000 }).toBeGreaterThanOrEqual(5);
    expect(await page.locator('.error-sheet').count()).toBe(1);
    expect(await page.locator('.error-sheet-code').textContent()).toBe('Код ошибки: 307');
    await app.shot('hostile-price-poll-offline');
    await page.context().setOffline(false);
    await done();
  });
});
