// A fresh device starts: the configuration arrives, the anonymous sign-in runs, the first screen shows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startSandbox, type Sandbox } from '../sandbox/server.ts';
import { launchBrowser, phonePage, shot } from './harness.ts';

let sandbox: Sandbox;
let browser: Browser;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, log: () => {} });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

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
});
