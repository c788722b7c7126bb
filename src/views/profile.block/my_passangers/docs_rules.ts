/**
 * Pure rules of the saved documents: the list line, the edit form's choices, its check, and the
 * parameters of a save.
 */
import type { DocChoice, DocSaveValues, MyDocsEntry } from '../../../scripts/endpoints/account.ts';

export const TEXT = {
  empty_title: 'Не найдены данные пассажиров',
  empty_text: 'Данные добавятся автоматически после покупки {ticket_name}а',
  empty_button: 'Найти {ticket_name}',
  remove_question: 'Вы действительно хотите удалить эти данные?',
  offline: 'Нет подключения к интернету. Данные пассажиров появятся здесь, когда связь восстановится.',
  load_failed: 'Не удалось загрузить данные пассажиров.',
  remove_unknown:
    'Не удалось узнать, удалены ли данные пассажира. Откройте список пассажиров позже: удалённые данные из него пропадут.',
  born_place: 'нет данных',
  /** The entry a list shows when the document's own value is not among its choices. */
  none: '—',
} as const;

/** The edit form's fields in form order (its wire names). */
export const EDIT_FIELDS = [
  'doc_id',
  'session_id',
  'device_id',
  'l_name',
  'f_name',
  'p_name',
  'sex',
  'citizenship',
  'bdate',
  'type',
  'number_and_serial',
] as const;
type EditField = (typeof EDIT_FIELDS)[number];
export type EditValues = Record<EditField, string>;

/** The one field that may stay empty. */
const OPTIONAL: ReadonlySet<EditField> = new Set(['p_name']);

/** The edit screen's gender list: 2 is male, anything else shows as female. */
export const SEXES = [
  { id: '1', name: 'Женский' },
  { id: '2', name: 'Мужской' },
] as const;

export function sexOf(sex: unknown): '1' | '2' {
  return String(sex ?? '').trim() === '2' ? '2' : '1';
}

export function listFooter(
  entry: Pick<MyDocsEntry, 'sexName' | 'born_day' | 'born_month' | 'born_year'>,
): string {
  return `${entry.sexName}, ${entry.born_day}.${entry.born_month}.${entry.born_year}`;
}

export interface ChoiceList {
  entries: Array<{ id: string; name: string }>;
  selected: string;
}

/**
 * A choice list that shows the document's value; when the value is not among the choices, an
 * explicit "—" entry stands first and is chosen, so no other entry passes for the document's own.
 */
export function choiceList(choices: readonly DocChoice[], value: unknown): ChoiceList {
  const entries = choices.map((c) => ({ id: String(c.id ?? ''), name: c.name }));
  const selected = String(value ?? '');
  if (selected !== '' && entries.some((e) => e.id === selected)) return { entries, selected };
  return { entries: [{ id: '', name: TEXT.none }, ...entries], selected: '' };
}

interface BirthDate {
  day: string;
  month: string;
  year: string;
}

/** A day.month.year that is a real calendar date, in its three parts; null otherwise. */
export function birthDate(text: string): BirthDate | null {
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  if (!m) return null;
  const [, day, month, year] = m;
  const at = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  if (
    at.getUTCFullYear() !== Number(year) ||
    at.getUTCMonth() !== Number(month) - 1 ||
    at.getUTCDate() !== Number(day)
  )
    return null;
  return { day, month, year };
}

/** The fields the check marks, in form order: empty required ones and a date that is none. */
export function validate_data(values: EditValues): EditField[] {
  return EDIT_FIELDS.filter((f) => {
    if (!OPTIONAL.has(f) && values[f] === '') return true;
    return f === 'bdate' && birthDate(values.bdate) === null;
  });
}

/** Series before the first blank; number after it, up to a further blank; no blank, no number. */
export function splitNumber(text: string): { doc_serial: string; doc_number: string } {
  const blank = text.indexOf(' ');
  if (blank < 0) return { doc_serial: text, doc_number: '' };
  return { doc_serial: text.slice(0, blank), doc_number: text.slice(blank + 1).split(' ')[0] };
}

/** What a save sends; only for values that passed `validate_data`. */
export function saveValues(values: EditValues): DocSaveValues {
  const date = birthDate(values.bdate) ?? { day: '', month: '', year: '' };
  return {
    ...values,
    p_name: values.p_name === '' ? ' ' : values.p_name,
    ...splitNumber(values.number_and_serial),
    born_place: TEXT.born_place,
    born_day: date.day,
    born_month: date.month,
    born_year: date.year,
  };
}
