/** Reading and writing one passenger form of the purchase screen. */
import { options } from './buy_ticket_templates.ts';
import type { Choice, FieldKey } from './passenger_record.ts';

type LineKey = FieldKey | 'baggage';

export const passengerForms = (root: ParentNode): HTMLFormElement[] => [
  ...root.querySelectorAll<HTMLFormElement>('.passenger-form'),
];

export const blockOf = (form: HTMLFormElement): HTMLElement =>
  form.closest<HTMLElement>('.passenger-block') ?? form;

/** The field of a form under its wire name (`surname` → `surname[]`). */
export function input(form: HTMLFormElement, key: FieldKey): HTMLInputElement {
  return form.querySelector<HTMLInputElement>(`[name="${key}[]"]`)!;
}

export function list(form: HTMLFormElement, key: LineKey): HTMLSelectElement {
  return form.querySelector<HTMLSelectElement>(`select[data-list="${key}"]`)!;
}

/** The line (label and control) of a field. */
export function line(form: HTMLFormElement, key: LineKey): HTMLElement {
  return form.querySelector<HTMLElement>(`[data-field="${key}"]`)!;
}

export function show(el: Element | null | undefined, on: boolean): void {
  el?.classList.toggle('hidden', !on);
}

/** Fills a choice list; its first entry is shown. */
export function fillList(select: HTMLSelectElement, choices: readonly Choice[]): void {
  select.innerHTML = options(choices).value;
  select.selectedIndex = choices.length ? 0 : -1;
}

/** Shows an entry by value; false when the list has none of that value (the list stays as it was). */
export function choose(select: HTMLSelectElement, value: string): boolean {
  const i = [...select.options].findIndex((o) => o.value === value);
  if (i < 0) return false;
  select.selectedIndex = i;
  return true;
}

export const ticketTypeOf = (form: HTMLFormElement): string => list(form, 'ticketType').value;

/** The baggage count kept with the form (the value before the latest change). */
export function keptBaggage(form: HTMLFormElement): number {
  const n = Number(form.dataset.bags ?? 0);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function keepBaggage(form: HTMLFormElement, n: number): void {
  form.dataset.bags = String(n);
}

export const insuranceYes = (form: HTMLFormElement): HTMLInputElement =>
  form.querySelector<HTMLInputElement>('.insurance-yes')!;
export const insuranceNo = (form: HTMLFormElement): HTMLInputElement =>
  form.querySelector<HTMLInputElement>('.insurance-no')!;

/** Insured: the insurance option is chosen and still means insurance. */
export function isInsured(form: HTMLFormElement): boolean {
  const yes = insuranceYes(form);
  return yes.checked && yes.value === '1';
}

export const chooserOf = (form: HTMLFormElement): HTMLSelectElement =>
  form.querySelector<HTMLSelectElement>('.saved-chooser')!;

/** Clears the error marks and texts of a form. */
export function clearMarks(form: HTMLFormElement): void {
  form.querySelectorAll('.purchase-invalid').forEach((el) => el.classList.remove('purchase-invalid'));
  form.querySelectorAll('.error-area').forEach((el) => (el.textContent = ''));
}

/** Marks a field's line as faulty; false when the form has no such line. */
export function markField(form: HTMLFormElement, key: string): HTMLElement | null {
  const el = form.querySelector<HTMLElement>(`[data-field="${CSS.escape(key)}"]`);
  el?.classList.add('purchase-invalid');
  return el;
}

/**
 * The pairs a form sends, in form order, as a browser submits it: named, enabled controls; a list
 * without a chosen entry and an option pair with nothing chosen send nothing; hidden lines send all
 * the same.
 */
export function formPairs(form: HTMLFormElement): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  for (const el of [...form.elements]) {
    if (!(
      el instanceof HTMLInputElement ||
      el instanceof HTMLSelectElement ||
      el instanceof HTMLTextAreaElement
    ))
      continue;
    if (!el.name || el.disabled) continue;
    if (el instanceof HTMLSelectElement) {
      const chosen = el.options[el.selectedIndex];
      if (chosen) pairs.push([el.name, chosen.value]);
      continue;
    }
    if ((el.type === 'radio' || el.type === 'checkbox') && !(el as HTMLInputElement).checked) continue;
    pairs.push([el.name, el.value]);
  }
  return pairs;
}
