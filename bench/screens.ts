// Opening each main screen of the built app at 4x CPU slowdown, against a bare kit page's
// transition to a second page (the same kit, its styles and colours, `bench/fixtures/bare.html`):
// from the tap to the screen shown with its content and its transition over, timed in the page
// itself. The sandbox answers searches and purchase checks at once; the round trips the screens ask
// for are counted (the sandbox is local). The search's first request leaves one second after the tap,
// by rule, so the trip list is judged on what it takes beyond that second. Both pages stay open and their
// rounds alternate, each screen's opening judged against the bare transition of its own round, so a
// drift of the machine's load falls on both; each screen's median ratio against the goal.
import type { Page } from 'playwright-core';
import { launchBrowser, phonePage } from '../e2e/harness.ts';
import {
  CURRENT,
  fromPanel,
  onScreen,
  openApp,
  pickArrival,
  sandboxOnly,
  SEARCH,
  shown,
  signIn,
} from './app_driver.ts';
import { BARE_PATH, serveApp } from './serve.ts';
import { spread, verdict, withSpread, type Spread } from './stats.ts';

const ROUNDS = Number(process.env.SCREENS_ROUNDS ?? 5);
/** The goal: each main screen opens within this many times the bare kit page's transition. */
const GOAL = 1.5;
const ACCOUNT = { phone: '9131234567', password: 'tarvik2024' };

/**
 * Installed before any page script: the time of every tap (its click, in the capture phase), and
 * `__settled(selector)`, which resolves with the time of the first frame where `selector` is shown
 * and no page is in transition.
 */
const WATCH = `(() => {
  addEventListener('click', () => { window.__tapped = performance.now(); }, true);
  window.__settled = (selector) => new Promise((resolve) => {
    const tick = () => {
      const el = document.querySelector(selector);
      const moving = document.querySelector('.router-transition, .view-main > .page-next');
      if (el && el.getBoundingClientRect().height > 0 && !moving) resolve(performance.now());
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
})();`;

/** Taps `target` and returns the time until `selector` has settled (ms). */
async function opening(page: Page, target: string, selector: string): Promise<number> {
  await page.evaluate(() => ((window as unknown as { __tapped: number }).__tapped = NaN));
  await page.locator(target).first().tap();
  const end = await page.evaluate(
    (sel) => (window as unknown as { __settled(s: string): Promise<number> }).__settled(sel),
    selector,
  );
  const start = await page.evaluate(() => (window as unknown as { __tapped: number }).__tapped);
  if (!Number.isFinite(start)) throw new Error(`the tap on ${target} was not seen`);
  return end - start;
}

async function throttled(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

const SCREENS = ['trip list', 'route details', 'purchase form', 'order list', 'ticket view'] as const;
type ScreenName = (typeof SCREENS)[number];
/** Waits the screens keep by rule, not the app's cost: the search poll's first request after 1 s. */
const RULED_WAIT_MS: Partial<Record<ScreenName, number>> = { 'trip list': 1000 };

export interface ScreensResult {
  bare: Spread;
  screens: Record<ScreenName, Spread>;
  /**
   * Each round's opening of the screen, less the wait it keeps by rule, over the bare transition of
   * the same round.
   */
  ratios: Record<ScreenName, Spread>;
}

const back = (page: Page) => page.evaluate(() => window.simDevice.pressBack());

export async function screensBench(): Promise<ScreensResult> {
  const served = await serveApp({ bare: true });
  const { url } = served.sandbox;
  await fetch(`${url}/__control/settings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ searchPolls: 0, checkPolls: 0 }),
  });
  // Sales of a trip close half an hour before it leaves, so late in the sandbox's day (UTC+7) no
  // trip of today opens its details and the rounds would wait for ever: its clock stands at noon
  // of the same day, whenever the bench runs.
  const day = 86_400_000;
  const sinceMidnight = (Date.now() + 7 * 3_600_000) % day;
  await fetch(`${url}/__control/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ offsetMs: day / 2 - sinceMidnight }),
  });
  const browser = await launchBrowser();
  try {
    const bare: number[] = [];
    const barePage = await phonePage(browser);
    await barePage.page.addInitScript({ content: WATCH });
    await barePage.page.goto(url + BARE_PATH);
    await shown(barePage.page, '.page-current .bare-next');
    await throttled(barePage.page);
    const bareRound = async (keep: boolean) => {
      const { page } = barePage;
      const t = await opening(page, '.page-current .bare-next', '.page-current[data-name="bare-next"]');
      if (keep) bare.push(t);
      await page.tap('.page-current .back');
      await shown(page, '.page-current[data-name="bare"]');
      await page.waitForTimeout(300);
    };

    const times: Record<ScreenName, number[]> = {
      'trip list': [],
      'route details': [],
      'purchase form': [],
      'order list': [],
      'ticket view': [],
    };
    const { context, page } = await phonePage(browser);
    await sandboxOnly(context);
    await page.addInitScript({ content: WATCH });
    await openApp(page, url);
    await signIn(page, ACCOUNT.phone, ACCOUNT.password);
    await pickArrival(page);
    await throttled(page);
    const card = `${SEARCH} .trip-card[data-details="1"]`;
    // The first round of each warms the code up and is not kept.
    for (let i = 0; i <= ROUNDS; i += 1) {
      await bareRound(i > 0);
      const keep = (name: ScreenName, t: number) => i > 0 && times[name].push(t);
      keep('trip list', await opening(page, `${SEARCH} .search-find`, `${card} .trip-button`));
      await page.waitForFunction(() => !document.querySelector('.preloader-modal.modal-in'));
      keep(
        'route details',
        await opening(page, `${card} .trip-more`, `${CURRENT}[data-name="route_info"] .route-buy`),
      );
      await back(page);
      await onScreen(page, 'search');
      keep(
        'purchase form',
        await opening(
          page,
          `${card} .trip-button[data-action="buy"]`,
          `${CURRENT}[data-name="buy_ticket"] form`,
        ),
      );
      await back(page);
      await onScreen(page, 'search');
      await page.tap(`${CURRENT} .navbar .panel-open`);
      await shown(page, '#side-panel.panel-in');
      keep(
        'order list',
        await opening(
          page,
          '#side-panel [data-panel-item="basket"]',
          `${CURRENT}[data-name="basket"] .order-card`,
        ),
      );
      // The first paid order's card, unfolded (only the first card of the list comes open).
      const paid = `${CURRENT}[data-name="basket"] .order-card:has(.order-ticket-open)`;
      if (
        !(await page
          .locator(paid)
          .first()
          .evaluate((el) => el.classList.contains('order-opened')))
      ) {
        await page.locator(`${paid} .order-header`).first().tap();
        await page.locator(`${paid} .order-ticket-open`).first().waitFor({ state: 'visible' });
        await page.waitForTimeout(500);
      }
      keep(
        'ticket view',
        await opening(
          page,
          `${paid} .order-ticket-open`,
          `${CURRENT}[data-name="order__ticket_view"] .page-content`,
        ),
      );
      await back(page);
      await onScreen(page, 'basket');
      await fromPanel(page, '[data-panel-item="search"]');
      await onScreen(page, 'search');
    }
    await context.close();
    await barePage.context.close();
    const by = <T>(f: (n: ScreenName) => T) =>
      Object.fromEntries(SCREENS.map((n) => [n, f(n)])) as Record<ScreenName, T>;
    return {
      bare: spread(bare),
      screens: by((n) => spread(times[n])),
      ratios: by((n) => spread(times[n].map((t, i) => (t - (RULED_WAIT_MS[n] ?? 0)) / bare[i]))),
    };
  } finally {
    await browser.close();
    await served.close();
  }
}

export function report(r: ScreensResult): string {
  const ms = (s: Spread) => withSpread(s, 0, ' ms');
  const parts = SCREENS.map(
    (n) =>
      `${n} ${ms(r.screens[n])}${RULED_WAIT_MS[n] ? ` (${RULED_WAIT_MS[n]} ms of it the ruled wait)` : ''}, ` +
      `by round ${withSpread(r.ratios[n])}× the bare transition ${verdict(r.ratios[n].median, GOAL)}`,
  );
  return (
    `screens opened (4x CPU, tap to settled, ${r.bare.n} rounds): bare kit transition ${ms(r.bare)}; ` +
    `${parts.join('; ')} (goal: each within ${GOAL}× the bare transition)`
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(report(await screensBench()));
}
