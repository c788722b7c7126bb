// Accessibility in Chromium against the sandbox: axe-core on the main screens (search, trip list,
// route details, purchase form, order list, ticket view, sign-in and registration) with no serious
// or critical violation; focus into an opened sheet and back; the system's dark mode with the kit's
// dark theme, and the system's text at 200 % without cut or overlapping texts on those screens.
import axe from 'axe-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { callEndpoint } from '../sandbox/api/index.ts';
import type { Sandbox } from '../sandbox/server.ts';
import { AppPage } from './app_page.ts';
import { startJourney } from './harness.ts';
import { OrderList } from './pages/orders.ts';
import { SearchPage } from './pages/search.ts';

declare global {
  interface Window {
    axe: typeof axe;
  }
}

let sandbox: Sandbox;
let page: Page;
let app: AppPage;
let searchPage: SearchPage;
let close = async () => {};
const faults: string[] = [];

const current = '.view-main .page-current';
const search = '.page[data-name="search"]';
const screen = (name: string) => page.locator(`${current}[data-name="${name}"]`);

beforeAll(async () => {
  ({ sandbox, page, close } = await startJourney());
  app = new AppPage(page, sandbox.url);
  searchPage = new SearchPage(page);
  page.on('pageerror', (e) => faults.push(String(e)));
  await page.addInitScript({ content: axe.source });
});
afterAll(() => close());

interface Found {
  id: string;
  impact: string | null | undefined;
  help: string;
  nodes: string[];
}

/** The serious and critical violations of the screen now shown (pages underneath left out). */
async function violations(): Promise<Found[]> {
  await app.settled();
  return page.evaluate(async () => {
    const result = await window.axe.run(
      { exclude: [['.view-main > .page:not(.page-current)'], ['#splash']] },
      { resultTypes: ['violations'] },
    );
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => {
          const data = n.any[0]?.data as
            { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
          return data?.fgColor
            ? `${n.target.join(' ')} ${data.fgColor}/${data.bgColor} ${data.contrastRatio}`
            : n.target.join(' ');
        }),
      }));
  });
}

async function searchTrips(): Promise<void> {
  await searchPage.pickBoth(['Ново', 'Новосибирск'], ['Барн', 'Барнаул']);
  await app.onScreen('search');
  await searchPage.find();
}

async function openRoute(): Promise<void> {
  await searchPage.trips.openDetails();
  await app.onScreen('route_info');
}

async function openPurchase(): Promise<void> {
  await page.tap(`${current} .route-buy`);
  await app.onScreen('buy_ticket');
  await screen('buy_ticket').locator('.passenger-form').waitFor();
}

/** The order list of a signed-in account, opened from the side panel. */
async function openOrders(): Promise<void> {
  const [signIn] = callEndpoint(sandbox.store, 'a_auth', [
    ['device_id', 'e2e-a11y'],
    ['login', '9131234567'],
    ['password', 'tarvik2024'],
  ]) as Array<{ session_id: string; account_id: number }>;
  await page.evaluate(
    ([session, user]) => {
      localStorage.setItem('session_id', session);
      localStorage.setItem('user_id', user);
      localStorage.setItem('my_account', '9131234567');
    },
    [signIn.session_id, String(signIn.account_id)],
  );
  await app.open();
  await new OrderList(app).open();
}

/** The first ticket of a paid order in the list, its card unfolded first. */
async function openTicket(): Promise<void> {
  const paid = screen('basket').locator('.order-card.order-paid').first();
  await new OrderList(app).unfold(paid);
  await paid.locator('.order-ticket-open').first().click();
  await app.onScreen('order__ticket_view');
  await screen('order__ticket_view').locator('.ticket-card').waitFor();
}

async function openSignIn(): Promise<void> {
  await page.evaluate(() => localStorage.clear());
  await app.open();
  await page.locator(`${current} .navbar .panel-open`).click();
  await page.locator('#side-panel.panel-in [data-panel-action="login"]').click();
  await app.onScreen('auth');
}

async function openRegistration(): Promise<void> {
  await screen('auth').locator('.auth-tab', { hasText: 'Регистрация' }).click();
  await app.onScreen('registration');
}

describe('accessibility of the main screens', () => {
  it('search screen', async () => {
    await app.open();
    await app.splashGone();
    expect(await violations()).toEqual([]);
    await app.shot('a11y-text-100-search');
    expect(await cutTexts()).toEqual([]);
  });

  it('trip list', async () => {
    await searchTrips();
    expect(await violations()).toEqual([]);
    await app.shot('a11y-text-100-trips');
    expect(await cutTexts()).toEqual([]);
  });

  it('route details', async () => {
    await openRoute();
    expect(await violations()).toEqual([]);
  });

  it('purchase form', async () => {
    await openPurchase();
    expect(await violations()).toEqual([]);
  });

  it('order list and ticket view of a signed-in account', async () => {
    await openOrders();
    expect(await violations()).toEqual([]);
    await openTicket();
    expect(await violations()).toEqual([]);
  });

  it('sign-in and registration', async () => {
    await openSignIn();
    expect(await violations()).toEqual([]);
    await openRegistration();
    expect(await violations()).toEqual([]);
    expect(faults).toEqual([]);
  });
});

/**
 * Texts of the screen now shown that the page cuts or lets overlap: a box that hides what does not
 * fit (a field's value too), text partly outside a box that clips it or off the screen's sides,
 * and text of the navigation bar reaching below where the page content starts.
 */
function cutTexts(): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const shown = document.querySelector<HTMLElement>('.view-main .page-current')!;
    const content = shown.querySelector<HTMLElement>(':scope > .page-content')!;
    const contentTop = content.getBoundingClientRect().top + parseFloat(getComputedStyle(content).paddingTop);
    const clips = (el: Element) => {
      const s = getComputedStyle(el);
      return (
        /hidden|clip/.test(s.overflowX + s.overflowY) ||
        s.textOverflow === 'ellipsis' ||
        s.contentVisibility === 'auto' ||
        /paint|strict|content/.test(s.contain)
      );
    };
    const walker = document.createTreeWalker(shown, NodeFilter.SHOW_TEXT);
    const texts: Node[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent!.trim()) texts.push(n);
    const fields = [...shown.querySelectorAll<HTMLElement>('input:not([type="hidden"]), select, textarea')];
    for (const node of [...texts, ...fields]) {
      const field = node instanceof HTMLElement;
      const el = field ? node : node.parentElement!;
      const style = getComputedStyle(el);
      if (el.getClientRects().length === 0 || style.visibility === 'hidden' || style.opacity === '0')
        continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = field ? el.getBoundingClientRect() : range.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const value = field ? (node as HTMLInputElement).value : node.textContent!;
      const what = `${el.className || el.tagName}: ${value.trim().slice(0, 40)}`;
      if (
        (field || clips(el)) &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      ) {
        found.add(`cut ${what}`);
        continue;
      }
      if (rect.right > innerWidth + 1 || rect.left < -1) {
        found.add(`off the screen ${what}`);
        continue;
      }
      if (el.closest('.navbar') && rect.bottom > contentTop + 1) {
        found.add(`below the navigation bar ${what}`);
        continue;
      }
      for (let box = el.parentElement; box && box !== shown; box = box.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(box).overflowY)) break;
        if (!clips(box)) continue;
        const b = box.getBoundingClientRect();
        // Wholly outside is folded away on purpose (a closed list); partly outside is cut.
        const outside =
          rect.left >= b.right || rect.right <= b.left || rect.top >= b.bottom || rect.bottom <= b.top;
        const partly =
          rect.right > b.right + 1 ||
          rect.left < b.left - 1 ||
          rect.bottom > b.bottom + 1 ||
          rect.top < b.top - 1;
        if (!outside && partly) found.add(`clipped ${what} by ${box.className}`);
        break;
      }
    }
    return [...found];
  });
}

/** Closes the open calendar by choosing the last day it offers this month. */
async function chooseLastDay(): Promise<void> {
  await page
    .locator(
      '.calendar-popover .calendar-month-current .calendar-day:not(.calendar-day-disabled):not(.calendar-day-prev):not(.calendar-day-next)',
    )
    .last()
    .tap();
  await page.locator('.calendar-popover').waitFor({ state: 'detached' });
}

describe("the system's settings", () => {
  it('focus moves into an opened popover and back to its field when it closes', async () => {
    await page.evaluate(() => localStorage.clear());
    await app.open();
    await page.tap(`${search} .search-date`);
    await page.locator('.calendar-popover.modal-in').waitFor();
    await app.settled();
    expect(await page.evaluate(() => !!document.activeElement?.closest('.calendar-popover'))).toBe(true);
    await chooseLastDay();
    expect(await page.evaluate(() => !!document.activeElement?.closest('.search-date'))).toBe(true);
  });

  it("dark mode: the kit's dark theme on the search screen and the trip list", async () => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await app.open();
    await app.splashGone();
    expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(true);
    await app.shot('a11y-dark-search');
    await searchTrips();
    await app.shot('a11y-dark-trips');
    expect(await violations()).toEqual([]);
    await page.emulateMedia({ colorScheme: 'light' });
  });

  it('text at 200 %: the main screens cut no text and nothing runs under the navigation bar', async () => {
    // As the system's font scale does; set through the style objects, which a page policy allows.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        for (const el of [document.documentElement, document.body]) {
          el.style.setProperty('-webkit-text-size-adjust', '200%', 'important');
          el.style.setProperty('text-size-adjust', '200%', 'important');
        }
      });
    });
    await page.evaluate(() => localStorage.clear());
    await app.open();
    await app.splashGone();
    const title = await page
      .locator(`${current} .navbar .title`)
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(title).toBeGreaterThanOrEqual(40);
    const look = async (name: string) => {
      await app.settled();
      await app.shot(`a11y-text-200-${name}`);
      expect(await cutTexts(), name).toEqual([]);
    };
    await look('search');
    await searchTrips();
    // The route and the date stand in the navigation bar once the list has come up.
    await page.locator(`${search} .navbar.show-trip-title`).waitFor();
    await look('trips');
    await openRoute();
    await look('route');
    await openPurchase();
    await look('purchase');
    await openOrders();
    await look('orders');
    await openTicket();
    await look('ticket');
    await openSignIn();
    await look('sign-in');
    await openRegistration();
    await look('registration');
    await app.open();
  });

  it('reduced motion: a sheet comes in at once', async () => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.tap(`${search} .search-date`);
    const duration = await page
      .locator('.calendar-popover')
      .evaluate((el) => getComputedStyle(el).transitionDuration);
    expect(parseFloat(duration)).toBeLessThan(0.01);
    await chooseLastDay();
    await page.emulateMedia({ reducedMotion: 'no-preference' });
  });
});
