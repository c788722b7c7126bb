/*
 * Drives the review popup through a mounted app whose HTTP, socket and photo picker are doubles. A
 * test scripts the backend's replies, opens the popup from an order card, by a direct call or by a
 * push, presses its controls, and then checks the requests sent, the messages shown and the
 * popup's state. The variables `d` and `picks` are shared by the helpers and set anew before each
 * test. Timers are fake, so nothing asynchronous settles until a helper or the test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogText, errorSheetText, openScreen, q, qa, tap, toastText } from '../../../../test/screen.ts';
import { mountApp, paramsOf, unmountApp } from '../../../../test/testing.ts';
import { RawReply, type Doubles, type SeenRequest } from '../../../scripts/platform/doubles.ts';
import { setPorts } from '../../../scripts/platform/registry.ts';
import { fakeSocketServer } from '../../../scripts/platform/socket_double.ts';
import { isBusy } from '../../../scripts/feedback/busy.ts';
import { applySignIn, session, setDevice, setPosition } from '../../../scripts/session/state.ts';
import { ui } from '../../../scripts/feedback/ui.ts';
import { old_basket_refresh, refreshRunning } from '../basket_list.ts';
import { order, reply } from '../fixtures/orders.ts';
import { comment_trip_popup } from './review_popup.ts';
import { navigateReviewPopup, openReviewPopup } from './review_page_api.ts';
import { REVIEW_TEXT } from './review_rules.ts';

let d: Doubles;
/**
 * A queue of choices: each opening of the picker takes the first entry. Once it is empty the
 * picker returns no files, and pick_photos then uploads nothing.
 */
let picks: File[][];

/**
 * The arrival is far in the past, so the trip counts as finished whenever the tests run. Overrides
 * come last and can replace it.
 */
const finished = (over = {}) => order({ OrderId: 1001, arrival: '2020-03-05 11:40:00', ...over });
/**
 * The declared type is what matters here: imagesOnly looks at `type` and does not read the bytes.
 */
const png = (name: string) =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' });

beforeEach(() => {
  ({ d } = mountApp({ animate: false }));
  // The picker reads `picks` at the moment it is called, so a test may assign a whole new queue
  // after this setup.
  setPorts({ socket: fakeSocketServer().port, photos: { pick: async () => picks.shift() ?? [] } });
  setDevice({ id: 'dev-0001', platform: 'android', model: 'SimPhone 1' });
  // Account 42 is the user the popup copies on opening; the requests below carry it as the text
  // '42'.
  applySignIn({ session_id: 'S1', account_id: 42, phone: '9131234567', balance: 0 });
  d.http.on('get_email', [{ status: 0 }]);
  d.http.on('my_orders', reply([finished()]));
  picks = [];
});
afterEach(async () => {
  // Popups are closed and given a second of fake time while the app is still mounted, so their
  // closing work does not run into the next test.
  ui.closeAll();
  await vi.advanceTimersByTimeAsync(1000);
  unmountApp();
});

/**
 * An element without `modal-in` does not count, so null means that no review popup is showing,
 * even if its markup is still in the document.
 */
const popupEl = () => document.querySelector<HTMLElement>('.review-popup.modal-in');
const inPopup = (sel: string) => popupEl()!.querySelector<HTMLElement>(sel)!;
/**
 * The popup's click handler starts uploads and sends without returning a promise. Advancing 600 ms
 * lets the whole chain, from picker to request to reply, finish before the test looks at the
 * result.
 */
const press = async (sel: string) => {
  inPopup(sel).click();
  await vi.advanceTimersByTimeAsync(600);
};
/**
 * Reads the attribute, not the `src` property, which the DOM would resolve to a full address
 * instead of '/p/1'.
 */
const thumbnails = () =>
  [...popupEl()!.querySelectorAll('.review-photo img')].map((i) => i.getAttribute('src'));
/**
 * Files are reduced to their names, so that the order of the form's entries can be compared as
 * plain pairs.
 */
const uploadFiles = (r: SeenRequest) =>
  [...r.body!.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : v.name]);

/**
 * Skips the order list and passes no trip, so the popup has no trip line. Order 1001 matches the
 * one in the default list reply, which matters where a lost reply is checked against that list.
 */
function open(): void {
  openReviewPopup(1001, 1001, 2001, '07:30', 'ООО Сибавтотранс');
}

/**
 * sendTripComment reads the textarea only when sending, so setting the value is enough for the
 * request; the event informs whatever listens to the field.
 */
async function type_desc(value: string): Promise<void> {
  const area = inPopup('textarea[name="desc"]') as HTMLTextAreaElement;
  area.value = value;
  area.dispatchEvent(new Event('input', { bubbles: true }));
  await vi.advanceTimersByTimeAsync(10);
}

describe('the review popup', () => {
  it('opens from "Оценить рейс" of a finished order with the order values', async () => {
    await openScreen('basket');
    await tap('.order-review');
    expect(popupEl()?.querySelector('.title')?.textContent).toBe('Отзыв о рейсе');
    expect(inPopup('.review-trip').textContent).toBe(
      'Новосибирск, Автовокзал - Барнаул, Автовокзал, 5 марта 07:30',
    );
    // The record's ids pass through text() on opening, so the number 1001 is held as '1001'.
    expect(comment_trip_popup.get()?.opened).toMatchObject({
      order_id: '1001',
      user_id: '42',
      start_city: '1001',
      stop_city: '2001',
      departure_time: '07:30',
      carrier: 'ООО Сибавтотранс',
    });
  });

  it('sends stars 4 then 2 as 2, the comment, the word null for an unknown position, and the second choice of photos only', async () => {
    let stored = 0;
    // The counter runs on across uploads: two files in the first give /p/1 and /p/2, one in the
    // second gives /p/3. The address in the final review therefore shows which upload it came
    // from. `user_id` is skipped because it is a plain field of the form, not a file.
    d.http.on('uploadCommentPhoto', (r: SeenRequest) => ({
      error: 0,
      files: [...r.body!.keys()].filter((k) => k !== 'user_id').map(() => `/p/${(stored += 1)}`),
    }));
    d.http.on('sendTripComment', [{ error: 0, msg: '' }]);
    open();
    await press('[data-star="4"]');
    await press('[data-star="2"]');
    // The later tap replaces the rating instead of adding to it: starsMarked(2) also clears stars
    // 3 and 4.
    expect(
      [...popupEl()!.querySelectorAll('.review-star')].map((s) => s.classList.contains('chosen')),
    ).toEqual([true, true, false, false, false]);
    picks = [
      [png('a.png'), new File(['x'], 'notes.txt', { type: 'text/plain' }), png('b.png')],
      [png('c.png')],
    ];
    await press('[data-review="pick"]');
    // notes.txt is dropped before the files are numbered, so b.png gets key 1 and no gap is left.
    expect(uploadFiles(d.http.sent('uploadCommentPhoto')[0])).toEqual([
      ['user_id', '42'],
      ['0', 'a.png'],
      ['1', 'b.png'],
    ]);
    expect(thumbnails()).toEqual(['/p/1', '/p/2']);
    await press('[data-review="pick"]');
    expect(thumbnails()).toEqual(['/p/3']);
    await type_desc('Хороший рейс');
    await press('[data-review="send"]');
    // The comparison covers the order of the fields as well as their values. Both coordinates are
    // the word null because no position was stored before opening.
    expect(paramsOf(d.http.sent('sendTripComment')[0])).toEqual([
      ['order_id', '1001'],
      ['user_id', '42'],
      ['start_city', '1001'],
      ['stop_city', '2001'],
      ['departure_time', '07:30'],
      ['carrier', 'ООО Сибавтотранс'],
      ['longitude', 'null'],
      ['latitude', 'null'],
      ['star_rate_value', '2'],
      ['desc', 'Хороший рейс'],
      ['photo[]', '/p/3'],
    ]);
  });

  it('sends a stored position as text and a review without stars as 0', async () => {
    // Must come before open(): the popup copies the position when it opens and does not look at
    // the session again.
    setPosition({ latitude: 55.03, longitude: 82.92 });
    d.http.on('sendTripComment', [{ error: 1, msg: 'Поставьте оценку от 1 до 5 звёзд' }]);
    open();
    await press('[data-review="send"]');
    const sent = paramsOf(d.http.sent('sendTripComment')[0]);
    expect(sent.filter(([n]) => ['longitude', 'latitude', 'star_rate_value'].includes(n))).toEqual([
      ['longitude', '82.92'],
      ['latitude', '55.03'],
      ['star_rate_value', '0'],
    ]);
    // A refusal is an answer from the backend, so its own message appears and the form stays open
    // to be corrected.
    expect(dialogText()).toContain('Поставьте оценку от 1 до 5 звёзд');
    expect(popupEl()).not.toBeNull();
  });

  // Each row fixes both places a message can appear: a refusal goes to the dialog and leaves the
  // error sheet empty, an unreadable reply does the reverse.
  it.each([
    [
      'a refused upload shows its message',
      { error: 1, files: [], msg: 'Допускаются только изображения до 5 МБ' },
      expect.stringContaining('Допускаются только изображения до 5 МБ'),
      '',
    ],
    // A reply that cannot be loaded is a failure of the request, as a dropped one is.
    [
      'an unreadable upload reports 223',
      new RawReply('{"error":0,"files":['),
      '',
      expect.stringContaining('Код ошибки: 223'),
    ],
  ])('%s and leaves no thumbnails', async (_name, answer, alert, sheet) => {
    // The first upload has to succeed. Only then does the empty list at the end prove that a new
    // choice drops the earlier photos and that a failure does not bring them back.
    d.http.on('uploadCommentPhoto', [{ error: 0, files: ['/p/1'] }]);
    open();
    picks = [[png('a.png')], [png('b.png')]];
    await press('[data-review="pick"]');
    d.http.on('uploadCommentPhoto', answer);
    await press('[data-review="pick"]');
    expect(thumbnails()).toEqual([]);
    expect(dialogText()).toEqual(alert);
    expect(errorSheetText()).toEqual(sheet);
    expect(isBusy()).toBe(false);
  });

  it.each([
    [
      'the upload',
      'uploadCommentPhoto',
      '[data-review="pick"]',
      '223',
      () => Promise.reject(new Error('offline')),
    ],
    [
      'the upload, answered unreadably,',
      'uploadCommentPhoto',
      '[data-review="pick"]',
      '223',
      new RawReply('{"error":0,"files":['),
    ],
    [
      'the review',
      'sendTripComment',
      '[data-review="send"]',
      '222',
      () => Promise.reject(new Error('offline')),
    ],
  ])(
    'a failed request of %s reports its code and stops the order list refresh',
    async (_name, endpoint, button, code, answer) => {
      d.http.on(endpoint, answer);
      // The refresh belongs to the order list on screen.
      await openScreen('basket');
      // The refresh is started and confirmed running first; otherwise finding it stopped at the
      // end would prove nothing.
      old_basket_refresh();
      expect(refreshRunning()).toBe(true);
      open();
      picks = [[png('a.png')]];
      await press(button);
      // For the review, 222 appears only because the reloaded list still holds order 1001 without
      // a review. With the order marked as reviewed, the same lost reply would count as success.
      expect(errorSheetText()).toContain(`Код ошибки: ${code}`);
      expect(refreshRunning()).toBe(false);
      expect(isBusy()).toBe(false);
      expect(popupEl()).not.toBeNull();
    },
  );

  it.each([
    ['lost', () => Promise.reject(new Error('connection reset'))],
    ['unreadable', new RawReply('cb({')],
  ])('a review stored with its reply %s is told as sent once the list shows it', async (_case, answer) => {
    d.http.on('sendTripComment', answer);
    // Replaces the default list, so the reload after the lost reply finds order 1001 with
    // hasReview set, and the popup takes the accepted path.
    d.http.on('my_orders', reply([finished({ hasReview: 1 })]));
    open();
    await press('[data-review="send"]');
    expect(toastText()).toContain('Данные успешно отправлены');
    expect(errorSheetText()).toBe('');
    await vi.advanceTimersByTimeAsync(600);
    expect(popupEl()).toBeNull();
  });

  it('a review whose reply was lost and whose list cannot load either says the outcome is unknown', async () => {
    d.http.on('sendTripComment', () => Promise.reject(new Error('connection reset')));
    // With no list there is no order to judge by, so the popup neither claims success nor reports
    // its own code.
    d.http.on('my_orders', () => Promise.reject(new Error('connection reset')));
    open();
    await press('[data-review="send"]');
    expect(dialogText()).toContain(REVIEW_TEXT.unknown);
    // The list's own failure shows its code; the review's is not claimed.
    expect(errorSheetText()).toContain('Код ошибки: 208');
    expect(errorSheetText()).not.toContain('222');
    expect(popupEl()).not.toBeNull();
  });

  it('an accepted review says so, closes and reloads the list, whose card then offers no review', async () => {
    d.http.on('sendTripComment', [{ error: 0, msg: '' }]);
    await openScreen('basket');
    await tap('.order-review');
    // Changed only after the card was tapped: the first load had to offer the review, and the
    // reload has to withdraw it.
    d.http.on('my_orders', reply([finished({ hasReview: 1 })]));
    const loads = d.http.sent('my_orders').length;
    await press('[data-star="5"]');
    await press('[data-review="send"]');
    expect(toastText()).toContain('Данные успешно отправлены');
    expect(popupEl()).toBeNull();
    expect(comment_trip_popup.get()).toBeNull();
    // Exactly one more load: an accepted review reloads the list once, after the popup starts
    // closing.
    expect(d.http.sent('my_orders').length).toBe(loads + 1);
    expect(qa('.order-review')).toHaveLength(0);
  });
});

describe('a review push', () => {
  it('asks for the order, opens the list and the popup with the position known before', async () => {
    // Id 77 and 09:15 differ from the order in the list, so the values checked below can only come
    // from this reply.
    d.http.on('get_order_for_review', { data: [finished({ OrderId: 77, startTimeDisplay: '09:15' })] });
    await navigateReviewPopup(['77', '78']);
    await vi.advanceTimersByTimeAsync(600);
    expect(paramsOf(d.http.sent('get_order_for_review')[0])).toEqual([
      ['session_id', 'S1'],
      ['device_id', 'dev-0001'],
      ['order_ids[]', '77'],
      ['order_ids[]', '78'],
    ]);
    expect(q('.order-card')).toBeTruthy();
    expect(comment_trip_popup.get()?.opened).toMatchObject({
      order_id: '77',
      departure_time: '09:15',
      latitude: 'null',
    });
    expect(inPopup('.review-trip').textContent).toBe(
      'Новосибирск, Автовокзал - Барнаул, Автовокзал, 5 марта 09:15',
    );
    // The position reaches the session after the popup has copied its own values, which is why the
    // popup holds 'null' while the session already has 55.03.
    expect(session()._my_cur_latitude).toBe(55.03);
  });

  it('with empty data only opens the order list', async () => {
    // The list is opened before the reply is checked for an order, so a push without one still
    // ends on that screen.
    d.http.on('get_order_for_review', { data: {} });
    await navigateReviewPopup(['77']);
    await vi.advanceTimersByTimeAsync(600);
    expect(q('.order-card')).toBeTruthy();
    expect(popupEl()).toBeNull();
  });

  it('reports a failed request with 224', async () => {
    d.http.on('get_order_for_review', () => Promise.reject(new Error('offline')));
    await navigateReviewPopup(['77']);
    expect(errorSheetText()).toContain('224');
    expect(popupEl()).toBeNull();
  });
});
