/*
 * Runs the whole start-up against test doubles on a fake clock and checks what a user and the
 * server would see of it. A test first sets its replies, stored keys or hooks, then fires
 * device-ready through `start`, which also moves the clock forward, and finally looks at the
 * requests sent, the store, the recorded platform calls and the DOM. Preparation has to come
 * before `start`, because the first requests leave during that call. The device doubles, the root
 * element and the start-up hooks are shared through module variables, which are set up before each
 * test and put back after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from './config.ts';
import { settings } from '../kernel/settings.ts';
import { citizenshipFilter } from './citizenship.ts';
import { NEVER, RawReply, type Doubles } from './platform/doubles.ts';
import { session } from './session/session.ts';
import {
  CONFIG_FAILED_TEXT,
  CONFIG_UNREADABLE_TEXT,
  CONFIG_FAILED_TITLE,
  fireDeviceReady,
  NO_NETWORK_TITLE,
  onPageLoad,
  SIGN_IN_RETRY_TEXT,
  SIGN_IN_UNREADABLE_TEXT,
  startupHooks,
  updateShownVote,
} from './startup.ts';
import { endFakeTime, fakeTimeDevice, freshDevice, loadScreens, resetAll } from '../../test/testing.ts';
import { ui } from './feedback/ui.ts';
import { prefetchConfig } from './config_request.ts';
import { installNavigation } from './pages/navigation/install.ts';

/**
 * A usable configuration reply; its empty `start_message` means no sheet opens. Tests spread it to
 * change a single field, and it is sent wrapped in a one-element array.
 */
const CONFIG = { errors: {}, start_message: '', android: '2.1.08', ios: '2.1.08' };
/**
 * Status 1 sends `deviceSignIn` down its success branch, which opens the search screen. The empty
 * phone does not make a full account, so the balance rule would keep the current balance whatever
 * number came.
 */
const SIGNED_IN = [{ status: 1, session_id: 'S1', account_id: 77, phone: '', balance: 0 }];

/**
 * Helpers read this variable when they are called, so a test may replace the device halfway and
 * they follow it.
 */
let d: Doubles;
let root: HTMLElement;
/**
 * A shallow copy taken at load, before a test swaps a hook. `startupHooks` is an imported object
 * that tests change in place, so its original functions have to be kept somewhere.
 */
const hooks = { ...startupHooks };

beforeAll(loadScreens);

beforeEach(() => {
  d = fakeTimeDevice();
  root = document.body.appendChild(document.createElement('div'));
  // Default replies for a start that succeeds. A test that calls `on` again for the same endpoint
  // puts its own reply in place of the default. There is none for `auth`, so the tests that store
  // a session id supply it themselves.
  d.http
    .on('content/', [CONFIG])
    .on('e_auth', SIGNED_IN)
    .on('getPaySystemInfo', [{ pay_type: 'avangard', pay_stop_word: ['stop'] }])
    .on('get_filt_citizenship_array', { RU: [1] })
    .on('dop_info', [{ pages: [{ text: 'https://play/x' }, { text: 'https://apps/x' }] }])
    .on('log_app_errors', [{ error: 0 }])
    .on('update_balance', [{ status: 1, balance: 5 }]);
});
afterEach(() => {
  // Copies the saved functions back into the same object, since the start-up code holds a
  // reference to that object and not to a copy.
  Object.assign(startupHooks, hooks);
  endFakeTime();
  root.remove();
});

/**
 * Fires device-ready without waiting for the start-up to finish, then advances the fake clock by
 * `ms`. The async form of the advance also lets pending promises settle between timers, so replies
 * are processed along the way. Later advances in a test add to this time.
 */
async function start(ms = 500): Promise<void> {
  fireDeviceReady(onPageLoad(root));
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Gives undefined while no page is current, so comparing it with a page name fails cleanly instead
 * of throwing.
 */
const currentPage = () => root.querySelector('.page-current')?.getAttribute('data-name');
/**
 * Names in the order the requests were sent, repeats included, so it serves for checks of both
 * order and count.
 */
const endpoints = () => d.http.requests.map((r) => r.endpoint);

describe('start-up order', () => {
  it('opens nothing before the configuration reply, then signs in anonymously and shows the search screen', async () => {
    let answerConfig: (v: unknown) => void = () => {};
    // The reply is a promise whose resolver is handed to the test. `answerConfig` is still the
    // empty function until the request is made, so it has to be called after `start`.
    d.http.on('content/', () => new Promise((r) => (answerConfig = r)));
    await start(50);
    expect(endpoints()).toEqual(['content/']);
    // The final parameter is cut off and not compared; the others must match in this order.
    expect(d.http.requests[0].params.slice(0, -1)).toEqual([
      ['app', 'tarvik'],
      ['key', 'Tv7k2Qm9Xa'],
      ['timestamp', '0'],
    ]);
    expect(root.querySelector('.view-main > .page')).toBeNull();
    answerConfig([CONFIG]);
    await vi.advanceTimersByTimeAsync(500);
    // `arrayContaining` accepts these requests in whatever order they went out.
    expect(endpoints()).toEqual(
      expect.arrayContaining(['getPaySystemInfo', 'e_auth', 'get_filt_citizenship_array', 'dop_info']),
    );
    // No session id was stored, so `pre_check` returns before sending. The comparison is on whole
    // names, so the `e_auth` request does not match here.
    expect(endpoints()).not.toContain('auth');
    expect(session()._my_session_id).toBe('S1');
    expect(currentPage()).toBe('search');
    expect(config()).toMatchObject({
      _payType: 'avangard',
      _payStopWord: ['stop'],
      _app_market_url: 'https://play/x',
    });
  });

  it('builds the search page unseen while the sign-in is out and mounts that one page after it', async () => {
    const { page } = await import('../views/search.block/search.page.ts');
    // The spy must be in place before `start`, as the page is built while the sign-in is still
    // pending.
    const render = vi.spyOn(page, 'render');
    let answerSignIn: (v: unknown) => void = () => {};
    d.http.on('e_auth', () => new Promise((r) => (answerSignIn = r)));
    await start();
    expect(render).toHaveBeenCalledTimes(1);
    expect(root.querySelector('.view-main > .page')).toBeNull();
    expect(root.querySelector('[data-name="search"]')).toBeNull();
    answerSignIn(SIGNED_IN);
    await vi.advanceTimersByTimeAsync(500);
    expect(currentPage()).toBe('search');
    expect(root.querySelectorAll('[data-name="search"]')).toHaveLength(1);
    // Still one call after mounting: the page built ahead is the one shown, not a second build.
    expect(render).toHaveBeenCalledTimes(1);
    // The page object belongs to its module and outlives this test, so the spy would otherwise
    // stay on it.
    render.mockRestore();
  });

  it('fills the side panel once the first screen is drawn, not before', async () => {
    installNavigation();
    const filled = () => root.querySelector('#side-panel-content .side-panel') !== null;
    let answerSignIn: (v: unknown) => void = () => {};
    d.http.on('e_auth', () => new Promise((r) => (answerSignIn = r)));
    await start();
    expect(filled()).toBe(false);
    answerSignIn(SIGNED_IN);
    // Advancing by 0 settles promises and due timers without letting time pass: the screen must
    // already be there, while the panel is given another 100 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(currentPage()).toBe('search');
    await vi.advanceTimersByTimeAsync(100);
    expect(filled()).toBe(true);
    expect(root.querySelector('.side-panel-logo')?.getAttribute('src')).toBe(settings._site_logo);
  });

  it('fills the side panel even when no screen opens', async () => {
    installNavigation();
    // With the configuration never answered no first screen can trigger the fill, so it has to
    // come from a time limit: not yet at 1000 ms, done by 2500 ms.
    d.http.on('content/', () => NEVER);
    await start(1000);
    expect(root.querySelector('#side-panel-content .side-panel')).toBeNull();
    await vi.advanceTimersByTimeAsync(1500);
    expect(root.querySelector('#side-panel-content .side-panel')).not.toBeNull();
  });

  it('with a stored session id and phone opens the search screen while auth is outstanding', async () => {
    // The id makes `pre_check` send `auth`, and the stored phone makes the anonymous sign-in
    // unnecessary. Leaving `auth` unanswered proves that the screen does not wait for it.
    d.store.set('session_id', 'OLD');
    d.store.set('my_account', '9131234567');
    d.http.on('auth', () => NEVER);
    await start();
    expect(endpoints()).toContain('auth');
    expect(endpoints()).not.toContain('e_auth');
    expect(currentPage()).toBe('search');
  });

  it('with a stored session id but an empty phone runs the anonymous sign-in as well', async () => {
    d.store.set('session_id', 'OLD');
    // `pre_check` looks at the session id alone, so `auth` still goes out; the empty phone is what
    // adds `e_auth`.
    d.store.set('my_account', '');
    d.http.on('auth', () => NEVER);
    await start();
    expect(endpoints()).toEqual(expect.arrayContaining(['auth', 'e_auth']));
  });

  it('sends a stored error log once after the configuration', async () => {
    d.store.set(
      'error_log',
      JSON.stringify([{ user_id: null, error_code: 208, function_name: 'load_basket_data' }]),
    );
    await start();
    expect(d.http.sent('log_app_errors')).toHaveLength(1);
    // The key itself must be gone, not just emptied, so that the next start has nothing to send
    // again.
    expect(d.store.has('error_log')).toBe(false);
  });

  it('draws the app only from the first screen on, and makes no placeholder under the splash', async () => {
    let reply: (v: unknown) => void = () => {};
    d.http.on('e_auth', () => new Promise((r) => (reply = r)));
    await start();
    expect([
      root.querySelectorAll('.view-main > .page').length,
      root.classList.contains('under-splash'),
    ]).toEqual([0, true]);
    reply(SIGNED_IN);
    await vi.advanceTimersByTimeAsync(100);
    expect([currentPage(), root.classList.contains('under-splash')]).toEqual(['search', false]);
  });

  it('draws the app when the splash goes without any screen (a sign-in never answered)', async () => {
    // At 100 ms the app is still hidden; by 2100 ms the splash limit has passed and the
    // placeholder is drawn, so the user is not left with an empty window.
    d.http.on('e_auth', () => NEVER);
    await start(100);
    expect(root.classList.contains('under-splash')).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect([currentPage(), root.classList.contains('under-splash')]).toEqual(['placeholder', false]);
  });

  it('hides the splash after 2 seconds and refreshes the balance every 60 seconds', async () => {
    await start(100);
    expect(d.callsOf('splash', 'hide')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(d.callsOf('splash', 'hide')).toHaveLength(1);
    // 120,000 ms on top of the 2,100 already passed makes 122,100 ms, which covers the refreshes
    // at 60 and 120 seconds but not a third at 180.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(d.http.sent('update_balance')).toHaveLength(2);
  });
});

describe('the configuration sent ahead', () => {
  it('goes out once, before the device is ready, and its reply opens the first screen', async () => {
    let answerConfig: (v: unknown) => void = () => {};
    d.http.on('content/', () => new Promise((r) => (answerConfig = r)));
    prefetchConfig();
    // The repeated call must join the request already out, which is why a single `content/` is
    // expected below.
    prefetchConfig();
    await vi.advanceTimersByTimeAsync(0);
    expect(endpoints()).toEqual(['content/']);
    const handlers = onPageLoad(root);
    answerConfig([CONFIG]);
    await vi.advanceTimersByTimeAsync(0);
    // The reply is in, but the screen also needs device-ready, which has not fired yet.
    expect(currentPage()).not.toBe('search');
    fireDeviceReady(handlers);
    await vi.advanceTimersByTimeAsync(500);
    expect(endpoints().filter((e) => e === 'content/')).toHaveLength(1);
    expect(currentPage()).toBe('search');
  });
});

describe('start-up screens and prompts', () => {
  it('shows the start message sheet with its HTML when there is one; its links go to the system', async () => {
    d.http.on('content/', [
      {
        ...CONFIG,
        start_message: '<p>Рейсы <b>отменены</b>, <a href="https://example.com/news">подробнее</a></p>',
      },
    ]);
    await start();
    // Searched from the document, not from `root`, so the check does not depend on where the sheet
    // is attached.
    const sheet = document.querySelector('.start-message-sheet')!;
    expect(sheet.textContent).toContain('Важная информация!');
    expect(sheet.querySelector('.start-message-text b')?.textContent).toBe('отменены');
    const link = sheet.querySelector<HTMLAnchorElement>('.start-message-text a')!;
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false; `bubbles` lets a listener on an ancestor see the click.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true); // the app's window stays where it is
    expect(d.callsOf('browser', 'openSystem')[0]?.[0]).toBe('https://example.com/news');
  });

  it('puts the start message into the page only sanitised, however long the sanitiser takes', async () => {
    d.http.on('content/', [
      {
        ...CONFIG,
        start_message: '<p>Внимание<img src="x" onerror="alert(1)"><script>alert(2)</script></p>',
      },
    ]);
    const seen: string[] = [];
    // Records the markup of elements as they are added, so raw HTML that was inserted first and
    // cleaned later would still be caught. Looking at the finished sheet alone would miss it.
    const watch = new MutationObserver((records) => {
      for (const r of records) r.addedNodes.forEach((n) => n instanceof Element && seen.push(n.outerHTML));
    });
    watch.observe(document.body, { childList: true, subtree: true });
    await start();
    await vi.waitFor(() => expect(document.querySelector('.start-message-text')).not.toBeNull());
    watch.disconnect();
    expect(document.querySelector('.start-message-text')?.textContent).toBe('Внимание');
    // Guards the next check: with nothing recorded, a search for forbidden markup would pass
    // without proving anything.
    expect(seen.join('')).toContain('start-message-text');
    expect(seen.join('')).not.toMatch(/onerror|<script|alert\(/);
  });

  it('opens no sheet for an empty start message', async () => {
    await start();
    expect(document.querySelector('.start-message-sheet')).toBeNull();
  });

  it('opens the onboarding on the first start only, when it is switched on', async () => {
    startupHooks.onboardingEnabled = () => true;
    await start();
    expect(d.store.get('first_run')).toBe('true');
    expect(currentPage()).toBe('onboarding');
    resetAll();
    d.ports.store.set('first_run', 'true');
    const again = freshDevice();
    again.store.set('first_run', 'true');
    again.http.on('content/', [CONFIG]).on('e_auth', SIGNED_IN);
    // `start` does not use the device directly, but the checks below read `d.store`, so the
    // variable must point to the second device.
    d = again;
    await start();
    expect(d.store.get('first_run')).toBe('false');
    expect(currentPage()).toBe('search');
  });

  it('no shown-vote becomes "false" (rating sheet not offered)', () => {
    expect(updateShownVote()).toBe(false);
    expect(d.store.get('shown-vote')).toBe('false');
  });

  // Columns are the stored value, the value left behind and whether the sheet is offered. A stored
  // "later" gives true and is rewritten to "false", so a second call would give false: one
  // postponement leads to one offer. The value "1" is left untouched.
  it.each([
    ['later', 'false', true],
    ['false', 'false', false],
    ['1', '1', false],
  ])('shown-vote %j becomes %j (rating sheet offered: %s)', (before, after, offered) => {
    d.store.set('shown-vote', before);
    expect(updateShownVote()).toBe(offered);
    expect(d.store.get('shown-vote')).toBe(after);
  });

  it('offers the rating sheet 5 seconds after start when it was postponed', async () => {
    const offer = vi.fn();
    startupHooks.offerRatingSheet = offer;
    d.store.set('shown-vote', 'later');
    await start(4000);
    expect(offer).not.toHaveBeenCalled();
    // 4000 + 1500 = 5500 ms, just past the 5-second mark.
    await vi.advanceTimersByTimeAsync(1500);
    expect(offer).toHaveBeenCalledTimes(1);
  });
});

describe('start-up replies of another shape', () => {
  // Each row spoils three replies at once: payment settings, market links and the citizenship
  // filter. The expected result is the same for all rows, namely the defaults.
  it.each([
    ['blank', new RawReply(''), new RawReply(''), new RawReply('')],
    ['of another shape', { pay_type: 'x' }, [{ pages: 'none' }], ['RU']],
    ['with fields of another shape', [{ pay_type: {}, pay_stop_word: {} }], [{ pages: [{}, 5] }], 7],
  ])('%s change nothing and the first screen still opens', async (_name, pay, dop, filter) => {
    d.http.on('getPaySystemInfo', pay).on('dop_info', dop).on('get_filt_citizenship_array', filter);
    await start();
    expect(config()).toMatchObject({
      _payType: '',
      _payStopWord: [],
      _app_market_url: settings._app_market_url,
      _ios_market_url: settings._ios_market_url,
    });
    expect(citizenshipFilter()).toEqual({});
    expect(currentPage()).toBe('search');
  });
});

describe('start-up failures', () => {
  it('without a network shows the alert whose closing quits, and goes on meanwhile', async () => {
    d.setOnline(false);
    let close: () => void = () => {};
    // The mocked alert stays open until the test calls `close`, which makes it possible to see
    // that the configuration is requested while the alert is still up.
    const alert = vi.spyOn(ui, 'alert').mockImplementation(() => new Promise<void>((r) => (close = r)));
    await start();
    expect(alert).toHaveBeenCalledWith(
      'Приложение Тарвик Автобус требует подключения к сети Интернет, проверьте ваше соединение и попробуйте снова',
      NO_NETWORK_TITLE,
    );
    expect(endpoints()).toContain('content/');
    close();
    await vi.advanceTimersByTimeAsync(0);
    expect(d.callsOf('app', 'quit')).toHaveLength(1);
  });

  // The last two columns are the time given to `start` and the number of messages expected by
  // then. In the timeout row 19,999 ms gives 0 messages, and the 500 ms added afterwards reaches
  // 20,499 ms, past the limit.
  it.each([
    // A failure that comes back is named at once; a reply that never comes, not a moment before the bound.
    ['an undeliverable configuration', () => Promise.reject(new Error('down')), CONFIG_FAILED_TEXT, 0, 1],
    ['a configuration of another shape', () => ({ nope: 1 }), CONFIG_UNREADABLE_TEXT, 0, 1],
    ['a configuration that cannot be loaded', new RawReply('<html>502</html>'), CONFIG_UNREADABLE_TEXT, 0, 1],
    ['a configuration that does not come within 20 s', () => NEVER, CONFIG_FAILED_TEXT, 19_999, 0],
  ])(
    'after %s shows a message naming the cause with a retry that starts again',
    async (_name, failing, text, after, shownBy) => {
      let retry: () => void = () => {};
      // Settling this promise stands for the user pressing the retry button.
      const message = vi.spyOn(ui, 'message').mockImplementation(() => new Promise<void>((r) => (retry = r)));
      d.http.on('content/', failing);
      await start(after);
      expect(message).toHaveBeenCalledTimes(shownBy);
      await vi.advanceTimersByTimeAsync(500);
      expect(message).toHaveBeenCalledWith(text, CONFIG_FAILED_TITLE, 'Повторить');
      expect(currentPage()).toBe('placeholder');
      // The working reply must be set before `retry` runs, or the second request would fail like
      // the first.
      d.http.on('content/', [CONFIG]);
      retry();
      await vi.advanceTimersByTimeAsync(500);
      expect(d.http.sent('content/')).toHaveLength(2);
      expect(currentPage()).toBe('search');
    },
  );
});

describe('anonymous sign-in that gets no answer at start', () => {
  const retryButton = () => root.querySelector<HTMLButtonElement>('.start-retry-button');
  const errorSheets = () => root.querySelectorAll('.error-sheet').length;

  // Columns after the reply are the waiting time, the number of error sheets and the text on the
  // page. The text follows the result of `deviceSignIn`: "unreachable" for a failed delivery or a
  // timeout, "unreadable" for a reply that came but could not be used.
  it.each([
    ['undeliverable', () => Promise.reject(new Error('down')), 500, 1, SIGN_IN_RETRY_TEXT],
    ['timed out', () => NEVER, 121_000, 1, SIGN_IN_RETRY_TEXT],
    // A reply that cannot be loaded is a failure too: the sheet, and the page names the cause.
    ['garbled', new RawReply('tvk_cb9(<html>'), 500, 1, SIGN_IN_UNREADABLE_TEXT],
    // A reply that parses but lacks the fields ends quietly; the page still names the cause.
    ['of another shape', [{ session_id: 'X' }], 500, 0, SIGN_IN_UNREADABLE_TEXT],
  ])(
    '%s: the first page offers "Повторить", which signs in again',
    async (_name, failing, wait, sheets, cause) => {
      d.http.on('e_auth', failing);
      await start(wait);
      expect(errorSheets()).toBe(sheets);
      expect(currentPage()).toBe('placeholder');
      expect(root.querySelector('.page-current .start-retry-text')?.textContent).toBe(cause);
      expect(retryButton()?.textContent).toBe('Повторить');

      d.http.on('e_auth', SIGNED_IN);
      retryButton()!.click();
      // Checked before the clock moves, so the button must be disabled within the click itself,
      // not once the request is under way.
      expect(retryButton()!.disabled).toBe(true); // one retry at a time
      await vi.advanceTimersByTimeAsync(500);
      expect(d.http.sent('e_auth')).toHaveLength(2);
      expect(session()._my_session_id).toBe('S1');
      expect(currentPage()).toBe('search');
      expect(retryButton()).toBeNull();
    },
  );

  it('a retry that fails again shows the error sheet again and keeps the way on', async () => {
    d.http.on('e_auth', () => Promise.reject(new Error('down')));
    await start();
    // The first sheet is closed and given 600 ms to go, so the open sheet counted at the end can
    // only come from the retry.
    root.querySelector<HTMLElement>('.error-sheet-close')!.click();
    await vi.advanceTimersByTimeAsync(600);
    retryButton()!.click();
    await vi.advanceTimersByTimeAsync(500);
    expect(d.http.sent('e_auth')).toHaveLength(2);
    expect(root.querySelectorAll('.error-sheet.modal-in')).toHaveLength(1);
    expect(retryButton()?.disabled).toBe(false);
  });

  it('a refusal keeps its quitting alert and offers no retry', async () => {
    // An alert that is never closed keeps `deviceSignIn` from reaching its quit call during the
    // test.
    const alert = vi.spyOn(ui, 'alert').mockImplementation(() => new Promise<void>(() => {}));
    // Status 0 is still an answer: `deviceSignIn` shows the alert and returns "answered", so there
    // is no cause for a retry page.
    d.http.on('e_auth', [{ status: 0 }]);
    await start();
    expect(alert).toHaveBeenCalledOnce();
    expect(retryButton()).toBeNull();
  });
});
