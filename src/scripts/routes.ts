/*
 * Maps the app's screens to Framework7 routes and carries a navigation from a route name to a
 * rendered page. Opening a screen looks it up by name or path and parks its props in a module
 * variable; the route's loader then takes the props, imports the page module and renders it. The
 * loader leaves the module and its context in maps keyed by path, and must do so before the route
 * resolves. Page events then read those maps and run the module's hooks with a scope that lives
 * until the page element is removed.
 */
import type { Router } from 'framework7/types';
import { withTicketWord } from '../kernel/settings.ts';
import type { PageContext, PageModule } from './page.ts';

type RouteParameters = Router.RouteParameters;
import { mainView } from './app.ts';
import { report_error } from './request/report.ts';
import { createScope, type Scope } from './scope.ts';
import {
  onboarding_status_bar_in,
  onboarding_status_bar_out,
  qr_brightness_off,
  qr_brightness_on,
} from './navigation/device_screens.ts';
import { ensure_navigation } from './navigation/ensure.ts';
import { create_link } from './navigation/links.ts';

/** One screen of the screen table. */
export interface Screen {
  /** Route name for `navigate`; the recovery screen has none and is reached by its path. */
  name: string | null;
  /**
   * Key of the path lookup and of the `loaded` and `rendered` maps, so two entries must not share
   * a path, though they may share a page.
   */
  path: string;
  /** Page name (the page element's `data-name`). */
  page: string;
  /** Navigation bar title with {ticket_name}; null for screens without a title. */
  title: string | null;
  /**
   * Runs a dynamic import on demand, so a screen's code is fetched when it is first opened or
   * preloaded. The module must export its `render` and hooks under the name `page`.
   */
  load: () => Promise<{ page: PageModule }>;
  /**
   * Default for the route; a single navigation can override it through `NavigateOptions.animate`.
   */
  animate: boolean;
  /** The page is built once and kept (search screen). */
  keepAlive: boolean;
  /**
   * When false, the page element gets the `no-swipeback` class at its init, which turns the back
   * gesture off for that page.
   */
  swipeBack: boolean;
}

/** Every screen of the app, in table order. */
export const screens: readonly Screen[] = [
  {
    name: 'auth',
    path: '/auth/',
    page: 'auth',
    title: null,
    load: () => import('../views/auth.block/auth.page.ts'),
    animate: false,
    keepAlive: false,
    swipeBack: false,
  },
  {
    name: 'registration',
    path: '/registration/',
    page: 'registration',
    title: null,
    load: () => import('../views/auth.block/registration.page.ts'),
    animate: false,
    keepAlive: false,
    swipeBack: false,
  },
  {
    name: 'search',
    path: '/search/',
    page: 'search',
    title: 'Поиск рейсов',
    // The one entry with `keepAlive`: returning to it shows the element built earlier instead of
    // calling this loader and `render` again.
    load: () => import('../views/search.block/search.page.ts'),
    animate: false,
    keepAlive: true,
    swipeBack: false,
  },
  {
    name: 'input_city',
    path: '/input_city/',
    page: 'input_city',
    title: null,
    load: () => import('../views/search.block/input_city.page.ts'),
    animate: true,
    keepAlive: false,
    swipeBack: true,
  },
  {
    name: 'route',
    path: '/route/',
    page: 'route_info',
    title: 'Информация о рейсе',
    load: () => import('../views/search.block/route_info/route_info.page.ts'),
    animate: true,
    keepAlive: false,
    swipeBack: true,
  },
  {
    name: 'buy_ticket',
    path: '/buy_ticket/',
    page: 'buy_ticket',
    title: 'Данные пассажиров',
    load: () => import('../views/buy_ticket.block/buy_ticket.page.ts'),
    animate: true,
    keepAlive: false,
    swipeBack: true,
  },
  {
    name: 'basket',
    path: '/basket/',
    page: 'basket',
    title: 'Мои {ticket_name}ы',
    // The ending stands outside the placeholder, so the ticket word has to fit it: «билет» would
    // give «Мои билеты» here and «Просмотр билета» on the ticket view.
    load: () => import('../views/basket.block/basket.page.ts'),
    animate: false,
    keepAlive: false,
    swipeBack: false,
  },
  {
    name: 'basket_with_scroll',
    path: '/basket_with_scroll/',
    page: 'basket',
    title: 'Мои {ticket_name}ы',
    // Same module and page name as `basket`; the page can tell the two routes apart by `ctx.name`
    // or `ctx.path`.
    load: () => import('../views/basket.block/basket.page.ts'),
    animate: false,
    keepAlive: false,
    swipeBack: false,
  },
  {
    name: 'ticket_view',
    path: '/ticket_view/',
    page: 'order__ticket_view',
    title: 'Просмотр {ticket_name}а',
    load: () => import('../views/basket.block/order/order__ticket_view.page.ts'),
    animate: true,
    keepAlive: false,
    swipeBack: true,
  },
  {
    name: 'ticket_list',
    path: '/ticket_list/',
    page: 'order_ticket_list',
    title: '',
    // The title is empty text, so the table supplies no words for this screen; a caller can pass
    // them as `props.title`.
    load: () => import('../views/basket.block/order/order_ticket_list.page.ts'),
    animate: true,
    keepAlive: false,
    swipeBack: true,
  },
  {
    name: 'profile',
    path: '/profile/',
    page: 'profile',
    title: 'Профиль',
    load: () => import('../views/profile.block/profile.page.ts'),
    animate: true,
    keepAlive: false,
    swipeBack: true,
  },
  {
    name: 'my_passangers',
    path: '/my_passangers/',
    page: 'doclist',
    title: 'Данные пассажиров',
    // Page name and route name differ here: fault labels read `doclist.init`, while `ctx.name` is
    // `my_passangers`.
    load: () => import('../views/profile.block/my_passangers/doclist.page.ts'),
    animate: false,
    keepAlive: false,
    swipeBack: true,
  },
  {
    name: 'my_data',
    path: '/my_data/',
    page: 'my_data',
    title: 'Мои данные',
    load: () => import('../views/profile.block/my_data.page.ts'),
    animate: true,
    keepAlive: false,
    swipeBack: true,
  },
  {
    name: 'doc_edit',
    path: '/doc_edit/',
    page: 'doc_edit',
    title: 'Редактирование',
    load: () => import('../views/profile.block/my_passangers/doc_edit.page.ts'),
    animate: true,
    keepAlive: false,
    swipeBack: true,
  },
  {
    name: 'payment_history',
    path: '/payment_history/',
    page: 'payment_history',
    title: 'История платежей',
    load: () => import('../views/profile.block/payment_history.page.ts'),
    animate: true,
    keepAlive: false,
    swipeBack: true,
  },
  {
    name: 'support',
    path: '/support/',
    page: 'help_items',
    title: 'Помощь и поддержка',
    load: () => import('../views/help.block/help_items.page.ts'),
    animate: false,
    keepAlive: false,
    swipeBack: true,
  },
  {
    name: 'help',
    path: '/help/',
    page: 'help',
    title: 'Написать сообщение',
    load: () => import('../views/help.block/help.page.ts'),
    animate: true,
    keepAlive: false,
    swipeBack: false,
  },
  {
    name: 'contacts',
    path: '/contacts/',
    page: 'contacts',
    title: 'Контакты',
    load: () => import('../views/help.block/contacts.page.ts'),
    animate: true,
    keepAlive: false,
    swipeBack: true,
  },
  {
    name: 'feed',
    path: '/feed/',
    page: 'feed',
    title: null,
    load: () => import('../views/help.block/feed.page.ts'),
    animate: true,
    keepAlive: false,
    swipeBack: true,
  },
  {
    name: 'about',
    path: '/about/',
    page: 'about',
    title: 'О приложении',
    load: () => import('../views/about.block/about.page.ts'),
    animate: false,
    keepAlive: false,
    swipeBack: true,
  },
  {
    name: null,
    path: '/forgot/',
    page: 'forgot',
    title: null,
    // With no route name, this screen is out of reach of `navigate` and `preloadScreen`;
    // `navigatePath('/forgot/')` opens it, and its `ctx.name` falls back to the page name,
    // `forgot`.
    load: () => import('../views/auth.block/forgot.page.ts'),
    animate: true,
    keepAlive: false,
    swipeBack: false,
  },
  {
    name: 'success_reg',
    path: '/success_reg/',
    page: 'success_reg',
    title: null,
    load: () => import('../views/auth.block/success_reg.page.ts'),
    animate: true,
    keepAlive: false,
    swipeBack: false,
  },
  {
    name: 'payment',
    path: '/payment/',
    page: 'payment',
    title: 'Оплата',
    load: () => import('../views/basket.block/payment.page.ts'),
    animate: true,
    keepAlive: false,
    swipeBack: true,
  },
  {
    name: 'ios_payment',
    path: '/ios_payment/',
    page: 'ios_payment',
    title: 'Оплата',
    load: () => import('../views/basket.block/ios_payment.page.ts'),
    animate: true,
    keepAlive: false,
    swipeBack: false,
  },
  {
    name: 'important',
    path: '/important/',
    page: 'important',
    title: 'Помощь',
    load: () => import('../views/help.block/important.page.ts'),
    animate: true,
    keepAlive: false,
    swipeBack: true,
  },
  {
    name: 'important_return_info',
    path: '/important_return_info/',
    page: 'important',
    title: 'Помощь',
    // Shares its module with `important`, so the route name or path in the context is what
    // distinguishes the two.
    load: () => import('../views/help.block/important.page.ts'),
    animate: true,
    keepAlive: false,
    swipeBack: true,
  },
  {
    name: 'important2',
    path: '/important2/',
    page: 'important2',
    title: null,
    load: () => import('../views/help.block/important2.page.ts'),
    animate: true,
    keepAlive: false,
    swipeBack: true,
  },
  {
    name: 'call',
    path: '/call/',
    page: 'call',
    title: 'Позвонить',
    load: () => import('../views/help.block/call.page.ts'),
    animate: true,
    keepAlive: false,
    swipeBack: true,
  },
  {
    name: 'onboarding',
    path: '/onboarding/',
    page: 'onboarding',
    title: null,
    load: () => import('../views/onboarding.block/onboarding.page.ts'),
    animate: true,
    keepAlive: false,
    swipeBack: true,
  },
  {
    name: 'google_pay_confirm',
    path: '/google_pay_confirm/',
    page: 'google_pay_confirm',
    title: 'Оплата',
    load: () => import('../views/basket.block/google_pay_confirm.page.ts'),
    animate: true,
    keepAlive: false,
    swipeBack: true,
  },
  {
    name: 'qr',
    path: '/qr/',
    page: 'qr',
    title: 'QR-код',
    // The page name `qr` is also a key of `commonActions`, as `onboarding` is; renaming the page
    // in the table alone would silently drop those actions.
    load: () => import('../views/basket.block/order/qr.page.ts'),
    animate: true,
    keepAlive: false,
    swipeBack: true,
  },
  {
    name: 'my_pushes',
    path: '/my_pushes/',
    page: 'pushes',
    title: 'Уведомления',
    load: () => import('../views/profile.block/pushes.page.ts'),
    animate: true,
    keepAlive: false,
    swipeBack: true,
  },
  {
    name: 'change_passwd',
    path: '/change_passwd/',
    page: 'change_password',
    title: 'Сменить пароль',
    load: () => import('../views/profile.block/change_password.page.ts'),
    animate: true,
    keepAlive: false,
    swipeBack: true,
  },
  {
    name: 'news',
    path: '/news/',
    page: 'news',
    title: 'Новости',
    load: () => import('../views/news.block/news.page.ts'),
    animate: true,
    keepAlive: false,
    swipeBack: true,
  },
  {
    name: 'news_item',
    path: '/news_item/',
    page: 'news_item',
    title: 'Новости',
    load: () => import('../views/news.block/news_item.page.ts'),
    animate: true,
    keepAlive: false,
    swipeBack: true,
  },
];

/** A route name of the screen table. */
export type RouteName = Exclude<(typeof screens)[number]['name'], null>;

/** The title of a screen with the edition's ticket word ("" when it has none). */
export function routeTitle(screen: Pick<Screen, 'title'>): string {
  // A null title becomes an empty string here, so `withTicketWord` receives text in every case.
  return screen.title == null ? '' : withTicketWord(screen.title);
}

/**
 * A plain scan that returns the first match, or undefined for an unknown name. The entry whose
 * name is null cannot match a string.
 */
export function screenByName(name: string): Screen | undefined {
  return screens.find((s) => s.name === name);
}

/**
 * The comparison is exact: `/route/` is found, but `/route/?id=1` or `/route` is not.
 */
export function screenByPath(path: string): Screen | undefined {
  return screens.find((s) => s.path === path);
}

/** Starts loading a screen's code before it opens; a failure shows when the screen is opened. */
export function preloadScreen(name: RouteName): void {
  // The import result is dropped, but the module system keeps the module, so a later `load()` does
  // not fetch it again. `loaded` stays unfilled until the route's own loader runs. The empty catch
  // prevents an unhandled rejection.
  screenByName(name)
    ?.load()
    .catch(() => {});
}

/** Page modules already loaded, by path, so page events reach them synchronously. */
const loaded = new Map<string, PageModule>();
/** The context each screen was last rendered with, and the one each page element was built with. */
const rendered = new Map<string, PageContext>();
/**
 * `rendered` holds one context per path and a new render replaces it, while an element already
 * built keeps its own here. The weak keys let a removed page be collected.
 */
const contexts = new WeakMap<HTMLElement, PageContext>();
/**
 * Filled on demand by `scopeOf`; the `remove` event deletes the entry after ending the scope.
 */
const scopes = new WeakMap<HTMLElement, Scope>();

/**
 * The part of the kit's page object that the handlers below rely on.
 */
type F7Page = { el: HTMLElement };
/**
 * Names of the hooks a page module may define. `remove` is fired by the kit's `pageBeforeRemove`,
 * so the element still exists when it runs.
 */
type PageHook = 'init' | 'beforeIn' | 'afterIn' | 'beforeOut' | 'remove';

/** The scope of a page element (made at its init, ended when it is removed). */
export function scopeOf(el: HTMLElement): Scope {
  // Created at first demand, so whoever asks first, a hook or other code, shares one scope with
  // the later callers. Asking again after the page was removed would make a new scope that no
  // later `remove` event is due to end.
  let scope = scopes.get(el);
  if (!scope) {
    scope = createScope(`page ${el.dataset.name ?? ''}`);
    scopes.set(el, scope);
  }
  return scope;
}

/** Actions bound to a page by the app itself rather than by the screen's own module. */
const commonActions: Partial<Record<string, Partial<Record<PageHook, () => void>>>> = {
  qr: { beforeIn: qr_brightness_on, beforeOut: qr_brightness_off },
  onboarding: { beforeIn: onboarding_status_bar_in, beforeOut: onboarding_status_bar_out },
};

/**
 * Builds the context given to `render` and later to the hooks. For `basket_with_scroll` the name
 * is the route name, not the shared page name `basket`.
 */
function context(
  screen: Screen,
  query: Record<string, string | undefined>,
  props: Record<string, unknown>,
): PageContext {
  // A string in `props.title` wins over the table, even an empty one; a value of another type is
  // ignored and the table title is used.
  const title = typeof props.title === 'string' ? props.title : routeTitle(screen);
  // Drops keys whose value is undefined, so the cast to plain strings holds: `{ id: '5', tab:
  // undefined }` becomes `{ id: '5' }`. Empty strings stay.
  const clean = Object.fromEntries(Object.entries(query).filter(([, v]) => v !== undefined)) as Record<
    string,
    string
  >;
  return { name: screen.name ?? screen.page, path: screen.path, title, query: clean, props };
}

/**
 * Makes the kit's event handler for one screen and one hook. The app's common action runs first,
 * then the module's hook, then the navigation and link work that relies on the page being filled.
 */
function forward(screen: Screen, hook: PageHook) {
  return (_e: unknown, f7page: F7Page) => {
    // Faults are reported and stop here, so a broken page does not throw into the router's event
    // code in the middle of a transition.
    try {
      // Looked up by page name, not route name. It runs before the module's hook, so a fault in it
      // skips that hook.
      commonActions[screen.page]?.[hook]?.();
      if (hook === 'init') {
        // Ties the latest render of this path to the new element, before a later navigation to the
        // same path can replace it. Without a render on record, the context has the table title
        // and empty query and props.
        contexts.set(f7page.el, rendered.get(screen.path) ?? context(screen, {}, {}));
        if (!screen.swipeBack) f7page.el.classList.add('no-swipeback');
      }
      // The fallback covers an element whose init did not store a context.
      const ctx = contexts.get(f7page.el) ?? context(screen, {}, {});
      const scope = scopeOf(f7page.el);
      try {
        // Modules without this hook are skipped. The spread makes a new object per event, so a
        // field a hook sets on its argument does not reach the next hook; `props` and `query` are
        // the same objects throughout.
        loaded.get(screen.path)?.[hook]?.({ ...ctx, el: f7page.el, f7page, scope });
      } finally {
        // In `finally`, so timers and listeners held by the scope end even when the module's
        // `remove` throws. The scope is still live while that hook runs.
        if (hook === 'remove') {
          scope.end();
          scopes.delete(f7page.el);
        }
      }
      // Back button, panel and keyboard bind on the first page if start-up has not bound them.
      if (hook === 'init') ensure_navigation();
      // Links are prepared after every transition, once the page's own actions have filled it.
      if (hook === 'afterIn') create_link(f7page.el);
    } catch (fault) {
      // The label joins page and hook, for example `qr.beforeIn`.
      report_error(fault, `${screen.page}.${hook}`);
    }
  };
}

/**
 * Hands props from `navigatePath` to the route loader, since the router call carries a path and
 * options but not these values. It holds one navigation at a time.
 */
let pendingProps: Record<string, unknown> = {};

/** The kit's routes built from the screen table. */
export const f7_routes: RouteParameters[] = screens.map((screen) => ({
  ...(screen.name ? { name: screen.name } : {}),
  path: screen.path,
  keepAlive: screen.keepAlive,
  options: { animate: screen.animate },
  // Called by the router when it needs the page's content. It must end in `resolve` or `reject`,
  // otherwise the navigation stays pending.
  async: ({ to, resolve, reject }) => {
    // Taken and cleared before the import starts. A navigation begun while this code loads then
    // cannot swap the props, and a route opened directly by the router does not inherit old ones.
    const props = pendingProps;
    pendingProps = {};
    screen
      .load()
      .then(({ page }) => {
        // Must precede `resolve`: the init event follows it, and `forward` would silently skip the
        // module's hook if the map had no entry.
        loaded.set(screen.path, page);
        const ctx = context(screen, to.query ?? {}, props);
        // Also needed before `resolve`, because init copies this context to the new element.
        rendered.set(screen.path, ctx);
        resolve({ content: page.render(ctx).value });
      })
      .catch((fault: unknown) => {
        // Reached by a failed import and also by a `render` that throws. `reject` tells the router
        // to give up this navigation, so the current page stays.
        report_error(fault, `load ${screen.page}`);
        reject();
      });
  },
  on: {
    pageInit: forward(screen, 'init'),
    pageBeforeIn: forward(screen, 'beforeIn'),
    pageAfterIn: forward(screen, 'afterIn'),
    pageBeforeOut: forward(screen, 'beforeOut'),
    pageBeforeRemove: forward(screen, 'remove'),
  },
}));

/**
 * Options of one navigation; fields left out fall back to the screen table or to false.
 */
export interface NavigateOptions {
  /** Values handed to the page (`ctx.props`); `title` overrides the screen title. */
  props?: Record<string, unknown>;
  /** Replace the whole history with this screen (first screen after start-up). */
  reloadAll?: boolean;
  /**
   * Overrides the screen's own setting; an explicit false is honoured because the fallback applies
   * to null and undefined.
   */
  animate?: boolean;
}

/** Opens the screen of a route name on the main view. */
export function navigate(name: RouteName, options: NavigateOptions = {}): void {
  // The table is typed as `Screen[]`, so `RouteName` comes out as plain string and the compiler
  // accepts unknown names; those end here without navigating.
  const screen = screenByName(name);
  if (!screen) return;
  navigatePath(screen.path, options);
}

/** Opens the screen of a table path (links inside pages, the recovery screen). */
export function navigatePath(path: string, options: NavigateOptions = {}): void {
  // A path outside the table is ignored, before `pendingProps` is touched.
  const screen = screenByPath(path);
  if (!screen) return;
  // Set before the router call, because the loader may read it during that call. Assigning `{}`
  // when there are no props also clears what an earlier navigation left.
  pendingProps = options.props ?? {};
  mainView().router.navigate(path, {
    animate: options.animate ?? screen.animate,
    reloadAll: options.reloadAll ?? false,
  });
}
