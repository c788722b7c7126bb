// One passenger's whole path in Chromium against the sandbox, on one page: find a trip, buy it at
// checkout, pay on the bank page, board with the QR code, download the ticket and return it; then
// once more with two passengers (a child with baggage) paid from the balance of a seeded account.
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFailed } from 'vitest';
import type { Locator, Page, Response } from 'playwright-core';
import type { Sandbox } from '../sandbox/server.ts';
import QRCode from 'qrcode';
import { boardingCode } from '../sandbox/api/tickets.ts';
import { accountByPhone, type Order } from '../sandbox/store.ts';
import { AppPage } from './app_page.ts';
import { Control } from './control.ts';
import { artifactsDir, cspViolations, startJourney } from './harness.ts';
import { OrderList, QrScreen } from './pages/orders.ts';
import { PurchaseForm, type TypedPassenger } from './pages/purchase.ts';
import { SearchPage } from './pages/search.ts';

/**
 * Assigned once in beforeAll and shared by the tests below, which run in the order written on this
 * one page. A later test needs the order, the sign-in state and the screen that the earlier ones
 * left, so it can't be run alone or moved.
 */
let sandbox: Sandbox;
let page: Page;
let app: AppPage;
let searchPage: SearchPage;
let purchaseForm: PurchaseForm;
let control: Control;
/**
 * A no-op until startJourney() hands over the real one, so that afterAll still has something to
 * call if the start itself fails.
 */
let close = async () => {};
/**
 * Uncaught errors of the page. Nothing empties the list between tests, so an error from one step
 * also fails the check at the end of the steps after it.
 */
const faults: string[] = [];
/** Ticket PDFs the app opened in the system browser, one per link. */
const documents: Response[] = [];

const current = '.view-main .page-current';
const search = '.page[data-name="search"]';
const form = '.page[data-name="buy_ticket"]';
/**
 * Looked up anew on each call, because `page` is unset until beforeAll. When one dialog follows
 * another, last() takes the one that comes later in the document, and `.modal-in` leaves out those
 * already closing.
 */
const dialog = () => page.locator('.dialog.modal-in').last();
/**
 * A frame locator resolves on use, so the same call reaches the card form first and, once the
 * iframe has moved on, the page asking for the code.
 */
const bank = () => page.frameLocator(`${current} .payment-frame-box iframe`);

/**
 * The first test registers this number at checkout, and ordersOf() then finds the new account by
 * it.
 */
const NEW_PHONE = '9137770404';
const MARIA = { phone: '9609876543', password: 'altai2024' };

/** What the passenger saw of each order on the way, to compare with what came after. */
const seen = { buySum: '', orderId: 0, sums: { tariff: '', insurance: '', fee: '', total: '' } };

// The order matters. The page objects need the page and the sandbox address, the listeners must be
// in place before the first load to miss nothing, and the sandbox is reset before the app reads
// from it.
beforeAll(async () => {
  ({ sandbox, page, close } = await startJourney());
  app = new AppPage(page, sandbox.url);
  searchPage = new SearchPage(page);
  purchaseForm = new PurchaseForm(page);
  control = new Control(sandbox.url);
  page.on('pageerror', (e) => faults.push(String(e)));
  // Listens on the whole context, as a ticket opens in a tab other than `page`. A repeated request
  // for the same address is dropped, so documents.length counts distinct links and the download
  // tests can wait for it to grow by one.
  page.context().on('response', (r) => {
    if (/\/ticket\/$/.test(new URL(r.url()).pathname) && !documents.some((d) => d.url() === r.url()))
      documents.push(r);
  });
  // A tab a document opened in has done its part once loaded; left open, its viewer slows the app.
  page.context().on('page', (tab) => {
    // Not awaited, since an event handler has nobody to wait for it. The empty catch covers a tab
    // that goes away before it has loaded, which would otherwise surface as an unhandled
    // rejection.
    void tab
      .waitForLoadState()
      .then(() => tab.close())
      .catch(() => {});
  });
  await control.reset();
  // Local storage belongs to an origin, so a page of the sandbox has to be loaded before it can be
  // cleared; app.open() comes after the clearing.
  await page.goto(`${sandbox.url}/`);
  await page.evaluate(() => localStorage.clear());
  await app.open();
});
// The arrow reads `close` when the tests have ended. Passing `close` itself would register the
// no-op, because beforeAll assigns the real function later.
afterAll(() => close());
// A step that fails leaves the screen it failed on beside the others.
beforeEach(() =>
  onTestFailed(() => page.screenshot({ path: `${artifactsDir}path-failed.png` }).then(() => {})),
);

/**
 * These three short forms read purchaseForm and app at call time, after beforeAll has set them,
 * and look the element up afresh, so a redrawn form or order list does no harm.
 */
const passenger = (i: number): Locator => purchaseForm.passenger(i);
const fillByHand = (i: number, p: TypedPassenger) => purchaseForm.fillByHand(i, p);
const card = (id: number) => new OrderList(app).card(id);

/** Taps a button of the open dialog and waits until that dialog has closed (another may open). */
async function press(label: string): Promise<void> {
  // Holds on to the very element being pressed. Pressing "ОК" on the return question may open the
  // success alert, and dialog() would then mean that alert, so waiting through the locator would
  // wait for the wrong dialog.
  const open = await dialog().elementHandle();
  await dialog().locator('.dialog-button', { hasText: label }).click();
  // Closed means removed from the document or, while the closing animation still runs, no longer
  // carrying `modal-in`. Either is enough to go on.
  await page.waitForFunction((el) => !el?.isConnected || !el.classList.contains('modal-in'), open);
}

/** Waits for the busy indicator to go and every transition to end. */
async function still(): Promise<void> {
  // The busy indicator and closing overlays are waited out first, and then the app's own
  // transitions. A screenshot taken earlier could catch a half-faded dialog.
  await page.waitForFunction(() => !document.querySelector('.preloader-modal, .modal-out'));
  await app.settled();
}

/** Waits until the current page's content has not scrolled for ten frames (a field's focus scrolls it). */
async function scrollRests(): Promise<void> {
  // The function runs inside the browser, so the selector goes in as an argument; it can't reach
  // `current` from here.
  await page.evaluate(
    (sel) =>
      new Promise<void>((resolve) => {
        const content = document.querySelector(`${sel} > .page-content`)!;
        // Starting at -1 makes the first frame count as movement, since scrollTop here begins at 0
        // or more. Content that rests from the start gives calm 0 on frame 1 and calm 10 on frame
        // 11, where the promise resolves.
        let [last, calm] = [-1, 0];
        const frame = () => {
          // One moved frame puts the count back to zero, so the ten calm frames have to be
          // consecutive; a pause in the middle of a smooth scroll that is shorter than that
          // doesn't end the wait.
          calm = content.scrollTop === last ? calm + 1 : 0;
          last = content.scrollTop;
          if (calm >= 10) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    current,
  );
}

/** Leaves the fields and brings an element under the navigation bar for a screenshot. */
async function view(target: Locator, name: string): Promise<void> {
  // The focus is dropped and the scrolling it caused is waited out before anything is measured,
  // because the position computed below is right only for content at rest.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await still();
  await scrollRests();
  await target.evaluate((e) => {
    const content = e.closest('.page-content')!;
    const bar = content.closest('.page')?.querySelector('.navbar')?.getBoundingClientRect().bottom ?? 0;
    // Leaves the element 8 pixels below the bar. With its top at 500 and the bar ending at 56, the
    // content scrolls by 436 and the top lands at 64. A page without a bar counts as ending at 0,
    // and near the end of the content the browser stops earlier, leaving the element lower.
    content.scrollTop += e.getBoundingClientRect().top - bar - 8;
  });
  await scrollRests();
  await still();
  await app.shot(name);
}

/** The day `days` ahead in the sandbox's zone, as the calendar names its cells. */
function calendarDay(days: number): string {
  // Moves the clock seven hours on and then reads the UTC date, so the result doesn't depend on
  // the zone of the machine running the test. At 20:00 UTC on 31 January with `days` 4, the shift
  // gives 03:00 on 1 February and the day asked for is 5 February.
  const [y, m, d] = new Date(Date.now() + 7 * 3600_000 + days * 86400_000)
    .toISOString()
    .slice(0, 10)
    .split('-')
    .map(Number);
  // The month counts from zero and nothing is padded, so 5 February ends in "-1-5" and not in
  // "-02-05". A padded value would match no cell.
  return `${y}-${m - 1}-${d}`;
}

/** Searches Новосибирск → a city on a day ahead through the form, the picker and the calendar. */
async function find(typed: string, city: string, days: number): Promise<void> {
  // The arrival first: a departure chosen while no arrival is set opens the arrival's picker at once.
  await app.onScreen('search');
  await searchPage.pick('to', typed, city);
  await app.onScreen('search');
  await searchPage.pick('from', 'Ново', 'Новосибирск');
  await app.onScreen('search');
  // Choosing the departure opens another picker, so this makes sure that the arrival chosen before
  // it is still in the form.
  expect(await page.textContent(`${search} .search-field-to`)).toContain(city);
  await page.tap(`${search} .search-date`);
  await page.waitForSelector('.calendar-popover.modal-in');
  // Looks in the month on display alone, so a count of zero means that the calendar has to be
  // turned.
  const day = `.calendar-popover .calendar-month-current .calendar-day[data-date="${calendarDay(days)}"]`;
  // Days four or six ahead need one turn at most, at the end of a month. The limit of three keeps
  // a missing cell from looping forever; the tap below then times out and fails the step.
  for (let i = 0; i < 3 && !(await page.locator(day).count()); i += 1) {
    await page.tap('.calendar-popover .calendar-next-month-button');
    await app.settled();
  }
  await page.locator(day).tap();
  // Nothing else is tapped: choosing a day has to close the calendar by itself before the search
  // button is used.
  await page.waitForFunction(() => !document.querySelector('.calendar-popover.modal-in'));
  await searchPage.find();
}

/** Chooses the first bookable trip and waits for the purchase form's first totals. */
async function choose(): Promise<{ price: string }> {
  const button = searchPage.trips.buyable;
  // Read before the tap, which leaves the results. The price is reached by climbing from the
  // button to the card around it, so it belongs to the trip that is bought and not just to the
  // first card in the list.
  const price =
    (await button
      .locator('xpath=ancestor::*[contains(@class,"trip-card")]')
      .locator('.trip-price')
      .textContent()) ?? '';
  await button.tap();
  await app.onScreen('buy_ticket');
  // The first digit must be 1 to 9, so a button still showing "0.00" doesn't pass for a computed
  // price.
  await page.waitForFunction(
    (sel) => /Купить за [1-9]\d*\.\d\d руб\./.test(document.querySelector(sel)?.textContent ?? ''),
    `${form} .buy-button`,
  );
  // Returned with whatever spaces surround it on the card; the callers trim it before comparing.
  return { price };
}

/** The purchase form's price blocks added up, line by line, as the pay button carries them. */
async function formSums(): Promise<{ tariff: string; insurance: string; fee: string; total: string }> {
  // Each passenger has a price block, so a line can occur several times: 500.00 and 250.50 give
  // "750.50". No match gives "0.00". Two fixed decimals make the result comparable as text with
  // the pay button's values and hide rounding noise from the addition.
  const sum = async (line: string) =>
    (
      await page.$$eval(`${form} .price-block .${line} .price-figure`, (els) =>
        els.reduce((s, e) => s + Number(e.textContent), 0),
      )
    ).toFixed(2);
  return {
    tariff: await sum('price-tariff'),
    insurance: await sum('price-insurance'),
    fee: await sum('price-fees'),
    total: await sum('price-total'),
  };
}

/** What the pay button of a booked order hands to the payment. */
async function payValues(
  id: number,
): Promise<{ tariff: string; insurance: string; fee: string; total: string }> {
  // The attributes are read as they stand, and a missing one becomes an empty string, which can't
  // equal an amount from formSums().
  const pay = card(id).locator('.order-pay');
  const [tariff, insurance, fee, total] = await Promise.all(
    ['tariff', 'insurance', 'fee', 'total'].map(async (k) => (await pay.getAttribute(`data-${k}`)) ?? ''),
  );
  // The fee alone is brought to two decimals, so that "50" on the button equals the "50.00" that
  // formSums() makes. The others must already carry the same text as the form.
  return { tariff, insurance, fee: Number(fee).toFixed(2), total };
}

const buyText = async () => ((await page.textContent(`${form} .buy-button`)) ?? '').trim();
/**
 * Takes the first number with two decimals: "Купить за 1250.50 руб." gives "1250.50". Text without
 * one gives an empty string.
 */
const sumOf = (text: string) => /(\d+\.\d\d)/.exec(text)?.[1] ?? '';

/** The dark modules of the QR code of `text`, margin included, row by row ("1" dark). */
function qrModules(text: string, margin: number): string[] {
  // Encodes with the library's defaults. The comparison with the screen holds while the app's
  // renderer arrives at the same modules for the same text.
  const { size, data } = QRCode.create(text, {}).modules;
  const side = size + 2 * margin;
  return Array.from({ length: side }, (_, y) =>
    Array.from({ length: side }, (_, x) => {
      // Shifts from the picture with its margin to the bare code. With size 21 and margin 1 the
      // side is 23, and cell (1, 1) is module 0. The bounds are checked before the index is used:
      // row 1, column -1 would otherwise give index 20, the last module of the row above.
      const [i, j] = [y - margin, x - margin];
      return i >= 0 && j >= 0 && i < size && j < size && data[i * size + j] ? '1' : '0';
    }).join(''),
  );
}

/** Reads a drawn QR image back, module by module, from the centres of its squares. */
function darkModules(img: Locator): Promise<string[]> {
  // Runs in the page, where the image is already decoded. It is drawn at its natural size, so the
  // scaling that the layout applies doesn't blur the squares.
  return img.evaluate((el: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [el.naturalWidth, el.naturalHeight];
    const g = canvas.getContext('2d')!;
    g.drawImage(el, 0, 0);
    const pixels = g.getImageData(0, 0, canvas.width, canvas.height).data;
    // A pixel takes four bytes and the first, red, is enough to tell black from white. Positions
    // are rounded down because module centres needn't fall on whole pixels. A fully transparent
    // pixel reads as 0 and therefore as dark.
    const dark = (x: number, y: number) => pixels[(Math.floor(y) * canvas.width + Math.floor(x)) * 4] < 128;
    // The top-left finder pattern starts on the diagonal after the margin and is 7 modules wide.
    let start = 0;
    while (start < canvas.width && !dark(start, start)) start += 1;
    // Measures along the top edge of the finder pattern, which is dark for seven modules and then
    // meets the light separator. At 8 pixels a module with a margin of 1, `start` is 8 and `run`
    // is 56, so the scale is 8 and a width of 184 gives 23 modules a side.
    let run = 0;
    while (start + run < canvas.width && dark(start + run, start)) run += 1;
    const scale = run / 7;
    const side = Math.round(canvas.width / scale);
    // Half a module is added to hit the middle of each square, away from edges that smoothing may
    // have greyed: module 2 at scale 8 is read at pixel 20.
    return Array.from({ length: side }, (_, y) =>
      Array.from({ length: side }, (_, x) => (dark((x + 0.5) * scale, (y + 0.5) * scale) ? '1' : '0')).join(
        '',
      ),
    );
  });
}

/** The balance the side panel shows ("Ваш баланс: N р."). */
async function panelBalance(): Promise<number> {
  // textContent also reads hidden elements, so the panel needn't be open. "Ваш баланс: -12.5 р."
  // gives -12.5, and text without a number gives NaN.
  const text = (await page.locator('#side-panel .panel-balance').textContent()) ?? '';
  return Number(/(-?\d+(?:\.\d+)?)/.exec(text)?.[1] ?? NaN);
}

/**
 * Reads the sandbox's store directly, past the screen, to learn what the server recorded. The
 * phone must belong to an account by now; for an unknown one the lookup of `account.id` throws.
 */
function ordersOf(phone: string): Order[] {
  const account = accountByPhone(sandbox.store, phone)!;
  return [...sandbox.store.orders.values()].filter((o) => o.accountId === account.id);
}

describe('one passenger, find → buy → pay → board → return', () => {
  // Leaves a booked order behind and fills `seen` with its id and sums, which the four tests after
  // it in this group build on.
  it('finds a trip, fills a passenger by hand, registers at checkout and lands on the booking', async () => {
    await find('Томс', 'Томск', 4);
    await app.shot('path-1-search');
    // One adult pays what the trip's card asked.
    const { price } = await choose();
    expect(await buyText()).toBe(`Купить за ${price.trim()}`);
    await fillByHand(0, {
      surname: 'Лебедева',
      name: 'Ксения',
      patronymic: 'Андреевна',
      sex: '1',
      bdate: '21041990',
    });
    await passenger(0).locator('[name="documentType[]"]').selectOption('1');
    await passenger(0).locator('[name="number[]"]').pressSequentially('5014123456');
    // Ten digits go in key by key, and the field must show them grouped by itself: four, a space,
    // then six.
    expect(await passenger(0).locator('[name="number[]"]').inputValue()).toBe('5014 123456');
    await passenger(0).locator('.insurance-no').check();
    await view(passenger(0), 'path-1-passenger');

    const signin = page.locator(`${form} .checkout-signin`);
    await page.locator(`${form} [name="reg_phone"]`).pressSequentially(NEW_PHONE);
    await page.locator(`${form} [name="reg_password"]`).fill('lebedeva-24');
    await page.locator(`${form} [name="reg_password2"]`).fill('lebedeva-24');
    await page.locator(`${form} .consent-box`).check();
    await view(signin, 'path-1-signin');
    // Taken last, after the insurance choice and the registration fields, so that these are the
    // figures the passenger agrees to. The button's sum must equal the price blocks added up
    // before either is used to check later screens.
    seen.buySum = sumOf(await buyText());
    seen.sums = await formSums();
    expect(seen.sums.total).toBe(seen.buySum);
    await page.tap(`${form} .buy-button`);

    await app.onScreen('basket');
    // Read once the booking screen is there: the account is created by this purchase, so looking
    // it up earlier would fail. Being new, it has this one order to take.
    const [order] = ordersOf(NEW_PHONE);
    expect(order.state).toBe('booked');
    seen.orderId = order.id;
    await card(order.id).waitFor();
    const minutes = Number(await card(order.id).locator('.order-minutes').textContent());
    // The countdown may have lost a minute between the booking and this reading, so 19 is as good
    // as 20.
    expect(minutes).toBeGreaterThanOrEqual(19);
    expect(minutes).toBeLessThanOrEqual(20);
    expect(await card(order.id).locator('.order-pay').textContent()).toContain(
      `Оплатить ${seen.buySum} руб.`,
    );
    expect(await payValues(order.id)).toEqual(seen.sums);
    await still();
    await app.shot('path-1-booking');
    expect(faults).toEqual([]);
  });

  it('pays on the bank page with the 3-D Secure card and comes back to the paid order by itself', async () => {
    const id = seen.orderId;
    await card(id).locator('.order-pay').click();
    const sheet = page.locator('.pay-variants-sheet.modal-in');
    await sheet.waitFor();
    await still();
    await app.shot('path-2-pay-sheet');
    // The sheet prints the commission without trailing zeros, so the stored "50.00" goes through
    // Number and is expected as "50". The other three lines keep their two decimals.
    expect((await sheet.locator('.pay-sheet-line').allTextContents()).map((t) => t.trim())).toEqual([
      `Тариф: ${seen.sums.tariff} руб.`,
      `Страхование: ${seen.sums.insurance} руб.`,
      `Комиссия: ${Number(seen.sums.fee)} руб.`,
      `Итого: ${seen.buySum} руб.`,
    ]);
    await sheet.locator('[data-pay="card"]').click();
    await app.onScreen('payment');
    await bank().locator('#pan').waitFor();
    // Two separate signs of readiness: the card field exists inside the frame, and the app around
    // it has marked the frame as loaded.
    await page.locator(`${current}.payment-frame-loaded`).waitFor();
    expect(await bank().locator('.sum').textContent()).toBe(`${seen.buySum} ₽`);
    await still();
    await app.shot('path-2-bank');
    await bank().locator('#pan').fill('5555 5555 5555 4444');
    await bank().locator('#exp').fill('12/30');
    await bank().locator('#cvc').fill('123');
    await bank().locator('button[type="submit"]').click();
    await bank().locator('#code').waitFor();
    expect(await bank().locator('b').first().textContent()).toBe(`${seen.buySum} ₽`);
    await still();
    await app.shot('path-2-3ds');
    // Nothing is tapped on the app's side after this code is sent. The app has to notice the
    // outcome in the frame and leave the payment screen itself.
    await bank().locator('#code').fill('12345');
    await bank().locator('button[type="submit"]').click();

    await app.onScreen('basket');
    // The order list can be on screen before the payment has reached it, so the status is polled
    // with a longer limit instead of being read once.
    await expect
      .poll(() => card(id).locator('.order-status').textContent(), { timeout: 15000 })
      .toContain('Оплачен');
    // The screen alone could be ahead of the server, so the stored order is checked as well.
    expect(sandbox.store.orders.get(id)!.state).toBe('paid');
    expect(await card(id).locator('.order-pay').count()).toBe(0);
    await still();
    await app.shot('path-2-paid');
    expect(faults).toEqual([]);
  });

  it('opens the ticket view and the QR screen, brighter while it is shown', async () => {
    const id = seen.orderId;
    const ticket = sandbox.store.orders.get(id)!.tickets[0];
    const ticketView = await new OrderList(app).openTicket(id);
    expect(await ticketView.passenger.textContent()).toBe('Лебедева Ксения Андреевна');
    await still();
    await app.shot('path-3-ticket-view');
    await ticketView.toEnd();
    await scrollRests();
    await app.shot('path-3-ticket-view-end');
    await ticketView.back();

    // Remembered before the QR screen raises it. The test compares against this value on leaving,
    // so it doesn't depend on the device's starting brightness.
    const before = await page.evaluate(() => window.simDevice.brightness);
    await card(id).locator('.order-more').click();
    const sheet = page.locator('.order-more-sheet.modal-in');
    await sheet.waitFor();
    await still();
    await app.shot('path-3-more-sheet');
    await sheet.locator('.order-row', { hasText: 'Показать QR-код' }).click();
    const qrScreen = new QrScreen(app);
    await qrScreen.shown();
    const qr = qrScreen.qr;
    await expect.poll(() => page.evaluate(() => window.simDevice.brightness)).toBe(1);
    expect(await page.evaluate(() => window.simDevice.keepOn)).toBe(true);
    // The image is the boarding code of this very ticket, drawn by the QR renderer.
    const text = boardingCode(sandbox.store.orders.get(id)!, ticket)!;
    // Compares the whole picture, including its margin of one module, so a code for another ticket
    // or a differently framed image fails. The message then shows rows of 0 and 1 that can be
    // compared by eye.
    expect(await darkModules(qr)).toEqual(qrModules(text, 1));
    await still();
    await app.shot('path-3-qr');
    await qrScreen.back('basket');
    // Polled, as the brightness is put back in the course of leaving the screen and may lag behind
    // the list appearing.
    await expect.poll(() => page.evaluate(() => window.simDevice.brightness)).toBe(before);
    expect(await page.evaluate(() => window.simDevice.keepOn)).toBe(false);
    expect(faults).toEqual([]);
  });

  it('downloads the ticket as a real PDF', async () => {
    const id = seen.orderId;
    await card(id).locator('.order-main', { hasText: 'Скачать билет' }).click();
    // No earlier step opens a document, so the first one recorded must be this ticket's.
    await expect.poll(() => documents.length, { timeout: 10000 }).toBe(1);
    const link = new URL(documents[0].url());
    expect(link.searchParams.get('id')).toBe(String(id));
    expect(documents[0].status()).toBe(200);
    expect(documents[0].headers()['content-type']).toBe('application/pdf');
    // The tab that received the document closes itself once loaded, so the bytes are fetched again
    // by the test process. That request carries none of the browser's cookies: the link has to
    // work by itself.
    const pdf = Buffer.from(await (await fetch(link.href)).arrayBuffer());
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    // Latin-1 turns each byte into one character, so the binary parts of the PDF can't upset the
    // search for its end marker.
    expect(pdf.toString('latin1')).toContain('%%EOF');
    await still();
    await app.shot('path-4-downloaded');
    expect(faults).toEqual([]);
  });

  it('returns the ticket and sees the order returned, the money going back to the card', async () => {
    const id = seen.orderId;
    // Kept to show afterwards that a return of an order paid by card leaves the balance as it was.
    const balance = await panelBalance();
    await card(id).locator('.order-more').click();
    const sheet = page.locator('.order-more-sheet.modal-in');
    await sheet.waitFor();
    await sheet.locator('.order-row', { hasText: 'Вернуть билет' }).click();
    expect(await dialog().locator('.confirm-question').textContent()).toBe('Вы точно хотите вернуть заказ?');
    // The question names the order it returns and its passenger.
    expect((await dialog().locator('.confirm-subject > div').allTextContents())[0]).toBe(`Заказ № ${id}`);
    await still();
    await app.shot('path-5-confirm');
    await press('ОК');
    // press() returned once the question had closed, so dialog() now finds the alert that follows.
    // The list and the status are checked underneath it while it is still open.
    await expect.poll(() => dialog().locator('.dialog-title').textContent()).toBe('Возврат совершен успешно');
    await app.onScreen('basket');
    await expect.poll(() => card(id).locator('.order-status').textContent()).toContain('Произведен возврат');
    await still();
    await app.shot('path-5-returned-alert');
    await press('ОК');
    expect(sandbox.store.orders.get(id)!.state).toBe('returned');
    expect(await panelBalance()).toBe(balance);
    await still();
    await app.shot('path-5-returned');
    expect(faults).toEqual([]);
  });
});

describe('two passengers, a child with baggage, paid from the balance of the second account', () => {
  // Filled in as the tests go: the sums and the order id at booking, the balance just before
  // paying. The last test needs that earlier balance to work out what must come back.
  const buyer = {
    ...MARIA,
    orderId: 0,
    sum: '',
    balance: 0,
    sums: { tariff: '', insurance: '', fee: '', total: '' },
  };
  // The same list serves the QR code, the download and the return, but its rows differ with the
  // action that opened it. An index found for one action must not be carried over to another.
  const listRows = () => page.locator(`${current}[data-name="order_ticket_list"] .ticket-row .item-title`);

  async function openPanel(): Promise<void> {
    await page.tap(`${current} .navbar .panel-open`);
    await page.waitForSelector('#side-panel.panel-in');
    await app.settled();
  }

  it('signs out, finds a trip, fills two passengers and signs in at checkout with the second account', async () => {
    // The account registered in the first group is still signed in at this point, and the checkout
    // below needs a passenger without one.
    await openPanel();
    await page.tap('#side-panel .panel-logout');
    expect(await dialog().locator('.dialog-text').textContent()).toBe(
      'Вы действительно хотите выйти из аккаунта?',
    );
    await press('ОК');
    // Signed out, the passenger lands on the sign-in screen and goes on without an account.
    await app.onScreen('auth');
    await page.locator(`${current} a, ${current} button`, { hasText: 'Работа без регистрации' }).tap();
    await find('Барн', 'Барнаул', 6);
    await app.shot('path-6-search');
    const { price } = await choose();
    expect(await buyText()).toBe(`Купить за ${price.trim()}`);

    await page.tap(`${form} .signin-tab[data-tab="auth"]`);
    await page.locator(`${form} [name="auth_phone"]`).pressSequentially(buyer.phone);
    await page.locator(`${form} [name="auth_password"]`).fill(buyer.password);
    await view(page.locator(`${form} .checkout-signin`), 'path-6-signin');
    await page.tap(`${form} .signin-submit`);
    await page.locator('.dialog.modal-in', { hasText: 'Вход в аккаунт выполнен успешно' }).waitFor();
    await still();
    await app.shot('path-6-signed-in');
    await press('ОК');
    await view(passenger(0), 'path-6-chooser');
    // The sign-in block has to disappear after a successful sign-in, otherwise the form would
    // still be asking for an account.
    await page.locator(`${form} .checkout-signin`).waitFor({ state: 'hidden' });

    await fillByHand(0, {
      surname: 'Кравцов',
      name: 'Игорь',
      patronymic: 'Петрович',
      sex: '2',
      bdate: '09111985',
    });
    await passenger(0).locator('[name="documentType[]"]').selectOption('1');
    await passenger(0).locator('[name="number[]"]').pressSequentially('5015987654');
    await passenger(0).locator('.insurance-yes').check();
    await page.tap(`${form} .add-passenger`);
    // The second form is added by the tap, so it is waited for before any of its fields is typed
    // into.
    await passenger(1).waitFor();
    await fillByHand(1, {
      surname: 'Кравцова',
      name: 'Алиса',
      patronymic: 'Игоревна',
      sex: '1',
      bdate: '17052016',
    });
    await passenger(1).locator('[name="documentType[]"]').selectOption('6');
    await passenger(1).locator('[name="number[]"]').pressSequentially('iiмю246810');
    // Typed in lower case and without separators. The field itself has to raise the letters, put
    // the hyphen after the Latin numeral and a space before the digits.
    expect(await passenger(1).locator('[name="number[]"]').inputValue()).toBe('II-МЮ 246810');
    await passenger(1).locator('[name="ticketType[]"]').selectOption('2');
    await passenger(1).locator('[data-list="baggage"]').selectOption('1');
    await passenger(1).locator('.insurance-no').check();
    // The totals follow a second after a change; the button sums both passengers' totals.
    await expect
      .poll(async () => {
        // Both conditions sit in one poll because for a moment the blocks and the button can
        // disagree. Totals of 612.50 and 306.25 are accepted once the button says "Купить за
        // 918.75 руб.", and not before there are two of them.
        const totals = await page.$$eval(`${form} .price-total .price-figure`, (els) =>
          els.map((e) => Number(e.textContent)),
        );
        return (
          totals.length === 2 && (await buyText()) === `Купить за ${(totals[0] + totals[1]).toFixed(2)} руб.`
        );
      })
      .toBe(true);
    await view(passenger(1), 'path-6-child');
    await view(page.locator(`${form} .buy-block`), 'path-6-buy');
    buyer.sum = sumOf(await buyText());
    buyer.sums = await formSums();
    expect(buyer.sums.total).toBe(buyer.sum);
    await page.tap(`${form} .buy-button`);

    await app.onScreen('basket');
    // This account existed before the purchase and may hold other orders, so the new one is picked
    // out by its booked state.
    const [order] = ordersOf(buyer.phone).filter((o) => o.state === 'booked');
    buyer.orderId = order.id;
    // Two passengers make three tickets: the child's baggage is a ticket of its own under the
    // child's name, with type 3. The child's seat is therefore tickets[1], the index used in the
    // tests that follow.
    expect(order.tickets.map((t) => [t.surname, t.type])).toEqual([
      ['Кравцов', 1],
      ['Кравцова', 2],
      ['Кравцова', 3],
    ]);
    await card(order.id).waitFor();
    expect(await card(order.id).locator('.order-pay').textContent()).toContain(`Оплатить ${buyer.sum} руб.`);
    expect(await payValues(order.id)).toEqual(buyer.sums);
    // The price breakdown splits the form's fees into the station's and the commission.
    await card(order.id).locator('.order-price-info').click();
    await dialog().waitFor();
    // innerText turns the line breaks of the dialog into newlines, which textContent would not do,
    // so the text can be split into its lines.
    const lines = (await dialog().locator('.dialog-text').innerText()).split('\n').map((l) => l.trim());
    expect(lines[0]).toBe('Цена включает в себя:');
    expect(lines).toContain(`- тариф: ${buyer.sums.tariff} руб.`);
    expect(lines).toContain(`- страхование: ${buyer.sums.insurance} руб.`);
    // Picks the fee and commission lines by how they begin and takes the amount before the closing
    // "руб.". Added up, they must equal the single fee figure that the form showed.
    const fees = lines
      .filter((l) => /^- (сбор|комиссионные)/.test(l))
      .map((l) => Number(/([\d.]+) руб\.$/.exec(l)?.[1]));
    expect(fees.reduce((a, b) => a + b, 0).toFixed(2)).toBe(buyer.sums.fee);
    await still();
    await app.shot('path-6-price-details');
    await press('ОК');
    expect(await card(order.id).locator('.order-ticket').count()).toBe(3);
    await still();
    await app.shot('path-6-booking');
    expect(faults).toEqual([]);
  });

  it('pays from the balance at once, and the balance goes down by the order sum', async () => {
    // Stored before the payment, for this test and for the last one. It must agree with the
    // sandbox's own figure first, or the differences computed from it would mean nothing.
    buyer.balance = await panelBalance();
    const account = accountByPhone(sandbox.store, buyer.phone)!;
    expect(buyer.balance).toBe(account.balance);
    await card(buyer.orderId).locator('.order-pay').click();
    await dialog().waitFor();
    expect(await dialog().locator('.dialog-text').textContent()).toBe('Оплата прошла успешно');
    await still();
    await app.shot('path-7-balance-alert');
    // Counted while the success alert is up, when the payment is already over: the choice of
    // payment methods must not have appeared for a balance that covers the order.
    expect(await page.locator('.pay-variants-sheet').count()).toBe(0);
    await press('ОК');
    await expect.poll(() => card(buyer.orderId).locator('.order-status').textContent()).toContain('Оплачен');
    // Subtracting decimals as floating point can leave a tiny remainder, so the balance is
    // compared to two decimals instead of exactly.
    await expect.poll(panelBalance).toBeCloseTo(buyer.balance - Number(buyer.sum), 2);
    await still();
    await app.shot('path-7-paid');
    await openPanel();
    await app.shot('path-7-panel');
    // The backdrop beside the panel closes it.
    await page.touchscreen.tap(380, 420);
    await page.waitForSelector('#side-panel', { state: 'hidden' });
    expect(faults).toEqual([]);
  });

  it("shows the child's QR code through the order's ticket list, brighter while it is shown", async () => {
    const before = await page.evaluate(() => window.simDevice.brightness);
    await card(buyer.orderId).locator('.order-more').click();
    const sheet = page.locator('.order-more-sheet.modal-in');
    await sheet.waitFor();
    await sheet.locator('.order-row', { hasText: 'Показать QR-код' }).click();
    await app.onScreen('order_ticket_list');
    // The child is listed twice, once for the seat and once for the baggage.
    expect((await listRows().allTextContents()).map((t) => t.trim())).toEqual([
      'Кравцов Игорь Петрович',
      'Кравцова Алиса Игоревна',
      'Кравцова Алиса Игоревна',
    ]);
    await still();
    await app.shot('path-8-qr-list');
    // Indexes count from zero: row 1 is the child's seat, compared below with the boarding code of
    // tickets[1].
    await listRows().nth(1).click();
    const qrScreen = new QrScreen(app);
    await qrScreen.shown();
    const qr = qrScreen.qr;
    await expect.poll(() => page.evaluate(() => window.simDevice.brightness)).toBe(1);
    const order = sandbox.store.orders.get(buyer.orderId)!;
    expect(await darkModules(qr)).toEqual(qrModules(boardingCode(order, order.tickets[1])!, 1));
    await still();
    await app.shot('path-8-qr');
    await qrScreen.back('order_ticket_list');
    await expect.poll(() => page.evaluate(() => window.simDevice.brightness)).toBe(before);
    await page.locator(`${current} .navbar .ticket-back`).click();
    await app.onScreen('basket');
    expect(faults).toEqual([]);
  });

  it("downloads the child's ticket from the list as a real PDF", async () => {
    // Counts from here, so the test doesn't depend on how many documents earlier steps opened; the
    // new one is then found at this index.
    const seenBefore = documents.length;
    await card(buyer.orderId).locator('.order-main', { hasText: 'Скачать билет' }).click();
    await app.onScreen('order_ticket_list');
    // Index 2 leads to tickets[1] in this list, as the check of the link's ticket id shows, while
    // the QR list reached the same ticket at index 1.
    await listRows().nth(2).click();
    await expect.poll(() => documents.length, { timeout: 10000 }).toBe(seenBefore + 1);
    const link = new URL(documents[seenBefore].url());
    const order = sandbox.store.orders.get(buyer.orderId)!;
    expect(link.searchParams.get('ticketid')).toBe(String(order.tickets[1].id));
    const pdf = Buffer.from(await (await fetch(link.href)).arrayBuffer());
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    await still();
    await app.shot('path-9-download-list');
    await page.locator(`${current} .navbar .ticket-back`).click();
    await app.onScreen('basket');
    expect(faults).toEqual([]);
  });

  it("returns the child's ticket, then the rest, and the money comes back to the balance", async () => {
    // This is the object held in the store. The checks below read `returned` and `ourTax` from it
    // after the returns, relying on the sandbox to update it in place.
    const order = sandbox.store.orders.get(buyer.orderId)!;
    const paidBalance = await panelBalance();
    await card(buyer.orderId).locator('.order-more').click();
    const sheet = page.locator('.order-more-sheet.modal-in');
    await sheet.waitFor();
    await sheet.locator('.order-row', { hasText: 'Вернуть билет' }).click();
    await app.onScreen('order_ticket_list');
    // Here, as in the download list, index 2 is the child's seat: the check of tickets[1].returned
    // below depends on it.
    await listRows().nth(2).click();
    expect(await dialog().locator('.confirm-question').textContent()).toBe('Вы точно хотите вернуть билет?');
    await press('ОК');
    await expect.poll(() => dialog().locator('.dialog-title').textContent()).toBe('Возврат совершен успешно');
    expect(await dialog().locator('.dialog-text').textContent()).toMatch(/зачислены на баланс пользователя/);
    await app.onScreen('basket');
    await still();
    await app.shot('path-10-return-one');
    await press('ОК');
    expect(order.tickets[1].returned).toBe(true);
    // Shows just that money came back for one ticket. The exact amount is settled at the end, when
    // the whole order has been returned.
    await expect.poll(panelBalance).toBeGreaterThan(paidBalance);

    await card(buyer.orderId).locator('.order-more').click();
    // `sheet` is a locator and not an element, so it finds the newly opened sheet although the
    // first one has closed.
    await sheet.waitFor();
    await sheet.locator('.order-row', { hasText: 'Вернуть билет' }).click();
    await app.onScreen('order_ticket_list');
    // The first row returns everything at once and pushes the tickets down by one. The child's
    // name is left a single time, as one of the two tickets in that name is already returned.
    expect((await listRows().allTextContents()).map((t) => t.trim())).toEqual([
      'Вернуть все билеты',
      'Кравцов Игорь Петрович',
      'Кравцова Алиса Игоревна',
    ]);
    await listRows().first().click();
    // The question now speaks of the order and not of a ticket, which tells the two kinds of
    // return apart before it is confirmed.
    expect(await dialog().locator('.confirm-question').textContent()).toBe('Вы точно хотите вернуть заказ?');
    await press('ОК');
    await expect.poll(() => dialog().locator('.dialog-title').textContent()).toBe('Возврат совершен успешно');
    await app.onScreen('basket');
    await press('ОК');
    await expect
      .poll(() => card(buyer.orderId).locator('.order-status').textContent())
      .toContain('Произведен возврат');
    // Everything but the commission (and nothing for the insurance kept in force) comes back.
    const kept = order.tickets.reduce((s, t) => s + t.ourTax, 0);
    await expect.poll(panelBalance).toBeCloseTo(buyer.balance - kept, 2);
    expect(await panelBalance()).toBe(accountByPhone(sandbox.store, buyer.phone)!.balance);
    await still();
    await app.shot('path-10-returned');
    expect(faults).toEqual([]);
  });
});

// Stands last so that it covers the whole path. The policy's presence is checked first: without
// one the list of violations would be empty too and prove nothing.
it("took the whole path under the page's content security policy, which refused nothing", async () => {
  expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').count()).toBe(1);
  expect(cspViolations(page)).toEqual([]);
});
