// A fresh device whose anonymous sign-in cannot reach the backend: the error sheet, then a way on
// from the empty first page once the backend is back.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Sandbox } from '../sandbox/server.ts';
import { AppPage } from './app_page.ts';
import { Control } from './control.ts';
import { startJourney } from './harness.ts';

let sandbox: Sandbox;
let page: Page;
let close = async () => {};

beforeAll(async () => ({ sandbox, page, close } = await startJourney()));
afterAll(() => close());

it('after a failed anonymous sign-in the first page offers "Повторить", which opens the search screen', async () => {
  const control = new Control(sandbox.url);
  const app = new AppPage(page, sandbox.url);
  // No count: the browser repeats a GET once on a dropped connection.
  await control.fault('e_auth', 'drop');
  await page.goto(sandbox.url);
  expect((await app.errorSheet()).code).toBe('Код ошибки: 102');
  await page.locator('.sheet-backdrop.backdrop-in').click({ position: { x: 195, y: 700 } });
  await page.locator('.error-sheet').waitFor({ state: 'detached' });
  await app.splashGone();

  const retry = page.locator('.page-current[data-name="placeholder"] .start-retry-button');
  expect(await retry.textContent()).toBe('Повторить');
  await app.shot('startup-sign-in-retry');

  await control.clearFaults();
  await retry.click();
  await page.locator('.page-current[data-name="search"]').waitFor({ timeout: 20000 });
  expect(await page.evaluate(() => localStorage.getItem('session_id'))).toBeTruthy();
});
