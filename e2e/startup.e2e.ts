// A fresh device starts: the configuration arrives, the anonymous sign-in runs, the first screen shows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { Sandbox } from '../sandbox/server.ts';
import { AppPage } from './app_page.ts';
import { Control } from './control.ts';
import { phonePage, startJourney } from './harness.ts';

/**
 * Checks how the app comes up under different conditions: a normal start, a start message, two
 * failures and an iOS device. The sandbox, the browser and `control` are shared, but each test
 * opens its own browser context and so begins with empty storage. From the second test on,
 * `control.reset()` comes first, because settings and faults live in the shared sandbox and would
 * otherwise carry over. Settings and faults are put in place before `goto`, since the requests
 * they affect go out while the page loads.
 */
let sandbox: Sandbox;
let browser: Browser;
let close = async () => {};

let control: Control;

beforeAll(async () => {
  ({ sandbox, browser, close } = await startJourney());
  control = new Control(sandbox.url);
});
afterAll(() => close());

/**
 * Names the backend call behind an address, or gives null for anything else, such as the page's
 * own scripts. `/app_tarvik/e_auth` becomes `e_auth` and `/content/` stays `content/`. Query
 * parameters do not matter, as only the path is read.
 */
function endpointOf(url: string): string | null {
  const { pathname } = new URL(url);
  if (pathname.startsWith('/app_tarvik/')) return pathname.slice('/app_tarvik/'.length);
  if (pathname.startsWith('/content/')) return 'content/' + pathname.slice('/content/'.length);
  return null;
}

describe('start-up in Chromium', () => {
  it('configuration, then anonymous sign-in, then the search screen', async () => {
    // A context of its own has empty localStorage, which is what makes the device fresh.
    const { context, page } = await phonePage(browser);
    const seen: string[] = [];
    // Both listeners are attached before `goto`; later they would miss the first requests and any
    // error thrown during loading.
    page.on('request', (r) => {
      const endpoint = endpointOf(r.url());
      if (endpoint !== null) seen.push(endpoint);
    });
    const faults: string[] = [];
    page.on('pageerror', (e) => faults.push(String(e)));

    await page.goto(sandbox.url);
    await page.locator('.page-current[data-name="search"]').waitFor({ timeout: 20000 });

    expect(seen[0]).toBe('content/');
    // indexOf gives -1 for a call that was not made and 0 for one that came first, so a result
    // above 0 proves both that the sign-in ran and that something preceded it.
    expect(seen.indexOf('e_auth')).toBeGreaterThan(0);
    // On an array toContain compares whole entries, so `e_auth` does not count as `auth`.
    expect(seen).not.toContain('auth'); // a fresh device has no session to check
    const stored = await page.evaluate(() => ({
      session: localStorage.getItem('session_id'),
      firstRun: localStorage.getItem('first_run'),
    }));
    expect(stored.session).toBeTruthy();
    // localStorage holds strings, hence 'true' in quotes.
    expect(stored.firstRun).toBe('true');
    const app = new AppPage(page, sandbox.url);
    await app.splashGone();
    // Zero means the splash has left the DOM, not merely that it is invisible.
    expect(await page.locator('#splash').count()).toBe(0);
    expect(faults).toEqual([]);
    await app.shot('startup-search');

    // Second start on the same device: the stored session is checked and the screen opens again.
    seen.length = 0;
    // A reload keeps the context's localStorage, so the app finds the session from the first
    // start. `seen` was emptied in place because the request listener goes on pushing into that
    // same array.
    await page.reload();
    await page.locator('.page-current[data-name="search"]').waitFor({ timeout: 20000 });
    expect(seen[0]).toBe('content/');
    expect(await page.evaluate(() => localStorage.getItem('first_run'))).toBe('false');
    await context.close();
  });

  it('shows the start message sheet and closes it by its icon', async () => {
    await control.reset();
    await control.settings({
      startMessage: '<p>С 1 июня рейсы на <b>Томск</b> отправляются с автовокзала «Новый».</p>',
    });
    const { context, page } = await phonePage(browser);
    await page.goto(sandbox.url);
    const sheet = page.locator('.start-message-sheet.modal-in');
    await sheet.waitFor({ timeout: 20000 });
    expect(await sheet.locator('.start-message-head').textContent()).toContain('Важная информация!');
    expect(await sheet.locator('.start-message-text b').textContent()).toBe('Томск');
    const app = new AppPage(page, sandbox.url);
    await app.splashGone();
    await app.shot('startup-start-message');
    await sheet.locator('.start-message-close').click();
    // Waits on the plain class, without `modal-in`. The `sheet` locator would stop matching as
    // soon as that class was dropped, while the element was still closing.
    await page.locator('.start-message-sheet').waitFor({ state: 'detached' });
    await context.close();
  });

  it('reports a failed anonymous sign-in in the error sheet, which closes by the backdrop', async () => {
    await control.reset();
    // No count: the browser repeats a GET once on a dropped connection.
    await control.fault('e_auth', 'drop');
    const { context, page } = await phonePage(browser);
    const app = new AppPage(page, sandbox.url);
    await page.goto(sandbox.url);
    expect(await app.errorSheet()).toEqual({
      text: 'Ошибка запроса (код: 102). Попробуйте снова или обратитесь в службу поддержки.',
      code: 'Код ошибки: 102',
    });
    await app.splashGone();
    await app.shot('startup-error-sheet');
    // The position counts from the backdrop's top left corner. Playwright clicks only where the
    // target itself receives the click, so the point has to lie clear of the sheet.
    await page.locator('.sheet-backdrop.backdrop-in').click({ position: { x: 195, y: 700 } });
    await page.locator('.error-sheet').waitFor({ state: 'detached' });
    await control.clearFaults();
    // The failure went into the error log and out to the backend.
    expect(await control.errorLog()).toContainEqual(
      expect.objectContaining({ function_name: 'ajax_fast_mode' }),
    );
    await context.close();
  });

  it('offers a retry when the configuration cannot be loaded, and starts on it', async () => {
    await control.reset();
    // The fault has no count, so it holds for repeated requests too, until clearFaults is called.
    await control.fault('content', 'drop');
    const { context, page } = await phonePage(browser);
    await page.goto(sandbox.url);
    const dialog = page.locator('.dialog.modal-in');
    await dialog.waitFor({ timeout: 20000 });
    expect(await dialog.textContent()).toContain('Не удалось загрузить настройки приложения');
    await new AppPage(page, sandbox.url).shot('startup-config-retry');
    // The fault has to go before the tap on "Повторить", or the new attempt would be dropped as
    // well.
    await control.clearFaults();
    await dialog.getByText('Повторить').click();
    await page.locator('.page-current[data-name="search"]').waitFor({ timeout: 20000 });
    await context.close();
  });

  it('runs on the simulated device: iOS from the address, back button, network', async () => {
    await control.reset();
    const { context, page } = await phonePage(browser);
    const app = new AppPage(page, sandbox.url);
    await page.goto(`${sandbox.url}/?platform=ios`);
    await page.locator('.page-current[data-name="search"]').waitFor({ timeout: 20000 });
    expect(await page.evaluate(() => document.documentElement.classList.contains('ios'))).toBe(true);
    expect(await page.evaluate(() => window.simDevice.platform)).toBe('ios');
    await app.splashGone();
    // Everything runs in one call inside the page. `online` is copied between goOffline and
    // goOnline, because afterwards it would no longer show the offline state.
    const sent = await page.evaluate(() => {
      const sim = window.simDevice;
      sim.goOffline();
      const offline = sim.online;
      sim.goOnline();
      sim.pressBack();
      return { offline, kinds: sim.events.map((e) => e.kind) };
    });
    expect(sent.offline).toBe(false);
    // arrayContaining ignores order and further events, so other events the device records do not
    // break the check.
    expect(sent.kinds).toEqual(expect.arrayContaining(['offline', 'online', 'back']));
    await page.locator('.toast.modal-in').waitFor({ timeout: 5000 }); // a root screen asks for a second press
    await app.shot('startup-ios');
    await context.close();
  });
});
