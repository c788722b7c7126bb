// Tickets at the platform without a network, in Chromium against the sandbox: a booking paid from
// the balance, the list kept on the device, the simulated device going offline, the built app
// started by its service worker with the network cut and with the sandbox gone, the kept ticket and
// its QR code, and a sign-out taking the kept tickets away.
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { callEndpoint } from '../sandbox/api/index.ts';
import { startSandbox, type Sandbox } from '../sandbox/server.ts';
import { accountByPhone } from '../sandbox/store.ts';
import { AppPage } from './app_page.ts';
import { signInPairs } from './control.ts';
import { startJourney } from './harness.ts';

/**
 * The tests run in order on one page, each starting from what the one before left. The first hands
 * a booking to this account, pays it and stores its id, by which the later tests find the kept
 * card. Kept tickets live in localStorage, so they outlast reloads and the loss of the server. The
 * network is taken away in three ways in turn: on the simulated device, in the browser context,
 * and by closing the sandbox. After the last, a second sandbox takes over the same port, and the
 * remaining tests must use that one.
 */
const PHONE = '9609876543';
const PASSWORD = 'altai2024';
let sandbox: Sandbox;
let page: Page;
let app: AppPage;
let close = async () => {};
/**
 * Stays null unless the test that closes the first sandbox gets far enough to start another, hence
 * the optional call in afterAll.
 */
let restarted: Sandbox | null = null;
const faults: string[] = [];
let paidId = 0;

const current = '.view-main .page-current';
const screen = (name: string) => page.locator(`${current}[data-name="${name}"]`);
/**
 * The raw JSON text, or null when nothing is kept, which is how the sign-out test tells removal
 * from an empty list.
 */
const kept = () => page.evaluate(() => localStorage.getItem('kept_tickets'));

beforeAll(async () => {
  ({ sandbox, page, close } = await startJourney());
  app = new AppPage(page, sandbox.url);
  page.on('pageerror', (e) => faults.push(String(e)));
});
afterAll(async () => {
  await restarted?.close();
  await close();
});

/** Signs the second account in on the device, as a start after its sign-in finds it. */
async function signedIn(url: string, store: Sandbox['store']): Promise<void> {
  const [signIn] = callEndpoint(store, 'a_auth', signInPairs(PHONE, PASSWORD, 'e2e-offline')) as Array<{
    session_id: string;
    account_id: number;
  }>;
  // The callback runs in the browser and cannot see this file's variables, so the values are
  // passed as arguments. The page must already be on the sandbox's origin, because localStorage is
  // kept per origin.
  await page.evaluate(
    ([session, user, account]) => {
      localStorage.setItem('session_id', session);
      localStorage.setItem('user_id', user);
      localStorage.setItem('my_account', account);
    },
    [signIn.session_id, String(signIn.account_id), PHONE],
  );
  // Loaded only after the keys are written, so the app finds the session when it starts.
  await page.goto(`${url}/`);
  await app.onScreen('search');
}

async function openBasket(): Promise<void> {
  await page.locator(`${current} .navbar .panel-open`).click();
  await page.locator('#side-panel.panel-in').waitFor();
  await page.locator('#side-panel [data-panel-item="basket"]').click();
  await app.onScreen('basket');
}

/** Starts the app again in the same tab, as a passenger opening it anew. */
async function restart(first: string): Promise<void> {
  // A reload keeps localStorage and the service worker but drops the page's state. The argument
  // names the screen the start should lead to: search with a network, basket without one.
  await page.reload();
  await screen(first).waitFor({ timeout: 20000 });
  await app.onScreen(first);
}

const keptCard = () => screen('basket').locator(`.kept-order[data-kept-id="${paidId}"]`);

async function openKeptTicket(): Promise<void> {
  // A card may be open already, so its header is clicked only when the opened class is missing.
  if (!(await keptCard().getAttribute('class'))?.includes('order-opened'))
    await keptCard().locator('.order-header').click();
  await keptCard().locator('.kept-ticket-open').first().click();
  await app.onScreen('kept_ticket_view');
  await screen('kept_ticket_view').locator('.qr-image').waitFor();
}

describe('tickets without a network', () => {
  it('pays a booking, and the order list keeps the paid order on the device', async () => {
    // Gives the page the sandbox's origin, so that signedIn can write to its localStorage before
    // the app is opened.
    await page.goto(`${sandbox.url}/bank/term/`);
    await signedIn(sandbox.url, sandbox.store);
    // The seeded booking, handed to the second account, which pays from its balance.
    const order = [...sandbox.store.orders.values()].find((o) => o.state === 'booked')!;
    // Changed directly in the sandbox's store, and before the order list is opened, so that the
    // list already includes the booking.
    order.accountId = accountByPhone(sandbox.store, PHONE)!.id;
    paidId = order.id;
    await openBasket();
    await screen('basket').locator(`.order-card[data-order-id="${paidId}"] .order-pay`).click();
    await page.locator('.dialog.modal-in', { hasText: 'Оплата прошла успешно' }).waitFor();
    await page.locator('.dialog.modal-in .dialog-button').click();
    // The list is kept some time after the payment dialog, so the check repeats. Null counts as an
    // empty list, and ids are kept as strings: order 17 is looked for as "17".
    await expect
      .poll(async () => JSON.parse((await kept()) ?? '{"orders":[]}').orders.map((o: { id: string }) => o.id))
      .toContain(String(paidId));
    // The ticket view, opened once online, keeps its reply too.
    const card = screen('basket').locator(`.order-card[data-order-id="${paidId}"]`);
    await card.locator('.order-status', { hasText: 'Оплачен' }).waitFor();
    if (!(await card.getAttribute('class'))?.includes('order-opened'))
      await card.locator('.order-header').click();
    await card.locator('.order-ticket-open').first().click();
    await app.onScreen('order__ticket_view');
    await screen('order__ticket_view').locator('.ticket-card').waitFor();
    // One entry, because only one ticket has been opened so far; keeping the order list does not
    // add any here.
    expect(Object.keys(JSON.parse((await kept())!).tickets)).toHaveLength(1);
  });

  it('shows the installed service worker in control after a restart', async () => {
    // A page loaded before its worker became active may stay uncontrolled until the next load, so
    // the restart comes before the controller is checked.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await restart('search');
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  });

  it('the simulated device going offline shows the bar and turns the list into the kept orders', async () => {
    await openBasket();
    // Only the simulated device reports the loss here; the browser's own network stays up and the
    // page is not reloaded.
    await page.evaluate(() => window.simDevice.goOffline());
    await page.locator('.offline-bar:not([hidden])').waitFor();
    expect(await page.locator('.offline-bar').textContent()).toBe('Нет подключения к интернету');
    await keptCard().waitFor();
    // Only the start is matched, since the time of the update follows it.
    expect(await keptCard().locator('.kept-mark').textContent()).toMatch(
      /^Сохранено на устройстве, обновлено /,
    );
    expect(await keptCard().locator('.order-control, .order-more, .order-pay').count()).toBe(0);
    await app.shot('offline-kept-list');
    await page.evaluate(() => window.simDevice.goOnline());
    await page.locator('.offline-bar').waitFor({ state: 'hidden' });
    // Excluding the kept class makes this wait for the live card, not for the kept one of the same
    // order.
    await screen('basket').locator(`.order-card:not(.kept-order)[data-order-id="${paidId}"]`).waitFor();
  });

  it('starts from its service worker with the network cut and opens the kept ticket and its QR code', async () => {
    // This cuts the browser's real network, so the reload below succeeds only if the service
    // worker supplies the app.
    await page.context().setOffline(true);
    onTestFinished(() => page.context().setOffline(false));
    await restart('basket');
    await keptCard().waitFor();
    expect(await screen('basket').locator('.kept-retry').count()).toBe(1);
    await app.shot('offline-start-list');
    await openKeptTicket();
    expect(await screen('kept_ticket_view').locator('.ticket-card').textContent()).toContain('Пассажир');
    await app.shot('offline-ticket-view');
    await screen('kept_ticket_view').locator('.kept-show-qr').click();
    await app.onScreen('qr');
    await screen('qr').locator('.qr-image').waitFor();
    // The simulated device's brightness is read while the code is on screen, where it must be 1.
    expect(await page.evaluate(() => window.simDevice.brightness)).toBe(1);
    await app.shot('offline-qr');
  });

  it('starts with the sandbox gone and shows the kept ticket again', async () => {
    // The port is remembered because it is part of the origin: a sandbox on another port would
    // find neither the service worker nor the kept tickets.
    const port = sandbox.port;
    await sandbox.close();
    // Here the browser is online again but nothing answers at the address, so requests fail by
    // themselves.
    await page.reload();
    // The list's request fails too: its error sheet stays, over the kept orders.
    await app.errorSheet();
    await app.closeErrorSheet();
    await keptCard().waitFor();
    await openKeptTicket();
    // Back with a fresh sandbox on the same address for the rest of the journey.
    restarted = await startSandbox({ port, log: () => {}, appDir: process.env.APP_DIST ?? 'dist' });
  });

  it('signing out takes the kept tickets away', async () => {
    // The fresh sandbox has a store of its own, so a new session is created in it.
    await signedIn(restarted!.url, restarted!.store);
    // Checked before signing out, so that the null below can only come from the sign-out.
    expect(await kept()).not.toBeNull();
    await page.locator(`${current} .navbar .panel-open`).click();
    await page.locator('#side-panel.panel-in .panel-logout').click();
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'ОК' }).click();
    await app.onScreen('auth');
    expect(await kept()).toBeNull();
    expect(faults).toEqual([]);
  });

  it("an installed app's shortcut opens its screen: 'Мои билеты' the order list", async () => {
    const manifest = await (await fetch(`${restarted!.url}/manifest.webmanifest`)).json();
    const shortcut = manifest.shortcuts.find((s: { name: string }) => s.name === 'Мои билеты');
    // The shortcut's address is appended to the origin as it stands, so it has to begin with a
    // slash.
    await page.goto(`${restarted!.url}${shortcut.url}`);
    await app.onScreen('basket');
  });
});
