/*
 * Runs the app's start-up on fake time and checks the rating sheet, the update sheet, the
 * onboarding, and the notifications and quick actions that lead to a screen. device() builds a
 * fresh double with canned replies; start() then plugs in the prompts, fires device ready and lets
 * imports and timers run. Tests press real buttons in the DOM and read the outcome from the stored
 * "shown-vote" mark, the recorded port calls and the newest page. The shared d and root belong to
 * the current start and device() replaces both, so other options have to be given before start().
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { endFakeTime, fakeTimeDevice, loadScreens, resetAll } from '../../../test/testing.ts';
import { open_vote as open_vote_after_payment } from '../../views/basket.block/payment/payment_ops.ts';
import type { Doubles } from '../platform/doubles.ts';
import { fireDeviceReady, onPageLoad, startupHooks } from '../startup.ts';
import { ui } from '../feedback/ui.ts';
import { installPrompts } from './install.ts';

/**
 * Base configuration reply. With 2.1.08 on both platforms the update sheet stays closed, while
 * 2.1.10 or 2.2 merged over it opens the sheet. It carries no update_text and no
 * onboarding_enable, so a test that needs them adds them.
 */
const CONFIG = {
  errors: {},
  start_message: '',
  android: '2.1.08',
  ios: '2.1.08',
  android_link: 'https://play.example/tarvik',
  ios_link: 'https://apps.example/tarvik',
};
const SIGNED_IN = [{ status: 1, session_id: 'S1', account_id: 77, phone: '', balance: 0 }];
/**
 * Copied at module load, before the first installPrompts() writes into the shared startupHooks
 * object, so that afterEach can put the earlier values back.
 */
const hooks = { ...startupHooks };

let d: Doubles;
let root: HTMLElement;

/** A device as it is when the app starts, carrying over what an earlier start stored. */
function device(
  options: { platform?: 'android' | 'ios'; store?: Map<string, string>; config?: object } = {},
) {
  // Platform and stored values go onto the new double here because start-up reads them; setting
  // them after start() would be too late.
  d = fakeTimeDevice();
  d.device.platform = options.platform ?? 'android';
  for (const [k, v] of options.store ?? []) d.store.set(k, v);
  // The options win over CONFIG key by key: { android: '2.2' } changes the Android version and
  // leaves ios at 2.1.08 and both store links in place.
  d.http
    .on('content/', [{ ...CONFIG, ...options.config }])
    .on('e_auth', SIGNED_IN)
    .on('getPaySystemInfo', [{ pay_type: 'avangard', pay_stop_word: ['stop'] }])
    .on('get_filt_citizenship_array', {})
    .on('dop_info', [{ pages: [] }])
    .on('log_app_errors', [{ error: 0 }])
    .on('update_balance', [{ status: 1, balance: 0 }])
    .on('get_my_routes', [{ status: 0 }])
    .on('user_location', [{ data: {} }])
    .on('my_feed', [{ status: 0 }]);
  // On the first call there is no root yet, hence the optional call; later calls take the previous
  // start's element out of the document.
  root?.remove();
  root = document.body.appendChild(document.createElement('div'));
}

/**
 * Brings the app up and lets `ms` of fake time pass. installPrompts() has to come first, since
 * start-up takes the sheets and prompts from the hooks it fills.
 */
async function start(ms = 1500): Promise<void> {
  installPrompts();
  fireDeviceReady(onPageLoad(root));
  // Loading a screen and running its timers can each set off the other, so the wait alternates
  // between them. The default 1500 passes as three steps of 500 ms.
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(ms / 3);
  }
}

/** Stops this start and brings the device up again with what it stored. */
function restart(options: { platform?: 'android' | 'ios'; config?: object } = {}): void {
  // The store is copied before device() points d at a new double; without the copy the
  // "shown-vote" mark of the earlier start would be lost.
  const store = new Map(d.store);
  resetAll();
  device({ ...options, store });
}

// Animated transitions never end in happy-dom: the newest page is the one coming in.
const pageName = () => [...root.querySelectorAll<HTMLElement>('.view-main > .page')].at(-1)?.dataset.name;
/**
 * Matches a sheet only while it carries the open class, so null means closed even if its element
 * is still in the document.
 */
const sheet = (name: string) => document.querySelector<HTMLElement>(`.${name}.modal-in`);
/**
 * Clicks the button whose trimmed text equals the label, then gives the sheet a second of fake
 * time to close. A sheet that is not open makes the lookup throw, which fails the test at the
 * press.
 */
async function press(name: string, label: string): Promise<void> {
  const button = [...sheet(name)!.querySelectorAll<HTMLElement>('button')].find(
    (b) => b.textContent?.trim() === label,
  );
  button!.click();
  await vi.advanceTimersByTimeAsync(1000);
}

beforeAll(loadScreens);
beforeEach(() => device());
afterEach(async () => {
  // Closing runs on timers, so the sheets get their second while time is still fake; endFakeTime()
  // must come after it.
  ui.closeAll();
  await vi.advanceTimersByTimeAsync(1000);
  Object.assign(startupHooks, hooks);
  endFakeTime();
  root.remove();
});

describe('the rating sheet', () => {
  it('after "Напомнить позже" opens 5 seconds after the next start, and asks again the start after', async () => {
    await start();
    expect(sheet('vote-sheet')).toBeNull();
    open_vote_after_payment();
    await vi.advanceTimersByTimeAsync(500);
    expect(sheet('vote-sheet')?.textContent).toMatch(
      /Вам нравится наше приложение\?\s*Рекомендуйте нас другим - оставьте отзыв\s*Оценить\s*Напомнить позже\s*Нет, спасибо/,
    );
    await press('vote-sheet', 'Напомнить позже');
    expect(sheet('vote-sheet')).toBeNull();
    expect(d.store.get('shown-vote')).toBe('later');

    // Not again in this start: "later" means the next one.
    open_vote_after_payment();
    await vi.advanceTimersByTimeAsync(500);
    expect(sheet('vote-sheet')).toBeNull();

    restart();
    // The sheet is due 5 seconds after the start. 4500 ms is still short of that, and the 1000 ms
    // added below passes it. The "later" mark has already turned into "false" by then, before the
    // sheet shows.
    await start(4500);
    expect(d.store.get('shown-vote')).toBe('false');
    expect(sheet('vote-sheet')).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sheet('vote-sheet')).not.toBeNull();
  });

  it('is never opened on iOS, where the platform prompt asks instead', async () => {
    // Seeds "later", the mark that makes an Android start open the sheet, and then waits 7
    // seconds, well past the 5 second delay, so that a closed sheet proves something.
    device({ platform: 'ios', store: new Map([['shown-vote', 'later']]) });
    await start(7000);
    open_vote_after_payment();
    await vi.advanceTimersByTimeAsync(500);
    expect(sheet('vote-sheet')).toBeNull();
    expect(d.store.get('shown-vote')).toBe('false');
    const [config] = d.callsOf('ratePrompt', 'configure')[0] as [Record<string, unknown>];
    expect(config).toMatchObject({
      displayName: 'Тарвик Автобус',
      appleId: '1450000001',
      usesUntilPrompt: 5,
    });
    expect((config.texts as Record<string, string>).title).toBe('Оцените приложение %@');
    // One request in total, made with false: neither the start nor the payment adds a second one.
    expect(d.callsOf('ratePrompt', 'request')).toEqual([[false]]);
  });

  it('after "Нет, спасибо" never opens again, not after a wallet payment, not at a later start', async () => {
    await start();
    open_vote_after_payment();
    await vi.advanceTimersByTimeAsync(500);
    await press('vote-sheet', 'Нет, спасибо');
    // "1" is the final mark: unlike "later", it comes through the restart below unchanged and
    // keeps the sheet closed.
    expect(d.store.get('shown-vote')).toBe('1');
    expect(d.callsOf('browser', 'openSystem')).toEqual([]);
    open_vote_after_payment();
    restart();
    await start(7000);
    open_vote_after_payment();
    await vi.advanceTimersByTimeAsync(500);
    expect(sheet('vote-sheet')).toBeNull();
    expect(d.store.get('shown-vote')).toBe('1');
  });

  it('"Оценить" ends it and opens the store page of the version check', async () => {
    await start();
    open_vote_after_payment();
    await vi.advanceTimersByTimeAsync(500);
    await press('vote-sheet', 'Оценить');
    expect(d.store.get('shown-vote')).toBe('1');
    // The address is android_link from CONFIG, because device() defaults to Android.
    expect(d.callsOf('browser', 'openSystem')).toEqual([['https://play.example/tarvik']]);
    expect(d.callsOf('ratePrompt', 'request')).toEqual([]);
  });
});

describe('the update sheet', () => {
  it('opens with the configuration text; "Обновить" opens the store page and ends the rating for good', async () => {
    // 2.1.10 is newer than the 2.1.08 that counts as current. The text mixes harmless markup with
    // an event handler: the bold tag must survive and the onerror attribute must not reach the
    // page.
    device({
      config: { android: '2.1.10', update_text: 'Вышла версия <b>2.1.10</b><img src=x onerror="alert(1)">' },
    });
    await start();
    const open = sheet('update-sheet')!;
    expect(open.querySelector('.update-text b')?.textContent).toBe('2.1.10');
    expect(open.querySelector('[onerror]')).toBeNull();
    await press('update-sheet', 'Обновить');
    expect(sheet('update-sheet')).toBeNull();
    // Updating writes the same final mark as "Нет, спасибо", which is why the payment that follows
    // opens no rating sheet.
    expect(d.store.get('shown-vote')).toBe('1');
    expect(d.callsOf('browser', 'openSystem')).toEqual([['https://play.example/tarvik']]);
    open_vote_after_payment();
    await vi.advanceTimersByTimeAsync(500);
    expect(sheet('vote-sheet')).toBeNull();
  });

  it('hands the links of its text to the system instead of leaving the app', async () => {
    device({
      config: { android: '2.1.10', update_text: 'См. <a href="https://example.com/new">что нового</a>' },
    });
    await start();
    // The event must be cancelable, or defaultPrevented would stay false whatever the handler did;
    // bubbling lets a handler on an ancestor of the link see it.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    sheet('update-sheet')!.querySelector('.update-text a')!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(d.callsOf('browser', 'openSystem')).toEqual([['https://example.com/new']]);
  });

  it('keeps the build text without one, and "Закрыть" only closes', async () => {
    // No update_text in this configuration, so the sheet falls back to the text that comes with
    // the build.
    device({ config: { android: '2.2' } });
    await start();
    expect(sheet('update-sheet')?.querySelector('.update-text')?.textContent).toBe(
      'Вы используете устаревшую версию приложения.Обновите до актуальной версии, для большего удобства использования.',
    );
    await press('update-sheet', 'Закрыть');
    expect(sheet('update-sheet')).toBeNull();
    expect(d.store.get('shown-vote')).toBe('false');
    expect(d.callsOf('browser', 'openSystem')).toEqual([]);
  });

  it('opens no sheet when the app is current', async () => {
    await start();
    expect(sheet('update-sheet')).toBeNull();
  });
});

describe('the onboarding at the first start', () => {
  // The edition's own switch or the configuration can turn the onboarding on. The two "search"
  // cases rely on the edition's switch being off here, so a missing flag and 0 give the same
  // result.
  it.each([
    ['switched on by the configuration', { onboarding_enable: 1 }, 'onboarding'],
    ['left off', {}, 'search'],
    ['switched off by the configuration', { onboarding_enable: 0 }, 'search'],
  ])('%s opens %s', async (_case, config, first) => {
    device({ config });
    await start();
    expect(pageName()).toBe(first);
  });
});

describe('a notification or a quick action that starts the app', () => {
  it('waits for the first screen and then opens its own', async () => {
    // Holds back the configuration reply: the handler stores the promise's resolve function in
    // `answer`, and start-up stays without a first screen until the test calls it.
    let answer: (v: unknown) => void = () => {};
    d.http.on('content/', () => new Promise((resolve) => (answer = resolve)));
    d.http.on('notification_is_read', [{ status: 1 }]);
    await start(300);
    // The notification arrives while no page exists. Its read mark goes out at once, but opening
    // the help screen is queued until the first screen has come in.
    d.openPush({ type: 'support_push', push_ids: [3] });
    await vi.advanceTimersByTimeAsync(300);
    expect(pageName()).toBeUndefined();
    answer([CONFIG]);
    // Start-up now goes on to its first screen, and the queued job then opens help on top, so
    // imports and timers need several rounds again.
    for (let i = 0; i < 3; i++) {
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(pageName()).toBe('help');
  });

  it('registers "Техподдежка" and "Мои билеты", which open their screens', async () => {
    await start();
    // The second argument is the app's own press callback; calling it with a type stands for the
    // user choosing that quick action.
    const [actions, onPress] = d.callsOf('quickActions', 'register')[0] as [unknown, (type: string) => void];
    expect(actions).toEqual([
      { type: 'support', title: 'Техподдежка', subtitle: 'Написать сообщение', icon: 'mail' },
      { type: 'basket', title: 'Мои билеты', icon: 'bookmark' },
    ]);
    d.http.on('my_orders', [{ status: 0 }]).on('get_email', [{ status: 0 }]);
    onPress('basket');
    await vi.advanceTimersByTimeAsync(1000);
    expect(pageName()).toBe('basket');
    onPress('support');
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(pageName()).toBe('help');
  });
});
