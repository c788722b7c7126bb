/** Glue shared by the sign-in screens' page modules. */
import { bindPhoneInput } from '../../scripts/phone_input.ts';

/** A logo that cannot be loaded gives way to the edition's name, so the header never shows a broken image. */
export function logoFallback(page: HTMLElement): void {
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

/** The page's phone field takes a number however it arrives (typed, pasted, autofilled, suggested). */
export function cleanPhoneField(page: HTMLElement): void {
  const field = page.querySelector<HTMLInputElement>('input[name="phone"]');
  if (field) bindPhoneInput(field);
}
