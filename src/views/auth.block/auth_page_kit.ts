/** Glue shared by the sign-in screens' page modules. */
import { cleanPastedPhone } from './auth_rules.ts';

/** Runs `fn` on taps of the page's elements matching `selector`, with the default action stopped. */
export function on_tap(page: HTMLElement, selector: string, fn: (target: HTMLElement) => void): void {
  page.querySelectorAll<HTMLElement>(selector).forEach((el) =>
    el.addEventListener('click', (e) => {
      e.preventDefault();
      fn(el);
    }),
  );
}

/** A logo that cannot be loaded gives way to the edition's name, so the header never shows a broken image. */
export function logo_fallback(page: HTMLElement): void {
  const img = page.querySelector<HTMLImageElement>('.auth-logo img');
  const name = page.querySelector<HTMLElement>('.auth-logo-name');
  if (!img || !name) return;
  const swap = () => {
    img.hidden = true;
    name.hidden = false;
  };
  if (img.complete && img.naturalWidth === 0 && img.getAttribute('src')) swap();
  else img.addEventListener('error', swap, { once: true });
}

/** A phone pasted into the page's phone field is cleaned first, so the length limit cuts no digit. */
export function cleanPhonePaste(page: HTMLElement): void {
  const field = page.querySelector<HTMLInputElement>('input[name="phone"]');
  field?.addEventListener('paste', (e) => {
    const pasted = (e as ClipboardEvent).clipboardData?.getData('text');
    if (pasted == null) return;
    e.preventDefault();
    const start = field.selectionStart ?? field.value.length;
    const end = field.selectionEnd ?? start;
    field.setRangeText(cleanPastedPhone(pasted), start, end, 'end');
    if (field.maxLength > 0) field.value = field.value.slice(0, field.maxLength);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
