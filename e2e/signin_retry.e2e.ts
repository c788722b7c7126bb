// A fresh device whose anonymous sign-in cannot reach the backend: the error sheet, then a way on
// from the empty first page once the backend is back.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Sandbox } from '../sandbox/server.ts';
import { shot, startJourney } from './harness.ts';

let sandbox: Sandbox;
let page: Page;
let close = async () => {};

beforeAll(async () => ({ sandbox, page, close } = await startJourney()));
afterAll(() => close());

it('after a failed anonymous sign-in the first page offers "Повторить", which opens the search screen', async () => {
  // No count: the browser repeats a GET once on a dropped connection.
  const fault = await fetch(`${sandbox.url}/__control/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ endpoint: 'e_auth', mode: 'drop' }),
  });
  expect(fault.ok).toBe(true);
  await page.goto(sandbox.url);
  const sheet = page.locator('.error-sheet.modal-in');
  await sheet.waitFor({ timeout: 20000 });
  expect(await sheet.locator('.error-sheet-code').textContent()).toBe('Код ошибки: 102');
  await page.locator('.sheet-backdrop.backdrop-in').click({ position: { x: 195, y: 700 } });
  await page.locator('.error-sheet').waitFor({ state: 'detached' });
  await page.waitForTimeout(2300); // the splash is gone

  const retry = page.locator('.page-current[data-name="placeholder"] .start-retry-button');
  expect(await retry.textContent()).toBe('Повторить');
  await shot(page, 'startup-sign-in-retry');

  await fetch(`${sandbox.url}/__control/fault`, { method: 'DELETE' });
  await retry.click();
  await page.locator('.page-current[data-name="search"]').waitFor({ timeout: 20000 });
  expect(await page.evaluate(() => localStorage.getItem('session_id'))).toBeTruthy();
});
