// A fresh device starts: the configuration arrives, the anonymous sign-in runs, the first screen shows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { Sandbox } from '../sandbox/server.ts';
import { phonePage, shot, startJourney } from './harness.ts';

let sandbox: Sandbox;
let browser: Browser;
let close = async () => {};

beforeAll(async () => ({ sandbox, browser, close } = await startJourney()));
afterAll(() => close());

function endpointOf(url: string): string | null {
  const { pathname } = new URL(url);
  if (pathname.startsWith('/app_tarvik/')) return pathname.slice('/app_tarvik/'.length);
  if (pathname.startsWith('/content/')) return 'content/' + pathname.slice('/content/'.length);
  return null;
}

describe('start-up in Chromium', () => {
  it('configuration, then anonymous sign-in, then the search screen', async () => {
    const { context, page } = await phonePage(browser);
    const seen: string[] = [];
    page.on('request', (r) => {
      const endpoint = endpointOf(r.url());
      if (endpoint !== null) seen.push(endpoint);
    });
    const faults: string[] = [];
    page.on('pageerror', (e) => faults.push(String(e)));

    await page.goto(sandbox.url);
    await page.locator('.page-current[data-name="search"]').waitFor({ timeout: 20000 });

    expect(seen[0]).toBe('content/');
    expect(seen.indexOf('e_auth')).toBeGreaterThan(0);
    expect(seen).not.toContain('auth'); // a fresh device has no session to check
    const stored = await page.evaluate(() => ({
      session: localStorage.getItem('session_id'),
      firstRun: localStorage.getItem('first_run'),
    }));
    expect(stored.session).toBeTruthy();
    expect(stored.firstRun).toBe('true');
    await page.waitForTimeout(2300); // the splash goes 2 seconds after the configuration
    expect(await page.locator('#splash').count()).toBe(0);
    expect(faults).toEqual([]);
    await shot(page, 'startup-search');

    // Second start on the same device: the stored session is checked and the screen opens again.
    seen.length = 0;
    await page.reload();
    await page.locator('.page-current[data-name="search"]').waitFor({ timeout: 20000 });
    expect(seen[0]).toBe('content/');
    expect(await page.evaluate(() => localStorage.getItem('first_run'))).toBe('false');
    await context.close();
  });

  async function control(path: string, body: unknown): Promise<void> {
    const reply = await fetch(`${sandbox.url}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(reply.ok).toBe(true);
  }

  it('shows the start message sheet and closes it by its icon', async () => {
    await control('reset', {});
    await control('settings', {
      startMessage: '<p>С 1 июня рейсы на <b>Томск</b> отправляются с автовокзала «Новый».</p>',
    });
    const { context, page } = await phonePage(browser);
    await page.goto(sandbox.url);
    const sheet = page.locator('.start-message-sheet.modal-in');
    await sheet.waitFor({ timeout: 20000 });
    expect(await sheet.locator('.start-message-head').textContent()).toContain('Важная информация!');
    expect(await sheet.locator('.start-message-text b').textContent()).toBe('Томск');
    await page.waitForTimeout(2300); // the splash is gone
    await shot(page, 'startup-start-message');
    await sheet.locator('.start-message-close').click();
    await page.locator('.start-message-sheet').waitFor({ state: 'detached' });
    await context.close();
  });

  it('reports a failed anonymous sign-in in the error sheet, which closes by the backdrop', async () => {
    await control('reset', {});
    // No count: the browser repeats a GET once on a dropped connection.
    await control('fault', { endpoint: 'e_auth', mode: 'drop' });
    const { context, page } = await phonePage(browser);
    await page.goto(sandbox.url);
    const sheet = page.locator('.error-sheet.modal-in');
    await sheet.waitFor({ timeout: 20000 });
    expect(await sheet.locator('.error-sheet-text').textContent()).toBe(
      'Ошибка запроса (код: 102). Попробуйте снова или обратитесь в службу поддержки.',
    );
    expect(await sheet.locator('.error-sheet-code').textContent()).toBe('Код ошибки: 102');
    await page.waitForTimeout(2300);
    await shot(page, 'startup-error-sheet');
    await page.locator('.sheet-backdrop.backdrop-in').click({ position: { x: 195, y: 700 } });
    await page.locator('.error-sheet').waitFor({ state: 'detached' });
    await fetch(`${sandbox.url}/__control/fault`, { method: 'DELETE' });
    // The failure went into the error log and out to the backend.
    const log = (await (await fetch(`${sandbox.url}/__control/error-log`)).json()) as unknown;
    expect(JSON.stringify(log)).toContain('ajax_fast_mode');
    await context.close();
  });

  it('offers a retry when the configuration cannot be loaded, and starts on it', async () => {
    await control('reset', {});
    await control('fault', { endpoint: 'content', mode: 'drop' });
    const { context, page } = await phonePage(browser);
    await page.goto(sandbox.url);
    const dialog = page.locator('.dialog.modal-in');
    await dialog.waitFor({ timeout: 20000 });
    expect(await dialog.textContent()).toContain('Не удалось загрузить настройки приложения');
    await page.waitForTimeout(500); // the dialog's opening animation
    await shot(page, 'startup-config-retry');
    await fetch(`${sandbox.url}/__control/fault`, { method: 'DELETE' });
    await dialog.getByText('Повторить').click();
    await page.locator('.page-current[data-name="search"]').waitFor({ timeout: 20000 });
    await context.close();
  });

  it('runs on the simulated device: iOS from the address, back button, network', async () => {
    await control('reset', {});
    const { context, page } = await phonePage(browser);
    await page.goto(`${sandbox.url}/?platform=ios`);
    await page.locator('.page-current[data-name="search"]').waitFor({ timeout: 20000 });
    expect(await page.evaluate(() => document.documentElement.classList.contains('ios'))).toBe(true);
    expect(await page.evaluate(() => window.simDevice.platform)).toBe('ios');
    await page.waitForTimeout(2300); // the splash is gone
    const sent = await page.evaluate(() => {
      const sim = window.simDevice;
      sim.goOffline();
      const offline = sim.online;
      sim.goOnline();
      sim.pressBack();
      return { offline, kinds: sim.events.map((e) => e.kind) };
    });
    expect(sent.offline).toBe(false);
    expect(sent.kinds).toEqual(expect.arrayContaining(['offline', 'online', 'back']));
    await page.locator('.toast.modal-in').waitFor({ timeout: 5000 }); // a root screen asks for a second press
    await shot(page, 'startup-ios');
    await context.close();
  });
});
