/**
 * Focus follows the kit's sheets, popups, popovers and dialogs: it moves into one when it opens, so
 * that assistive technology reads it (an error sheet or an alert is announced so), and back to
 * where it was when it closes. Toasts are announced where they are, without taking the focus.
 */
import type { App } from '../kit/kit.ts';

interface Modal {
  el?: HTMLElement;
  type?: string;
}

/** Modals that come and go on their own and must not take the focus from what the user does. */
const QUIET = ['toast', 'preloader'];

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

export function installModalFocus(app: App): void {
  const returnTo = new WeakMap<HTMLElement, HTMLElement>();
  // A tap does not focus everywhere (a read-only field, a link on iOS): the control tapped last is
  // where the focus goes back to then.
  let tapped: HTMLElement | null = null;
  document.addEventListener(
    'pointerdown',
    (e) => {
      const target = e.target instanceof Element ? e.target : null;
      // A field drawn around its input takes the tap itself: the input is what it stands for.
      tapped =
        target?.closest<HTMLElement>(FOCUSABLE) ?? target?.querySelector<HTMLElement>(FOCUSABLE) ?? null;
    },
    true,
  );
  const on = app.on.bind(app) as (event: string, fn: (modal: Modal) => void) => void;

  on('modalOpen', (modal) => {
    const el = modal?.el;
    if (!el) return;
    if (modal.type === 'toast') {
      el.setAttribute('role', 'status');
      el.setAttribute('aria-live', 'polite');
      return;
    }
    if (QUIET.includes(modal.type ?? '') || el.classList.contains('dialog-preloader')) return;
    el.setAttribute('role', modal.type === 'dialog' ? 'alertdialog' : 'dialog');
    el.setAttribute('aria-modal', 'true');
    const active = document.activeElement;
    const before = active instanceof HTMLElement && active !== document.body ? active : tapped;
    if (before && !el.contains(before)) returnTo.set(el, before);
    if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
    if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
  });

  const restore = (modal: Modal) => {
    const el = modal?.el;
    const back = el ? returnTo.get(el) : undefined;
    if (!el || !back) return;
    returnTo.delete(el);
    // Only when the focus is still inside the closing one: another that opened meanwhile keeps it.
    const active = document.activeElement;
    if (back.isConnected && (!active || active === document.body || el.contains(active)))
      back.focus({ preventScroll: true });
  };
  // At the start of the closing: some widgets destroy their modal before it has closed.
  on('modalClose', restore);
  on('modalClosed', restore);
}
