/** Glue shared by the profile's page modules: taps and submits that run an operation of the page. */
import type { Scope } from '../../scripts/scope.ts';

/** Taps on the page's controls matching `selector` run `fn` instead of following them. */
export function on_tap(scope: Scope, page: HTMLElement, selector: string, fn: () => void): void {
  page.querySelectorAll(selector).forEach((target) =>
    scope.listen(target, 'click', (e) => {
      e.preventDefault();
      fn();
    }),
  );
}

/** The keyboard's go key submits the page's form: that runs `fn` instead of loading a page. */
export function on_submit(scope: Scope, page: HTMLElement, fn: () => void): void {
  scope.listen(page.querySelector('form') ?? page, 'submit', (e) => {
    e.preventDefault();
    fn();
  });
}
