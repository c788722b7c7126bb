// Notifications and prompts on the simulated phone: the onboarding of a first start, pushes of each
// kind with their read marks, the push registration, the rating sheet after "later", the update
// sheet, the push setting and a quick action.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Sandbox } from '../sandbox/server.ts';
import { reviewable } from '../sandbox/api/reviews.ts';
import { accountByPhone } from '../sandbox/store.ts';
import { AppPage } from './app_page.ts';
import { Control } from './control.ts';
import { shot, startJourney } from './harness.ts';

let sandbox: Sandbox;
let page: Page;
let close = async () => {};
let app: AppPage;

beforeAll(async () => {
  ({ sandbox, page, close } = await startJourney());
  app = new AppPage(page, sandbox.url);
});
afterAll(() => close());

const PHONE = '9131234567';
const current = '.view-main .page-current';
const screen = (name: string) => page.locator(`${current}[data-name="${name}"]`);

const onScreen = (name: string) => app.onScreen(name);
const fromPanel = (selector: string) => app.fromPanel(selector);
/** Until nothing moves: sliders, sheets and toasts have finished coming in. */
const still = () => app.settled();

const settings = (values: Record<string, unknown>) => new Control(sandbox.url).settings(values);

const push = (data: unknown) => page.evaluate((d) => window.simDevice.openPush(d as never), data);

describe('notifications and prompts journey in Chromium', () => {
  it('onboarding, pushes of each kind, registration, rating and update sheets, push setting, quick action', async () => {
    const faults: string[] = [];
    page.on('pageerror', (e) => faults.push(String(e)));
    const sent: Array<{ endpoint: string; params: Array<[string, string]> }> = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (!url.pathname.startsWith('/app_tarvik/')) return;
      sent.push({
        endpoint: url.pathname.slice('/app_tarvik/'.length),
        params: [...url.searchParams].filter(([n]) => n !== 'callback'),
      });
    });
    const sentTo = (endpoint: string) => sent.filter((s) => s.endpoint === endpoint).map((s) => s.params);

    // First start with the onboarding switched on by the configuration.
    await settings({ cacheOverrides: { onboarding_enable: 1 } });
    await page.goto(sandbox.url);
    await onScreen('onboarding');
    await page.locator('#splash').waitFor({ state: 'detached' });
    const slides = screen('onboarding');
    for (const [i, title] of [
      'Ищите выгодные цены на рейсы',
      'Покупайте билет в приложении',
      'Следите за скидками',
    ].entries()) {
      await slides.locator('.onboarding-slide.active .onboarding-title', { hasText: title }).waitFor();
      expect(await slides.locator('.onboarding-slide.active .onboarding-prev').count()).toBe(i === 0 ? 0 : 1);
      // The slide marked as shown is the one that scrolls into view.
      const left = async () => (await slides.locator('.onboarding-slide.active').boundingBox())?.x ?? -1;
      await expect.poll(left).toBeCloseTo(0, 0);
      await still();
      await shot(page, `onboarding-${i + 1}`);
      if (i < 2) await slides.locator('.onboarding-next').click();
    }
    await slides.locator('.onboarding-slide.active .onboarding-prev').click();
    await slides.locator('.onboarding-slide.active .onboarding-title', { hasText: 'Покупайте' }).waitFor();
    await slides.locator('.onboarding-next').click();
    await slides.locator('.onboarding-slide.active .onboarding-title', { hasText: 'Следите' }).waitFor();
    await slides.locator('.onboarding-next').click();
    await onScreen('search');
    await settings({ cacheOverrides: {} });

    // The push client's id goes to the backend once the search screen stands.
    await page.evaluate(() => window.simDevice.subscribePush('player-e2e-1'));
    await expect.poll(() => sentTo('register_device').at(-1)?.at(-1)).toEqual(['player_id', 'player-e2e-1']);
    expect(sentTo('register_device').at(-1)?.[1]).toEqual(['device_type', '0']);

    // Signed in as the seeded passenger, who has trips to review.
    await fromPanel('.panel-login');
    await onScreen('auth');
    await screen('auth').locator('[name="phone"]').pressSequentially(PHONE);
    await screen('auth').locator('[name="password"]').fill('tarvik2024');
    await screen('auth').locator('[data-action="sign-in"]').click();
    await onScreen('search');

    // A review request opens the review of that order over the order list.
    const store = sandbox.store;
    const ivan = accountByPhone(store, PHONE)!;
    const toReview = [...store.orders.values()].find((o) => o.accountId === ivan.id && reviewable(store, o))!;
    expect(toReview).toBeTruthy();
    await push({ type: 'review_push', push_ids: [9001, 9002], orders: [toReview.id] });
    await page.locator('.review-popup.modal-in').waitFor();
    expect(sentTo('notification_is_read').at(-1)).toEqual([
      ['device_id', expect.any(String)],
      ['notifications_ids[]', '9001'],
      ['notifications_ids[]', '9002'],
    ]);
    expect(await page.locator(`${current}`).getAttribute('data-name')).toBe('basket');
    await page.locator('.review-popup .review-star[data-star="5"]').click();
    await page.locator('.review-popup [data-review="send"]').click();
    await expect.poll(() => store.reviews.at(-1)?.orderId).toBe(toReview.id);
    await page.locator('.toast', { hasText: 'Данные успешно отправлены' }).waitFor();
    await page.locator('.review-popup').waitFor({ state: 'detached' });

    // A support answer opens the message screen.
    await push({ type: 'support_push', push_ids: 9003 });
    await onScreen('help');
    expect(sentTo('notification_is_read').at(-1)?.[1]).toEqual(['notifications_ids', '9003']);

    // A group message with a page and a news item: the page in the in-app browser, then the item.
    const news = store.news[1];
    const opened = page.context().waitForEvent('page');
    await push({
      type: 'group_push',
      push_id: 9004,
      push_url: `${sandbox.url}/content/`,
      news_alias: news.alias,
    });
    const browserPage = await opened;
    expect(browserPage.url()).toContain('/content/');
    await browserPage.close();
    await onScreen('news_item');
    expect(await screen('news_item').textContent()).toContain(news.name);
    expect(sentTo('group_notification_is_read').at(-1)).toEqual([['notification_id', '9004']]);

    // Notifications of another kind or shape do nothing; a cancelled trip opens the order list.
    const before = sent.length;
    for (const bad of [{ type: 'promo' }, { push_ids: [1] }, { type: 'review_push' }, 'group_push', null])
      await push(bad);
    // A proper one behind them: once its screen stands, the others have had their turn.
    await push({ type: 'canceled_trip_push', push_ids: [9005] });
    await onScreen('basket');
    const pushCalls = sent
      .slice(before)
      .filter((s) => /notification|review|register_device/.test(s.endpoint))
      .map((s) => s.params.at(-1));
    expect(pushCalls).toEqual([['notifications_ids[]', '9005']]);

    // The push setting: read without a change, then switched off.
    await fromPanel('[data-panel-item="profile"]');
    await onScreen('profile');
    await screen('profile').locator('a[href="/my_pushes/"]').click();
    await onScreen('pushes');
    const toggle = screen('pushes').locator('.push-toggle input');
    await expect.poll(() => sentTo('get_push_option').length).toBe(1);
    await page.waitForFunction(() => !document.querySelector('.preloader-modal'));
    expect(await toggle.isChecked()).toBe(true);
    expect(sentTo('pushes_option')).toEqual([]);
    await still();
    await shot(page, 'push-setting');
    await screen('pushes').locator('.push-toggle').click();
    await page.locator('.toast.modal-in', { hasText: 'Данные успешно обновлены' }).waitFor();
    expect(sentTo('pushes_option')).toEqual([
      [
        ['agree', '0'],
        ['device_id', expect.any(String)],
      ],
    ]);
    expect([...store.pushOption.values()]).toContain(false);
    await still();
    await shot(page, 'push-setting-saved');

    // A quick action from the home screen.
    await page.evaluate(() => window.simDevice.pressQuickAction('support'));
    await onScreen('help');

    // The rating sheet after "later": 5 seconds into the next start.
    await page.evaluate(() => localStorage.setItem('shown-vote', 'later'));
    await page.reload();
    await onScreen('search');
    const vote = page.locator('.vote-sheet.modal-in');
    await vote.waitFor({ timeout: 10000 });
    expect(await vote.textContent()).toMatch(
      /Вам нравится наше приложение\?.*Рекомендуйте нас другим - оставьте отзыв/s,
    );
    await still();
    await shot(page, 'rating-sheet');
    await vote.locator('button', { hasText: 'Напомнить позже' }).click();
    await vote.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('shown-vote'))).toBe('later');

    // The update sheet when the configuration names a newer version; "Обновить" ends the rating.
    await settings({
      cacheOverrides: { android: '2.2.0', update_text: '<p>Вышла версия <b>2.2.0</b> с новыми рейсами.</p>' },
    });
    await page.evaluate(() => localStorage.setItem('shown-vote', 'false'));
    await page.reload();
    await onScreen('search');
    const update = page.locator('.update-sheet.modal-in');
    await update.waitFor({ timeout: 10000 });
    // The sheet opens a second after the configuration, beneath the splash screen, which goes at two.
    await page.locator('#splash').waitFor({ state: 'detached' });
    expect(await update.locator('.update-text').textContent()).toBe('Вышла версия 2.2.0 с новыми рейсами.');
    await still();
    await shot(page, 'update-sheet');
    const storePageOf = page.context().waitForEvent('page');
    await update.locator('button', { hasText: 'Обновить' }).click();
    await (await storePageOf).close();
    await update.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('shown-vote'))).toBe('1');
    await settings({ cacheOverrides: {} });

    // The onboarding was the first start's only.
    expect(await page.evaluate(() => localStorage.getItem('first_run'))).toBe('false');
    expect(faults).toEqual([]);
  });
});
