// Lists that need the network while the simulated device has none, in Chromium against the sandbox:
// the trip search, the support questions, the payment history and the saved passengers say why
// they are empty and send nothing, and each loads once the network is back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Sandbox } from '../sandbox/server.ts';
import { AppPage } from './app_page.ts';
import { startJourney } from './harness.ts';
import { SearchPage } from './pages/search.ts';

let sandbox: Sandbox;
let page: Page;
let app: AppPage;
/**
 * Does nothing until startJourney hands over the real one, so afterAll has something to call even
 * when the setup fails before that.
 */
let close = async () => {};
/**
 * The last path segment of every request the page makes, in order. The tests share this list and
 * never clear it, so each one compares against a count taken just before its own step.
 */
const asked: string[] = [];

const current = '.view-main .page-current';
const search = '.page[data-name="search"]';
const offlineText = () => page.locator(`${current} .offline-empty`).textContent();

beforeAll(async () => {
  ({ sandbox, page, close } = await startJourney());
  app = new AppPage(page, sandbox.url);
  // Listening starts before the app is opened, so the requests of its start are counted too. A
  // path that ends in a slash is recorded as an empty string.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname.split('/').pop() ?? ''));
  await app.openSignedIn('9131234567', 'tarvik2024', 'e2e-offline-lists');
  await app.splashGone();
});
afterAll(() => close());

/** Opens a screen the way its link in the app does, through the main view's router. */
async function go(path: string, name: string): Promise<void> {
  // The callback runs in the browser and can't see this function's variables, which is why the
  // path is passed in as an argument.
  await page.evaluate((p) => {
    const view = document.querySelector('.view-main') as HTMLElement & {
      f7View: { router: { navigate(path: string): void } };
    };
    view.f7View.router.navigate(p);
  }, path);
  await app.onScreen(name);
}

describe('lists that need the network, offline', () => {
  it('a search asked for offline says why the list is empty and runs once the network is back', async () => {
    const form = new SearchPage(page);
    await form.pickBoth(['Ново', 'Новосибирск'], ['Барн', 'Барнаул']);
    await app.onScreen('search');
    // Days ahead have trips whatever the hour; today's may all have left by the evening.
    await form.findOnSale();
    await page.evaluate(() => window.simDevice.goOffline());
    await page.locator('.offline-bar:not([hidden])').waitFor();
    const before = asked.filter((n) => n === 'check_prices_v169').length;
    await page.tap(`${search} .day-next`);
    await page.locator(`${search} .trip-list .offline-empty`).waitFor();
    await app.still();
    await app.shot('offline-lists-search');
    expect(await offlineText()).toContain('Рейсы появятся здесь, когда связь восстановится.');
    expect(asked.filter((n) => n === 'check_prices_v169').length).toBe(before);
    expect(await page.locator(`${search} .search-field-to .city-name`).textContent()).toBe('Барнаул');

    await page.evaluate(() => window.simDevice.goOnline());
    await page.locator(`${search} .trip-card`).first().waitFor({ timeout: 30000 });
    expect(await page.locator(`${search} .trip-list .offline-empty`).count()).toBe(0);
  });

  it.each([
    ['/help/', 'help', 'my_feed', 'Ваши вопросы и ответы на них появятся здесь', '.question-card'],
    ['/payment_history/', 'payment_history', 'payment_history', 'Платежи появятся здесь', '.payment-card'],
    ['/my_passangers/', 'doclist', 'get_my_docs', 'Данные пассажиров появятся здесь', '.docs-line'],
  ])(
    '%s offline sends nothing, says why it is empty and loads when the network is back',
    async (path, name, endpoint, text, item) => {
      // The test before left the device online, so each row of the table goes offline for itself,
      // before its screen is opened.
      await page.evaluate(() => window.simDevice.goOffline());
      const before = asked.filter((n) => n === endpoint).length;
      await go(path, name);
      await page.locator(`${current} .offline-empty`).waitFor();
      await app.still();
      await app.shot(`offline-lists-${name}`);
      expect(await offlineText()).toContain(text);
      expect(asked.filter((n) => n === endpoint).length).toBe(before);

      await page.evaluate(() => window.simDevice.goOnline());
      await page.locator(`${current} ${item}`).first().waitFor();
      // Exactly one more request than before: a screen that loaded its list twice on reconnecting
      // would show the rows and still fail here.
      expect(asked.filter((n) => n === endpoint).length).toBe(before + 1);
      expect(await page.locator(`${current} .offline-empty`).count()).toBe(0);
    },
  );
});
