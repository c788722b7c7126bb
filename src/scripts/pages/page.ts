import { html, trusted, type SafeHtml } from '../html.ts';
import { icons } from '../icons.ts';
import type { Scope } from './scope.ts';

/**
 * Page-module convention: every route's page is a module `src/views/<block>/<page>.page.ts` that
 * exports `page`, one `PageModule`. The screen table loads it on demand, puts `render()` in the main
 * view and forwards the kit's page events to the optional handlers.
 */

/** What a page is built from: the route, its query and the props given to `navigate`. */
export interface PageContext {
  name: string;
  path: string;
  title: string;
  query: Record<string, string>;
  props: Record<string, unknown>;
}

/** A page event: the page element and its context. */
export interface PageEvent extends PageContext {
  el: HTMLElement;
  /** The kit's page object, for screens that need more. */
  f7page: unknown;
  /** What the page owns (timers, listeners, widgets, pollers); ended when the page is removed. */
  scope: Scope;
}

export interface PageModule {
  /** The page markup: one `.page` element. */
  render(ctx: PageContext): SafeHtml;
  init?(page: PageEvent): void;
  beforeIn?(page: PageEvent): void;
  afterIn?(page: PageEvent): void;
  beforeOut?(page: PageEvent): void;
  /** The page is leaving the DOM; its scope ends right after. */
  remove?(page: PageEvent): void;
}

/** Identity with a type: `export const page = definePage({...})`. */
export function definePage(page: PageModule): PageModule {
  return page;
}

export type NavLeft = 'menu' | 'back' | 'none';
export type NavRight = 'support' | 'feed' | 'none';

const NAV_LABELS = {
  menu: 'Меню',
  back: 'Назад',
  support: 'Помощь',
  feed: 'Написать в поддержку',
  close: 'Закрыть',
} as const;

/** A control of the navigation bar; its icon names it for screen readers. */
interface NavLink {
  icon: keyof typeof NAV_LABELS;
  href?: string;
  className?: string;
  /** Further attributes the kit or the screen reads (`data-panel`, a screen's data hook). */
  attrs?: SafeHtml;
}

/** The usual controls; a screen varies one by a spread: `{ ...navLinks.back, href: '/news/' }`. */
export const navLinks = {
  menu: { icon: 'menu', className: 'panel-open', attrs: trusted('data-panel=".panel-left"') },
  back: { icon: 'back', className: 'back' },
  support: { icon: 'support', href: '/support/', className: 'nav-support' },
  feed: { icon: 'feed', href: '/feed/', className: 'nav-feed' },
  /** A popup's way back: it closes the popup. */
  popupBack: { icon: 'back', className: 'popup-close' },
} as const satisfies Record<string, NavLink>;

/** One side of the bar: a usual control by name, another control, or `none` (an empty side). */
export type NavSide = NavLeft | NavRight | NavLink;

interface BarOptions {
  /** Default: `back`. `null`: no side at all, not even an empty one that takes its margins. */
  left?: NavSide | null;
  /** Default: `support`; `null` as for the left. */
  right?: NavSide | null;
  /** A text, or markup (a logo, a title of two lines). */
  title?: string | SafeHtml | null;
  titleClass?: string;
  /** Attributes of the title, for a screen that rewrites it. */
  titleAttrs?: SafeHtml;
  navbarClass?: string;
  /** Markup placed in the navbar below the title row (tabs, subnavbar). */
  subnavbar?: SafeHtml;
  /** Extra markup directly inside `.page` (toolbars, fixed buttons). */
  outside?: SafeHtml;
}

export interface ShellOptions extends BarOptions {
  /** Page name (`data-name`), e.g. "search", "onboarding". */
  name: string;
  className?: string;
  /** The page content. */
  content: SafeHtml;
  /** Pull-to-refresh over the content: its indicator comes first, 55 px of pull trigger it. */
  ptr?: boolean;
  /** The content takes the keyboard's focus, so that keys scroll it. */
  focusable?: boolean;
  /** The kit's sliding bar between pages; the sign-in screens keep theirs still. Default: true. */
  sliding?: boolean;
}

interface PopupShellOptions extends BarOptions {
  left: NavSide;
  className: string;
  content: SafeHtml;
}

function navLink(link: NavLink): SafeHtml {
  return html`<a
    href="${link.href ?? '#'}"
    class="link icon-only ${link.className ?? ''}"
    aria-label="${NAV_LABELS[link.icon]}"
    ${link.attrs ?? ''}
    >${icons[link.icon]}</a
  >`;
}

function navSide(place: 'left' | 'right', side: NavSide | null): SafeHtml {
  if (side === null) return html``;
  const link = side === 'none' ? null : typeof side === 'string' ? navLinks[side] : side;
  return html`<div class="${place}">${link ? navLink(link) : ''}</div>`;
}

function navbar(o: BarOptions, sliding: boolean): SafeHtml {
  const inner = [sliding ? 'sliding' : '', o.subnavbar ? 'with-subnavbar' : ''].filter(Boolean).join(' ');
  return html`<div class="navbar ${o.navbarClass ?? ''}">
    <div class="navbar-bg"></div>
    <div class="navbar-inner ${inner}">
      ${navSide('left', o.left === undefined ? 'back' : o.left)}
      <div class="title ${o.titleClass ?? ''}" ${o.titleAttrs ?? ''}>${o.title ?? ''}</div>
      ${navSide('right', o.right === undefined ? 'support' : o.right)} ${o.subnavbar ?? ''}
    </div>
  </div>`;
}

const PTR_PRELOADER = html`<div class="ptr-preloader">
  <div class="preloader"></div>
  <div class="ptr-arrow"></div>
</div>`;

/** The standard page: a navigation bar (menu or back at the left, help icon at the right) and content. */
export function pageShell(o: ShellOptions): SafeHtml {
  return html`<div class="page ${o.className ?? ''}" data-name="${o.name}">
    ${navbar(o, o.sliding ?? true)} ${o.outside ?? ''}
    <div
      class="page-content ${o.ptr ? 'ptr-content' : ''}"
      ${o.ptr ? trusted('data-ptr-distance="55"') : ''}
      ${o.focusable ? trusted('tabindex="0"') : ''}
    >
      ${o.ptr ? PTR_PRELOADER : ''}${o.content}
    </div>
  </div>`;
}

/** A full-screen popup's page: the same bar, still (it is no page of the router), toolbars and content. */
export function popupShell(o: PopupShellOptions): SafeHtml {
  return html`<div class="page ${o.className}">
    ${navbar(o, false)} ${o.outside ?? ''}
    <div class="page-content">${o.content}</div>
  </div>`;
}
