/**
 * Input masks of the passenger fields, through inputmask: the document number by its type, the
 * birth date and the phone fields.
 */
import Inputmask from 'inputmask';
import { bindPhoneInput } from '../../scripts/phone_input.ts';
import { documentMask, FREE_NUMBER_MAX_LENGTH, type LetterClass } from './documents.ts';
import { NUMBER_MAX_LENGTH } from './passenger_record.ts';

/**
 * No template while the field has focus or after it: separators appear as the typing reaches them,
 * so a half-typed value never carries placeholder characters into the order.
 */
const QUIET = {
  showMaskOnFocus: false,
  showMaskOnHover: false,
  placeholder: '',
  jitMasking: true,
} as const;

function put(
  input: HTMLInputElement,
  mask: string,
  keyboard: 'numeric' | 'text',
  definitions: Record<string, LetterClass> = {},
): void {
  input.inputmask?.remove();
  Inputmask({
    ...QUIET,
    mask,
    definitions,
    inputmode: keyboard,
  }).mask(input);
  input.inputMode = keyboard;
}

/** Takes the mask off a field (its value stays). */
export function removeMask(input: HTMLInputElement): void {
  input.inputmask?.remove();
}

/**
 * Puts a document type's mask, keyboard and placeholder on the number field; a type without a mask
 * gets free text of at most 15 characters.
 */
export function applyDocumentMask(input: HTMLInputElement, typeId: unknown): void {
  const chosen = documentMask(typeId);
  if (!chosen) {
    removeMask(input);
    input.inputMode = 'text';
    input.placeholder = '';
    input.maxLength = FREE_NUMBER_MAX_LENGTH;
    return;
  }
  input.maxLength = NUMBER_MAX_LENGTH;
  put(input, chosen.mask, chosen.keyboard, chosen.definitions);
  input.placeholder = chosen.placeholder;
}

/** A change of document type: the number is emptied and the new type's mask applied. */
export function setMask(input: HTMLInputElement, typeId: unknown): void {
  removeMask(input);
  input.value = '';
  input.placeholder = '';
  applyDocumentMask(input, typeId);
}

export const BIRTH_DATE_MASK = '99.99.9999';
export const BIRTH_DATE_PLACEHOLDER = 'дд.мм.гггг';

export function maskBirthDate(input: HTMLInputElement): void {
  put(input, BIRTH_DATE_MASK, 'numeric');
  input.placeholder = BIRTH_DATE_PLACEHOLDER;
}

/** Phone masks: the quarantine block's ten digits, the sign-in block's "(999) 999-99-99". */
export type PhoneMask = '9999999999' | '(999) 999-99-99';

/** The cleaner goes on first, so a number inserted at once reaches the mask as its ten digits. */
export function maskPhone(input: HTMLInputElement, mask: PhoneMask): void {
  bindPhoneInput(input);
  put(input, mask, 'numeric');
}

/** Length guard: a value at or beyond the field's maximum is cut to the maximum. */
export function check_max_length(input: HTMLInputElement): void {
  const max = input.maxLength;
  if (max > 0 && input.value.length > max) input.value = input.value.slice(0, max);
}

/** The number field's value in upper case (on change). */
export function toUpper(input: HTMLInputElement): void {
  const upper = input.value.toUpperCase();
  if (upper !== input.value) input.value = upper;
}
