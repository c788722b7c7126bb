// Side panel, About, a legal popup and the hardware back button in Chromium against the sandbox.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startSandbox, type Sandbox } from '../sandbox/server.ts';
import { launchBrowser, phonePage, shot } from './harness.ts';

let sandbox: Sandbox;
let browser: Browser;
let page: Page;
const faults: string[] = [];

const current = '.view-main .page-current';
const panel = '#side-panel';

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, log: () => {} });
  browser = await launchBrowser();
  ({ page } = await phonePage(browser));
  page.on('pageerror', (e) => faults.push(String(e)));
  await page.goto(`${sandbox.url}/`);
  await page.waitForSelector(`${current}[data-name="search"]`, { timeout: 20000 });
});

afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

const currentName = () => page.getAttribute(current, 'data-name');
const pressBack = () => page.evaluate(() => window.simDevice.pressBack());
const settle = () => page.waitForTimeout(700);

async function openPanel(): Promise<void> {
  await page.tap(`${current} .panel-open`);
  await page.waitForSelector(`${panel}.panel-in`);
  await settle();
}

it('walks from the side panel to About and a legal popup, then back through the rules', async () => {
  await openPanel();
  expect(await page.isVisible(`${panel} .panel-login`)).toBe(true);
  expect(await page.isVisible(`${panel} .panel-balance-block`)).toBe(false);
  expect(await page.isVisible(`${panel} .panel-profile-item`)).toBe(false);
  expect(await page.textContent(`${panel} .side-panel-name`)).toBe('Тарвик Автобус');
  await shot(page, 'navigation-panel-anonymous');

  await page.tap(`${panel} [data-panel-item="about"]`);
  await page.waitForSelector(`${current}[data-name="about"]`);
  await settle();
  expect(await page.isVisible(`${panel}.panel-in`)).toBe(false);
  expect(await page.textContent(`${current} .about-version`)).toBe('Версия 2.1.08');
  await shot(page, 'navigation-about');

  await page.tap(`${current} [data-legal="terms"]`);
  await page.waitForSelector('.terms-popup.modal-in');
  await settle();
  expect(await page.textContent('.terms-popup .title')).toBe('Пользовательское соглашение');
  await shot(page, 'navigation-terms');

  // The popup goes first, then About leads to the search screen, where two presses quit.
  await pressBack();
  await settle();
  expect(await page.locator('.terms-popup.modal-in').count()).toBe(0);
  expect(await currentName()).toBe('about');
  await pressBack();
  await page.waitForSelector(`${current}[data-name="search"]`);
  await settle();
  await pressBack();
  await page.waitForSelector('.toast', { state: 'visible' });
  expect(await page.textContent('.toast')).toContain('Нажмите кнопку "Назад" еще раз, чтобы выйти');
  await page.waitForTimeout(1700);
  await pressBack();
  expect(await page.evaluate(() => window.simDevice.quitCount)).toBe(0);
  await pressBack();
  expect(await page.evaluate(() => window.simDevice.quitCount)).toBe(1);
  expect(faults).toEqual([]);
});

it('shows the balance block and sign-out for a full account', async () => {
  const phone = '9135550101';
  await fetch(`${sandbox.url}/__control/accounts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password: 'secret1', balance: 320 }),
  });
  const reply = await fetch(
    `${sandbox.url}/app_tarvik/a_auth?login=${phone}&password=secret1&device_id=e2e&callback=cb`,
  );
  const text = await reply.text();
  const [signIn] = JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')')));
  await page.goto(`${sandbox.url}/`);
  await page.evaluate(
    ([session, user, account]) => {
      localStorage.setItem('session_id', session);
      localStorage.setItem('user_id', user);
      localStorage.setItem('my_account', account);
    },
    [String(signIn.session_id), String(signIn.account_id), phone],
  );
  await page.reload();
  await page.waitForSelector(`${current}[data-name="search"]`, { timeout: 20000 });
  await page.waitForFunction(() => document.querySelector('.panel-balance')?.textContent?.includes('320'));
  await openPanel();
  expect(await page.textContent(`${panel} .panel-balance`)).toBe('Ваш баланс: 320 р.');
  expect(await page.textContent(`${panel} .panel-account-id`)).toBe(`Аккаунт №${signIn.account_id}`);
  expect(await page.isVisible(`${panel} .panel-profile-item`)).toBe(true);
  expect(await page.isVisible(`${panel} .panel-logout`)).toBe(true);
  expect(await page.isVisible(`${panel} .panel-login`)).toBe(false);
  await shot(page, 'navigation-panel-full');

  await page.tap(`${panel} .panel-logout`);
  await page.waitForSelector('.dialog.modal-in');
  expect(await page.textContent('.dialog.modal-in .dialog-text')).toBe(
    'Вы действительно хотите выйти из аккаунта?',
  );
  expect(faults).toEqual([]);
});
