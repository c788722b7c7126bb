// Accessibility in Chromium against the sandbox: axe-core on the main screens (search, trip list,
// route details, purchase form, order list, ticket view, sign-in and registration) with no serious
// or critical violation; focus into an opened sheet and back; the system's dark mode with the kit's
// dark theme; hints that read as empty; and the system's text at 200 % (text-size-adjust, and every
// font size doubled) without broken words, cut texts or labels over values on those screens.
import axe from 'axe-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { callEndpoint } from '../sandbox/api/index.ts';
import type { Sandbox } from '../sandbox/server.ts';
import { AppPage } from './app_page.ts';
import { signInPairs } from './control.ts';
import { startJourney } from './harness.ts';
import { OrderList } from './pages/orders.ts';
import { SearchPage } from './pages/search.ts';

/**
 * Only types: the global itself comes from evaluating `axe.source` as an init script, and this
 * lets callbacks that run inside the page name `window.axe`.
 */
declare global {
  interface Window {
    axe: typeof axe;
  }
}

let sandbox: Sandbox;
let page: Page;
let app: AppPage;
let searchPage: SearchPage;
/**
 * Does nothing until `beforeAll` replaces it, so `afterAll` can still call it when the journey
 * failed to start.
 */
let close = async () => {};
/**
 * Uncaught page errors gather here from `beforeAll` on and are compared with an empty list at the
 * end of the sign-in test, so an error on an earlier screen shows up there.
 */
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
  await page.addInitScript(scaleText);
});

/**
 * The text scale a test asked for in this tab (kept over reloads): text-size-adjust 200 % on the
 * root, or every font size of the style sheets doubled (the root's too, for rem and keywords).
 */
function scaleText(): void {
  const mode = sessionStorage.getItem('e2e-text-scale');
  if (!mode) return;
  const double = () => {
    const root = document.documentElement;
    if (mode === 'text-size-adjust') {
      for (const el of [root, document.body])
        if (el) {
          el.style.setProperty('-webkit-text-size-adjust', '200%', 'important');
          el.style.setProperty('text-size-adjust', '200%', 'important');
        }
      return;
    }
    root.style.setProperty('font-size', '200%');
    const done = ((window as unknown as { __doubled?: WeakSet<CSSRule> }).__doubled ??= new WeakSet());
    const twice = (value: string) => value.replace(/(\d*\.?\d+)px/g, (_, n: string) => `${Number(n) * 2}px`);
    const walk = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if ('cssRules' in rule && (rule as CSSGroupingRule).cssRules)
          walk((rule as CSSGroupingRule).cssRules);
        const style = (rule as CSSStyleRule).style;
        if (!style || done.has(rule)) continue;
        done.add(rule);
        for (const name of [...style]) {
          if (name !== 'font-size' && !/^--.*font-size$/.test(name)) continue;
          style.setProperty(name, twice(style.getPropertyValue(name)), style.getPropertyPriority(name));
        }
      }
    };
    for (const sheet of document.styleSheets) {
      try {
        walk(sheet.cssRules);
      } catch {
        // a sheet of another origin: none here
      }
    }
  };
  // Style sheets come with the page and later with screens loaded on demand.
  document.addEventListener('DOMContentLoaded', () => {
    double();
    new MutationObserver(double).observe(document.head, { childList: true });
  });
  document.addEventListener('load', double, true);
}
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
    // The result has to be reduced to plain data inside the page, since only serialisable values
    // come back from `evaluate`. The whole document is examined except for the excluded parts, so
    // the side panel and popovers count too.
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
          // Check data differs from rule to rule; only colour contrast supplies `fgColor`. Its
          // entry then reads like `.title #888888/#ffffff 3.54`, which tells the failing pair
          // without opening the page; other rules give the selector alone.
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
  await searchPage.findOnSale();
}

async function openRoute(): Promise<void> {
  await searchPage.trips.openDetails();
  await app.onScreen('route_info');
}

/**
 * Continues from the route details. The screen becoming current is not taken as proof that the
 * passenger form is drawn, hence the separate wait.
 */
async function openPurchase(): Promise<void> {
  await page.tap(`${current} .route-buy`);
  await app.onScreen('buy_ticket');
  await screen('buy_ticket').locator('.passenger-form').waitFor();
}

/** The order list of a signed-in account, opened from the side panel. */
async function openOrders(): Promise<void> {
  const [signIn] = callEndpoint(
    sandbox.store,
    'a_auth',
    signInPairs('9131234567', 'tarvik2024', 'e2e-a11y'),
  ) as Array<{ session_id: string; account_id: number }>;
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
  // Dropping the stored session before the reload makes the app start signed out, and the panel
  // then offers its login entry.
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

// The order of these tests matters: route details starts from the trip list and the purchase form
// from route details. The order list and sign-in tests open the app anew.
describe('accessibility of the main screens', () => {
  it('search screen', async () => {
    await app.open();
    await app.splashGone();
    expect(await violations()).toEqual([]);
    // Taken before the text check, so a picture exists when that check fails.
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
function cutTexts(root = current): Promise<string[]> {
  return page.evaluate((rootSelector) => {
    const found = new Set<string>();
    const shown = document.querySelector<HTMLElement>(rootSelector)!;
    const content = shown.querySelector<HTMLElement>(':scope > .page-content');
    const contentTop = content
      ? content.getBoundingClientRect().top + parseFloat(getComputedStyle(content).paddingTop)
      : -Infinity;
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
      // The calendar's other months wait beside the shown one, out of sight on purpose.
      if (el.closest('.calendar-month-prev, .calendar-month-next')) continue;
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
        // A card not yet scrolled into view keeps a stand-in height until it is drawn.
        if (getComputedStyle(box).contentVisibility === 'auto' && (b.top >= innerHeight || b.bottom <= 0))
          break;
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
  }, root);
}

/**
 * What large text spoils beyond a cut: a word broken inside itself over two lines (titles and names
 * wrap between words), a label lying over its field's value, a select too narrow for its value.
 */
function largeTextFaults(root = current): Promise<string[]> {
  return page.evaluate((rootSelector) => {
    const found = new Set<string>();
    const shown = document.querySelector<HTMLElement>(rootSelector)!;
    const visible = (el: Element) => {
      const s = getComputedStyle(el);
      return el.getClientRects().length > 0 && s.visibility !== 'hidden' && s.opacity !== '0';
    };
    const walker = document.createTreeWalker(shown, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent!;
      if (!text.trim() || !visible(n.parentElement!)) continue;
      // Words between blanks, hyphens and dashes: a line may end at those.
      for (const m of text.matchAll(/[^\s\u00a0\-\u2010-\u2015/]{2,}/g)) {
        const range = document.createRange();
        range.setStart(n, m.index);
        range.setEnd(n, m.index + m[0].length);
        const tops = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        if (tops.size > 1) found.add(`broken word ${m[0]} in ${n.parentElement!.className}`);
      }
    }
    const ctx = document.createElement('canvas').getContext('2d')!;
    for (const field of shown.querySelectorAll<HTMLInputElement | HTMLSelectElement>(
      'input, select, textarea',
    )) {
      if (!visible(field) || field.type === 'hidden' || field.type === 'checkbox' || field.type === 'radio')
        continue;
      const s = getComputedStyle(field);
      const box = field.getBoundingClientRect();
      const top = box.top + parseFloat(s.paddingTop) + parseFloat(s.borderTopWidth);
      const bottom = box.bottom - parseFloat(s.paddingBottom) - parseFloat(s.borderBottomWidth);
      const shownText =
        field instanceof HTMLSelectElement ? (field.selectedOptions[0]?.textContent ?? '') : field.value;
      const label = field.closest('.item-input')?.querySelector('.item-label, .item-floating-label');
      if (shownText && label && visible(label)) {
        const l = label.getBoundingClientRect();
        const overlap = Math.min(l.bottom, bottom) - Math.max(l.top, top);
        if (overlap > 1 && l.right > box.left && l.left < box.right)
          found.add(`label ${label.textContent.trim()} over its value ${shownText.slice(0, 30)}`);
      }
      if (
        field instanceof HTMLSelectElement &&
        shownText &&
        getComputedStyle(field).appearance !== 'base-select'
      ) {
        ctx.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
        const room = field.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
        if (ctx.measureText(shownText.trim()).width > room + 1) found.add(`select cuts ${shownText.trim()}`);
      }
    }
    return [...found];
  }, root);
}

/**
 * The empty fields of the screen now shown whose hint could pass for a value or cannot be read: the
 * hint must stand at 4.5:1 or more on the field's ground, be lighter in weight than a value, and a
 * value must stand out from that ground clearly more than the hint (half as much contrast again).
 */
function hintLooks(): Promise<string[]> {
  return page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    /** The colours painted one over the other, as the screen shows them. */
    const paint = (colours: string[]): number[] => {
      ctx.clearRect(0, 0, 1, 1);
      for (const c of ['#fff', ...colours]) {
        ctx.fillStyle = c;
        ctx.fillRect(0, 0, 1, 1);
      }
      return [...ctx.getImageData(0, 0, 1, 1).data.slice(0, 3)];
    };
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const contrast = (a: number[], b: number[]) => {
      const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
      return (x + 0.05) / (y + 0.05);
    };
    const shown = document.querySelector<HTMLElement>('.view-main .page-current')!;
    const out: string[] = [];
    for (const el of shown.querySelectorAll<HTMLInputElement>('input[placeholder], textarea[placeholder]')) {
      if (!el.placeholder || el.value || el.getClientRects().length === 0) continue;
      const grounds: string[] = [];
      for (let box: Element | null = el; box; box = box.parentElement)
        grounds.unshift(getComputedStyle(box).backgroundColor);
      const ground = paint(grounds);
      const hint = getComputedStyle(el, '::placeholder');
      const value = getComputedStyle(el);
      const hintContrast = contrast(paint([...grounds, hint.color]), ground);
      const valueContrast = contrast(paint([...grounds, value.color]), ground);
      const what = `${el.name} "${el.placeholder}"`;
      if (hintContrast < 4.5) out.push(`${what} hint at ${hintContrast.toFixed(2)}:1`);
      if (Number(hint.fontWeight) >= Number(value.fontWeight))
        out.push(`${what} hint weight ${hint.fontWeight} against ${value.fontWeight}`);
      if (valueContrast < hintContrast * 1.5)
        out.push(`${what} value at ${valueContrast.toFixed(2)}:1, hint at ${hintContrast.toFixed(2)}:1`);
    }
    return out;
  });
}

/** Closes the open calendar by choosing the last day it offers this month. */
async function chooseLastDay(): Promise<void> {
  // Days of the neighbouring months shown in the same grid are excluded, so `last()` stays within
  // the current month.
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
    // The page is shared, so the light scheme is put back at the end of this test.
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

  it('a field holding only its hint reads as empty, and the hint stays readable, light and dark', async () => {
    await app.open();
    await page.evaluate(() => localStorage.clear());
    await app.open();
    await app.splashGone();
    await searchTrips();
    await openRoute();
    await openPurchase();
    const found: string[] = [];
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await app.settled();
      await app.shot(`a11y-hints-purchase-${scheme}`);
      found.push(...(await hintLooks()).map((h) => `purchase ${scheme}: ${h}`));
    }
    await page.emulateMedia({ colorScheme: 'light' });
    await openSignIn();
    await screen('auth').locator('.nav-feed').click();
    await app.onScreen('feed');
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await app.settled();
      await app.shot(`a11y-hints-support-${scheme}`);
      found.push(...(await hintLooks()).map((h) => `support ${scheme}: ${h}`));
    }
    await page.emulateMedia({ colorScheme: 'light' });
    expect(found).toEqual([]);
  });

  // Two ways phones scale text: the browser's text-size-adjust, and every font size doubled (what a
  // large system font scale does in the Android web view, fixed line heights and boxes staying).
  it.each(['text-size-adjust', 'font sizes doubled'] as const)(
    'text at twice its size (%s): the main screens break no word, cut no text and cover no value',
    async (mode) => {
      await app.open();
      await page.evaluate((m) => {
        localStorage.clear();
        sessionStorage.setItem('e2e-text-scale', m);
      }, mode);
      await app.open();
      await app.splashGone();
      // The scale took: the search button's text (16 px at the usual size). Titles stop earlier.
      const button = await page
        .locator(`${search} .search-find`)
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      expect(button).toBeGreaterThanOrEqual(30);
      const tag = mode === 'text-size-adjust' ? 'adjust' : 'doubled';
      const look = async (name: string, root = current) => {
        await app.settled();
        await app.shot(`a11y-text-200-${tag}-${name}`);
        expect.soft([...(await cutTexts(root)), ...(await largeTextFaults(root))], name).toEqual([]);
      };
      await look('search');
      await page.tap(`${search} .search-date`);
      await page.locator('.calendar-popover.modal-in').waitFor();
      await look('calendar', '.calendar-popover');
      await chooseLastDay();
      await searchTrips();
      // The route and the date stand in the navigation bar once the list has come up.
      await page.locator(`${search} .navbar.show-trip-title`).waitFor();
      await look('trips');
      await openRoute();
      await look('route');
      await openPurchase();
      // Values in the text fields too, so a label lying over a value would show.
      const form = screen('buy_ticket').locator('.passenger-form').first();
      await form.locator('[name="surname[]"]').fill('Орлова');
      await form.locator('[name="name[]"]').fill('Дарья');
      await look('purchase');
      // The totals and the insurance texts grow with the rest (about 14 px at the usual size).
      const sizes = await screen('buy_ticket')
        .locator('.price-block, .insurance-line')
        .evaluateAll((els) =>
          els
            .flatMap((el) => [...el.querySelectorAll<HTMLElement>('*')])
            .filter(
              (el) =>
                el.getClientRects().length &&
                [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim()),
            )
            .map((el) => `${el.className}: ${parseFloat(getComputedStyle(el).fontSize)}`),
        );
      expect(sizes.length).toBeGreaterThan(0);
      expect(sizes.filter((s) => Number(s.split(': ')[1]) < 22)).toEqual([]);
      await openOrders();
      await look('orders');
      await openTicket();
      await look('ticket');
      await openSignIn();
      await look('sign-in');
      await openRegistration();
      await look('registration');
      await page.evaluate(() => sessionStorage.removeItem('e2e-text-scale'));
      await app.open();
    },
  );

  it('reduced motion: a sheet comes in at once', async () => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.tap(`${search} .search-date`);
    const duration = await page
      .locator('.calendar-popover')
      .evaluate((el) => getComputedStyle(el).transitionDuration);
    // Computed durations are in seconds, so the limit is 10 ms: `0s` passes and `0.3s` fails. From
    // a list, `parseFloat` reads the first value.
    expect(parseFloat(duration)).toBeLessThan(0.01);
    await chooseLastDay();
    await page.emulateMedia({ reducedMotion: 'no-preference' });
  });
});
