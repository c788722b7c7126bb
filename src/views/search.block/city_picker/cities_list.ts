import { navigate } from '../../../scripts/pages/routes.ts';
import { setFieldType, type FieldType } from './picker_state.ts';

/** The search screen hides its logo while the picker is over it. */
const PICKER_OPEN_CLASS = 'city-picker-open';

const search_page = (): Element | null => document.querySelector('.page[data-name="search"]');

export function setSearchLogoHidden(hidden: boolean): void {
  search_page()?.classList.toggle(PICKER_OPEN_CLASS, hidden);
}

/** A departure from the fixed list cannot be swapped with the arrival. */
export function setSearchSwapHidden(): void {
  search_page()?.querySelector('.search-swap')?.classList.add('hidden');
}

/**
 * Opens the city picker for a field of the search form: type 0 the departure ("Откуда"),
 * type 1 the arrival ("Куда"); the caption is the field's name shown by the picker.
 */
export function cities_list(type: FieldType, caption: string): void {
  setFieldType(type, caption);
  setSearchLogoHidden(true);
  navigate('input_city');
}
