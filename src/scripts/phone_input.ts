/**
 * The phone fields' cleaner. A number arrives typed, pasted, autofilled or as a keyboard suggestion
 * ("+7 913 123-45-67" inserted at once, without a paste); each way ends as the ten digits after +7.
 * The fields carry no length limit of the browser's: it would cut such an insertion before it could
 * be cleaned ("+7 913 123"), so the cleaner keeps the limit instead.
 */

const PHONE_DIGITS = 10;

/**
 * Digits only; an eleven-digit number loses its leading 7 or 8 (the country code, the prefix
 * shown beside the field); then at most ten digits.
 */
export function cleanPhoneText(raw: string): string {
  const digits = raw.replace(/\D/g, '');
  const national = /^[78]\d{10}$/.test(digits) ? digits.slice(1) : digits;
  return national.slice(0, PHONE_DIGITS);
}

/** Where the caret goes in the cleaned value: after as many digits as stood before it. */
function caretAfter(raw: string, caret: number, cleaned: string): number {
  const before = raw.slice(0, caret).replace(/\D/g, '').length;
  const dropped = /^[78]\d{10}$/.test(raw.replace(/\D/g, '')) ? 1 : 0;
  return Math.min(Math.max(before - dropped, 0), cleaned.length);
}

/** One key typed or a deletion: a mask handles those itself, digit by digit. */
function keyByKey(e: Event): boolean {
  const { inputType = '', data } = e as InputEvent;
  if (inputType.startsWith('delete')) return true;
  return /^insert(Composition)?Text$/.test(inputType) && (data ?? '').length <= 1;
}

/** What the field holds now: a mask's own `value` answers with its buffer, before the insertion. */
function rawValue(input: HTMLInputElement): string {
  const native = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value');
  return native?.get ? String(native.get.call(input)) : input.value;
}

const bound = new WeakSet<HTMLInputElement>();
/** The input events this cleaner sends itself, after it has put the clean value in. */
const own = new WeakSet<Event>();

/** Puts the cleaned `raw` into the field; `caret` is where the caret stood in `raw`. */
function put(input: HTMLInputElement, raw: string, caret = raw.length): void {
  const cleaned = cleanPhoneText(raw);
  if (input.inputmask) {
    input.inputmask.setValue(cleaned);
    return;
  }
  if (cleaned === input.value) return;
  input.value = cleaned;
  const at = caretAfter(raw, caret, cleaned);
  if (document.activeElement === input) input.setSelectionRange(at, at);
}

/**
 * Cleans every change of a phone field, whatever its input type, and every paste. Listens in the
 * capture phase so that a mask put on the field later (inputmask) gets the clean digits, never the
 * raw text with its "+7". Binding the same field twice does nothing.
 */
export function bindPhoneInput(input: HTMLInputElement): void {
  if (bound.has(input)) return;
  bound.add(input);
  input.removeAttribute('maxlength');
  input.addEventListener(
    'input',
    (e) => {
      if (own.has(e)) return;
      if (!input.inputmask) {
        put(input, input.value, input.selectionStart ?? input.value.length);
        return;
      }
      if (keyByKey(e)) return;
      // Several characters at once: the mask would take the "7" of "+7" for the first digit.
      e.stopImmediatePropagation();
      put(input, rawValue(input));
      announce(input);
    },
    true,
  );
  input.addEventListener(
    'paste',
    (e) => {
      const pasted = e.clipboardData?.getData('text');
      if (pasted == null) return;
      e.preventDefault();
      e.stopImmediatePropagation();
      const current = input.inputmask ? input.inputmask.unmaskedvalue() : input.value;
      const start = input.inputmask ? current.length : (input.selectionStart ?? current.length);
      const end = input.inputmask ? current.length : (input.selectionEnd ?? start);
      // A whole number pasted replaces what was there; a part goes in at the caret.
      if (cleanPhoneText(pasted).length === PHONE_DIGITS) put(input, pasted);
      else put(input, current.slice(0, start) + pasted + current.slice(end), start + pasted.length);
      announce(input);
    },
    true,
  );
}

/** The field's other listeners (checks, the mask's own bookkeeping) hear of the clean value. */
function announce(input: HTMLInputElement): void {
  const event = new Event('input', { bubbles: true });
  own.add(event);
  input.dispatchEvent(event);
}
