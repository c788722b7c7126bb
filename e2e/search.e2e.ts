// The search screen end to end against the sandbox: cities, date, swap, search over several polls,
// sorting, a missing price, recent searches and their clearing, and the purchase check.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Sandbox } from '../sandbox/server.ts';
import { tripsBetween } from '../sandbox/trips.ts';
import { AppPage } from './app_page.ts';
import { Control } from './control.ts';
import { startJourney } from './harness.ts';
import { SearchPage } from './pages/search.ts';

let sandbox: Sandbox;
/**
 * The empty function gives the teardown something to call if the start fails before the real one
 * is assigned.
 */
let close = async () => {};
let page: Page;
let app: AppPage;
let searchPage: SearchPage;

const search = '.page[data-name="search"]';
const cards = `${search} .trip-card`;

beforeAll(async () => {
  ({ sandbox, page, close } = await startJourney());
  app = new AppPage(page, sandbox.url);
  searchPage = new SearchPage(page);
  await app.open();
});

// The arrow reads the variable at teardown; passing it directly would register the empty function
// from above.
afterAll(() => close());

/**
 * The first day ahead with a trip whose price is given only on request (so "Загрузить цену" shows)
 * and a cancelled or seller-closed one (whose card must not look as if it were still loading).
 */
function dayWithoutPrice(): Date {
  // The search covers days 2 to 79 ahead, so today and tomorrow are not chosen.
  for (let k = 2; k < 80; k += 1) {
    // Seven hours are added before the date is cut from the UTC text, which gives the calendar day
    // at UTC+7. At 20:00 UTC on 1 March the shifted clock reads 03:00 on 2 March, so k = 2 yields
    // 4 March.
    const day = new Date(Date.now() + 7 * 3600_000 + k * 86400_000).toISOString().slice(0, 10);
    const trips = tripsBetween(sandbox.store.seed, 1001, 2001, day);
    // Two different trips must meet the conditions, since the first test excludes cancelled and
    // seller-closed trips while the second requires one of them. Later steps need both kinds of
    // card in the same list.
    const found =
      trips.some((t) => t.priceOnRequest && !t.canceled && !t.suspended && !t.closedBySeller) &&
      trips.some((t) => t.canceled || t.closedBySeller);
    // Noon with an explicit offset keeps the result on the intended day when it is formatted in
    // the Novosibirsk zone below, whatever zone the test machine uses.
    if (found) return new Date(`${day}T12:00:00+07:00`);
  }
  throw new Error('no trip without price in the seed');
}

const fieldText = (which: 'from' | 'to') => page.textContent(`${search} .search-field-${which} .field-body`);

const searched = (action: () => Promise<unknown>) => searchPage.searched(action);

describe('the search screen, step by step', () => {
  it('fills both cities: the departure from the position, then both through the picker', async () => {
    // The departure is filled in by the page on its own, so the step waits for it before the
    // picker overwrites the field.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.includes('Новосибирск'),
      `${search} .search-field-from`,
    );
    await searchPage.pickBoth(['Ново', 'Новосибирск'], ['Барн', 'Барнаул']);
    await page.waitForSelector(`${search}.page-current`);
    expect(await fieldText('to')).toContain('Барнаул');
  });

  it('chooses a day in the calendar, a popover without header and footer', async () => {
    await page.tap(`${search} .search-date`);
    await page.waitForSelector('.calendar-popover.modal-in');
    await app.shot('search-calendar');
    const before = await page.inputValue(`${search} .search-date input`);
    // The date is split into numbers because the calendar cell is addressed by unpadded parts. The
    // separators arrive as "literal" parts and are dropped; the rest become a record with year,
    // month and day.
    const parts = new Intl.DateTimeFormat('en-CA', {
      timeZone: 'Asia/Novosibirsk',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    })
      .formatToParts(dayWithoutPrice())
      .reduce<Record<string, number>>(
        (acc, p) => (p.type === 'literal' ? acc : { ...acc, [p.type]: Number(p.value) }),
        {},
      );
    // Months in the cell's attribute count from zero, hence the minus one: 5 March 2025 is looked
    // up as "2025-2-5". Restricting the match to the current month avoids the same day drawn in a
    // neighbouring month's grid.
    const day = `.calendar-popover .calendar-month-current .calendar-day[data-date="${parts.year}-${parts.month - 1}-${parts.day}"]`;
    // Three presses suffice from the current month, as 79 days cross at most three month ends.
    // Waiting after each press lets the month change finish before the cell is counted again.
    for (let i = 0; i < 3 && !(await page.locator(day).count()); i += 1) {
      await page.tap('.calendar-popover .calendar-next-month-button');
      await app.settled();
    }
    await page.locator(day).tap();
    await page.waitForFunction(() => !document.querySelector('.calendar-popover.modal-in'));
    const chosen = await page.inputValue(`${search} .search-date input`);
    expect(chosen).not.toBe(before);
    // The field shows the day with two digits, so day 5 is expected as "05 " with the space after
    // it.
    expect(chosen).toContain(`${String(parts.day).padStart(2, '0')} `);
  });

  it('swaps the fields and back', async () => {
    await page.tap(`${search} .search-swap`);
    expect(await fieldText('from')).toContain('Барнаул');
    // The second swap is also needed by later steps, which expect Барнаул as the destination.
    await page.tap(`${search} .search-swap`);
    expect(await fieldText('from')).toContain('Новосибирск');
  });

  it('fills the list over several polls, loading first, then final', async () => {
    // Every state a card passes through: a closed card that also shows the loading picture says two things.
    await page.evaluate((sel) => {
      // The list lives on the window because the observer keeps writing to it after this call has
      // returned, and a later call reads it. The observer must be in place before the search
      // starts; otherwise the first cards would go unwatched.
      const seen: string[] = [];
      (window as unknown as { __closedLoading: string[] }).__closedLoading = seen;
      new MutationObserver(() => {
        for (const card of document.querySelectorAll<HTMLElement>(sel))
          if (card.querySelector('.trip-loading') && card.textContent.includes('Продажа закрыта'))
            seen.push(card.dataset.tripId!);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    }, cards);
    // The wait is set up before the tap so that a quick final reply cannot slip by; it is awaited
    // only after the first cards have been counted.
    const done = searchPage.finalReply();
    await page.tap(`${search} .search-find`);
    await page.waitForSelector(cards);
    const firstCount = await page.locator(cards).count();
    // The picture is optional: the prices may already be complete by the time the first cards are
    // inspected.
    if (await page.locator(`${cards} .trip-loading`).count()) await app.shot('search-list-loading');
    await done;
    expect(await page.locator(cards).count()).toBeGreaterThanOrEqual(firstCount);
    // At least one closed card must be present, or the empty list checked next would prove
    // nothing.
    expect(await page.locator(cards, { hasText: 'Продажа закрыта' }).count()).toBeGreaterThan(0);
    expect(
      await page.evaluate(() => (window as unknown as { __closedLoading: string[] }).__closedLoading),
    ).toEqual([]);
    await app.shot('search-list-final');
  });

  it('a tap on a button greyed by a refused check opens nothing, not the route details', async () => {
    const control = new Control(sandbox.url);
    // Both check requests are set to be refused once, so the purchase check fails whichever of the
    // two is asked.
    await control.fault('checktrip_v200', 'refuse', 1);
    await control.fault('checktrip_realtime', 'refuse', 1);
    const button = searchPage.trips.buyable;
    // The trip's id is kept before the tap, because the locator for a bookable button would match
    // another card once this one turns grey.
    const id = await button.evaluate((b) => b.closest<HTMLElement>('.trip-card')!.dataset.tripId);
    await button.tap();
    await page.locator('.dialog.modal-in').waitFor();
    // The refusal's alert (the kit may stack a second copy of it); close what is open.
    for (let i = 0; i < 3 && (await page.locator('.dialog.modal-in').count()); i += 1) {
      await page.locator('.dialog.modal-in .dialog-button').first().click();
      await app.settled();
    }
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);
    const grey = page.locator(`${cards}[data-trip-id="${id}"] .trip-button.grey`);
    await grey.waitFor();
    // The tap lands on the button itself, so it cannot count as a tap on the card beneath.
    const hitsButton = await grey.evaluate((b) => {
      const r = b.getBoundingClientRect();
      // The centre of the button is tested. A child element there counts as a hit, while a point
      // outside the viewport gives null and so false.
      return b.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    });
    expect(hitsButton).toBe(true);
    await grey.tap();
    await app.settled();
    expect(await page.locator('.view-main .page-current').getAttribute('data-name')).toBe('search');
  });

  it('asks for a missing price with "Загрузить цену" until the backend answers', async () => {
    // The card is remembered by its trip id, since the button that identifies it here can change
    // when the answer arrives.
    const id = await page.$eval(
      `${cards} .trip-button[data-action="price"]`,
      (b) => b.closest<HTMLElement>('.trip-card')!.dataset.tripId,
    );
    await page.tap(`${cards}[data-trip-id="${id}"] .trip-button`);
    // Either outcome ends the wait: a price in roubles or the advice to ask at the ticket office.
    await page.waitForFunction(
      (sel) =>
        /руб\.|Уточните на кассе/.test(document.querySelector(`${sel} .trip-price`)?.textContent ?? ''),
      `${cards}[data-trip-id="${id}"]`,
    );
  });

  it('searches again on each day-strip step, one day on and back', async () => {
    const dateNow = await page.inputValue(`${search} .search-date input`);
    await searched(() => page.tap(`${search} .day-next`));
    expect(await page.inputValue(`${search} .search-date input`)).not.toBe(dateNow);
    await searched(() => page.tap(`${search} .day-prev`));
    expect(await page.inputValue(`${search} .search-date input`)).toBe(dateNow);
  });

  it('keeps the list scrolled past the form while a day-strip step replaces its cards', async () => {
    const top = () => page.$eval(`${search} .page-content`, (el) => el.scrollTop);
    // One step forward and one back leave the chosen day as it was, so the steps after this one
    // still work on the same list.
    await searched(() => page.tap(`${search} .day-next`));
    await app.settled();
    // The form slides away (270 px of this edition) and stays away once the new day is drawn.
    expect(await top()).toBeGreaterThanOrEqual(260);
    await searched(() => page.tap(`${search} .day-prev`));
    await app.settled();
    expect(await top()).toBeGreaterThanOrEqual(260);
  });

  it('sorts by price through the popover', async () => {
    await page.tap(`${search} .sort-choice`);
    await page.waitForSelector('.sort-popover.modal-in');
    await app.shot('search-sort-popover');
    await page.locator('.sort-popover .sort-option', { hasText: 'по стоимости' }).tap();
    expect(await page.textContent(`${search} .sort-choice-label`)).toBe('Сортировка по стоимости');
    // The list is redrawn sorted a moment after the choice.
    await expect
      .poll(async () => {
        const prices = await page.$$eval(`${cards} .trip-price b`, (els) =>
          els.map((e) => parseFloat(e.textContent ?? '')),
        );
        // Equal neighbours are allowed, so 100, 250, 250 passes and 250, 100 fails. More than one
        // price is required because an empty or single-entry list would count as sorted, and a
        // text that is no number fails the comparison.
        return prices.length > 1 && prices.every((p, i) => i === 0 || prices[i - 1] <= p);
      })
      .toBe(true);
  });

  it('shows the recent search after a new start; opening it searches at once', async () => {
    // The reload discards the page's memory, so the recent search shown afterwards must come from
    // what was kept outside it.
    await page.reload();
    await page.waitForSelector(`${search} .fav-caption:not(.hidden)`);
    await page.tap(`${search} .fav-caption`);
    await page.waitForSelector(`${search} .fav-card`);
    await app.shot('search-home-recent');
    await searched(() => page.locator(`${search} .fav-card`).first().tap());
    expect(await fieldText('to')).toContain('Барнаул');
  });

  it('clears the history after asking first', async () => {
    await page.locator(`${search} .fav-clear`).scrollIntoViewIfNeeded();
    await page.tap(`${search} .fav-clear`);
    await page.waitForSelector('.dialog.modal-in');
    expect(await page.textContent('.dialog.modal-in .dialog-text')).toBe(
      'Вы действительно хотите очистить историю поиска рейсов?',
    );
    // The pattern accepts the label in Latin or in Cyrillic letters, which look alike but are
    // different characters.
    await page.locator('.dialog.modal-in .dialog-button', { hasText: /OK|ОК/ }).last().tap();
    await page.waitForFunction(() => localStorage && document.querySelectorAll('.fav-card').length === 0);
    expect(await page.locator(`${search} .fav-caption.hidden`).count()).toBe(1);
  });

  it('opens the purchase form for a bookable trip', async () => {
    await searched(() => page.tap(`${search} .search-find`));
    // Tomorrow's trips still sell whatever the hour the journey runs at (sales close half an hour
    // before departure).
    await searched(() => page.tap(`${search} .day-next`));
    const purchase = '.page[data-name="buy_ticket"]';
    await searchPage.trips.buyable.tap();
    await page.waitForSelector(`${purchase} .passenger-form`);
    // The total must be above zero before the form counts as ready: "Купить за 950.00 руб."
    // matches, while "Купить за 0.00 руб." keeps the wait going.
    await page.waitForFunction(
      (sel) => /Купить за [1-9]\d*\.\d\d руб\./.test(document.querySelector(sel)?.textContent ?? ''),
      `${purchase} .buy-button`,
    );
    await app.shot('search-purchase-form');
  });
});
