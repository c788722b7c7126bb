// What the seeded account does with its orders after booking, in Chromium against the sandbox:
// downloads, e-mail, the ticket view and the QR screen, returns, deletion, re-ordering, the return trip.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import type { Sandbox } from '../sandbox/server.ts';
import { accountByPhone, orderTrip, type Order } from '../sandbox/store.ts';
import { servedBetween } from '../sandbox/trips.ts';
import { AppPage } from './app_page.ts';
import { Control } from './control.ts';
import { shot, startJourney } from './harness.ts';
import { OrderList, QrScreen } from './pages/orders.ts';

let sandbox: Sandbox;
let page: Page;
let close = async () => {};
let app: AppPage;
let control: Control;
/**
 * Uncaught page errors gather here over the whole file and are not cleared between steps, so an
 * error in one step also fails the checks at the end of the later ones.
 */
const faults: string[] = [];
/** Document responses, one per link (the PDF viewer may fetch a link a second time). */
const documents: Response[] = [];

const PHONE = '9131234567';
const current = '.view-main .page-current';
const screen = (name: string) => page.locator(`${current}[data-name="${name}"]`);
const card = (id: number) => new OrderList(app).card(id);
const dialog = () => page.locator('.dialog.modal-in').last();

beforeAll(async () => {
  ({ sandbox, page, close } = await startJourney());
  page.on('pageerror', (e) => faults.push(String(e)));
  // The listener sits on the context rather than on the page, because documents open in tabs of
  // their own.
  page.context().on('response', (r) => {
    if (!/\/(ticket|download_check|download_check_return|returnticket)\//.test(new URL(r.url()).pathname))
      return;
    // Repeated fetches are recognised by their full address. Two separate downloads still count as
    // two, since each carries a token of its own in the query.
    if (!documents.some((d) => d.url() === r.url())) documents.push(r);
  });
  // The tab a document opened in has done its part; left open, its viewer slows the app's tab.
  page.context().on('page', (tab) => {
    // Closing runs in the background without being awaited. A tab that fails to load is closed as
    // well, because the failure is swallowed before the close.
    void tab
      .waitForLoadState()
      .catch(() => {})
      .then(() => tab.close());
  });
  app = new AppPage(page, sandbox.url);
  control = new Control(sandbox.url);
  // Signed in as the seeded account, as a restart after sign-in finds it.
  await app.openSignedIn(PHONE, 'tarvik2024', 'e2e-tickets');
});
afterAll(() => close());

const onScreen = (name: string) => app.onScreen(name);
const still = () => app.still();

/** Taps a button of the open dialog and waits until that dialog has closed (another may open). */
async function press(label: string): Promise<void> {
  // The element is pinned before the click, as the locator would move on to whichever dialog opens
  // next. The wait then ends when this element has left the document or lost its open class, even
  // if another dialog is already showing.
  const open = await dialog().elementHandle();
  await dialog().locator('.dialog-button', { hasText: label }).click();
  await page.waitForFunction((el) => !el?.isConnected || !el.classList.contains('modal-in'), open);
}

const openBasket = () => new OrderList(app).open();

/** Unfolds the card of an order (the first card is open from the start). */
async function unfold(id: number): Promise<void> {
  await new OrderList(app).unfold(card(id));
  // Scrolling brings the unfolded body into view, which the buttons and the pictures taken later
  // depend on.
  await card(id).locator('.order-body').scrollIntoViewIfNeeded();
}

async function fromSheet(id: number, label: string): Promise<void> {
  await unfold(id);
  await card(id).locator('.order-more').click();
  const sheet = page.locator('.order-more-sheet.modal-in');
  await sheet.waitFor();
  await sheet.locator('.order-row', { hasText: label }).first().click();
  // Waiting until the sheet is gone keeps it from covering the screen or dialog that the chosen
  // row leads to.
  await sheet.waitFor({ state: 'detached' });
}

/** The lines under a ticket list's title. */
const subject = async () =>
  (await screen('order_ticket_list').locator('.ticket-order-subject > div').allTextContents()).map((t) =>
    t.replace(/\s+/g, ' ').trim(),
  );

/** The same order as its card names it: number, route, departure. */
const cardSubject = (id: number) =>
  page
    .locator(`.page[data-name="basket"] .order-card[data-order-id="${id}"]`)
    .evaluate((c) =>
      ['.order-number', '.order-route', '.order-departure'].map((sel) =>
        (c.querySelector(sel)?.textContent ?? '').replace(/\s+/g, ' ').trim(),
      ),
    );

function ivanOrders(): Order[] {
  // Orders are read afresh from the sandbox's store on each call, so the helpers below see what
  // earlier steps have changed, such as a deleted booking.
  const ivan = accountByPhone(sandbox.store, PHONE)!;
  return [...sandbox.store.orders.values()].filter((o) => o.accountId === ivan.id);
}
/**
 * An order counts as ahead when its trip departs more than 24 hours from now. An order without a
 * known trip gets departure time 0 and so does not count.
 */
const ahead = (o: Order) => (orderTrip(sandbox.store, o)?.departAt ?? 0) > Date.now() + 86_400_000;
/**
 * Insurance that has been returned no longer counts, so an order is insured only while some ticket
 * still holds it.
 */
const insured = (o: Order) => o.tickets.some((t) => t.insured && !t.insuranceReturned);
const twoTickets = () => ivanOrders().find((o) => o.state === 'paid' && o.tickets.length === 2 && ahead(o))!;
/**
 * The order must be uninsured as well as paid, ahead and of one ticket; the find takes the first
 * match, so the steps that call this work on the same order while its state stays as it is.
 */
const oneTicket = () =>
  ivanOrders().find((o) => o.state === 'paid' && o.tickets.length === 1 && ahead(o) && !insured(o))!;

describe('tickets journey in Chromium', () => {
  // Each step starts on the order list, wherever the one before ended.
  beforeEach(async () => {
    // The list is opened only when it is not already the current screen, so a step that ended
    // there goes on without reloading it.
    if ((await page.locator(`${current}[data-name="basket"]`).count()) === 0) await openBasket();
  });

  it('downloads the whole order and one ticket as PDFs, each with a token of its own', async () => {
    const one = oneTicket();
    await unfold(one.id);
    await card(one.id).locator('.order-main', { hasText: 'Скачать билет' }).click();
    // An absolute count works because this is the first step to open documents. Waiting for it
    // before the second download also fixes the order in which the two responses are recorded.
    await expect.poll(() => documents.length, { timeout: 10000 }).toBe(1);

    const two = twoTickets();
    await unfold(two.id);
    await card(two.id).locator('.order-main', { hasText: 'Скачать билет' }).click();
    await onScreen('order_ticket_list');
    expect(await screen('order_ticket_list').locator('.navbar .title').textContent()).toBe('Скачать билеты');
    // The card is read from the order list lying behind this screen, which is why its selector
    // does not ask for the current page.
    expect(await subject()).toEqual(await cardSubject(two.id));
    const rows = screen('order_ticket_list').locator('.ticket-row .item-title');
    expect((await rows.allTextContents()).map((t) => t.trim())).toEqual([
      'Скачать все билеты',
      'Петров Иван Сергеевич',
      'Петров Михаил Иванович',
    ]);
    // Row 0 stands for all tickets, so row 1 is the first passenger and belongs to tickets[0],
    // whose id is checked below.
    await rows.nth(1).click();
    await expect.poll(() => documents.length, { timeout: 10000 }).toBe(2);

    const [whole, single] = documents.map((r) => new URL(r.url()));
    expect(whole.searchParams.get('id')).toBe(String(one.id));
    // The link for a whole order names only the order; a ticket id appears only when a single
    // ticket is asked for.
    expect(whole.searchParams.has('ticketid')).toBe(false);
    expect(single.searchParams.get('ticketid')).toBe(String(two.tickets[0].id));
    // The two tokens must differ, so a token may not be reused from one download to the next.
    expect(whole.searchParams.get('device_id')).not.toBe(single.searchParams.get('device_id'));
    for (const r of documents) {
      expect(r.status()).toBe(200);
      expect(r.headers()['content-type']).toBe('application/pdf');
      expect(r.url()).toMatch(/device_id=[a-z0-9]{5}\d{10}/);
    }
    // The ticket's PDF carries its boarding code.
    const pdf = Buffer.from(await (await fetch(single.href)).arrayBuffer());
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    // Latin-1 turns each byte into one character, so the binary file can be searched as text
    // without decoding errors.
    expect(pdf.toString('latin1')).toMatch(/\/Subtype \/Image/);

    await screen('order_ticket_list').locator('.navbar .ticket-back').click();
    await onScreen('basket');
    expect(faults).toEqual([]);
  });

  it('e-mails an order after a refused address, and keeps the new address', async () => {
    const one = oneTicket();
    await fromSheet(one.id, 'Отправить на e-mail');
    // This is a locator, not a fixed element: it means the last open dialog at the moment it is
    // used. After a press, the code asks for the dialog again.
    const prompt = dialog();
    await prompt.waitFor();
    expect(await prompt.locator('.dialog-text').textContent()).toBe('Укажите e-mail для отправки билета');
    expect(await prompt.locator('.dialog-input').inputValue()).toBe('ivan.petrov@example.ru');
    // The ending has a single letter, which the page must refuse before it sends anything.
    await prompt.locator('.dialog-input').fill('ivan.petrov@example.r');
    await press('ОК');
    expect(await dialog().textContent()).toContain('Введите корректный e-mail');
    await still();
    await shot(page, 'tickets-email-refused');
    await press('ОК');
    // Closing the error brings the prompt back with the rejected text still in it, so the user can
    // correct it instead of typing it anew.
    expect(await dialog().locator('.dialog-input').inputValue()).toBe('ivan.petrov@example.r');
    await dialog().locator('.dialog-input').fill('i.petrov-2024@mail.example.info');
    await press('ОК');
    await expect
      .poll(() => dialog().textContent())
      .toContain('Заказ успешно отправлен на i.petrov-2024@mail.example.info');
    // The success message and the stored address are awaited separately; the message alone would
    // not prove that the account keeps the new address.
    await expect
      .poll(() => accountByPhone(sandbox.store, PHONE)!.email)
      .toBe('i.petrov-2024@mail.example.info');
    await press('ОК');
    expect(faults).toEqual([]);
  });

  it('shows a paid ticket with its QR code, and the QR screen at full brightness until it is left', async () => {
    const two = twoTickets();
    await unfold(two.id);
    const view = await new OrderList(app).openTicket(two.id);
    expect(await view.root.locator('.navbar .title').textContent()).toBe('Просмотр билета');
    expect(await view.passenger.textContent()).toBe('Петров Иван Сергеевич');
    // A natural width above zero means the picture was really decoded; a broken image has an
    // element but a width of 0.
    expect(await view.qr.evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
    expect(await view.qr.boundingBox()).toMatchObject({ width: 300, height: 300 });
    await still();
    await shot(page, 'tickets-ticket-view');
    await view.toEnd();
    await still();
    await shot(page, 'tickets-ticket-view-end');
    await view.back();

    // The brightness is noted before the QR screen opens, as the end of this step expects exactly
    // this value back.
    const before = await page.evaluate(() => window.simDevice.brightness);
    const one = oneTicket();
    await fromSheet(one.id, 'Показать QR-код');
    const qr = new QrScreen(app);
    await qr.shown();
    const only = one.tickets[0];
    expect(await screen('qr').locator('.ticket-qr-passenger').textContent()).toBe(
      [only.surname, only.name, only.patronymic].filter(Boolean).join(' '),
    );
    expect(await screen('qr').locator('.ticket-qr-seat').textContent()).toBe(`${only.seat} место`);
    // Brightness is polled because it may change a moment after the screen shows. The lock against
    // sleeping is read right after it, and both are checked again once the screen is left.
    await expect.poll(() => page.evaluate(() => window.simDevice.brightness)).toBe(1);
    expect(await page.evaluate(() => window.simDevice.keepOn)).toBe(true);
    await still();
    await shot(page, 'tickets-qr');
    await qr.back('basket');
    await expect.poll(() => page.evaluate(() => window.simDevice.brightness)).toBe(before);
    expect(await page.evaluate(() => window.simDevice.keepOn)).toBe(false);
    expect(faults).toEqual([]);
  });

  it("returns one ticket of a several-ticket order, then the other ticket's insurance", async () => {
    const two = twoTickets();
    // These are the store's own ticket objects, so the flags read from them after each return show
    // what the sandbox has recorded.
    const [ivan, misha] = two.tickets;
    await fromSheet(two.id, 'Вернуть билет');
    await onScreen('order_ticket_list');
    // The locator is evaluated anew at each use, so the same variable serves the insurance list
    // opened later in this step.
    const rows = screen('order_ticket_list').locator('.ticket-row .item-title');
    expect((await rows.allTextContents()).map((t) => t.trim())).toEqual([
      'Вернуть все билеты',
      'Петров Иван Сергеевич',
      'Петров Михаил Иванович',
    ]);
    // The list and the question name the order, as two orders of the account hold the same passengers.
    expect(await subject()).toEqual(await cardSubject(two.id));
    await still();
    await shot(page, 'tickets-list-return');
    // With the row for all tickets first, row 2 is the second passenger; the other ticket stays
    // valid and keeps its insurance for the second half.
    await rows.nth(2).click();
    expect(await dialog().locator('.confirm-question').textContent()).toBe('Вы точно хотите вернуть билет?');
    expect(await dialog().locator('.confirm-subject > div').allTextContents()).toEqual([
      `Заказ № ${two.id}`,
      `Петров Михаил Иванович (${misha.seat} место)`,
    ]);
    await still();
    await shot(page, 'tickets-return-confirm');
    await press('ОК');
    await expect.poll(() => dialog().locator('.dialog-title').textContent()).toBe('Возврат совершен успешно');
    expect(await dialog().locator('.dialog-text').textContent()).toBe(
      'Денежные средства будут зачислены в течение нескольких рабочих дней.',
    );
    expect(misha.returned).toBe(true);
    // The order list is already the current screen beneath the success message, before that
    // message is closed.
    await onScreen('basket');
    await still();
    await shot(page, 'tickets-return-alert');
    await press('ОК');
    // The order is still paid; the returned ticket's own row says it was returned.
    const returnedRow = card(two.id).locator(`.order-ticket[data-ticket-id="${misha.id}"]`);
    await expect
      .poll(() => returnedRow.locator('.order-ticket-state').textContent())
      .toBe('Возврат оформлен');
    // The other passenger's row must carry no state at all, which shows that the return touched
    // one ticket only.
    expect(
      await card(two.id).locator(`.order-ticket[data-ticket-id="${ivan.id}"] .order-ticket-state`).count(),
    ).toBe(0);
    await unfold(two.id);
    await returnedRow.scrollIntoViewIfNeeded();
    await still();
    await shot(page, 'tickets-returned-row');

    await fromSheet(two.id, 'Вернуть страховку');
    await onScreen('order_ticket_list');
    // One name and no row for all tickets: the returned ticket is not offered here, so a single
    // candidate remains.
    expect((await rows.allTextContents()).map((t) => t.trim())).toEqual(['Петров Иван Сергеевич']);
    await rows.first().click();
    expect(await dialog().locator('.confirm-question').textContent()).toBe(
      'Вы точно хотите вернуть страховку?',
    );
    expect(await dialog().locator('.confirm-subject > div').allTextContents()).toEqual([
      `Заказ № ${two.id}`,
      `Петров Иван Сергеевич (${ivan.seat} место)`,
    ]);
    await press('ОК');
    await expect
      .poll(() => dialog().locator('.dialog-text').textContent())
      .toBe('1 Страховка возвращена, средства поступят на карту');
    expect(ivan.insuranceReturned).toBe(true);
    await onScreen('basket');
    await still();
    await shot(page, 'tickets-insurance-alert');
    await press('ОК');
    expect(faults).toEqual([]);
  });

  it('deletes a booking and re-orders a lapsed one of a trip ahead', async () => {
    const booked = ivanOrders().find((o) => o.state === 'booked')!;
    await unfold(booked.id);
    await card(booked.id).locator('.order-main', { hasText: 'Отменить заказ' }).click();
    expect(await dialog().locator('.dialog-text').textContent()).toBe('Вы точно хотите удалить заказ?');
    await press('ОК');
    await card(booked.id).waitFor({ state: 'detached' });
    // The card's disappearance shows only what the page drew; the store shows that the order is
    // really gone.
    expect(sandbox.store.orders.has(booked.id)).toBe(false);

    const lapsed = ivanOrders().find((o) => o.state === 'lapsed' && ahead(o))!;
    const reorders: string[] = [];
    // Listening starts before the order is touched, so the first request is caught too. A request
    // without the parameter is recorded as an empty string, which would fail the checks below.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/reorder_realtime')) reorders.push(url.searchParams.get('cookie') ?? '');
    });
    await unfold(lapsed.id);
    await card(lapsed.id).locator('.order-row', { hasText: 'Переоформить заказ' }).click();
    expect(await dialog().locator('.dialog-text').textContent()).toBe('Вы точно хотите переоформить заказ?');
    await press('ОК');
    await expect
      .poll(() => dialog().textContent(), { timeout: 10000 })
      .toContain('Заказ успешно переоформлен');
    expect(reorders.length).toBeGreaterThanOrEqual(2);
    // At least two requests with one distinct value mean that the page asks repeatedly under the
    // same cookie. A new value for each request would make the set larger than one.
    expect(new Set(reorders).size).toBe(1);
    // The value consists of three numbers separated by bars, the last of one to three digits;
    // "12|345|67" would fit.
    expect(reorders[0]).toMatch(/^\d+\|\d+\|\d{1,3}$/);
    await press('ОК');
    await expect
      .poll(() => card(lapsed.id).locator('.order-status').textContent())
      .toContain('Ожидает оплаты');
    expect(faults).toEqual([]);
  });

  it('a dropped time stamp reports 216, a blank one ends quietly; neither opens anything and the list stays usable', async () => {
    const one = oneTicket();
    const download = () => card(one.id).locator('.order-main', { hasText: 'Скачать билет' }).click();
    // Earlier steps have already recorded documents, so this one compares with the count at its
    // start.
    const seen = documents.length;
    await unfold(one.id);
    // The browser itself asks again once over a dropped connection: the fault stays until the sheet shows.
    await control.fault('getTimestamp', 'drop');
    await download();
    await page.locator('.error-sheet.modal-in').waitFor();
    await control.clearFaults();
    expect(await page.locator('.error-sheet.modal-in').textContent()).toContain('Код ошибки: 216');
    await still();
    await shot(page, 'tickets-download-dropped');
    await page.locator('.error-sheet.modal-in .error-sheet-close').click();
    await page.locator('.error-sheet').waitFor({ state: 'detached' });

    // The fault is limited to one request, so the second download below meets a normal reply
    // without clearing anything.
    await control.fault('getTimestamp', 'blank', 1);
    // The wait is created before the tap, or a fast reply could pass unnoticed.
    const blank = page.waitForResponse((r) => r.url().includes('/getTimestamp'));
    await download();
    await blank;
    // Two frames: the page has handled the reply and drawn what it leads to.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // A reply without a time stamp cannot make a token: it opens nothing and reports nothing.
    expect(await page.locator('.error-sheet.modal-in').count()).toBe(0);
    expect(documents.length).toBe(seen);
    await download();
    // Exactly one more document than at the start proves that the two failed attempts opened none
    // and that the button still works after them.
    await expect.poll(() => documents.length, { timeout: 10000 }).toBe(seen + 1);
    expect(faults).toEqual([]);
  });

  it('starts the search for the return trip the other way round', async () => {
    const runsBack = (o: Order) => {
      const t = orderTrip(sandbox.store, o);
      // The stops are passed in reverse, destination first. An order whose trip is not found
      // counts as not running back.
      return !!t && servedBetween(t.to.id, t.from.id);
    };
    const paid = ivanOrders().filter((o) => o.state === 'paid' && ahead(o));
    // A paid order whose route does not run back offers no return trip.
    const oneWay = paid.find((o) => !runsBack(o))!;
    await unfold(oneWay.id);
    expect(await card(oneWay.id).locator('.order-return-trip').count()).toBe(0);
    const one = paid.find(runsBack)!;
    const trip = orderTrip(sandbox.store, one)!;
    const searches: URL[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/check_prices_v169')) searches.push(url);
    });
    await unfold(one.id);
    await card(one.id).locator('.order-return-trip').click();
    await onScreen('search');
    await expect.poll(() => searches.length, { timeout: 10000 }).toBeGreaterThan(0);
    // The expected date is the departure day at UTC+7. A trip leaving at 20:30 UTC on 4 May leaves
    // at 03:30 on 5 May there, so the search must ask for 5 May.
    const day = new Date(trip.departAt + 7 * 3600_000).toISOString().slice(0, 10);
    // Only the first request is examined, as it shows what the button itself started; the stops
    // must appear exchanged.
    expect([searches[0].searchParams.get('from'), searches[0].searchParams.get('to')]).toEqual([
      String(trip.to.id),
      String(trip.from.id),
    ]);
    expect(searches[0].searchParams.get('date')).toBe(day);
    await expect
      .poll(() => screen('search').locator('.search-field-from').textContent())
      .toContain(trip.to.name);
    // Any child of the list ends the wait, so the step does not depend on trips being on sale that
    // day.
    await screen('search')
      .locator('.trip-list .trip-card, .trip-list > *')
      .first()
      .waitFor({ timeout: 15000 });
    await still();
    await shot(page, 'tickets-return-trip');
    expect(faults).toEqual([]);
  });
});
