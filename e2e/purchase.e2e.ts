// The purchase form and order placement at phone size against the sandbox: a saved passenger and a
// child with baggage and their totals; an anonymous user who registers at checkout, reads the notice
// and lands on the order list with the booking; an existing account signing in at checkout.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { Sandbox } from '../sandbox/server.ts';
import { AppPage } from './app_page.ts';
import { Control } from './control.ts';
import { startJourney } from './harness.ts';
import { PurchaseForm, type TypedPassenger } from './pages/purchase.ts';
import { chooseTrip as chooseTripOf } from './purchase_steps.ts';
import { SearchPage } from './pages/search.ts';
import { SignInScreen } from './pages/sign_in.ts';

/**
 * One browser page and one sandbox server serve the whole file: beforeAll fills these variables,
 * and the tests run in order on what earlier ones left behind.
 */
let sandbox: Sandbox;
let page: Page;
let app: AppPage;
let searchPage: SearchPage;
let purchaseForm: PurchaseForm;
let control: Control;
/**
 * Starts as a no-op, so afterAll has something to call even when startJourney throws before giving
 * the real one.
 */
let close = async () => {};
/**
 * Collects uncaught page errors over the whole run and is not emptied between tests, so an error
 * raised in one test also fails the closing check of those after it.
 */
const faults: string[] = [];

/**
 * Follows whichever page is current in the main view, while the two selectors below name a fixed
 * page and match it whether or not it is current.
 */
const current = '.view-main .page-current';
const search = '.page[data-name="search"]';
const form = '.page[data-name="buy_ticket"]';

beforeAll(async () => {
  // The parentheses are needed: a statement opening with a brace would be read as a block, not as
  // an assignment to the outer variables.
  ({ sandbox, page, close } = await startJourney());
  app = new AppPage(page, sandbox.url);
  searchPage = new SearchPage(page);
  purchaseForm = new PurchaseForm(page);
  control = new Control(sandbox.url);
  page.on('pageerror', (e) => faults.push(String(e)));
});
// The arrow reads close when the tests are over. Handing over close itself would register the
// no-op it holds at this moment.
afterAll(() => close());

/** A fresh device: no session, no recent searches. */
async function freshStart(): Promise<void> {
  // localStorage belongs to an origin, so the page has to stand on the sandbox's address before
  // the storage can be cleared. Only then does the app get opened for the test.
  await page.goto(`${sandbox.url}/`);
  await page.evaluate(() => localStorage.clear());
  await app.open();
}

/**
 * Signs in by way of the side panel, so it needs a current page whose navbar has the panel button.
 * It waits for the panel to be in before tapping the login entry, and returns once the search
 * screen stands.
 */
async function signIn(phone: string, password: string): Promise<void> {
  await page.tap(`${current} .navbar .panel-open`);
  await page.waitForSelector('#side-panel.panel-in');
  await page.tap('#side-panel .panel-login');
  await app.onScreen('auth');
  await new SignInScreen(page).signIn(phone, password);
  await app.onScreen('search');
}

/**
 * These helpers are arrows because app and purchaseForm are still undefined when this line runs;
 * they are read at call time, after beforeAll.
 */
const chooseTrip = () => chooseTripOf(app);
const passenger = (i: number): Locator => purchaseForm.passenger(i);
const totalsShown = () => purchaseForm.totalsShown();
const fillByHand = (i: number, p: TypedPassenger) => purchaseForm.fillByHand(i, p);
const buyText = () => page.textContent(`${form} .buy-button`);

/** Leaves the fields and brings an element to the top of the screen for a screenshot. */
async function view(target: string | Locator, name: string): Promise<void> {
  // The blur comes before measuring, so that anything the page does on leaving a field happens
  // ahead of the scroll.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const el = typeof target === 'string' ? page.locator(target).first() : target;
  await el.evaluate((e) => {
    // The target must lie inside a .page-content element; without one the next line throws.
    const content = e.closest('.page-content')!;
    const bar = content.closest('.page')?.querySelector('.navbar')?.getBoundingClientRect().bottom ?? 0;
    // Scrolls by the distance that leaves the element 8 pixels below the navbar. With its top at
    // 500 and the bar ending at 56, scrollTop grows by 436 and the element lands at 64. Without a
    // navbar the bar counts as 0. The browser clamps scrollTop, so an element near the end of the
    // content may stay lower.
    content.scrollTop += e.getBoundingClientRect().top - bar - 8;
  });
  await app.shot(name);
}

// The second test here carries on from the first: it starts on the open purchase form with the
// same passenger signed in, so it cannot run alone.
describe('purchase form', () => {
  it('fills a saved passenger and a child with baggage, and sums the order', async () => {
    await control.reset();
    await control.settings({ searchPolls: 1, checkPolls: 0 });
    await freshStart();
    await signIn('9609876543', 'altai2024');
    await chooseTrip();
    await view(`${form} .passenger-form`, 'purchase-form-top');

    // The saved passenger with the birth certificate fills the first form.
    const chooser = passenger(0).locator('.saved-chooser');
    await chooser.waitFor({ state: 'visible' });
    // The option is found by the passenger's name and its value read from the page, so the test
    // does not depend on the id the sandbox gives that passenger.
    const vera = await chooser.locator('option', { hasText: 'Соколова Вера' }).getAttribute('value');
    await chooser.selectOption(vera);
    expect(await passenger(0).locator('[name="surname[]"]').inputValue()).toBe('Соколова');
    expect(await passenger(0).locator('[name="bdate[]"]').inputValue()).toBe('14.02.2017');
    expect(await passenger(0).locator('[name="documentType[]"]').inputValue()).toBe('6');
    expect(await passenger(0).locator('[name="number[]"]').inputValue()).toBe('IV-МЮ 135790');
    // After filling the fields the chooser goes back to '-1' by itself. That is waited for, not
    // read at once, and the selector takes the first chooser in the form, the one just used.
    await page.waitForFunction(
      (sel) => document.querySelector<HTMLSelectElement>(`${sel} .saved-chooser`)?.value === '-1',
      form,
    );

    // A second passenger by hand: a child with two baggage tickets and insurance.
    await page.tap(`${form} .add-passenger`);
    await passenger(1).waitFor();
    // The date is typed as bare digits and the field adds the dots: 02062016 becomes 02.06.2016.
    await fillByHand(1, { surname: 'Петрова', name: 'Анна', sex: '1', bdate: '02062016' });
    // The document type is chosen before the number because the number's format goes with it.
    // Typed key by key, 'iiмю654321' turns into 'II-МЮ 654321': capitals, a hyphen and a space are
    // put in, with Latin letters before the hyphen and Cyrillic after it.
    await passenger(1).locator('[name="documentType[]"]').selectOption('6');
    await passenger(1).locator('[name="number[]"]').pressSequentially('iiмю654321');
    expect(await passenger(1).locator('[name="number[]"]').inputValue()).toBe('II-МЮ 654321');
    await passenger(1).locator('[name="ticketType[]"]').selectOption('2');
    await passenger(1).locator('[data-list="baggage"]').selectOption('2');
    await passenger(1).locator('.insurance-yes').check();
    // The figures are read once, without retrying, so the totals must be on show first.
    await totalsShown();
    const totals = await page.$$eval(`${form} .price-total .price-figure`, (els) =>
      els.map((e) => Number(e.textContent)),
    );
    expect(totals).toHaveLength(2);
    // The button must show the sum of both totals with two decimals: 1500.5 and 750 would give
    // "Купить за 2250.50 руб.". The figures have to be plain numbers, since a currency word inside
    // one would make Number return NaN.
    expect(await buyText()).toBe(`Купить за ${(totals[0] + totals[1]).toFixed(2)} руб.`);
    await view(page.locator(`${form} .price-block`).nth(0), 'purchase-form-price-blocks');

    // The birth certificate issued abroad carries its note.
    await passenger(1).locator('[name="citizenship[]"]').selectOption('76');
    await passenger(1).locator('[name="documentType[]"]').selectOption('16');
    expect(await passenger(1).locator('.document-note').textContent()).toContain('Примеры:');
    await view(passenger(1).locator('[data-field="number"]'), 'purchase-form-type16-note');
    expect(faults).toEqual([]);
  });

  it('shows the quarantine block with the account phone when the trip needs it', async () => {
    // The form already open was built under the earlier settings, so the test goes back to the
    // list and chooses a trip again to get one built under these.
    await control.settings({ purchase: { quarantine: 'always', boarding: 'single' } });
    await page.locator(`${form} .navbar .back`).tap();
    await app.onScreen('search');
    await chooseTrip();
    const block = passenger(0).locator('.quarantine-block');
    await block.waitFor({ state: 'visible' });
    // The session of the previous test is still in place, and the number expected here is the one
    // it signed in with.
    expect(await passenger(0).locator('[name="customerphone[]"]').inputValue()).toBe('9609876543');
    // With boarding set to 'single' the list holds exactly one option, with no empty entry beside
    // it.
    expect(await passenger(0).locator('[name="additionalPlace[]"] option').count()).toBe(1);
    await view(block, 'purchase-form-quarantine');
    expect(faults).toEqual([]);
  });
});

// Each test here starts with empty browser storage, but the second does not reset the sandbox, so
// the account and order of the first are still in the store. Filtering orders by account keeps its
// check exact all the same.
describe('order placement', () => {
  // Ten digits without the country code, as the store keeps it; the form shows the same number as
  // (913) 777-03-03.
  const PHONE = '9137770303';

  it('registers an anonymous user at checkout and places the order', async () => {
    await control.reset();
    await control.settings({
      searchPolls: 1,
      checkPolls: 0,
      orderPolls: 1,
      purchase: { importantInfo: 'Посадка за 15 минут до отправления. <b>Возьмите паспорт.</b>' },
    });
    await freshStart();
    await chooseTrip();
    const signin = page.locator(`${form} .checkout-signin`);
    await signin.waitFor({ state: 'visible' });
    await view(signin, 'purchase-signin-block');

    // Nothing filled: the backend's field check marks the fields.
    await page.tap(`${form} .buy-button`);
    await page.locator('.toast', { hasText: 'Не заполнены необходимые поля' }).waitFor();
    await page.waitForSelector(`${form} .purchase-invalid[data-field="surname"]`);
    await app.shot('purchase-marked-fields');

    // The refused attempt leaves the same form open, so the fields are filled in place without
    // choosing the trip again.
    await fillByHand(0, { surname: 'Орлова', name: 'Дарья', sex: '1', bdate: '15081994' });
    await passenger(0).locator('[name="number[]"]').pressSequentially('5012345678');
    await passenger(0).locator('.insurance-no').check();
    await page.locator(`${form} [name="reg_phone"]`).pressSequentially(PHONE);
    expect(await page.locator(`${form} [name="reg_phone"]`).inputValue()).toBe('(913) 777-03-03');
    await page.locator(`${form} [name="reg_password"]`).fill('orlova-2024');
    await page.locator(`${form} [name="reg_password2"]`).fill('orlova-2024');
    await page.locator(`${form} .consent-box`).check();
    await page.tap(`${form} .buy-button`);

    // The checkout notice, then the order list with the booking.
    const notice = page.locator('.checkout-notice.modal-in');
    await notice.waitFor();
    expect(await notice.locator('.notice-content').textContent()).toContain('Возьмите паспорт.');
    await app.shot('purchase-checkout-notice');
    // The order list is reached after the notice is confirmed, so waiting for the basket before
    // this tap would time out.
    await notice.locator('.notice-ok').tap();
    await app.onScreen('basket');
    // The store is read directly in this process, and only after the order list is on screen, when
    // the account and its order already exist.
    const account = [...sandbox.store.accounts.values()].find((a) => a.phone === PHONE)!;
    const booked = [...sandbox.store.orders.values()].filter((o) => o.accountId === account.id);
    // The whole list is compared, so the test also proves that the first, refused tap on the buy
    // button left no order behind.
    expect(booked.map((o) => [o.state, o.tickets.map((t) => t.surname)])).toEqual([['booked', ['Орлова']]]);
    // Placing the order leaves a number in localStorage under the trip's id. The id is passed as
    // an argument because the function runs in the browser and cannot see booked; a missing entry
    // gives null and fails the match.
    expect(await page.evaluate((trip) => localStorage.getItem(trip), booked[0].tripId)).toMatch(/^\d+$/);
    expect(faults).toEqual([]);
  });

  it('signs in with an existing account at checkout, after a look at the recovery popup', async () => {
    // With no important information set, this purchase goes to the order list without a notice to
    // confirm.
    await control.settings({ purchase: {} });
    await freshStart();
    await chooseTrip();
    await page.tap(`${form} .signin-tab[data-tab="auth"]`);
    await page.tap(`${form} .signin-forgot`);
    const recovery = page.locator('.recovery-popup.modal-in');
    await recovery.waitFor();
    await app.shot('purchase-recovery-popup');
    // A number put in at once (a keyboard suggestion) is cleaned, in the popup as in the masked field.
    await recovery.locator('[name="recovery_phone"]').click();
    await page.keyboard.insertText('+7 923 000-11-22');
    expect(await recovery.locator('[name="recovery_phone"]').inputValue()).toBe('9230001122');
    await recovery.locator('.recovery-back').tap();
    // The popup has to be gone before the form beneath it is touched.
    await recovery.waitFor({ state: 'detached' });

    await page.locator(`${form} [name="auth_phone"]`).click();
    await page.keyboard.insertText('+7 923 000-11-22');
    expect(await page.locator(`${form} [name="auth_phone"]`).inputValue()).toBe('(923) 000-11-22');
    await page.locator(`${form} [name="auth_password"]`).fill('sibir2024');
    await page.tap(`${form} .signin-submit`);
    await page.locator('.dialog.modal-in', { hasText: 'Вход в аккаунт выполнен успешно' }).waitFor();
    await page.locator('.dialog.modal-in .dialog-button').tap();
    // The sign-in block disappears while the form stays open, so the purchase continues on the
    // same trip.
    await page.locator(`${form} .checkout-signin`).waitFor({ state: 'hidden' });

    await fillByHand(0, { surname: 'Кузнецов', name: 'Олег', sex: '2', bdate: '03031980' });
    await passenger(0).locator('[name="number[]"]').pressSequentially('5013765432');
    await passenger(0).locator('.insurance-yes').check();
    await page.tap(`${form} .buy-button`);
    await app.onScreen('basket');
    const account = [...sandbox.store.accounts.values()].find((a) => a.phone === '9230001122')!;
    const booked = [...sandbox.store.orders.values()].filter((o) => o.accountId === account.id);
    // The insured flag is checked together with the surname, proving that the choice made in the
    // form reaches the ticket.
    expect(booked.map((o) => [o.state, o.tickets.map((t) => [t.surname, t.insured])])).toEqual([
      ['booked', [['Кузнецов', true]]],
    ]);
    expect(faults).toEqual([]);
  });

  it('keeps two passengers through the unpaid-booking detour and places the order by the way back', async () => {
    const PHONE_ALTAI = '9609876543';
    await control.reset();
    await control.settings({ searchPolls: 1, checkPolls: 0, orderPolls: 0 });
    await freshStart();
    await signIn(PHONE_ALTAI, 'altai2024');
    const account = [...sandbox.store.accounts.values()].find((a) => a.phone === PHONE_ALTAI)!;
    // Functions, not lists, because orders change state during the test: each call reads the store
    // afresh, and a cancelled order drops out of booked().
    const orders = () => [...sandbox.store.orders.values()].filter((o) => o.accountId === account.id);
    const booked = () => orders().filter((o) => o.state === 'booked');

    // An earlier booking, left unpaid.
    await chooseTrip();
    const chooser = passenger(0).locator('.saved-chooser');
    await chooser.waitFor({ state: 'visible' });
    await chooser.selectOption(
      await chooser.locator('option', { hasText: 'Соколова Вера' }).getAttribute('value'),
    );
    await passenger(0).locator('.insurance-no').check();
    await page.tap(`${form} .buy-button`);
    await app.onScreen('basket');
    expect(booked()).toHaveLength(1);

    // A new purchase of two passengers meets that booking.
    await app.fromPanel('[data-panel-item="search"]');
    await app.onScreen('search');
    // The menu's search keeps the cities and the day and clears the list.
    await searchPage.searched(() => page.tap(`${search} .search-find`));
    await chooseTrip();
    await fillByHand(0, { surname: 'Орлова', name: 'Дарья', sex: '1', bdate: '15081994' });
    await passenger(0).locator('[name="number[]"]').pressSequentially('5012345678');
    await passenger(0).locator('.insurance-no').check();
    await page.tap(`${form} .add-passenger`);
    await passenger(1).waitFor();
    await fillByHand(1, { surname: 'Орлов', name: 'Миша', sex: '2', bdate: '02062016' });
    await passenger(1).locator('[name="documentType[]"]').selectOption('6');
    await passenger(1).locator('[name="number[]"]').pressSequentially('iiмю654321');
    await passenger(1).locator('[name="ticketType[]"]').selectOption('2');
    await passenger(1).locator('.insurance-no').check();
    await page.tap(`${form} .buy-button`);
    const alert = page.locator('.dialog.modal-in', { hasText: 'У вас есть неоплаченный заказ' });
    await alert.waitFor();
    await alert.locator('.dialog-button').tap();
    await app.onScreen('basket');
    const list = `${current}[data-name="basket"]`;
    // A locator is looked up anew at each use, so this one serves for the hidden, the offered and
    // the used-up state of the block.
    const resume = page.locator(`${list} .basket-resume`);
    // isVisible answers at once without waiting. The old order's card must be there first, or the
    // check below would pass on a list not yet drawn.
    await page.locator(`${list} .order-card[data-order-id="${booked()[0].id}"]`).waitFor();
    // While the old booking awaits payment the form cannot go on, so it is not offered.
    expect(await resume.isVisible()).toBe(false);

    // The old booking is cancelled: the list offers the way back.
    const old = booked()[0];
    await page
      .locator(`${list} .order-card[data-order-id="${old.id}"] .order-main`, { hasText: 'Отменить заказ' })
      .tap();
    const confirm = page.locator('.dialog.modal-in', { hasText: 'Вы точно хотите удалить заказ?' });
    await confirm.waitFor();
    await confirm.locator('.dialog-button', { hasText: 'ОК' }).tap();
    await resume.waitFor({ state: 'visible' });
    expect(await resume.locator('.basket-resume-count').textContent()).toBe('Пассажиров: 2');
    // Zero shows two things: the old order has left the booked state, and the interrupted purchase
    // did not place one of its own.
    expect(booked()).toHaveLength(0);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await app.shot('purchase-way-back');

    await resume.locator('.basket-resume-open').tap();
    await app.onScreen('buy_ticket');
    await totalsShown();
    expect(await page.locator(`${form} .passenger-form`).count()).toBe(2);
    // flatMap lists the four fields of the first passenger and then those of the second, and
    // Promise.all keeps that order, giving one flat list of eight values. They are expected in
    // their formatted form, such as '5012 345678' for the typed 5012345678. The first ticket type,
    // '1', was not chosen by the test; the second, '2', was.
    expect(
      await Promise.all(
        [0, 1].flatMap((i) =>
          ['surname[]', 'bdate[]', 'number[]', 'ticketType[]'].map((n) =>
            passenger(i).locator(`[name="${n}"]`).inputValue(),
          ),
        ),
      ),
    ).toEqual(['Орлова', '15.08.1994', '5012 345678', '1', 'Орлов', '02.06.2016', 'II-МЮ 654321', '2']);
    await view(`${form} .passenger-form`, 'purchase-form-restored');

    await page.tap(`${form} .buy-button`);
    await app.onScreen('basket');
    // One inner list with two surnames means both passengers went into a single order; the
    // cancelled one is filtered out by its state.
    expect(booked().map((o) => o.tickets.map((t) => t.surname))).toEqual([['Орлова', 'Орлов']]);
    // The placed order's passengers are not offered again.
    expect(await resume.isVisible()).toBe(false);
    expect(faults).toEqual([]);
  });
});
