/*
 * Runs the news screens in a mounted app against an HTTP double and a device store, following a
 * list from the answer through the cache to the page and on to a single item. Tests register the
 * reply before opening the screen, because opening already sends a request, and register another
 * before a pull. The stored list and stamp are checked beside the page, since the next request and
 * the next drawing depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, paramsOf, settlePages, unmountApp } from '../../../test/testing.ts';
import {
  currentPage,
  dialogText,
  errorSheetText,
  openScreen,
  q,
  qa,
  tap,
  until,
} from '../../../test/screen.ts';
import { setGlobalCache } from '../../scripts/config.ts';
import { getApp } from '../../scripts/kit/kit.ts';
import type { Doubles } from '../../scripts/platform/doubles.ts';
import { ui } from '../../scripts/feedback/ui.ts';
import { load_news } from './news_page_api.ts';

let d: Doubles;
let root: HTMLElement;
const NEWS = 'content/app_news';

/**
 * The first text mixes a file link, an in-app link and an outside link with a script and an
 * onerror handler, so one item serves both the link and the sanitising checks.
 */
const news = {
  leto: {
    name: 'Летнее расписание',
    date: '01.06.2025',
    text: '<p>Рейсы <a href="/files/raspisanie.pdf">расписание</a>, <a href="/feed/">вопрос</a>, <a href="https://example.ru/">сайт</a></p><img src=x onerror="window.hit=1"><script>window.hit=2</script>',
  },
  skidka: { name: 'Скидка студентам', date: '15.05.2025', text: '<p>20%</p>' },
};

beforeEach(() => {
  ({ d, root } = mountApp());
  setGlobalCache({ errors: {} });
});
afterEach(async () => {
  ui.closeAll();
  // Timers still pending get to run before the app is unmounted.
  await vi.advanceTimersByTimeAsync(1000);
  unmountApp();
});

/**
 * The timestamp sent with the request of index i: 0 is the one from opening, 1 the one from the
 * first pull.
 */
const stampSent = (i: number) => paramsOf(d.http.sent(NEWS)[i]).find(([n]) => n === 'timestamp')?.[1];
const entries = () => qa('.news-entry-name').map((e) => e.textContent);
const area = () => q('[data-news-list]').textContent?.trim();

/**
 * Pulls the list down and lets 600 ms of timer time pass, so the reply is handled and the pull can
 * end.
 */
async function refresh(): Promise<void> {
  getApp().ptr.refresh(q('.ptr-content'));
  await vi.advanceTimersByTimeAsync(600);
}

describe('news feed', () => {
  it('sends 0 first, caches a new list with its stamp, sends that stamp next and redraws from the cache', async () => {
    d.http.on(NEWS, [{ status: 1, news, timestamp: 1717200000 }]);
    await openScreen('news');
    expect(paramsOf(d.http.sent(NEWS)[0])).toEqual([
      ['app', 'tarvik'],
      ['key', 'Tv7k2Qm9Xa'],
      ['timestamp', '0'],
    ]);
    expect(entries()).toEqual(['Летнее расписание', 'Скидка студентам']);
    expect(qa('.news-entry-date').map((e) => e.textContent)).toEqual(['01.06.2025', '15.05.2025']);
    expect(JSON.parse(d.store.get('app_news')!)).toEqual(news);
    // The answer carries the stamp as a number, while the store holds it as text.
    expect(d.store.get('news_timestamp')).toBe('1717200000');

    // This answer has no news in it, so the entries drawn after the pull can come from the cache
    // alone.
    d.http.on(NEWS, [{ status: 3, timestamp: 1717200000 }]);
    await refresh();
    expect(stampSent(1)).toBe('1717200000');
    expect(entries()).toEqual(['Летнее расписание', 'Скидка студентам']);
    expect(JSON.parse(d.store.get('app_news')!)).toEqual(news);
    expect(q('.ptr-content').classList.contains('ptr-refreshing')).toBe(false);
  });

  it('shows the empty state for "unchanged" with nothing cached', async () => {
    d.http.on(NEWS, [{ status: 3, timestamp: 5 }]);
    await openScreen('news');
    expect(area()).toBe('Здесь будут появляться новости');
    // The stamp is kept even when there is nothing to show.
    expect(d.store.get('news_timestamp')).toBe('5');
  });

  it('"no news" removes the cache, so a later "unchanged" is empty too', async () => {
    // The store is filled before the screen opens, as if left by an earlier visit.
    d.store.set('app_news', JSON.stringify(news));
    d.store.set('news_timestamp', '4');
    d.http.on(NEWS, [{ status: 2, timestamp: 6 }]);
    await openScreen('news');
    expect(area()).toBe('Здесь будут появляться новости');
    expect(d.store.has('app_news')).toBe(false);
    // With the cache removed, an unchanged answer has nothing to draw from and falls back to the
    // empty state.
    d.http.on(NEWS, [{ status: 3, timestamp: 6 }]);
    await refresh();
    expect(stampSent(1)).toBe('6');
    expect(area()).toBe('Здесь будут появляться новости');
  });

  it('a message shows in an alert and leaves list and cache', async () => {
    d.http.on(NEWS, [{ status: 1, news, timestamp: 7 }]);
    await openScreen('news');
    d.http.on(NEWS, [{ status: 4, msg: 'Лента обновляется' }]);
    await refresh();
    expect(dialogText()).toContain('Лента обновляется');
    expect(entries()).toHaveLength(2);
    // A message carries no stamp, so the 7 of the first answer stays.
    expect(d.store.get('news_timestamp')).toBe('7');
  });

  // The last column is the expected error sheet: a dropped connection reports 225, a reply of the
  // wrong shape shows none.
  it.each([
    [
      'a dropped connection',
      () => Promise.reject(new Error('offline')),
      expect.stringContaining('Код ошибки: 225'),
    ],
    ['a reply of another shape', [{ status: 1, news: 'none' }], ''],
  ])('after %s the list and the cache stay and the pull ends', async (_name, reply, sheet) => {
    // A good answer comes first, so there is a list and a stamp that the failure could spoil.
    d.http.on(NEWS, [{ status: 1, news, timestamp: 7 }]);
    await openScreen('news');
    d.http.on(NEWS, reply);
    await refresh();
    expect(errorSheetText()).toEqual(sheet);
    expect(entries()).toHaveLength(2);
    expect(d.store.get('news_timestamp')).toBe('7');
    expect(q('.ptr-content').classList.contains('ptr-refreshing')).toBe(false);
  });
});

describe('news item', () => {
  it('opens by its key with its text sanitised and its links prepared', async () => {
    d.http.on(NEWS, [{ status: 1, news, timestamp: 7 }]);
    d.http.on('getTimestamp', [{ timeStamp: '123' }]);
    await openScreen('news');
    await tap(qa('[data-news-key]')[0]);
    await until('news_item');
    // Links are prepared after the transition, so the taps below must wait for it to settle.
    await settlePages(root);
    expect(q('.news-item-name').textContent).toBe('Летнее расписание');
    expect(q('.news-item-date').textContent).toBe('01.06.2025');
    expect(q('.news-item-text').querySelector('script, [onerror]')).toBeNull();
    await tap('.news-item-text a[href$=".pdf"]');
    // Tapping the file link asks for a timestamp, while the outside link goes to the system
    // browser.
    expect(d.http.sent('getTimestamp')).toHaveLength(1);
    await tap('.news-item-text a[href^="https"]');
    expect(d.callsOf('browser', 'openSystem')).toContainEqual(['https://example.ru/']);
    expect(q('.news-item-text a[href="/feed/"]').classList.contains('external')).toBe(false);
  });

  it('a notification alias opens the list and then the item; an unknown alias opens nothing', async () => {
    d.http.on(NEWS, [{ status: 1, news, timestamp: 7 }]);
    // The starting screen is not the news feed: load_news caches the list all the same, and
    // open_news then finds the item there.
    await openScreen('support', { page: 'help_items' });
    await load_news('skidka');
    await until('news_item');
    expect(q('.news-item-name').textContent).toBe('Скидка студентам');

    // The cache is still filled, so "missing" is looked up in a real list and not found.
    d.http.on(NEWS, [{ status: 3, timestamp: 7 }]);
    await openScreen('about');
    await load_news('missing');
    // A wrong navigation would have time to show before the page is checked.
    await vi.advanceTimersByTimeAsync(600);
    expect(currentPage().dataset.name).toBe('about');
  });
});
