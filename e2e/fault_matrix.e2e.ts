// Registration (on its screen and at checkout), recovery, a review with its photo upload, a saved
// passenger's deletion and both wallets, each under a dropped connection, an unreadable reply, a
// blank reply and HTTP 500 after the backend has acted: the screen ends usable, and what the backend
// did is never reported as failed.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { reviewable } from '../sandbox/api/reviews.ts';
import type { Sandbox } from '../sandbox/server.ts';
import { accountByPhone } from '../sandbox/store.ts';
import type { AppPage } from './app_page.ts';
import { appJourney } from './app_journey.ts';
import type { Control, FaultMode } from './control.ts';
import { PURCHASE } from './pages/purchase.ts';
import { formWithOneAdult } from './purchase_steps.ts';

/**
 * `faults` is taken at once, while the other four names are read later, in `beforeAll`. So the
 * array must stay the same object for the whole run: errors put into a replacement would never
 * reach the check in `usable`.
 */
const journey = appJourney();
const { faults } = journey;
let sandbox: Sandbox, page: Page, app: AppPage, control: Control;

// The destructuring needs its parentheses to be an expression, and its value is the journey object
// itself. Vitest treats only a returned function as a teardown, so returning the object has no
// effect.
beforeAll(() => ({ sandbox, page, app, control } = journey));

/**
 * The position in this list also goes into the phone numbers of both registration tests, so modes
 * may be added at the end as long as the index stays one digit.
 */
const MODES: FaultMode[] = ['drop', 'malformed', 'blank', '500'];
const IVAN = { phone: '9131234567', password: 'tarvik2024' };
const current = '.view-main .page-current';
const screen = (name: string) => page.locator(`${current}[data-name="${name}"]`);
/**
 * `hasText` matches a substring, so a shortened code such as 10 would also find the sheets for
 * 101, 105 and 106. Pass the whole code.
 */
const sheetWith = (code: string) => page.locator('.error-sheet', { hasText: `Код ошибки: ${code}` });
/**
 * Reads whatever dialogs are open at this moment and gives an empty string when there are none. It
 * doesn't wait, so a caller waits for the dialog first or polls.
 */
const alertText = async () =>
  (await page.locator('.dialog.modal-in .dialog-text').allTextContents()).join(' ');

/** A fault on one endpoint; a dropped GET may be sent again by the browser itself, so it stays armed. */
const arm = (endpoint: string, mode: FaultMode) =>
  mode === 'drop' ? control.fault(endpoint, mode) : control.fault(endpoint, mode, 1);

/** The screen at rest with no busy indicator and no page error. */
async function usable(): Promise<void> {
  // The busy indicator is waited out before the screen is asked to settle. The 40 seconds have to
  // outlast the slowest case here, the photo reply held back by 11 seconds. The `undefined` is the
  // page function's argument; without it the options would be passed as that argument.
  await page.waitForFunction(() => !document.querySelector('.preloader-modal'), undefined, {
    timeout: 40000,
  });
  await app.settled();
  // No test here empties the list, so an uncaught page error fails the next call of this function,
  // whichever step raised it.
  expect(faults).toEqual([]);
}

/**
 * The query becomes part of the opening path: an empty one opens `/`, and `?platform=ios` opens
 * `/?platform=ios`. The order list is then reached through the side panel, as a user would.
 */
async function ordersOf(query = ''): Promise<void> {
  await app.openSignedIn(IVAN.phone, IVAN.password, 'e2e-matrix', `/${query}`);
  await app.fromPanel('[data-panel-item="basket"]');
  await app.onScreen('basket');
}

/** The review of an order, opened as its review request opens it: over the order list. */
async function openReview(id: number): Promise<void> {
  await app.openSignedIn(IVAN.phone, IVAN.password, 'e2e-matrix');
  // The callback runs in the browser and can't see variables of the test, so the push data with
  // the order's id is handed over as an argument.
  await page.evaluate((d) => window.simDevice.openPush(d), {
    type: 'review_push',
    push_ids: [9001],
    orders: [id],
  });
  await page.locator('.review-popup.modal-in').waitFor();
  await app.settled();
}

const card = (id: number) => screen('basket').locator(`.order-card[data-order-id="${id}"]`);

function booking() {
  const ivan = accountByPhone(sandbox.store, IVAN.phone)!;
  // The first booked order in the map's insertion order. The `!` only quiets the type checker:
  // with no booked order left for this account the result is undefined, and reading its `id`
  // throws. Once an order is paid, this search passes over it.
  return [...sandbox.store.orders.values()].find((o) => o.state === 'booked' && o.accountId === ivan.id)!;
}

describe('the fault matrix in Chromium', () => {
  // The mode doesn't say which outcome to expect. The sandbox's store is asked whether the account
  // exists, and the screen must agree with that answer.
  it.each(MODES)('registration under %s: made means signed in, not made means its code', async (mode) => {
    // One number per mode, so an account made under one mode can't pass for the result of another:
    // `drop` has index 0 and gives 9990001122, `500` has index 3 and gives 9990031122.
    const phone = `99900${MODES.indexOf(mode)}1122`;
    await page.goto(`${sandbox.url}/bank/term/`);
    // `localStorage` belongs to an origin, so a page of the sandbox has to be loaded before it can
    // be cleared. The app then opens with no stored sign-in from an earlier test.
    await page.evaluate(() => localStorage.clear());
    await app.open();
    await app.fromPanel('.panel-login');
    await app.onScreen('auth');
    await screen('auth').locator('.auth-tab', { hasText: 'Регистрация' }).click();
    await app.onScreen('registration');
    const reg = screen('registration');
    await reg.locator('[name="phone"]').pressSequentially(phone);
    await reg.locator('[name="password"]').fill('abcd1');
    await reg.locator('[name="password2"]').fill('abcd1');
    await reg.locator('.auth-consent .checkbox').click();
    // Armed only now, with the form filled in, so the fault meets the request that the next click
    // sends.
    await arm('register', mode);
    await reg.locator('[data-action="register"]').click();
    if (accountByPhone(sandbox.store, phone)) {
      await app.onScreen('success_reg');
      expect(await sheetWith('101').count()).toBe(0);
    } else await sheetWith('101').waitFor();
    // A dropped endpoint stays armed after its first hit, so the fault is lifted explicitly before
    // the screen is checked and the next test begins.
    await control.clearFaults();
    await usable();
  });

  it.each(MODES)(
    'registration at checkout under %s: made means the order goes on, not made means its code',
    async (mode) => {
      // The prefix differs from the one in the test above, so the two sets never share a number:
      // index 0 gives 9991001122 here.
      const phone = `99910${MODES.indexOf(mode)}1122`;
      await control.settings({ searchPolls: 1, checkPolls: 0, orderPolls: 1 });
      await page.goto(`${sandbox.url}/bank/term/`);
      await page.evaluate(() => localStorage.clear());
      await app.open();
      await formWithOneAdult(app);
      await page.locator(`${PURCHASE} [name="reg_phone"]`).pressSequentially(phone);
      await page.locator(`${PURCHASE} [name="reg_password"]`).fill('abcd1');
      await page.locator(`${PURCHASE} [name="reg_password2"]`).fill('abcd1');
      await page.locator(`${PURCHASE} .consent-box`).check();
      await arm('register', mode);
      await page.tap(`${PURCHASE} .buy-button`);
      // A function, not a value: the account doesn't exist until the order has been sent, so the
      // lookup has to happen at the moment of the check.
      const account = () => accountByPhone(sandbox.store, phone);
      if (mode === 'drop') await sheetWith('106').waitFor();
      else {
        // Made: signed in with what was typed, the notice (when the trip has one) and the booking.
        const notice = page.locator('.checkout-notice.modal-in .notice-ok');
        // Waits for whichever comes first, the order list or the notice. Both may match at once,
        // and `first()` keeps Playwright's strict mode from throwing then. Without this wait the
        // `count()` below, which answers at once, could miss a notice about to open.
        await page.locator(`${current}[data-name="basket"], .checkout-notice.modal-in`).first().waitFor();
        if (await notice.count()) await notice.tap();
        await app.onScreen('basket');
        const booked = [...sandbox.store.orders.values()].filter((o) => o.accountId === account()!.id);
        // Comparing the whole list also checks the number of orders: none at all fails, and so
        // does a second booking made by a repeated request.
        expect(booked.map((o) => o.state)).toEqual(['booked']);
        expect(await sheetWith('106').count()).toBe(0);
      }
      await control.clearFaults();
      await usable();
    },
  );

  it.each(MODES)('recovery under %s never says it failed', async (mode) => {
    await app.open();
    await app.fromPanel('.panel-login');
    await app.onScreen('auth');
    await screen('auth').locator('.auth-forgot-link').click();
    await app.onScreen('forgot');
    await screen('forgot').locator('[name="phone"]').pressSequentially('9230001122');
    await arm('forgot', mode);
    await screen('forgot').locator('[data-action="sms"]').click();
    await usable();
    // The outcome may be told in a dialog or in the form's own message, so both texts are joined.
    // Either wording passes, sent or unknown; code 105, the failure, must not appear under any
    // mode.
    const said = `${await alertText()} ${await page.locator('[data-message="forgot"]').allTextContents()}`;
    expect(said).toMatch(/Новый пароль выслан|Не удалось узнать, выслан ли новый пароль/);
    expect(await sheetWith('105').count()).toBe(0);
    await control.clearFaults();
  });

  it.each(MODES)('a review under %s: stored means sent, not stored means its code', async (mode) => {
    const ivan = accountByPhone(sandbox.store, IVAN.phone)!;
    // The order is picked by the sandbox's own `reviewable` rule, not by a fixed id, so the test
    // follows the seed data.
    const order = [...sandbox.store.orders.values()].find(
      (o) => o.accountId === ivan.id && reviewable(sandbox.store, o),
    )!;
    await openReview(order.id);
    await page.locator('.review-popup .review-star[data-star="4"]').click();
    await page.locator('.review-popup textarea[name="desc"]').fill('Хорошая поездка');
    await arm('sendTripComment', mode);
    await page.locator('.review-popup [data-review="send"]').click();
    // The busy indicator must be gone before the store is read, because the branch below depends
    // on whether the review was stored.
    await usable();
    if (sandbox.store.reviews.some((r) => r.orderId === order.id)) {
      // Told as sent when the list shows it, else said to be unknown; never its failure.
      await expect
        .poll(async () => `${await page.locator('.toast').allTextContents()} ${await alertText()}`)
        .toMatch(/Данные успешно отправлены|Не удалось узнать, отправлен ли отзыв/);
      expect(await sheetWith('222').count()).toBe(0);
    } else expect((await sheetWith('222').count()) + (await alertText()).length).toBeGreaterThan(0);
    await control.clearFaults();
  });

  it.each([...MODES, 'latency' as const])(
    'a photo upload under %s ends usable, with no photo kept',
    async (mode) => {
      const ivan = accountByPhone(sandbox.store, IVAN.phone)!;
      const order = [...sandbox.store.orders.values()].find(
        (o) => o.accountId === ivan.id && reviewable(sandbox.store, o),
      )!;
      await openReview(order.id);
      // The extra mode sends no broken reply, only one that is 11 seconds late, and it has to end
      // with code 223 just like a failed upload.
      if (mode === 'latency') await control.latency('uploadCommentPhoto', 11000);
      else await arm('uploadCommentPhoto', mode);
      // The wait is started before the click and awaited after it; a chooser opened before anyone
      // listened would be missed.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('.review-popup [data-review="pick"]').click();
      // `PNG` is declared at the end of the module. That works because this body runs only after
      // the whole module has been evaluated.
      await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG });
      await usable();
      expect(await page.locator('.review-popup .review-photo img').count()).toBe(0);
      // A blank reply names no stored photo: nothing to show, nothing failed.
      if (mode !== 'blank') await sheetWith('223').waitFor();
      await control.clearFaults();
    },
  );

  it.each(MODES)('a saved passenger deleted under %s: gone means gone, kept means its code', async (mode) => {
    const ivan = accountByPhone(sandbox.store, IVAN.phone)!;
    await app.openSignedIn(IVAN.phone, IVAN.password, 'e2e-matrix');
    await app.fromPanel('[data-panel-item="profile"]');
    await app.onScreen('profile');
    await screen('profile').locator('a[href="/my_passangers/"]').click();
    await app.onScreen('doclist');
    // A locator is looked up anew at each use, so the same `lines` serves both before the deletion
    // and after the return to the list.
    const lines = screen('doclist').locator('.docs-line');
    // Each mode has to start with three saved passengers. The later checks for two, in the store
    // and on the screen, mean that exactly one has gone.
    await expect.poll(() => lines.count()).toBe(3);
    await lines.first().locator('[data-action="open"]').click();
    await app.onScreen('doc_edit');
    await arm('remove_my_doc', mode);
    await screen('doc_edit').locator('[data-action="remove"]').click();
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'ОК' }).click();
    if (sandbox.store.docs.get(ivan.id)!.length === 2) {
      await app.onScreen('doclist');
      await expect.poll(() => lines.count()).toBe(2);
      expect(await sheetWith('205').count()).toBe(0);
    } else await sheetWith('205').waitFor();
    await control.clearFaults();
    await usable();
  });

  // The whole block runs once per wallet. The query both opens the app on the right platform and
  // serves as the flag below: empty means Google Pay, non-empty means Apple Pay.
  describe.each([
    ['Google Pay', ''],
    ['Apple Pay', '?platform=ios'],
  ])('%s', (_wallet, query) => {
    it.each(MODES)('a charge under %s: a paid order is never called failed', async (mode) => {
      const order = booking();
      await ordersOf(query);
      await card(order.id).locator('.order-pay').click();
      await page.locator('.pay-variants-sheet.modal-in [data-pay="wallet"]').click();
      await arm('pay_order', mode);
      // `alertText` doesn't wait, so the dialog must be open before its text is read. The text is
      // kept because the dialog is closed before the card is checked.
      await page.locator('.dialog.modal-in').waitFor({ timeout: 20000 });
      const said = await alertText();
      expect(await sheetWith('408').count()).toBe(0);
      // The wallet's own sheet closes without a failure: it may well have been charged.
      if (query)
        await expect
          .poll(() =>
            page.evaluate(
              () => window.simDevice.events.filter((e) => e.kind === 'applePay.complete').at(-1)?.detail,
            ),
          )
          .toBe('success');
      // For a paid order both success and "may have gone through" are honest answers, and the card
      // must then show it as paid. For an unpaid one only the uncertain wording passes.
      if (sandbox.store.orders.get(order.id)!.state === 'paid') {
        expect(said).toMatch(/Оплата прошла успешно|оплата могла пройти/);
        await page.locator('.dialog.modal-in .dialog-button').click();
        await expect.poll(() => card(order.id).locator('.order-status').textContent()).toContain('Оплачен');
      } else expect(said).toMatch(/оплата могла пройти/);
      await control.clearFaults();
      await usable();
    });

    it.each(['cancel', 'error'] as const)(
      'the wallet ending in %s charges nothing and leaves the pay button',
      async (outcome) => {
        const order = booking();
        await ordersOf(query);
        const wallet = query ? 'applePay' : 'googlePay';
        // `simDevice` lives in the loaded page, so the outcome is set after `ordersOf` has opened
        // the app; a later page load could lose it. `as const` keeps the pair a typed tuple for
        // the callback.
        await page.evaluate(([w, o]) => window.simDevice.setWallet(w, { outcome: o }), [
          wallet,
          outcome,
        ] as const);
        await card(order.id).locator('.order-pay').click();
        await page.locator('.pay-variants-sheet.modal-in [data-pay="wallet"]').click();
        await usable();
        expect(sandbox.store.orders.get(order.id)!.state).toBe('booked');
        expect(await alertText()).not.toContain('Оплата прошла успешно');
        // Polls inside the page until this order's pay button is no longer disabled, so that the
        // customer can try again after a cancelled or failed wallet.
        await page.waitForFunction(
          (id) =>
            !document.querySelector(`.page-current .order-card[data-order-id="${id}"] .order-pay.disabled`),
          order.id,
        );
      },
    );
  });
});

/** A one-pixel PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
