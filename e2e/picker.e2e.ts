// The city picker and the route details end to end against the sandbox: the departure by typing,
// the arrival from the suggestions, a trip's details with its stops, and back to the list.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppPage } from './app_page.ts';
import { SearchPage } from './pages/search.ts';
import { shot, startJourney } from './harness.ts';

let page: Page;
let app: AppPage;
let close = async () => {};

const search = '.page[data-name="search"]';
const picker = '.page[data-name="input_city"].page-current';
const route = '.page[data-name="route_info"].page-current';

beforeAll(async () => {
  const journey = await startJourney();
  ({ page, close } = journey);
  app = new AppPage(page, journey.sandbox.url);
  await app.open();
});

afterAll(() => close());

describe('the city picker and the route details, step by step', () => {
  it('types the departure and takes it from the suggestions', async () => {
    await page.tap(`${search} .search-field-from`);
    await page.waitForSelector(`${picker} .city-input`);
    expect(await page.getAttribute(`${picker} .city-input`, 'placeholder')).toBe('Откуда');
    await page.waitForSelector(`${picker} .city-popular .city-caption`);

    // Typed search from the second character; the floating label rises above the text.
    await page.fill(`${picker} .city-input`, 'Ново');
    await page.waitForSelector(`${picker} .city-suggestions .city-entry`);
    expect(await page.locator(`${picker} .city-label.shown`).count()).toBe(1);
    await app.settled();
    await shot(page, 'picker-departure-typed');
    await page.locator(`${picker} .city-suggestions .city-entry`, { hasText: 'Новосибирск' }).first().tap();
  });

  it('comes straight back for the arrival and takes it from the popular cities', async () => {
    // With no arrival set the picker comes straight back for it.
    await page.waitForFunction(
      (sel) => document.querySelector<HTMLInputElement>(`${sel} .city-input`)?.placeholder === 'Куда',
      picker,
    );
    await page.waitForSelector(`${picker} .city-popular .city-entry`);
    expect(await page.textContent(`${picker} .city-popular .city-caption`)).toBe('ИЗБРАННЫЕ ЗАПРОСЫ:');
    await app.settled();
    await shot(page, 'picker-arrival-suggestions');
    const target = page.locator(`${picker} .city-popular .city-entry`, { hasText: 'Горно-Алтайск' }).first();
    await target.scrollIntoViewIfNeeded();
    await target.tap();

    await page.waitForSelector(`${search}.page-current`);
    expect(await page.textContent(`${search} .search-field-from`)).toContain('Новосибирск');
    expect(await page.textContent(`${search} .search-field-to`)).toContain('Горно-Алтайск');
  });

  it('opens a trip’s details with its stops; without the maps service the map area is gone', async () => {
    // A trip of the list opens its details: one of tomorrow's, still on sale.
    await new SearchPage(page).findOnSale();
    await openDetails();
    await page.waitForFunction((sel) => !!document.querySelector(`${sel} .route-first .route-line`), route);
    expect(await page.textContent(`${route} .title`)).toBe('Информация о рейсе');
    expect(await page.textContent(`${route} .route-name`)).toMatch(/Новосибирск - Автовокзал Горно-Алтайск$/);
    expect(await page.textContent(`${route} .route-summary`)).toContain('За 1 пассажира');
    const stops = await page.$$eval(`${route} .route-stops .route-right`, (els) =>
      els.map((e) => e.textContent),
    );
    expect(stops).toEqual(['Бердск', 'Барнаул', 'Бийск', 'Майма']);

    // The stops unfold under the turning chevron; the map area is gone when the service cannot load.
    await page.tap(`${route} .route-more`);
    await page.waitForSelector(`${route} .route-more.open`);
    await app.settled();

    await page.waitForSelector(`${route} .route-map[hidden]`, { state: 'attached' });
    await shot(page, 'route-details');
    await page.tap(`${route} .route-more`);
    await page.waitForSelector(`${route} .route-more:not(.open)`);
    await backToList();
  });

  it('draws the map through the stops up to the arrival when the maps service is there', async () => {
    // With the maps service there, the map is drawn through the stops up to the arrival.
    await page.evaluate(installFakeMaps);
    await openDetails();
    await page.waitForFunction(() => (window as unknown as { mapLog?: unknown[] }).mapLog?.length);
    const log = await page.evaluate(() => (window as unknown as { mapLog: unknown[][] }).mapLog);
    expect(log[0]).toEqual(['map', { center: [55.0302, 82.9204], zoom: 10 }]);
    const routeCall = log.find((c) => c[0] === 'route') as [
      string,
      { referencePoints: unknown[] },
      Record<string, unknown>,
    ];
    expect(routeCall[1].referencePoints).toHaveLength(6);
    expect(routeCall[1].referencePoints[4]).toBe('Остановка Майма, Майма, Республика Алтай, Россия');
    expect(routeCall[2]).toMatchObject({
      routeActiveStrokeColor: '#215FFF',
      routeActiveStrokeWidth: 8,
      wayPointVisible: false,
    });
    expect(await page.locator(`${route} .route-map:not([hidden]) .fake-map`).count()).toBe(1);
    await app.settled();
    await shot(page, 'route-details-map');
    await backToList();
  });
});

/** Waits for the final list and opens the details of a priced trip. */
async function openDetails(): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.trip-card').length > 0 &&
      !document.querySelector('.trip-card .trip-loading'),
  );
  const card = page.locator(`${search} .trip-card[data-details="1"]`, { hasText: 'руб.' }).first();
  await card.tap({ position: { x: 40, y: 20 } });
  await page.waitForSelector(route);
  await page.waitForFunction((sel) => !!document.querySelector(`${sel} .route-first .route-line`), route);
}

async function backToList(): Promise<void> {
  await page.tap(`${route} .navbar .back`);
  await page.waitForSelector(`${search}.page-current`);
  expect(await page.locator(`${search} .trip-card`).count()).toBeGreaterThan(0);
}

/** A stand-in for the maps namespace (this machine has no network): it logs the calls and paints the area. */
function installFakeMaps(): void {
  const log: unknown[][] = [];
  const w = window as unknown as { ymaps: unknown; mapLog: unknown[][] };
  w.mapLog = log;
  w.ymaps = {
    ready: (fn: () => void) => fn(),
    Map: function (el: HTMLElement, state: unknown) {
      log.push(['map', state]);
      // Styled through its style object: the page's security policy refuses style attributes.
      const fake = document.createElement('div');
      fake.className = 'fake-map';
      fake.textContent = 'Карта маршрута';
      fake.style.cssText =
        'height:100%;background:linear-gradient(135deg,#dfe8d8,#cfe0ef);display:flex;align-items:center;justify-content:center;color:#215FFF;font:600 15px sans-serif';
      el.replaceChildren(fake);
      return {
        geoObjects: { add: (o: unknown) => log.push(['add', o]) },
        controls: { remove: (n: string) => log.push(['remove', n]) },
        destroy() {},
      };
    },
    Placemark: function (at: unknown) {
      return { placemark: at };
    },
    geocode: (q: string) => {
      log.push(['geocode', q]);
      return Promise.resolve({ geoObjects: { each() {} } });
    },
    multiRouter: {
      MultiRoute: function (model: unknown, options: unknown) {
        log.push(['route', model, options]);
        return {};
      },
    },
  };
}
