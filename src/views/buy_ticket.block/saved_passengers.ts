/**
 * Saved passengers as `my_passports` gives them: the chooser's entries (from the backend's option
 * markup, read as data) and the saved passenger strings of ten "~:~" fields.
 */
import { sanitize } from '../../scripts/sanitize.ts';
import type { Choice } from './passenger_record.ts';

/** The chooser's prompt entry; the chooser returns to it after every pick. */
export const PROMPT_VALUE = '-1';

export interface SavedPassenger {
  surname: string;
  name: string;
  patronymic: string;
  sex: string;
  /** day.month.year, as the form takes it. */
  bdate: string;
  birthPlace: string;
  citizenship: string;
  documentType: string;
  series: string;
  number: string;
}

const SEPARATOR = '~:~';

/** "2000-01-31" → "31.01.2000"; a text of another form stays as it is. */
export function birthDateFromIso(value: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value.trim());
  return m ? `${m[3]}.${m[2]}.${m[1]}` : value.trim();
}

/** Series, a blank and number; without a series (or number) just the other. */
export function documentNumber(p: Pick<SavedPassenger, 'series' | 'number'>): string {
  return [p.series, p.number].filter((part) => part !== '').join(' ');
}

/** One saved passenger string; null when it is not one (the prompt has none). */
export function parseSavedPassenger(value: unknown): SavedPassenger | null {
  if (typeof value !== 'string' || !value.includes(SEPARATOR)) return null;
  const f = value.split(SEPARATOR).map((part) => part.trim());
  const at = (i: number) => f[i] ?? '';
  return {
    surname: at(0),
    name: at(1),
    patronymic: at(2),
    sex: at(3),
    bdate: birthDateFromIso(at(4)),
    birthPlace: at(5),
    citizenship: at(6),
    documentType: at(7),
    series: at(8),
    number: at(9),
  };
}

/**
 * The chooser's entries from the backend's option markup: only each option's value and text are
 * kept, after the markup has passed the sanitiser, so nothing of the markup itself reaches the page.
 */
export function chooserEntries(markup: unknown): Choice[] {
  if (typeof markup !== 'string' || markup.trim() === '') return [];
  // Inside a list the parser keeps a leading option that it would drop in a page body.
  const clean = sanitize(`<select>${markup}</select>`).value;
  const doc = new DOMParser().parseFromString(`<select>${clean}</select>`, 'text/html');
  return [...doc.querySelectorAll('option')].map((o) => ({
    id: o.getAttribute('value') ?? (o.textContent ?? '').trim(),
    name: (o.textContent ?? '').trim(),
  }));
}

/** The saved passenger strings by chooser value; anything else in the record is left out. */
export function savedStrings(data: unknown): Record<string, string> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return {};
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) if (typeof value === 'string') out[key] = value;
  return out;
}
