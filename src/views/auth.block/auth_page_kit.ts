import { maybeApp } from '../../scripts/app.ts';

/** Glue shared by the sign-in screens' page modules. */

/** The side panel does not open by swiping while a sign-in screen is shown. */
export function panel_swipe_off(): void {
  const panel = maybeApp()?.panel.get('.panel-left');
  panel?.disableSwipe?.();
}

/** Runs `fn` on taps of the page's elements matching `selector`, with the default action stopped. */
export function on_tap(page: HTMLElement, selector: string, fn: (target: HTMLElement) => void): void {
  page.querySelectorAll<HTMLElement>(selector).forEach((el) =>
    el.addEventListener('click', (e) => {
      e.preventDefault();
      fn(el);
    }),
  );
}
