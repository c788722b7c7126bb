// Replies that cannot be loaded, end to end: for each operation the sandbox answers once with a
// broken padded-JSON text; the app shows the error sheet with the operation's code, hides the busy
// indicator and sends the failure in its error log. A long configured error text scrolls inside its
// sheet with the close icon in reach.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Sandbox } from '../sandbox/server.ts';
import { AppPage } from './app_page.ts';
import { Control } from './control.ts';
import { startJourney } from './harness.ts';
import { SearchPage } from './pages/search.ts';

/**
 * One page is opened for the whole run, so the tests form a chain and depend on their order. The
 * city test leaves a route chosen, the search and details tests use it, the purchase check needs
 * the trips found just before it, and the sign-out needs the session from the sign-in. Each test
 * therefore closes its error sheet and returns to the search screen, apart from the last.
 */
let sandbox: Sandbox;
let page: Page;
let app: AppPage;
let control: Control;
/**
 * The empty default lets afterAll run even when startJourney fails before giving the real one.
 */
let close = async () => {};

const search = '.page[data-name="search"]';
const picker = '.page[data-name="input_city"].page-current';
const cards = `${search} .trip-card`;
/**
 * About 2,000 characters: a sentence of 50 repeated 40 times after a short opening. It ends in a
 * space, and the search test compares the whole text, so it must come back untrimmed.
 */
const LONG_305 = `Поиск рейсов временно недоступен. ${'Мы уже чиним сервис поиска, загляните чуть позже. '.repeat(40)}`;

beforeAll(async () => {
  ({ sandbox, page, close } = await startJourney());
  app = new AppPage(page, sandbox.url);
  control = new Control(sandbox.url);
  // Set before the app opens, so that the configuration it loads at the start already holds the
  // long text.
  await control.settings({ cacheOverrides: { errors: { '305': LONG_305 } } });
  await app.open();
});

afterAll(() => close());

/** Arms one broken reply, runs the operation and returns the sheet it shows. */
async function broken(endpoint: string, operation: () => Promise<unknown>) {
  // The fault is armed before the operation runs, which is why the operation comes as a callback
  // and not as a promise already under way.
  await control.fault(endpoint, 'malformed', 1);
  await operation();
  return app.errorSheet();
}

/** The error log the backend received holds the failure under its code and label. */
async function logged(code: number, label: string): Promise<void> {
  // Polled because the log reaches the backend in a request of its own, apart from the sheet.
  // Codes are compared as text, so 305 and '305' both match. Older entries stay in the log, but
  // each test looks for a different code.
  await expect
    .poll(async () =>
      (await control.errorLog()).some(
        (r) => String(r.error_code) === String(code) && r.function_name === label,
      ),
    )
    .toBe(true);
}

/**
 * Reads the page at once, so it belongs after the sheet has appeared and not right after a tap.
 */
const busy = () => page.locator('.preloader-modal').count();

describe('a reply that cannot be loaded', () => {
  it('getCities: the city search shows its error sheet (301)', async () => {
    await page.tap(`${search} .search-field-from`);
    await page.waitForSelector(`${picker} .city-input`);
    // Filling the field is what sends the request, so the broken reply meets the first text typed.
    const sheet = await broken('getCities', () => page.fill(`${picker} .city-input`, 'Ново'));
    expect(sheet.code).toBe('Код ошибки: 301');
    await logged(301, 'getCities');
    await app.closeErrorSheet();
    // The picker still works: the next text is searched and taken.
    await page.fill(`${picker} .city-input`, 'Новос');
    await page.locator(`${picker} .city-suggestions .city-entry`, { hasText: 'Новосибирск' }).first().tap();
    // No field is tapped in between, so the picker must still be open for the second city once the
    // first is taken.
    await new SearchPage(page).picker.choose('Барн', 'Барнаул');
    await app.onScreen('search');
  });

  it('check_prices_v169: the search ends in its error sheet (305), whose long text scrolls', async () => {
    const sheet = await broken('check_prices_v169', () => page.tap(`${search} .search-find`));
    // Checks the configured text and the code together: the reply was unreadable, so the wording
    // can only come from the app's own settings.
    expect(sheet).toEqual({ text: LONG_305, code: 'Код ошибки: 305' });
    expect(await busy()).toBe(0);
    await logged(305, 'search_trip');
    // Measured in the browser. Overflow set to auto would also be true of a short text, so the
    // content must be taller than its box as well; the icon must lie fully inside the window's
    // height.
    const fits = await page.evaluate(() => {
      const text = document.querySelector<HTMLElement>('.error-sheet.modal-in .error-sheet-text')!;
      const icon = document
        .querySelector<HTMLElement>('.error-sheet.modal-in .error-sheet-close')!
        .getBoundingClientRect();
      return {
        scrolls: text.scrollHeight > text.clientHeight && getComputedStyle(text).overflowY === 'auto',
        iconInView: icon.top >= 0 && icon.bottom <= innerHeight,
      };
    });
    expect(fits).toEqual({ scrolls: true, iconInView: true });
    await app.closeErrorSheet();
  });

  it('get_route_info: the route details show their error sheet (306)', async () => {
    const searchPage = new SearchPage(page);
    // The search before this ended in an error, so a new one is needed to have trips whose details
    // can be opened.
    await searchPage.findOnSale();
    const sheet = await broken('get_route_info', () => searchPage.trips.openDetails());
    expect(sheet.code).toBe('Код ошибки: 306');
    expect(await busy()).toBe(0);
    await logged(306, 'load_route_data');
    await app.closeErrorSheet();
    await page.tap('.page[data-name="route_info"].page-current .navbar .back');
    await app.onScreen('search');
  });

  it('checktrip_v200: the purchase check shows its error sheet (403)', async () => {
    // Narrows the choice to a buy button that is not greyed out and has an empty data-realtime
    // attribute, in the list left by the previous test.
    const button = page
      .locator(`${cards} .trip-button[data-action="buy"][data-realtime=""]:not(.grey)`)
      .first();
    const sheet = await broken('checktrip_v200', () => button.tap());
    expect(sheet.code).toBe('Код ошибки: 403');
    expect(await busy()).toBe(0);
    await logged(403, 'buy_ticket');
    await app.closeErrorSheet();
    // The failed check must not lead on to another screen: the passenger is still at the search
    // results.
    expect(await page.locator('.view-main .page-current').getAttribute('data-name')).toBe('search');
  });

  it('a_auth: the sign-in shows its error sheet (103) and keeps what was typed', async () => {
    await page.tap(`${search} .panel-open`);
    await page.locator('#side-panel.panel-in .panel-login').click();
    await app.onScreen('auth');
    const auth = app.screen('auth');
    await auth.locator('input[name="phone"]').fill('9131234567');
    await auth.locator('input[name="password"]').fill('tarvik2024');
    const sheet = await broken('a_auth', () => auth.locator('[data-action="sign-in"]').click());
    expect(sheet.code).toBe('Код ошибки: 103');
    await logged(103, 'ajax_auth');
    await app.closeErrorSheet();
    // Only the phone is read back, but the second tap below signs in without typing anything,
    // which works only if the password was kept too.
    expect(await auth.locator('input[name="phone"]').inputValue()).toBe('9131234567');
    await auth.locator('[data-action="sign-in"]').click();
    await app.onScreen('search');
  });

  it('logout: the sign-out shows its error sheet (104) and keeps the session', async () => {
    await page.tap(`${search} .panel-open`);
    await page.locator('#side-panel.panel-in .panel-logout').click();
    // The confirmation has to be open first, because the request goes out only when its button is
    // clicked.
    await page
      .locator('.dialog.modal-in', { hasText: 'Вы действительно хотите выйти из аккаунта?' })
      .waitFor();
    const sheet = await broken('logout', () =>
      page.locator('.dialog.modal-in .dialog-button', { hasText: 'ОК' }).click(),
    );
    expect(sheet.code).toBe('Код ошибки: 104');
    await logged(104, 'logout');
    // The backend's answer could not be read, so the app must not drop the session on its own
    // side.
    expect(await page.evaluate(() => localStorage.getItem('session_id'))).toBeTruthy();
  });
});
