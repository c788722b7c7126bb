import type { Router } from 'framework7/types';
import { pageShell, type PageContext, type PageModule } from './page.ts';
import { html } from '../html.ts';
import { report_error } from '../feedback/report.ts';
import { endScopeOf, scopeOf } from './scope.ts';
import { routeTitle, screenByName, screens, type Screen } from './screens.ts';
import {
  onboardingStatusBarIn,
  onboardingStatusBarOut,
  qrBrightnessOff,
  qrBrightnessOn,
} from './navigation/device_screens.ts';
import { ensureNavigation } from './navigation/ensure.ts';
import { create_link } from './navigation/links.ts';
import { takePendingProps } from './navigation/navigate.ts';
import { onReset } from '../state.ts';
import type { RouteName } from './screens.ts';

/**
 * The kit's routes built from the screen table: pages load on demand and the kit's page events
 * reach the page modules with the page's scope. Only app creation imports this module.
 */
export { navigate, navigatePath, type NavigateOptions } from './navigation/navigate.ts';
export { scopeOf } from './scope.ts';
export {
  preloadScreen,
  routeTitle,
  screenByName,
  screenByPath,
  screens,
  type RouteName,
  type Screen,
} from './screens.ts';

type RouteParameters = Router.RouteParameters;

/** Page modules already loaded, by path, so page events reach them synchronously. */
const loaded = new Map<string, PageModule>();
/** The context each screen was last rendered with, and the one each page element was built with. */
const rendered = new Map<string, PageContext>();
const contexts = new WeakMap<HTMLElement, PageContext>();

type F7Page = { el: HTMLElement };
type PageHook = 'init' | 'beforeIn' | 'afterIn' | 'beforeOut' | 'remove';

/** Actions bound to a page by the app itself rather than by the screen's own module. */
const commonActions: Partial<Record<string, Partial<Record<PageHook, () => void>>>> = {
  qr: { beforeIn: qrBrightnessOn, beforeOut: qrBrightnessOff },
  onboarding: { beforeIn: onboardingStatusBarIn, beforeOut: onboardingStatusBarOut },
};

function context(
  screen: Screen,
  query: Record<string, string | undefined>,
  props: Record<string, unknown>,
): PageContext {
  const title = typeof props.title === 'string' ? props.title : routeTitle(screen);
  const clean = Object.fromEntries(Object.entries(query).filter(([, v]) => v !== undefined)) as Record<
    string,
    string
  >;
  return { name: screen.name ?? screen.page, path: screen.path, title, query: clean, props };
}

function forward(screen: Screen, hook: PageHook) {
  return (_e: unknown, f7page: F7Page) => {
    try {
      commonActions[screen.page]?.[hook]?.();
      if (hook === 'init') {
        contexts.set(f7page.el, rendered.get(screen.path) ?? context(screen, {}, {}));
        if (!screen.swipeBack) f7page.el.classList.add('no-swipeback');
      }
      const ctx = contexts.get(f7page.el) ?? context(screen, {}, {});
      const scope = scopeOf(f7page.el);
      try {
        loaded.get(screen.path)?.[hook]?.({ ...ctx, el: f7page.el, f7page, scope });
      } finally {
        if (hook === 'remove') endScopeOf(f7page.el);
      }
      // Back button, panel and keyboard bind on the first page if start-up has not bound them.
      if (hook === 'init') ensureNavigation();
      // Links are prepared after every transition, once the page's own actions have filled it.
      if (hook === 'afterIn') create_link(f7page.el);
    } catch (fault) {
      report_error(fault, `${screen.page}.${hook}`);
    }
  };
}

/** The kit's routes built from the screen table. */
const screenRoutes = screens.map((screen): RouteParameters => {
  const on = {
    pageInit: forward(screen, 'init'),
    pageBeforeIn: forward(screen, 'beforeIn'),
    pageAfterIn: forward(screen, 'afterIn'),
    pageBeforeOut: forward(screen, 'beforeOut'),
    pageBeforeRemove: forward(screen, 'remove'),
  };
  return {
    ...(screen.name ? { name: screen.name } : {}),
    path: screen.path,
    keepAlive: screen.keepAlive,
    options: { animate: screen.animate },
    async: ({ to, resolve, reject }) => {
      const props = takePendingProps();
      opened.add(screen.path);
      screen
        .load()
        .then(({ page }) => {
          loaded.set(screen.path, page);
          const ctx = context(screen, to.query ?? {}, props);
          rendered.set(screen.path, ctx);
          const built = takeBuilt(screen, ctx);
          resolve(built ? { el: built } : { content: page.render(ctx).value });
        })
        .catch((fault: unknown) => {
          report_error(fault, `load ${screen.page}`);
          reject();
        });
    },
    // The kit binds these to its router and writes the bound ones back into the object it read, on
    // every page it makes: handed the route's own object, each visit would wrap the last visit's
    // binding once more and the chain would live as long as the route. A copy per page stays flat.
    get on() {
      return { ...on };
    },
  };
});
/** The page in place of a first screen while none can be shown. */
export const PLACEHOLDER_PAGE = pageShell({
  name: 'placeholder',
  left: null,
  right: null,
  title: 'Поиск рейсов',
  content: html``,
}).value;

/**
 * The screens' routes after the placeholder's, at the page's own address: the kit matches the
 * address it starts at against its routes, and without a first one that matches, it turns every
 * route's path into a pattern before it gives up, in the middle of start-up.
 */
export const f7_routes: RouteParameters[] = [{ path: '/', content: PLACEHOLDER_PAGE }, ...screenRoutes];

/** A page's markup built ahead of its first opening, with the context it was built for. */
const ahead = new Map<string, { key: string; el: HTMLElement }>();
/** Screens whose route has loaded in this app: too late to build ahead. */
const opened = new Set<string>();
onReset(() => {
  ahead.clear();
  opened.clear();
});

function takeBuilt(screen: Screen, ctx: PageContext): HTMLElement | null {
  const built = ahead.get(screen.path);
  ahead.delete(screen.path);
  return built && built.key === JSON.stringify(ctx) ? built.el : null;
}

/**
 * Loads a screen and builds its page (detached, not shown) for an opening without query or
 * props, so that the opening only mounts it: start-up does this while the sign-in is out.
 * A screen opened meanwhile renders itself and this builds nothing.
 */
export function buildScreenAhead(name: RouteName): void {
  const screen = screenByName(name);
  if (!screen) return;
  screen
    .load()
    .then(({ page }) => {
      if (opened.has(screen.path) || ahead.has(screen.path)) return;
      loaded.set(screen.path, page);
      const ctx = context(screen, {}, {});
      const template = document.createElement('template');
      template.innerHTML = page.render(ctx).value;
      const el = template.content.querySelector<HTMLElement>('.page');
      if (el) ahead.set(screen.path, { key: JSON.stringify(ctx), el: document.adoptNode(el) });
    })
    .catch(() => {});
}
