import { html, type SafeHtml } from './html.ts';
import { icons } from './icons.ts';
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

export interface ShellOptions {
  /** Page name (`data-name`), e.g. "search", "onboarding". */
  name: string;
  title?: string | null;
  left?: NavLeft;
  right?: NavRight;
  /** The page content. */
  content: SafeHtml;
  className?: string;
  /** Markup placed in the navbar below the title row (tabs, subnavbar). */
  subnavbar?: SafeHtml;
  /** Extra markup directly inside `.page` (toolbars, fixed buttons). */
  outside?: SafeHtml;
}

function left(kind: NavLeft): SafeHtml {
  if (kind === 'menu')
    return html`<div class="left">
      <a href="#" class="link icon-only panel-open" data-panel=".panel-left" aria-label="Меню"
        >${icons.menu}</a
      >
    </div>`;
  if (kind === 'back')
    return html`<div class="left">
      <a href="#" class="link icon-only back" aria-label="Назад">${icons.back}</a>
    </div>`;
  return html`<div class="left"></div>`;
}

function right(kind: NavRight): SafeHtml {
  if (kind === 'support')
    return html`<div class="right">
      <a href="/support/" class="link icon-only nav-support" aria-label="Помощь">${icons.support}</a>
    </div>`;
  if (kind === 'feed')
    return html`<div class="right">
      <a href="/feed/" class="link icon-only nav-feed" aria-label="Написать в поддержку">${icons.feed}</a>
    </div>`;
  return html`<div class="right"></div>`;
}

/** The standard page: a navigation bar (menu or back at the left, help icon at the right) and content. */
export function pageShell(o: ShellOptions): SafeHtml {
  return html`<div class="page ${o.className ?? ''}" data-name="${o.name}">
    <div class="navbar">
      <div class="navbar-bg"></div>
      <div class="navbar-inner sliding ${o.subnavbar ? 'with-subnavbar' : ''}">
        ${left(o.left ?? 'back')}
        <div class="title">${o.title ?? ''}</div>
        ${right(o.right ?? 'support')} ${o.subnavbar ?? ''}
      </div>
    </div>
    ${o.outside ?? ''}
    <div class="page-content">${o.content}</div>
  </div>`;
}
