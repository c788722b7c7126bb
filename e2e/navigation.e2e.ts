// Side panel, About, a legal popup and the hardware back button in Chromium against the sandbox.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Sandbox } from '../sandbox/server.ts';
import { AppPage } from './app_page.ts';
import { Control, signInQuery } from './control.ts';
import { shot, startJourney } from './harness.ts';

/**
 * The tests run in order on one page, and each reload starts the app afresh where the previous
 * test left it in another state. Uncaught page errors gather in faults, which is never emptied, so
 * an error in one test also fails the checks of those after it. The first two walk through the app
 * signed out; the last writes a session into the browser's storage to see the panel of a full
 * account.
 */
let sandbox: Sandbox;
let page: Page;
let app: AppPage;
let close = async () => {};
const faults: string[] = [];

const current = '.view-main .page-current';
const panel = '#side-panel';

beforeAll(async () => {
  ({ sandbox, page, close } = await startJourney());
  app = new AppPage(page, sandbox.url);
  // Attached before the first load, so that errors during the app's start are caught too.
  page.on('pageerror', (e) => faults.push(String(e)));
  await page.goto(`${sandbox.url}/`);
  await page.waitForSelector(`${current}[data-name="search"]`, { timeout: 20000 });
});

afterAll(() => close());

const currentName = () => page.getAttribute(current, 'data-name');
/**
 * Wrapped in functions because app is assigned only in beforeAll, after these lines have run.
 */
const pressBack = () => app.pressBack();
const quitCount = () => app.quitCount();

/**
 * The class alone does not say that the panel has stopped moving, so its resting place is checked
 * before anything in it is tapped or photographed.
 */
async function openPanel(): Promise<void> {
  await page.tap(`${current} .panel-open`);
  await page.waitForSelector(`${panel}.panel-in`);
  await app.restsAt(panel, 'left');
}

/**
 * The hidden state is met by an element that is invisible as well as by one that is gone from the
 * document.
 */
async function panelClosed(): Promise<void> {
  await page.waitForSelector(panel, { state: 'hidden' });
}

it('walks from the side panel to About and a legal popup, then back through the rules', async () => {
  await openPanel();
  // These checks describe a signed-out panel: sign-in is offered, while the balance and the
  // profile are not. The last test expects the reverse.
  expect(await page.isVisible(`${panel} .panel-login`)).toBe(true);
  expect(await page.isVisible(`${panel} .panel-balance-block`)).toBe(false);
  expect(await page.isVisible(`${panel} .panel-profile-item`)).toBe(false);
  expect(await page.textContent(`${panel} .side-panel-name`)).toBe('Тарвик Автобус');
  await shot(page, 'navigation-panel-anonymous');

  await page.tap(`${panel} [data-panel-item="about"]`);
  await app.onScreen('about');
  await panelClosed();
  // Tied to the app's version text, so it has to be changed together with it.
  expect(await page.textContent(`${current} .about-version`)).toBe('Версия 2.1.08');
  await shot(page, 'navigation-about');

  await page.tap(`${current} [data-legal="terms"]`);
  await page.waitForSelector('.terms-popup.modal-in');
  await app.restsAt('.terms-popup', 'top');
  expect(await page.textContent('.terms-popup .title')).toBe('Пользовательское соглашение');
  await shot(page, 'navigation-terms');

  // The popup goes first, then About leads to the search screen, where two presses quit.
  await pressBack();
  await page.waitForSelector('.terms-popup', { state: 'hidden' });
  // Shows that one press closes one thing: the popup is gone, but the screen beneath it has not
  // moved.
  expect(await currentName()).toBe('about');
  await pressBack();
  await app.onScreen('search');
  // Waits for About to leave the document, not merely to be covered, so that no screen is left to
  // go back to and the next press counts towards quitting.
  await page.waitForSelector(`.view-main .page[data-name="about"]`, { state: 'detached' });

  await pressBack();
  await page.waitForSelector('.toast', { state: 'visible' });
  expect(await page.textContent('.toast')).toContain('Нажмите кнопку "Назад" еще раз, чтобы выйти');
  // The toast stays 2 seconds, longer than the 1.5 seconds in which a second press quits.
  await page.waitForSelector('.toast', { state: 'hidden', timeout: 5000 });
  // More than 1.5 seconds have passed since the last press, so this one counts as a first press
  // again: it brings the toast back and the count stays 0. The press after it falls inside the
  // window and makes the count 1.
  await pressBack();
  expect(await quitCount()).toBe(0);
  await page.waitForSelector('.toast', { state: 'visible' });
  await pressBack();
  expect(await quitCount()).toBe(1);
  expect(faults).toEqual([]);
});

it('leaves one search screen after the menu item "Поиск рейсов" from deeper screens', async () => {
  // The walk above ended by quitting the app.
  await page.reload();
  await app.onScreen('search');
  await openPanel();
  await page.tap(`${panel} [data-panel-item="news"]`);
  await app.onScreen('news');
  await panelClosed();
  await openPanel();
  await page.tap(`${panel} [data-panel-item="search"]`);
  await app.onScreen('search');
  await panelClosed();
  // Lists every page directly under the main view, hidden ones included. A leftover news page or a
  // second search screen would make the list longer than one.
  const stack = await page.evaluate(() =>
    [...document.querySelectorAll('.view-main > .page')].map((p) => p.getAttribute('data-name')),
  );
  expect(stack).toEqual(['search']);
  expect(faults).toEqual([]);
});

it('shows the balance block and sign-out for a full account', async () => {
  const phone = '9135550101';
  await new Control(sandbox.url).account({ phone, password: 'secret1', balance: 320 });
  // Signs in over plain HTTP, outside the app, to get a real session without going through the
  // form.
  const reply = await fetch(`${sandbox.url}/app_tarvik/a_auth?${signInQuery(phone, 'secret1', 'e2e')}`);
  const text = await reply.text();
  // The reply is JSON wrapped in a function call: cb([{"a":1}]) is cut to [{"a":1}], whose first
  // element is taken. The last closing bracket is used because a text inside may contain one
  // itself.
  const [signIn] = JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')')));
  // The values go in as arguments because the function runs in the browser. The page must already
  // be on the sandbox's address, as storage belongs to the origin, and the app reads the keys
  // after the reload.
  await page.evaluate(
    ([session, user, account]) => {
      localStorage.setItem('session_id', session);
      localStorage.setItem('user_id', user);
      localStorage.setItem('my_account', account);
    },
    [String(signIn.session_id), String(signIn.account_id), phone],
  );
  await page.reload();
  await app.onScreen('search');
  // The panel is still closed here; textContent can be read from hidden elements, so the balance
  // is awaited before the panel opens.
  await page.waitForFunction(() => document.querySelector('.panel-balance')?.textContent?.includes('320'));
  await openPanel();
  expect(await page.textContent(`${panel} .panel-balance`)).toBe('Ваш баланс: 320 р.');
  expect(await page.textContent(`${panel} .panel-account-id`)).toBe(`Аккаунт №${signIn.account_id}`);
  expect(await page.isVisible(`${panel} .panel-profile-item`)).toBe(true);
  expect(await page.isVisible(`${panel} .panel-logout`)).toBe(true);
  expect(await page.isVisible(`${panel} .panel-login`)).toBe(false);
  await shot(page, 'navigation-panel-full');

  // Stops at the question without confirming, so the account stays signed in.
  await page.tap(`${panel} .panel-logout`);
  await page.waitForSelector('.dialog.modal-in');
  expect(await page.textContent('.dialog.modal-in .dialog-text')).toBe(
    'Вы действительно хотите выйти из аккаунта?',
  );
  expect(faults).toEqual([]);
});
