/*
 * Runs the real screen table through a real app on a fake clock. Each case starts from a fresh app
 * showing the placeholder, opens a screen by name, path or link, lets the clock run, then compares
 * the visible page and the title given by `check_route` with the screen's table entry. The last
 * cases check the table itself: its titles and the screens with special flags.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, mainView } from '../app.ts';
import { setGlobalCache } from '../config.ts';
import { check_route, resetBackButton } from './navigation/back_button.ts';
import { f7_routes, navigate, navigatePath, routeTitle, screens } from './routes.ts';
import { freshDevice, resetAll } from '../../../test/testing.ts';

let root: HTMLElement;

// Loads every page module while the clock is still real, before `beforeEach` installs the fake
// one.
beforeAll(async () => {
  await Promise.all(screens.map((s) => s.load()));
});
beforeEach(() => {
  // The fake clock comes before `createApp`, so timers the app sets at start-up are under the
  // test's control too.
  vi.useFakeTimers();
  freshDevice();
  setGlobalCache({});
  root = document.body.appendChild(document.createElement('div'));
  createApp(root);
  mainView().router.params.animate = false;
});
// The resets run while the app's root is still in the document; the real clock returns last.
afterEach(() => {
  resetBackButton();
  resetAll();
  root.remove();
  vi.useRealTimers();
});

// A misspelt route name does not compile (checked by the type check, never run).
// @ts-expect-error: there is no route 'serach'
export const misspelt = () => navigate('serach');

/**
 * Queried anew on each call, because a navigation replaces the current page element.
 */
const current = () => root.querySelector<HTMLElement>('.view-main .page-current')!;
/**
 * The async form lets promises settle between timers, which a route needs: it resolves only after
 * its module's `load()`.
 */
const settle = () => vi.advanceTimersByTimeAsync(600);
const table = screens.map((s) => [s.name ?? s.path, s] as const);
// The recovery screen has no route name and is reached by its path.
const named = screens.flatMap((s) => (s.name ? [[s.name, s] as const] : []));
const pathOnly = screens.filter((s) => !s.name).map((s) => [s.path, s] as const);

describe('screen table', () => {
  it('starts on the placeholder page titled "Поиск рейсов"', () => {
    expect(current().dataset.name).toBe('placeholder');
    expect(check_route()).toBe('Поиск рейсов');
  });

  it.each(named)('%s opens by its name with its title', async (name, screen) => {
    navigate(name, { animate: false });
    await settle();
    expect(current().dataset.name).toBe(screen.page);
    expect(check_route()).toBe(routeTitle(screen));
    // The class is added by the route's init hook, so this also shows that the hook reached the
    // page.
    expect(current().classList.contains('no-swipeback')).toBe(!screen.swipeBack);
  });

  it.each(pathOnly)('%s, which has no name, opens by its path with its title', async (path, screen) => {
    navigatePath(path, { animate: false });
    await settle();
    expect(current().dataset.name).toBe(screen.page);
    expect(check_route()).toBe(routeTitle(screen));
    expect(current().classList.contains('no-swipeback')).toBe(!screen.swipeBack);
  });

  // The row for About links to the page already shown; its expectations hold without a change of
  // page.
  it.each(table)('%s opens by a link to its path inside a page', async (_key, screen) => {
    navigate('about', { animate: false });
    await settle();
    // happy-dom fires no animation events, so the link asks for none.
    current()
      .querySelector('.page-content')!
      .insertAdjacentHTML('beforeend', `<a id="go" href="${screen.path}" data-animate="false">go</a>`);
    current().querySelector<HTMLElement>('#go')!.click();
    await settle();
    expect(current().dataset.name).toBe(screen.page);
    expect(check_route()).toBe(routeTitle(screen));
  });

  // Guards the `on` getter of the routes, which hands out a fresh copy at each read. With one
  // shared object the kit would write its bound handlers back into it, and every visit would wrap
  // them once more.
  it('keeps its page handlers unbound however often its pages come and go', async () => {
    // The kept search screen is mounted again on each return, About is made anew each time.
    for (let i = 0; i < 3; i += 1) {
      navigate('about', { animate: false });
      await settle();
      navigate('search', { animate: false });
      await settle();
    }
    expect(current().dataset.name).toBe('search');
    for (const path of ['/search/', '/about/']) {
      const on = f7_routes.find((r) => r.path === path)!.on!;
      // `bind` names its result 'bound ' plus the old name, so the prefix reveals a handler that
      // was bound and stored.
      const bound = Object.entries(on).filter(([, fn]) => (fn as () => void).name.startsWith('bound'));
      expect(bound.map(([name]) => `${path} ${name}`)).toEqual([]);
    }
  });

  // The word takes a different ending by screen: 'билеты' in the lists, 'билета' in the view.
  it('writes the ticket word into the titles', () => {
    const title = (name: string) => routeTitle(screens.find((s) => s.name === name)!);
    expect([title('basket'), title('basket_with_scroll'), title('ticket_view')]).toEqual([
      'Мои билеты',
      'Мои билеты',
      'Просмотр билета',
    ]);
  });

  it('keeps only the search screen alive and animates all but the listed screens', () => {
    // Exact lists in table order: a screen added with one of these flags, or moved in the table,
    // must be changed here as well. A screen without a name appears by its path, as '/forgot/'
    // does.
    const names = (pick: (s: (typeof screens)[number]) => boolean) =>
      screens.filter(pick).map((s) => s.name ?? s.path);
    expect(names((s) => s.keepAlive)).toEqual(['search']);
    expect(names((s) => !s.animate)).toEqual([
      'auth',
      'registration',
      'search',
      'basket',
      'basket_with_scroll',
      'my_passangers',
      'support',
      'about',
    ]);
    expect(names((s) => !s.swipeBack)).toEqual([
      'auth',
      'registration',
      'search',
      'basket',
      'basket_with_scroll',
      'help',
      '/forgot/',
      'success_reg',
      'ios_payment',
    ]);
  });
});
