import { expect, vi } from 'vitest';
import { navigate, navigatePath, type NavigateOptions, type RouteName } from '../src/scripts/pages/routes.ts';

/**
 * Screen-test helpers on the real kit (after `mountApp()`): open a screen through the router, find
 * and drive its controls, wait for a page. Animated transitions never finish in happy-dom, so the
 * newest page element is the one being shown.
 */
export function currentPage(): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('.view-main > .page')].at(-1)!;
}

/** An element of the current page (throws when it is missing, so a test fails at the right line). */
export function q<T extends HTMLElement = HTMLElement>(selector: string): T {
  const el = currentPage()?.querySelector<T>(selector);
  if (!el) throw new Error(`no ${selector} on page ${currentPage()?.dataset.name}`);
  return el;
}

/** Every match on the current page. */
export function qa<T extends HTMLElement = HTMLElement>(selector: string): T[] {
  return [...(currentPage()?.querySelectorAll<T>(selector) ?? [])];
}

/** Waits until the current page has this `data-name`, then lets its init work run. */
export async function until(pageName: string): Promise<void> {
  if (!vi.isFakeTimers()) {
    await vi.waitFor(() => expect(currentPage()?.dataset.name).toBe(pageName), {
      timeout: 5000,
      interval: 20,
    });
    return;
  }
  // Under fake time, the page's modules load in real time while the kit's steps wait on fake timers.
  // Each round lets the loads finish first, then moves fake time by a fixed step, so the fake time a
  // screen takes to open does not grow with a loaded machine's slowness (a slow start would
  // otherwise run a page's own timers, such as the live channel's time-out, before the test looks).
  for (let round = 0; round < 250 && currentPage()?.dataset.name !== pageName; round++) {
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(20);
  }
  expect(currentPage()?.dataset.name).toBe(pageName);
  await vi.advanceTimersByTimeAsync(600);
}

/** Opens a route by name (or a table path) without animation and waits for its page. */
export async function openScreen(
  route: RouteName | `/${string}`,
  options: NavigateOptions & { page?: string } = {},
): Promise<HTMLElement> {
  const { page, ...rest } = options;
  if (route.startsWith('/')) navigatePath(route, { animate: false, ...rest });
  else navigate(route as RouteName, { animate: false, ...rest });
  await until(page ?? route.replaceAll('/', ''));
  return currentPage();
}

/** Clicks an element of the current page (or a given element) and lets the reaction run. */
export async function tap(target: string | Element, waitMs = 600): Promise<void> {
  const el = typeof target === 'string' ? q(target) : target;
  (el as HTMLElement).click();
  await vi.advanceTimersByTimeAsync(waitMs);
}

/** Types into a field (by name or selector) as a keyboard would: value, then `input`. */
export async function type(field: string, value: string): Promise<void> {
  const el = currentPage().querySelector<HTMLInputElement>(`[name="${field}"]`) ?? q<HTMLInputElement>(field);
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
  el.dispatchEvent(new Event('change', { bubbles: true }));
  await vi.advanceTimersByTimeAsync(10);
}

/**
 * Types key by key as a keyboard does (keydown, keypress, input, keyup), so an input mask sees every
 * character and can refuse or reshape it; `type` sets the value at once, round the mask.
 */
export function typeKeys(input: HTMLInputElement, text: string): void {
  input.focus();
  for (const key of text) {
    const code = key.charCodeAt(0);
    const init = { key, charCode: code, keyCode: code, which: code, bubbles: true, cancelable: true };
    input.dispatchEvent(new KeyboardEvent('keydown', init));
    input.dispatchEvent(new KeyboardEvent('keypress', init));
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new KeyboardEvent('keyup', init));
  }
}

/** Text of the open dialog, the error sheet, the toast (empty when none). */
export const dialogText = (): string => document.querySelector('.dialog')?.textContent ?? '';
export const errorSheetText = (): string => document.querySelector('.error-sheet')?.textContent ?? '';
export const toastText = (): string => document.querySelector('.toast')?.textContent ?? '';
