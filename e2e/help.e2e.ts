// Help centre, support questions, news with its device cache and a trip review with photos, in
// Chromium at phone size against the sandbox; hostile HTML in help texts, news and answers never runs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import type { Sandbox } from '../sandbox/server.ts';
import { reviewable as mayReview } from '../sandbox/api/reviews.ts';
import { accountByPhone } from '../sandbox/store.ts';
import { AppPage } from './app_page.ts';
import { Control } from './control.ts';
import { shot, startJourney } from './harness.ts';

/**
 * One sandbox and one page serve all the tests, which run in order and build on each other: the
 * question test starts from the help page the first one leaves open, and the review test goes on
 * from the news. Running one alone, or reordering them, changes its starting screen.
 */
let sandbox: Sandbox;
let page: Page;
/**
 * Starts as a function that does nothing, so the cleanup can still call it when `startJourney`
 * fails and nothing was assigned.
 */
let close = async () => {};
let app: AppPage;
/**
 * Collects uncaught page errors from all the tests; the only check is the last line of the last
 * test.
 */
const faults: string[] = [];

const current = '.view-main .page-current';
const screen = (name: string) => page.locator(`${current}[data-name="${name}"]`);
const title = () => page.locator(`${current} .navbar .title`).innerText();
const entry = (text: string) => page.locator(`${current} .help-list a`, { hasText: text });
const pressBack = () => page.evaluate(() => window.simDevice.pressBack());
/**
 * Gives null as long as no hostile snippet has run. Otherwise the number tells which one did: 1
 * the broken image, 2 the script, 3 the link, 4 the SVG.
 */
const hits = () => page.evaluate(() => (window as unknown as { __hit?: number }).__hit ?? null);

/**
 * Four ways for markup to run code, each writing its own number to `window.__hit`. The link also
 * carries a class, so a test can find it and click it, since it would do nothing by itself.
 */
const HOSTILE =
  '<img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>' +
  '<a href="javascript:window.__hit=3" class="bad">ссылка</a><svg onload="window.__hit=4"></svg>';

const control = (path: string, body: unknown) => new Control(sandbox.url).post(path, body);
const onScreen = (name: string) => app.onScreen(name);
const still = () => app.still();
const fromPanel = (item: string) => app.fromPanel(item);

/**
 * Waits until the dialog has left the page, not just until the button is pressed. Otherwise the
 * next lookup of an open dialog could find this one while it is still closing.
 */
async function closeDialog(text: string): Promise<void> {
  const dialog = page.locator('.dialog.modal-in');
  await dialog.waitFor();
  expect(await dialog.innerText()).toContain(text);
  await dialog.locator('.dialog-button').click();
  await dialog.waitFor({ state: 'detached' });
}

/** Pulls the page content down with a finger, past the 55-pixel mark. */
async function pullDown(): Promise<void> {
  // A pull starts only at the top of the content, with no field holding the keyboard.
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    document.querySelector('.view-main .page-current .page-content')?.scrollTo(0, 0);
  });
  await still();
  await page.waitForFunction(
    () => document.querySelector('.view-main .page-current .page-content')?.scrollTop === 0,
  );
  // A drag needs separate start, move and end events, so they are sent through a DevTools session
  // of the page.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points for `touchEnd`, so the height given with it is
  // ignored. The x of 195 is the middle of the 390-pixel viewport.
  const touch = (type: string, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type: type as 'touchStart' | 'touchMove' | 'touchEnd',
      touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
    });
  await touch('touchStart', 200);
  // Fifteen moves, from 210 to 420 in steps of 15. From the start at 200 the finger travels 220
  // pixels, four times the mark of 55.
  for (let y = 210; y <= 420; y += 15) await touch('touchMove', y);
  await touch('touchEnd', 420);
  // The kit drops the click that follows a moved touch; a still touch on the title takes that place.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 28 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A real PNG of one colour, for the photo picker. */
function png(rgb: [number, number, number], size = 48): Buffer {
  // The lookup table for the CRC-32 that PNG uses, one entry per byte value. For n = 128 seven
  // shifts bring `c` down to 1, and the eighth step, now odd, leaves 0xedb88320. `>>> 0` turns the
  // signed result of the XOR into an unsigned number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    // The standard starts from all ones and inverts the result at the end. The last `>>> 0` is
    // needed because `writeUInt32BE` rejects negative numbers.
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data together. An empty `IEND` therefore has length 0 and takes 12
  // bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // After width and height come 8 bits per channel, colour type 2 (plain RGB, no alpha), then the
  // standard compression and filter methods and no interlacing. The row layout below depends on
  // these values.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, 0 for unfiltered, followed by three bytes per pixel. At
  // the default size that is 1 + 48 × 3 = 145 bytes, so 48 rows make 6960 bytes before
  // compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => rgb).flat())]);
  // `deflateSync` writes the zlib wrapper that `IDAT` requires; the raw variant would give an
  // image that doesn't decode.
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

beforeAll(async () => {
  ({ sandbox, page, close } = await startJourney());
  app = new AppPage(page, sandbox.url);
  // The listener is attached before the first navigation, so errors during the app's start are
  // caught too.
  page.on('pageerror', (e) => faults.push(String(e)));
  // The pattern has no `m` flag, so it accepts the reply only when the whole text is one bracketed
  // array with optional blank space around it. Any other reply leaves `seeded` undefined, and
  // `JSON.parse` then throws and stops the setup.
  const seeded = (await fetch(`${sandbox.url}/content/?app=tarvik&key=x`).then((r) => r.text())).match(
    /^\s*(\[.*\])\s*$/s,
  )?.[1];
  const help = (JSON.parse(seeded!)[0] as { help: unknown[] }).help;
  // The override carries the seeded topics along with the hostile one, because the tests still
  // walk the seeded tree. It is set before the app is first opened.
  await control('settings', {
    cacheOverrides: {
      help: [
        ...help,
        { alias: 'proverka', name: 'Проверка', header: 'Проверка', text: `<p>Текст</p>${HOSTILE}` },
      ],
    },
  });
  await page.goto(`${sandbox.url}/`);
  await onScreen('search');
});

// The arrow looks `close` up when it runs. Passing `close` itself would hand over the empty
// function, as the real one is assigned only in `beforeAll`.
afterAll(() => close());

describe('help centre, news and reviews in Chromium', () => {
  it('walks the help tree down to a station and back, by the back control and the hardware button', async () => {
    await fromPanel('[data-panel-item="support"]');
    await onScreen('help_items');
    await still();
    await shot(page, 'help-menu');

    await screen('help_items').locator('a[href="/important/"]').click();
    await onScreen('important');
    // The deeper levels open without a change of screen name, so from here on the steps are
    // followed by their entries and titles, not by `onScreen`.
    await entry('Посадка и возврат билетов').click();
    await entry('Новосибирская область').click();
    await entry('Автостанция Бердск').click();
    await page.locator(`${current} .help-heading`).first().waitFor();
    expect(await title()).toBe('Автостанция Бердск');
    expect(await page.locator(`${current} .help-heading`).allInnerTexts()).toEqual([
      'Условия посадки на рейс',
      'Возврат билетов',
      'Возврат билетов на сайте',
      'Контакты',
    ]);
    await still();
    await shot(page, 'help-station');

    // Each step back climbs one level, whichever control is used: station to region, region to the
    // list of regions, then to the menu. An entry of the upper level is awaited first, because the
    // title is read at once and might still be the old one.
    await page.locator(`${current} .help-tree-back`).click();
    await entry('Автовокзал Новосибирск-Главный').waitFor();
    expect(await title()).toBe('Новосибирская область');
    await pressBack();
    await entry('Алтайский край').waitFor();
    expect(await title()).toBe('Посадка и возврат билетов');
    await shot(page, 'help-regions');
    await pressBack();
    await entry('Проверка').waitFor();
    expect(await title()).toBe('Помощь и поддержка');

    // A topic whose text is hostile: shown, never run.
    await entry('Проверка').click();
    await page.locator(`${current} .help-heading`, { hasText: 'Проверка' }).waitFor();
    // The click proves that the link does nothing. Cleaning removes its `href` but keeps the
    // element and its text, or there would be nothing to click.
    await page.locator(`${current} a.bad`).click();
    expect(
      await page.locator(`${current} .help-content [onerror], ${current} .help-content script`).count(),
    ).toBe(0);
    expect(await page.locator(`${current} a.bad`).getAttribute('href')).toBeNull();
    expect(await hits()).toBeNull();
  });

  it('sends a question, lists it, shows the answer sanitised; the call screen dials', async () => {
    // Continues on the topic page where the previous test stopped.
    await page.locator(`${current} .nav-support`).click();
    await onScreen('help_items');
    await screen('help_items').locator('a[href="/help/"]').click();
    await onScreen('help');
    const form = screen('help');
    // The first press sends an empty form on purpose: it must be refused with a message before
    // anything is filled in.
    await form.locator('[data-action="send"]').click();
    expect(await form.locator('[data-question-message]').innerText()).toBe('Пожалуйста, заполните все поля');
    await form.locator('[name="phone"]').fill('9131112233');
    await form.locator('[name="name"]').fill('Ольга');
    await form.locator('[name="desc"]').fill('Можно ли взять с собой собаку в переноске?');
    await still();
    await shot(page, 'help-question-form');
    await form.locator('[data-action="send"]').click();
    await closeDialog('Ваше обращение отправлено');
    await form.locator('.question-card', { hasText: 'собаку в переноске' }).waitFor();
    // The text is emptied after a successful sending. The new card is awaited first, so the field
    // is read once the list has been updated.
    expect(await form.locator('[name="desc"]').inputValue()).toBe('');

    await control('support/answer', {
      answer: `<p>Да, в переноске — <b>бесплатно</b>.</p>${HOSTILE}`,
    });
    // The answer is given on the backend while the screen stays open; pulling the list down makes
    // the app fetch it.
    await pullDown();
    const answered = form
      .locator('.question-card', { hasText: 'собаку в переноске' })
      .locator('.question-answer');
    await answered.waitFor();
    // `innerText` breaks lines between blocks, so the label and the answer's paragraph would not
    // form one sentence without joining the white space.
    expect((await answered.innerText()).replace(/\s+/g, ' ')).toContain(
      'Ответ: Да, в переноске — бесплатно.',
    );
    expect(await answered.locator('[onerror], script, [onload]').count()).toBe(0);
    expect(await hits()).toBeNull();
    await still();
    await shot(page, 'help-question-answered');

    await form.locator('.navbar .back').click();
    await onScreen('help_items');
    await screen('help_items').locator('a[href="/call/"]').click();
    await onScreen('call');
    const tel = screen('call').locator('a[href^="tel:"]');
    expect(await tel.getAttribute('href')).toBe('tel:88000000000');
    expect(await tel.getAttribute('data-link-ready')).toBe('system');
    await still();
    await shot(page, 'help-call');
  });

  it('shows the news, an item added meanwhile, then the cache after a restart, then the service message', async () => {
    await control('news', {
      alias: 'ostanovka-berdsk',
      name: 'Новая остановка в Бердске',
      date: '10.06.2025',
      text: `<p>С 15 июня рейсы останавливаются у ТЦ «Вега». <a href="/feed/">Вопросы</a></p>${HOSTILE}`,
    });
    // The item was added while the app was running, so the page is loaded again before the list is
    // opened.
    await page.goto(`${sandbox.url}/`);
    await onScreen('search');
    await fromPanel('[data-panel-item="news"]');
    await onScreen('news');
    const names = screen('news').locator('.news-entry-name');
    // `allInnerTexts` takes what is there without waiting, so the first entry has to be present
    // before the names are compared.
    await names.first().waitFor();
    expect(await names.allInnerTexts()).toEqual([
      'Новая остановка в Бердске',
      'Летнее расписание рейсов в Горный Алтай',
      'Скидка 20% для студентов',
      'Автовокзал Томска после ремонта',
    ]);
    await still();
    await shot(page, 'news-list');

    await names.first().click();
    await onScreen('news_item');
    const item = screen('news_item');
    expect(await item.locator('.news-item-name').innerText()).toBe('Новая остановка в Бердске');
    expect(await item.locator('.news-item-text [onerror], .news-item-text script').count()).toBe(0);
    expect(await hits()).toBeNull();
    await still();
    await shot(page, 'news-item');

    // A restart: the stored stamp goes out and the unchanged list comes from the device cache.
    const stamp = await page.evaluate(() => localStorage.getItem('news_timestamp'));
    expect(stamp).toMatch(/^\d+$/);
    // A reload drops everything in the page's memory but keeps `localStorage`, which is what a
    // restart of the app amounts to here.
    await page.reload();
    await onScreen('search');
    // Listening starts before the screen is opened, or a quick reply would be missed.
    const answer = page.waitForResponse((r) => r.url().includes('/content/app_news'));
    await fromPanel('[data-panel-item="news"]');
    const reply = await answer;
    expect(new URL(reply.url()).searchParams.get('timestamp')).toBe(stamp);
    // The reply is read to prove where the list came from: it says that nothing is newer than the
    // stamp, so the four names shown below can't have come with it.
    expect(await reply.text()).toContain('"status":3');
    await onScreen('news');
    await names.first().waitFor();
    expect(await names.count()).toBe(4);

    await control('settings', { newsMessage: 'Лента новостей обновляется, загляните позже' });
    await pullDown();
    const dialog = page.locator('.dialog.modal-in');
    await dialog.waitFor();
    // The service message comes over the list and must not empty it: all four items stay behind
    // the dialog.
    expect(await names.count()).toBe(4);
    await still();
    await shot(page, 'news-message');
    await closeDialog('Лента новостей обновляется, загляните позже');
    // The setting lives in the sandbox and would otherwise go on answering later requests for
    // news.
    await control('settings', { newsMessage: '' });
  });

  it('reviews the seeded finished trip with two photos; its card then offers no review', async () => {
    await app.signIn('9131234567', 'tarvik2024');
    await fromPanel('[data-panel-item="basket"]');
    await onScreen('basket');
    // The seeded trip that has arrived and has no review yet; it stands past the first page.
    const ivan = accountByPhone(sandbox.store, '9131234567')!;
    const due = [...sandbox.store.orders.values()].find(
      (o) => o.accountId === ivan.id && mayReview(sandbox.store, o),
    )!;
    const orderId = String(due.id);
    const reviewable = screen('basket').locator(`.order-card[data-order-id="${orderId}"]`);
    await screen('basket').locator('.order-card').first().waitFor();
    // `count()` doesn't wait, so the first card is awaited above before the answer means anything.
    // One press on "more" has to be enough to bring the order in.
    if ((await reviewable.count()) === 0) await screen('basket').locator('.basket-more').click();
    // Only presence is awaited, since the card may still be out of sight; the next step scrolls to
    // it.
    await reviewable.waitFor({ state: 'attached' });
    await reviewable.scrollIntoViewIfNeeded();
    if (!(await reviewable.locator('.order-review').isVisible()))
      await reviewable.locator('.order-header').click();
    await reviewable.locator('.order-review').click();

    const popup = page.locator('.review-popup.modal-in');
    await popup.waitFor();
    expect(await popup.locator('.title').innerText()).toBe('Отзыв о рейсе');
    // The form names the trip as its card does: route, then departure day and time.
    const named = await reviewable.evaluate((c) =>
      [
        c.querySelector('.order-route')?.textContent?.trim(),
        c.querySelector('.order-departure')?.textContent?.replace('Отправление:', '').trim(),
      ].join(', '),
    );
    expect((await popup.locator('.review-trip').innerText()).replace(/\s+/g, ' ')).toBe(
      named.replace(/\s+/g, ' '),
    );
    await still();
    await shot(page, 'review-popup');

    // Going from 4 down to 2 checks that a lower choice clears the stars above it. The last
    // choice, 5, is the one expected in the store.
    await popup.locator('[data-star="4"]').click();
    await popup.locator('[data-star="2"]').click();
    expect(await popup.locator('.review-star.chosen').count()).toBe(2);
    await popup.locator('[data-star="5"]').click();
    await popup.locator('textarea[name="desc"]').fill('Автобус чистый, водитель вежливый, приехали вовремя.');
    const chooser = page.waitForEvent('filechooser');
    await popup.locator('[data-review="pick"]').click();
    await (
      await chooser
    ).setFiles([
      { name: 'bus.png', mimeType: 'image/png', buffer: png([21, 101, 192]) },
      { name: 'station.png', mimeType: 'image/png', buffer: png([255, 152, 0]) },
    ]);
    const thumbs = popup.locator('.review-photo img');
    // A broken image also counts as `complete`, but its natural width is 0. Both conditions
    // together mean that the picture was really decoded, which is why the test builds valid PNG
    // files.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLImageElement>('.review-popup .review-photo img')].filter(
          (i) => i.complete && i.naturalWidth > 0,
        ).length === 2,
    );
    expect(await thumbs.count()).toBe(2);
    await still();
    await shot(page, 'review-photos');

    await popup.locator('[data-review="send"]').click();
    await page.locator('.toast', { hasText: 'Данные успешно отправлены' }).waitFor();
    await shot(page, 'review-sent');
    await popup.waitFor({ state: 'detached' });
    // The card must exist and have lost its review button. Without the null check, a list still
    // being redrawn would count as success.
    await page.waitForFunction((id) => {
      const card = document.querySelector(`.page-current .order-card[data-order-id="${id}"]`);
      return card !== null && card.querySelector('.order-review') === null;
    }, orderId);
    // The newest review in the store is compared with what was chosen on screen. `orderId` became
    // a string for the selectors, so it is turned back into a number here.
    const stored = sandbox.store.reviews.at(-1)!;
    expect(stored).toMatchObject({ orderId: Number(orderId), stars: 5 });
    expect(stored.photos).toHaveLength(2);
    await still();
    await shot(page, 'review-list-after');
    expect(faults).toEqual([]);
  });
});
