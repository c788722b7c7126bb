/**
 * The screens' form glue: taps and submits run an operation of the page, fields are read, marked
 * and told why by the lines of their own (`data-field="name"` on a field's line, `data-message="name"`
 * on its message line).
 */
import { html, type SafeHtml } from '../html.ts';
import type { Scope } from './scope.ts';

/** Taps on the page's controls matching `selector` run `fn` instead of following them. */
export function onTap(
  scope: Scope,
  page: ParentNode,
  selector: string,
  fn: (target: HTMLElement) => void,
): void {
  page.querySelectorAll<HTMLElement>(selector).forEach((target) =>
    scope.listen(target, 'click', (e) => {
      e.preventDefault();
      fn(target);
    }),
  );
}

/** The keyboard's go key submits the form (the page's first one by default): `fn` runs instead of a page load. */
export function onSubmit(
  scope: Scope,
  page: HTMLElement,
  fn: () => void,
  form: Element | null = page.querySelector('form'),
): void {
  scope.listen(form ?? page, 'submit', (e) => {
    e.preventDefault();
    fn();
  });
}

export function fieldInput(page: ParentNode, name: string): HTMLInputElement | null {
  return page.querySelector<HTMLInputElement>(`input[name="${name}"]`);
}

export function fieldValue(page: ParentNode, name: string): string {
  return fieldInput(page, name)?.value ?? '';
}

/** Marks a field's line as failing its check, or clears it; `own` is the screen's own class for it. */
export function markField(page: ParentNode, name: string, invalid = true, own?: string): void {
  const line = page.querySelector(`[data-field="${name}"]`);
  line?.classList.toggle('item-input-invalid', invalid);
  if (own) line?.classList.toggle(own, invalid);
}

/** Clears every field's mark and message line. */
export function clearFieldMarks(page: ParentNode, own?: string): void {
  page.querySelectorAll('[data-field]').forEach((line) => {
    line.classList.remove('item-input-invalid');
    if (own) line.classList.remove(own);
  });
  page.querySelectorAll('[data-message]').forEach((line) => (line.innerHTML = ''));
}

/** Writes a message line: a text as text, markup (a message with a link) as it is. */
export function sayMessage(page: ParentNode, name: string, message: SafeHtml | string): void {
  const line = page.querySelector(`[data-message="${name}"]`);
  if (line) line.innerHTML = html`${message}`.value;
}

/** The kit floats a field's label only while the field has a value; values set by code say so too. */
export function showFilled(field: HTMLInputElement | HTMLTextAreaElement): void {
  const filled = field.value !== '';
  field.classList.toggle('input-with-value', filled);
  field.closest('.item-input')?.classList.toggle('item-input-with-value', filled);
}

/** Controls the kit gives no with-value marks. */
const UNMARKED_TYPES = new Set(['checkbox', 'button', 'submit', 'range', 'radio', 'image']);

/**
 * The kit's page set-up of fields, for fields built after it: every control of a field line in
 * `root` is marked as having a value or not, and so are the lines and input wraps holding it
 * there.
 */
export function markFilledFields(root: ParentNode): void {
  for (const line of root.querySelectorAll('.item-input, .input')) {
    for (const control of line.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(
      'input, select, textarea',
    )) {
      if (UNMARKED_TYPES.has(control.getAttribute('type') ?? '')) continue;
      const filled =
        control instanceof HTMLSelectElement && control.multiple
          ? control.selectedOptions.length > 0
          : control.value.trim() !== '';
      control.classList.toggle('input-with-value', filled);
      for (let up = control.parentElement; up; up = up === root ? null : up.parentElement) {
        if (up.matches('.item-input')) up.classList.toggle('item-input-with-value', filled);
        if (up.matches('.input')) up.classList.toggle('input-with-value', filled);
      }
    }
  }
}

/** Empties the fields (a box is unticked), their labels down again. */
export function resetFields(fields: Iterable<HTMLInputElement | HTMLTextAreaElement>): void {
  for (const field of fields) {
    if (field instanceof HTMLInputElement && field.type === 'checkbox') {
      field.checked = false;
    } else {
      field.value = '';
      showFilled(field);
    }
  }
}

/** Disables or enables buttons, with the kit's look of a disabled one. */
export function setEnabled(buttons: Iterable<HTMLButtonElement | null>, enabled: boolean): void {
  for (const button of buttons) {
    if (!button) continue;
    button.disabled = !enabled;
    button.classList.toggle('disabled', !enabled);
  }
}
