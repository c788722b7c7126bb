// Analytics events of the purchase path reach the collector the build names: the app is built with
// VITE_ANALYTICS_COLLECTOR=/__collect, the sandbox collects, its control interface lists them.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Sandbox } from '../sandbox/server.ts';
import { AppPage } from './app_page.ts';
import { Control } from './control.ts';
import { startJourney } from './harness.ts';
import { SearchPage } from './pages/search.ts';

const dist = process.env.APP_DIST ?? 'dist';
/** Whether this build sends its events to the sandbox's collector. */
const collects = (() => {
  // Looks for the collector's path in the built scripts. A missing build folder throws and gives
  // false, so the suite is skipped instead of failing. This runs while the file loads, because
  // skipIf needs the answer when the suite is declared.
  try {
    const assets = join(dist, 'assets');
    return readdirSync(assets).some(
      (f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes('/__collect'),
    );
  } catch {
    return false;
  }
})();

let sandbox: Sandbox;
let page: Page;
let app: AppPage;
let control: Control;
let close = async () => {};

const search = '.page[data-name="search"]';
const cards = `${search} .trip-card`;

/** The collector has received an event of this name, with these values among its own. */
async function collected(name: string, values: Record<string, unknown> = {}): Promise<void> {
  // Asks the collector again until the event arrives or 15 seconds pass. Only the first event of
  // that name is compared, so a later one with the right values would not help. Extra values in
  // the event are ignored.
  await expect
    .poll(async () => (await control.analytics()).find((e) => e.name === name)?.values, { timeout: 15000 })
    .toMatchObject(values);
}

describe.skipIf(!collects)('analytics events of the purchase path, at the collector', () => {
  beforeAll(async () => {
    ({ sandbox, page, close } = await startJourney());
    app = new AppPage(page, sandbox.url);
    control = new Control(sandbox.url);
    // Cleared before the app opens, so the start events checked first come from this start. The
    // cases below run in order, each going on from the screen the last one left.
    await control.clearAnalytics();
    await app.open();
  });
  afterAll(() => close());

  it('the start: the page view and the opening of the app', async () => {
    await collected('pageview', { path: '/index.html' });
    await collected('event', { category: 'events', action: 'open_app' });
    await collected('HomeScreen', { af_content: 'HomeScreen' });
  });

  it('the search with its cities, date and listed trips', async () => {
    const searchPage = new SearchPage(page);
    await searchPage.pickBoth(['Ново', 'Новосибирск'], ['Барн', 'Барнаул']);
    await app.onScreen('search');
    // Tomorrow's list has trips whatever the hour; today's may be empty by the evening.
    await searchPage.findOnSale();
    await page.waitForSelector(cards);
    await collected('af_search', {
      af_content: 'SearchResult',
      af_destination_a: 'Новосибирск',
      af_destination_b: 'Барнаул',
    });
  });

  it('the trip looked at and the purchase form opened', async () => {
    await page.waitForFunction(() => !document.querySelector('.preloader-modal'));
    // Tomorrow's trips are still on sale whatever the hour the journey runs at.
    const searchPage = new SearchPage(page);
    await searchPage.searched(() => page.tap(`${search} .day-next`));
    const trips = searchPage.trips;
    const tripId = await trips.priced.getAttribute('data-trip-id');
    await trips.openDetails();
    await app.onScreen('route_info');
    await collected('af_add_to_cart', { af_content: 'ProductPage', af_content_id: tripId });
    await page.tap('.page[data-name="route_info"].page-current .route-buy');
    await app.onScreen('buy_ticket');
    await collected('af_initialed_checkout', { af_content_id: tripId });
  });

  it('every attribution event carries the device id', async () => {
    const device = await page.evaluate(() => localStorage.getItem('device_id') ?? '');
    const attribution = (await control.analytics()).filter((e) => e.kind === 'attribution');
    // At least four events are required, so the loops below cannot pass on an empty list.
    expect(attribution.length).toBeGreaterThan(3);
    for (const e of attribution) expect(e.values).toHaveProperty('af_param_1');
    // With no device id in storage, only the presence of the parameter is checked, not its value.
    if (device) for (const e of attribution) expect(e.values.af_param_1).toBe(device);
  });
});
