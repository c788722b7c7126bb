/*
 * Drives the side panel inside a mounted app whose platform services are doubles: a test signs in,
 * fills the panel, taps in it, then reads the current page, the router history or the recorded
 * calls. `d` and `root` are replaced by a new mount before each test, and the helpers read them
 * when called, so they always look at the current app. Signing in comes before `fillSidePanel`,
 * which reads the session and the stored user id while it draws.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mainView } from './app.ts';
import { fillSidePanel } from './panel.ts';
import type { Doubles } from './platform/doubles.ts';
import { navigate } from './pages/routes.ts';
import { applySignIn } from './session/session.ts';
import { loadScreens, mountApp, unmountApp } from '../../test/testing.ts';
import { tap as tapOn } from '../../test/screen.ts';
import { ui } from './feedback/ui.ts';

let d: Doubles;
let root: HTMLElement;

beforeAll(loadScreens);
beforeEach(() => ({ d, root } = mountApp({ animate: false })));
afterEach(unmountApp);

const panel = () => root.querySelector<HTMLElement>('#side-panel')!;
/**
 * Reads only the element's own inline `display`; hiding through a class or a parent goes
 * unnoticed. A missing element also counts as not shown, so false does not prove that it exists.
 */
const shown = (selector: string) => {
  const el = panel().querySelector<HTMLElement>(selector);
  return el !== null && el.style.display !== 'none';
};
/**
 * The panel writes every menu item into the markup whatever the account, so the hidden ones have
 * to be filtered out here to get what the user sees.
 */
const texts = () =>
  [...panel().querySelectorAll<HTMLElement>('.side-panel-menu li')]
    .filter((li) => li.style.display !== 'none')
    .map((li) => li.textContent?.trim());
const tap = (selector: string) => tapOn(panel().querySelector(selector)!);
const currentName = () => root.querySelector('.view-main .page-current')?.getAttribute('data-name');

/**
 * The phone decides the kind of account: a number gives a full one, an empty string an anonymous
 * one. The stored `user_id` is set as well because the panel takes the account number from the
 * store, while the balance comes from the session.
 */
function signIn(phone: string): void {
  d.store.set('user_id', '1042');
  applySignIn({ session_id: 'S1', account_id: 1042, phone, balance: '250' });
}

describe('side panel', () => {
  it('shows the balance, the account number, "Профиль" and sign-out for a full account', () => {
    signIn('9131234567');
    fillSidePanel();
    expect(panel().querySelector('.side-panel-name')?.textContent).toBe('Тарвик Автобус');
    expect(panel().querySelector('.side-panel-logo')?.getAttribute('src')).toBe('/logo.svg');
    expect(shown('.panel-balance-block')).toBe(true);
    expect(panel().querySelector('.panel-balance')?.textContent).toBe('Ваш баланс: 250 р.');
    expect(panel().querySelector('.panel-account-id')?.textContent).toBe('Аккаунт №1042');
    expect(texts()).toEqual([
      'Поиск рейсов',
      'Мои билеты',
      'Профиль',
      'Помощь и поддержка',
      'Новости',
      'О приложении',
    ]);
    expect(shown('.panel-logout')).toBe(true);
    expect(shown('.panel-login')).toBe(false);
  });

  it('hides the account block and "Профиль" for an anonymous account and offers sign-in', () => {
    signIn('');
    fillSidePanel();
    expect(shown('.panel-balance-block')).toBe(false);
    expect(texts()).toEqual(['Поиск рейсов', 'Мои билеты', 'Помощь и поддержка', 'Новости', 'О приложении']);
    expect(shown('.panel-logout')).toBe(false);
    expect(shown('.panel-login')).toBe(true);
  });

  // The second column is the page's `data-name`, not the route name: the support item ends on the
  // page `help_items`.
  it.each([
    ['[data-panel-item="search"]', 'search'],
    ['[data-panel-item="basket"]', 'basket'],
    ['[data-panel-item="support"]', 'help_items'],
    ['[data-panel-item="about"]', 'about'],
    ['[data-panel-action="home"]', 'search'],
  ])('%s opens %s', async (selector, page) => {
    signIn('');
    fillSidePanel();
    await tap(selector);
    expect(currentName()).toBe(page);
  });

  it.each([
    ['the menu item', '[data-panel-item="search"]'],
    ['the header', '[data-panel-action="home"]'],
  ])(
    '%s unwinds to the search screen already in the history instead of stacking another',
    async (_n, selector) => {
      signIn('');
      fillSidePanel();
      // Builds a history with `/search/` beneath two other screens. The clock is moved on after
      // each step so that one navigation settles before the next begins.
      for (const name of ['search', 'about', 'profile'] as const) {
        navigate(name, { animate: false });
        await vi.advanceTimersByTimeAsync(600);
      }
      await tap(selector);
      await vi.advanceTimersByTimeAsync(600);
      // Pushing the search screen by name would have left a second `/search/` at the end of this
      // list.
      expect(mainView().router.history).toEqual(['/', '/search/']);
      expect(currentName()).toBe('search');
    },
  );

  it('sends "view_item_list" for the order list', async () => {
    signIn('');
    fillSidePanel();
    await tap('[data-panel-item="basket"]');
    // Keeps just the event name and its `af_content`, so other values sent along do not affect the
    // check.
    const events = d
      .callsOf('attribution', 'track')
      .map(([name, values]) => [name, (values as { af_content: string }).af_content]);
    expect(events).toContainEqual(['view_item_list', 'TicketScreen']);
  });

  it('"Мои билеты" chosen while the order list shows loads it again', async () => {
    signIn('9131234567');
    // The first load has to fail while the list still becomes the current page; the second tap
    // then finds the route `basket` showing and reloads it.
    d.http.on('my_orders', () => {
      throw new Error('offline');
    });
    d.http.on('get_email', [{ status: 0 }]).on('log_app_errors', [{ error: 0 }]);
    fillSidePanel();
    await tap('[data-panel-item="basket"]');
    await vi.waitFor(() => expect(currentName()).toBe('basket'));
    // A baseline rather than a fixed number: the test needs only that the second tap sends more
    // requests than were sent before it.
    const loads = d.http.sent('my_orders').length;
    expect(loads).toBeGreaterThan(0);
    d.http.on('my_orders', { status: 1, data: [], countPage: 1, my_balance: 250 });
    await tap('[data-panel-item="basket"]');
    await vi.waitFor(() => expect(d.http.sent('my_orders').length).toBeGreaterThan(loads));
    expect(currentName()).toBe('basket');
    // The reload replaces the page; a plain navigation that stacked a second one would give two
    // here.
    expect(root.querySelectorAll('.view-main .page[data-name="basket"]')).toHaveLength(1);
  });

  it('asks before signing out of a full account; "Вход или регистрация" signs out at once', async () => {
    d.http.on('logout', { status: 1 });
    // Answers "no", so sign-out must stop before any request is sent.
    const confirm = vi.spyOn(ui, 'confirm').mockResolvedValue(false);
    signIn('9131234567');
    fillSidePanel();
    await tap('.panel-logout');
    expect(confirm).toHaveBeenCalledWith('Вы действительно хотите выйти из аккаунта?', ' ');
    expect(d.http.sent('logout')).toHaveLength(0);

    // Forgets the recorded calls but keeps the mocked answer, so the next check sees only what the
    // second button does.
    confirm.mockClear();
    // The panel is not filled again: its markup holds both buttons for either kind of account, and
    // the click handler from the first filling still serves.
    signIn('');
    await tap('.panel-login');
    expect(confirm).not.toHaveBeenCalled();
    // Counts the whole test: none from the refused sign-out, one from this tap.
    expect(d.http.sent('logout')).toHaveLength(1);
  });
});
