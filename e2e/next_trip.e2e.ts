// The next trip on the home screen, the trip in the calendar and the ticket shared, in Chromium
// against the sandbox: the seeded account's nearest paid trip under the search form, its ticket one
// tap away, the calendar file read back by ical.js, sharing through the Web Share fallback, and the
// card again after a restart without a network.
import { readFileSync } from 'node:fs';
import ICAL from 'ical.js';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { callEndpoint } from '../sandbox/api/index.ts';
import type { Sandbox } from '../sandbox/server.ts';
import { AppPage } from './app_page.ts';
import { signInPairs } from './control.ts';
import { startJourney } from './harness.ts';

/**
 * The tests form one journey on a single page, so their order matters. Setup starts the sandbox
 * and the page, installs a probe around fetch before the app first loads, and works out the
 * expected trip directly from the sandbox's store. The screen, the calendar file and the shared
 * text are then compared with that trip. The ticket opened in the second test stays on screen for
 * the calendar and both sharing tests, and the PDF fetched by the last of these is what the
 * offline test shares again. Page errors gather in one list, checked at the end of the journey.
 */
const PHONE = '9131234567';
let sandbox: Sandbox;
let page: Page;
let app: AppPage;
/**
 * Does nothing until startJourney hands over the real one, so afterAll can still call it when the
 * setup fails early.
 */
let close = async () => {};
const faults: string[] = [];

const current = '.view-main .page-current';
/**
 * Page is read at each call, so these helpers can be declared before beforeAll assigns it.
 * Limiting them to the current page keeps out same-named elements of pages left behind it.
 */
const screen = (name: string) => page.locator(`${current}[data-name="${name}"]`);
const card = () => screen('search').locator('.next-trip');

interface Seeded {
  OrderId: number;
  status: string;
  StartName: string;
  StopName: string;
  Dispatch: string;
  tickets: Array<{ TicketId: number }>;
}

/** The account's nearest paid trip ahead, as the backend lists it. */
function nearest(): Seeded {
  // The probe signs in under its own device id, apart from the one the page uses, and calls the
  // endpoint in this process, so its order request never reaches the page's fetch probe.
  const [signIn] = callEndpoint(
    sandbox.store,
    'a_auth',
    signInPairs(PHONE, 'tarvik2024', 'e2e-next-probe'),
  ) as Array<{ session_id: string }>;
  const { data } = callEndpoint(sandbox.store, 'my_orders', [
    ['session_id', signIn.session_id],
    ['device_id', 'e2e-next-probe'],
    ['amount_orders', '10'],
  ]) as { data: Seeded[] };
  // Turns "05.03.2030 14:30" into new Date(2030, 2, 5, 14, 30), since Date counts months from 0.
  // Text in another form gives NaN, which fails every comparison and so drops out of the filter
  // below.
  const at = (o: Seeded) => {
    const m = /^(\d{2})\.(\d{2})\.(\d{4}) (\d{2}):(\d{2})/.exec(o.Dispatch);
    return m ? new Date(+m[3], +m[2] - 1, +m[1], +m[4], +m[5]).getTime() : NaN;
  };
  // The earliest departure wins, and the lower OrderId wins between equal departures. The seed
  // must hold at least one paid order ahead: on an empty list the result is undefined and the
  // tests have no trip to compare with.
  return data
    .filter((o) => o.status === 'Оплачен' && at(o) > Date.now())
    .sort((a, b) => at(a) - at(b) || a.OrderId - b.OrderId)[0];
}

let trip: Seeded;

beforeAll(async () => {
  // The outer parentheses are needed: without them the opening brace would start a block instead
  // of an assignment to the variables declared above.
  ({ sandbox, page, close } = await startJourney());
  page.on('pageerror', (e) => faults.push(String(e)));
  app = new AppPage(page, sandbox.url);
  // Each request for the order list notes whether the search screen was on screen when it left.
  await page.addInitScript(() => {
    // An init script runs anew in each document before the page's own scripts, so the list starts
    // empty at every load and no early request escapes it.
    const seen: boolean[] = [];
    (window as unknown as { ordersAsked: boolean[] }).ordersAsked = seen;
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      // fetch also accepts a Request, whose String() form does not contain its address, so the url
      // is read from it; a string or a URL converts directly.
      if (String(input instanceof Request ? input.url : input).includes('/my_orders'))
        seen.push(!!document.querySelector('.view-main .page-current[data-name="search"]'));
      return send(input, init);
    };
  });
  trip = nearest();
});
afterAll(() => close());

/** Opens the trip's ticket view from the card (through its passengers' list when it has several). */
async function openTicket(): Promise<string> {
  await card().click();
  // The first row is taken to match trip.tickets[0], whose TicketId the PDF's file name is checked
  // against later.
  if (trip.tickets.length > 1) {
    await app.onScreen('order_ticket_list');
    await screen('order_ticket_list').locator('.ticket-row').first().click();
  }
  // Only names the screen to expect; the caller still has to wait for it.
  return 'order__ticket_view';
}

describe('the next trip, the calendar and sharing', () => {
  it('a signed-in start shows the nearest paid trip under the form, asked for once the search screen is shown', async () => {
    await app.openSignedIn(PHONE, 'tarvik2024', 'e2e-next-trip');
    await card().waitFor();
    expect(await card().locator('.next-trip-route').textContent()).toBe(
      `${trip.StartName} — ${trip.StopName}`,
    );
    // Exactly one entry, and a true one: a second request would give two entries, and a request
    // sent before the search screen was shown would give false.
    expect(await page.evaluate(() => (window as unknown as { ordersAsked: boolean[] }).ordersAsked)).toEqual([
      true,
    ]);
    // The form and its button stay above the card.
    const [button, below] = await Promise.all([
      screen('search').locator('.search-find').boundingBox(),
      card().boundingBox(),
    ]);
    // Top plus height is the bottom edge: a button at 400 that is 48 high ends at 448, so the card
    // must start at 448 or lower.
    expect(button!.y + button!.height).toBeLessThanOrEqual(below!.y);
    // Boxes are measured from the top of the viewport, so this shows that the button can be
    // reached without scrolling.
    expect(button!.y + button!.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    await app.splashGone();
    await app.shot('next-trip-home');
  });

  it('a tap opens its ticket, which offers the calendar and sharing', async () => {
    const view = await openTicket();
    await app.onScreen(view);
    await screen(view).locator('.trip-actions').waitFor();
    // Comparing the whole array also fixes the number of buttons and their order.
    expect(await screen(view).locator('.trip-actions .button').allTextContents()).toEqual([
      'Добавить в календарь',
      'Поделиться',
    ]);
    await app.shot('next-trip-ticket-actions');
  });

  it('"Добавить в календарь" downloads an event that ical.js reads with the trip', async () => {
    const view = screen('order__ticket_view');
    // The wait is set up before the click, since a download that began earlier would be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      view.locator('.trip-calendar').click(),
    ]);
    expect(download.suggestedFilename()).toBe(`trip-${trip.OrderId}.ics`);
    const text = readFileSync(await download.path(), 'utf8');
    const event = new ICAL.Event(new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!);
    expect(event.uid).toBe(`order-${trip.OrderId}@app_tarvik`);
    expect(event.summary).toBe(`${trip.StartName} — ${trip.StopName}`);
    const m = /^(\d{2})\.(\d{2})\.(\d{4}) (\d{2}):(\d{2})/.exec(trip.Dispatch)!;
    // ical.js counts months from 1, so the month is compared as written, without the minus one
    // that Date needs.
    expect([event.startDate.day, event.startDate.month, event.startDate.year, event.startDate.hour]).toEqual([
      +m[1],
      +m[2],
      +m[3],
      +m[4],
    ]);
    expect(event.description).toContain(`Заказ № ${trip.OrderId}`);
    const alarm = event.component.getFirstSubcomponent('valarm')!;
    // The trigger is relative and negative, meaning before the event: 2 hours × 3600 seconds =
    // 7200.
    expect((alarm.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds()).toBe(-7200);
  });

  it('"Поделиться" without Web Share files sends the short text by the fallback and keeps the ticket', async () => {
    // Reading the clipboard back below needs this permission, or the browser would refuse the
    // script.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sandbox.url });
    const view = screen('order__ticket_view');
    await view.locator('.trip-share').click();
    const shared = await page.waitForFunction(() =>
      window.simDevice.events.find((e) => e.kind === 'share.share' || e.kind === 'share.copyText'),
    );
    expect(JSON.stringify(await shared.jsonValue())).toContain(`Заказ № ${trip.OrderId}`);
    // Chromium here has no share sheet: the text goes to the clipboard, or is shown to be copied.
    const copied = page.locator('.toast', { hasText: 'Текст скопирован' });
    // Either outcome is accepted. The dialog is closed at the end, so that it does not cover the
    // share button the next test taps.
    const shown = page.locator('.dialog.modal-in', { hasText: `Заказ № ${trip.OrderId}` });
    await copied.or(shown).first().waitFor();
    await app.shot('next-trip-shared');
    if (await copied.count())
      expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(`Заказ № ${trip.OrderId}`);
    else await shown.locator('.dialog-button').click();
    expect(await view.locator('.ticket-card').count()).toBe(1);
  });

  it("a phone whose share sheet takes files gets the ticket's PDF from the backend", async () => {
    await page.evaluate(() => {
      window.simDevice.shareSheet = { files: true, outcome: 'shared' };
      // Emptied in place, because the share event left by the previous test would otherwise
      // satisfy the wait below at once.
      window.simDevice.events.length = 0;
    });
    // Left unawaited until after the tap, so that even a quick reply is caught.
    const pdf = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/ticket/'));
    await screen('order__ticket_view').locator('.trip-share').click();
    expect((await pdf).headers()['content-type']).toContain('application/pdf');
    const shared = await page.waitForFunction(() =>
      window.simDevice.events.find((e) => e.kind === 'share.share'),
    );
    const { files, text } = (await shared.jsonValue())!.detail as {
      files: Array<{ name: string; type: string; size: number }>;
      text: string;
    };
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({
      name: `ticket-${trip.OrderId}-${trip.tickets[0].TicketId}.pdf`,
      type: 'application/pdf',
    });
    // The type alone would also pass for an empty file; the size shows there is real content.
    expect(files[0].size).toBeGreaterThan(1000);
    expect(text).toContain(`Заказ № ${trip.OrderId}`);
    await page.evaluate(() => (window.simDevice.shareSheet = null));
  });

  it('after a restart without a network the card is there from the kept tickets, ahead of them', async () => {
    // Resolves once a service worker is active. Without one, a reload with no network would have
    // nothing to load the app from.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.context().setOffline(true);
    // Registered at once, so the network comes back even if a later step of this test fails.
    onTestFinished(() => page.context().setOffline(false));
    await page.reload();
    // Without the network the start opens the kept orders: the next trip comes first there.
    await screen('basket').waitFor({ timeout: 20000 });
    await app.onScreen('basket');
    const kept = screen('basket').locator('.kept-list .next-trip');
    await kept.waitFor();
    expect(await kept.locator('.next-trip-route').textContent()).toBe(`${trip.StartName} — ${trip.StopName}`);
    expect(await kept.locator('.next-trip-kept').textContent()).toBe('Сохранено на устройстве');
    await app.shot('next-trip-offline-start');
    await kept.click();
    if (trip.tickets.length > 1) {
      await app.onScreen('order_ticket_list');
      await screen('order_ticket_list').locator('.ticket-row').first().click();
    }
    await app.onScreen('kept_ticket_view');
    await screen('kept_ticket_view').locator('.trip-actions').waitFor();
    await app.shot('next-trip-offline-ticket');
    // The PDF fetched for the share before is kept: it goes again without the network.
    await page.evaluate(() => {
      // The reload built a new window, so the share sheet is set up again here.
      window.simDevice.shareSheet = { files: true, outcome: 'shared' };
      window.simDevice.events.length = 0;
    });
    await screen('kept_ticket_view').locator('.trip-share').click();
    const shared = await page.waitForFunction(() =>
      window.simDevice.events.find((e) => e.kind === 'share.share'),
    );
    expect(JSON.stringify((await shared.jsonValue())!.detail)).toContain('application/pdf');
    // Covers page errors from the entire journey, since the list is never cleared.
    expect(faults).toEqual([]);
  });
});
