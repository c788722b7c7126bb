/**
 * Document types: the input mask each known type puts on the number field, the note of type 16,
 * and the filter of document types by citizenship.
 */
import { html, type SafeHtml } from '../../scripts/html.ts';
import { RUSSIA, type Choice } from './passenger_record.ts';

/** A letter class of a mask: the characters it takes, and whether they are turned to upper case. */
export interface LetterClass {
  validator: string;
  casing?: 'upper';
}

export interface DocumentMask {
  /** inputmask syntax, as the operator writes it. */
  mask: string;
  definitions: Record<string, LetterClass>;
  keyboard: 'numeric' | 'text';
  placeholder: string;
}

const CYRILLIC: LetterClass = { validator: '[А-Яа-я]', casing: 'upper' };

/** The masks of the known document types, by type id. */
export const DOCUMENT_MASKS: Readonly<Record<string, DocumentMask>> = {
  '1': { mask: '9999 999999', definitions: {}, keyboard: 'numeric', placeholder: '1234 123456' },
  '2': { mask: '99 9999999', definitions: {}, keyboard: 'numeric', placeholder: '82 1234567' },
  '3': { mask: 'k{1,2} 9999999', definitions: { k: CYRILLIC }, keyboard: 'text', placeholder: 'АB 1234567' },
  '5': { mask: '99 99999999{0,10}', definitions: {}, keyboard: 'numeric', placeholder: '12 1234567' },
  '6': {
    mask: 'l{1,3}-r{1,2} 999999',
    definitions: { l: { validator: '[IVXLCDMivxlcdm]', casing: 'upper' }, r: CYRILLIC },
    keyboard: 'text',
    placeholder: 'XII-ЛН 123456',
  },
  '11': { mask: '9{5,20}', definitions: {}, keyboard: 'numeric', placeholder: '123456' },
  '16': {
    mask: 'l{1,3}-k{2} 999999',
    definitions: { l: { validator: '[A-Za-z]', casing: 'upper' }, k: CYRILLIC },
    keyboard: 'text',
    placeholder: 'L-МЮ 123456',
  },
};

/** A type without a mask takes free text of at most this many characters. */
export const FREE_NUMBER_MAX_LENGTH = 15;

/** The type whose number field carries the note under it. */
export const NOTE_TYPE = '16';

/** The mask of a document type, or null for a type the app has no mask for. */
export function documentMask(typeId: unknown): DocumentMask | null {
  return DOCUMENT_MASKS[String(typeId ?? '')] ?? null;
}

/** The note under the number field of type 16, in its parts (bold heads, plain texts). */
export const NOTE_TEXT = {
  head: 'Формат ввода серии и номера свидетельства о рождении:',
  rule: ' Серия: римские цифры (в латинской раскладке и верхнем регистре), две заглавные буквы кириллицей, номер: шесть цифр.',
  examplesHead: 'Примеры:',
  examples: ' I-МЮ 134567,  XIV-РН 345678, II-ET 123456',
} as const;

export function documentNote(): SafeHtml {
  const t = NOTE_TEXT;
  return html`<b>${t.head}</b>${t.rule}<br /><b>${t.examplesHead}</b>${t.examples}`;
}

/** The document filter table: citizenship key ("172" or "default") to the allowed type ids. */
export type FilterTable = Readonly<Record<string, unknown>>;

/** The key the filter consults for a citizenship. */
export function citizenshipKey(citizenship: unknown): '172' | 'default' {
  return String(citizenship ?? '').trim() === RUSSIA ? '172' : 'default';
}

/**
 * The document types allowed for a citizenship, in the hand-off's order. While the table lacks the
 * key (not loaded yet, or another shape) every type is offered rather than none.
 */
export function filt_documents_list(
  documents: readonly Choice[],
  table: FilterTable | null | undefined,
  citizenship: unknown,
): Choice[] {
  const allowed = table?.[citizenshipKey(citizenship)];
  if (!Array.isArray(allowed)) return [...documents];
  const ids = new Set(allowed.map((id) => String(id)));
  return documents.filter((d) => ids.has(d.id));
}
