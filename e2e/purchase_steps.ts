// Steps of a purchase that several journeys take: the search for a trip, the form's totals, a
// passenger typed by hand.
import type { Locator } from 'playwright-core';
import type { AppPage } from './app_page.ts';

export const search = '.page[data-name="search"]';
export const form = '.page[data-name="buy_ticket"]';

export const passengerForm = (app: AppPage, i: number): Locator =>
  app.page.locator(`${form} .passenger-form`).nth(i);

async function pick(app: AppPage, typed: string, city: string): Promise<void> {
  const picker = '.page[data-name="input_city"]:not(.page-previous)';
  await app.page.waitForSelector(`${picker} .city-input`);
  await app.page.fill(`${picker} .city-input`, typed);
  await app.page.keyboard.up('Space');
  await app.page.locator(`${picker} .city-entry`, { hasText: city }).first().tap();
}

/** Runs `action` and waits for the search's final reply and the indicator's end. */
export async function searched(app: AppPage, action: () => Promise<unknown>): Promise<void> {
  const final = app.page.waitForResponse(
    async (r) => r.url().includes('check_prices_v169') && (await r.text()).includes('"retry":0'),
    { timeout: 60000 },
  );
  await action();
  await final;
  await app.page.waitForFunction(() => !document.querySelector('.preloader-modal'));
}

/** The initial totals have come (one second after the form opened or a passenger was added). */
export async function totalsShown(app: AppPage): Promise<void> {
  await app.page.waitForFunction(
    (sel) =>
      [...document.querySelectorAll(`${sel} .price-total .price-figure`)].every(
        (e) => e.textContent !== '0.00',
      ),
    form,
  );
}

/** Searches Новосибирск → Барнаул for tomorrow and chooses the first bookable trip. */
export async function chooseTrip(app: AppPage): Promise<void> {
  const page = app.page;
  if (!(await page.locator(`${search} .trip-card`).count())) {
    await page.tap(`${search} .search-field-from`);
    await pick(app, 'Ново', 'Новосибирск');
    await pick(app, 'Барн', 'Барнаул');
    await app.onScreen('search');
    await searched(app, () => page.tap(`${search} .search-find`));
    await searched(app, () => page.tap(`${search} .day-next`));
  }
  await page.locator(`${search} .trip-card .trip-button[data-action="buy"]:not(.grey)`).first().tap();
  await app.onScreen('buy_ticket');
  await totalsShown(app);
}

export async function fillByHand(
  app: AppPage,
  i: number,
  p: { surname: string; name: string; sex: string; bdate: string },
): Promise<void> {
  const passenger = passengerForm(app, i);
  await passenger.locator('[name="surname[]"]').fill(p.surname);
  await passenger.locator('[name="name[]"]').fill(p.name);
  await passenger.locator('[name="sex[]"]').selectOption(p.sex);
  await passenger.locator('[name="bdate[]"]').pressSequentially(p.bdate);
}
