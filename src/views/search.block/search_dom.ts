/** The kept-alive search page element and small DOM helpers shared by the search screen's modules. */
import { onReset } from '../../scripts/state.ts';
import { cardToWrite } from './trip_list.ts';

let pageEl: HTMLElement | null = null;
onReset(() => {
  pageEl = null;
});

export function setSearchPageEl(el: HTMLElement | null): void {
  pageEl = el;
}

export function searchPageEl(): HTMLElement | null {
  return pageEl;
}

/** The home state: logo, form, results area folded away. */
export function inHome(): boolean {
  return pageEl?.classList.contains('search-home') ?? true;
}

/** The first element of the search page matching `selector`. */
export function searchPart<T extends HTMLElement = HTMLElement>(selector: string): T | null {
  return pageEl?.querySelector<T>(selector) ?? null;
}

/** A trip's card in the result list as it stands now, drawn, for writing into (a redraw replaces it). */
export function tripCard(tripId: unknown): HTMLElement | null {
  return cardToWrite(searchPart('.trip-list'), tripId);
}

export function pageContent(): HTMLElement | null {
  return searchPart('.page-content');
}

/** Scrolls an element to `top` over `ms` milliseconds (at once when `ms` is 0). */
export function scrollTo(el: HTMLElement, top: number, ms: number): void {
  if (ms <= 0 || typeof requestAnimationFrame !== 'function') {
    el.scrollTop = top;
    return;
  }
  const t0 = performance.now();
  // Read in the first frame, not now: the caller has just changed the page, and reading the
  // position at once would lay it out a second time before that frame does.
  let start: number | null = null;
  const step = (t: number) => {
    start ??= el.scrollTop;
    const k = Math.min(1, (t - t0) / ms);
    el.scrollTop = start + (top - start) * (1 - (1 - k) * (1 - k));
    if (k < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Screens lower than this hide the logo while the recent-routes panel is unfolded. */
const SMALL_SCREEN = 578;

export const isSmallScreen = (): boolean =>
  typeof window === 'undefined' ? false : window.innerHeight < SMALL_SCREEN;
