/**
 * What was typed into the purchase form, kept in memory for its trip while the app runs, so that a
 * detour (the order list, sign-in, route details, the app in the background) loses nothing and the
 * same trip opens with it again. Never written to the device store: it holds identity documents.
 * Placing the order, signing out and opening the form for another trip forget it.
 */
import { onSessionChange } from '../../scripts/session/state.ts';
import { onReset } from '../../scripts/state.ts';
import type { TripRecord } from '../search.block/search_page_api.ts';

/** One passenger form's controls: a list by its list key, a field by its wire name, an option pair by the place of its choice. */
export type FormEntries = Record<string, string>;

interface Kept {
  key: string;
  trip: TripRecord;
  forms: FormEntries[];
}

let kept: Kept | null = null;
/** Grows with every forgetting, so a form opened before it cannot keep its entries again. */
let generation = 0;
let stopWatching: (() => void) | null = null;

onReset(() => {
  kept = null;
  generation = 0;
  stopWatching = null;
});

export function forgetEntries(): void {
  kept = null;
  generation += 1;
  stopWatching?.();
  stopWatching = null;
}

/**
 * The form for `key` opens: entries of another trip are forgotten. Returns the generation the form
 * keeps under and its entries, if any.
 */
export function openEntries(key: string): { generation: number; forms: FormEntries[] | null } {
  if (kept && kept.key !== key) forgetEntries();
  return { generation, forms: kept?.forms ?? null };
}

/** Keeps a form's entries, unless they were forgotten since that form opened. */
export function keepEntries(since: number, key: string, trip: TripRecord, forms: FormEntries[]): void {
  if (since !== generation) return;
  kept = { key, trip, forms };
  // A sign-out clears the session id; whatever follows it is someone else's purchase.
  stopWatching ??= onSessionChange((s) => {
    if (!s._my_session_id) forgetEntries();
  });
}

/** The fields whose text shows that a passenger was begun. */
const TYPED = ['surname[]', 'name[]', 'patronymic[]', 'bdate[]', 'number[]'];

/** The trip whose form holds typed entries, and how many passengers they hold. */
export function keptPurchase(): { trip: TripRecord; passengers: number } | null {
  const typed = kept?.forms.some((f) => TYPED.some((k) => (f[k] ?? '').trim() !== ''));
  return kept && typed ? { trip: kept.trip, passengers: kept.forms.length } : null;
}

/** The controls of a form that hold what the passenger chose or typed (not hidden values, not the saved-passenger chooser). */
function entryControls(form: HTMLFormElement): Array<HTMLInputElement | HTMLSelectElement> {
  return [
    ...form.querySelectorAll<HTMLInputElement | HTMLSelectElement>('select[data-list], input[name]'),
  ].filter((el) => el.type !== 'hidden');
}

const keyOf = (el: HTMLInputElement | HTMLSelectElement): string => el.dataset.list ?? el.name;

/** A radio's place among the options of its pair (values may repeat, places do not). */
function radiosOf(form: HTMLFormElement, name: string): HTMLInputElement[] {
  return [...form.querySelectorAll<HTMLInputElement>('input[type="radio"]')].filter((r) => r.name === name);
}

export function readForm(form: HTMLFormElement): FormEntries {
  const out: FormEntries = {};
  for (const el of entryControls(form)) {
    if (el instanceof HTMLInputElement && el.type === 'radio') {
      if (!(el.name in out)) out[el.name] = String(radiosOf(form, el.name).findIndex((r) => r.checked));
      continue;
    }
    out[keyOf(el)] = el.value;
  }
  return out;
}

/** Puts back the typed fields and the option pairs; lists are the caller's, as their changes have consequences. */
export function writeFields(form: HTMLFormElement, entries: FormEntries): void {
  for (const el of entryControls(form)) {
    if (!(el instanceof HTMLInputElement)) continue;
    const value = entries[el.name];
    // An empty kept field leaves what the new form put there (the account phone of the travel block).
    if (!value) continue;
    if (el.type === 'radio') {
      const radios = radiosOf(form, el.name);
      radios.forEach((r, i) => (r.checked = String(i) === value));
    } else {
      el.value = value;
    }
  }
}
