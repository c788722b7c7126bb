/**
 * State of the city picker for the run of the app: which field it fills and its caption, the saved
 * earlier-choice entries and the popular-cities paging.
 */

import type { SuggestionList } from './picker_core.ts';
import { onReset } from '../../../scripts/state.ts';

export type FieldType = 0 | 1;

/** Size of one popular-cities page; the portion asked for grows by this much per page. */
const POPULAR_PAGE = 20;

interface PickerState {
  type_search: FieldType;
  inputName: string;
  /** The last earlier-choice entries, or null when none are saved. */
  prev_cities: SuggestionList | null;
  popular_routes_page_amount: number;
  popular_routes_is_loading: boolean;
}

function initial(): PickerState {
  return {
    type_search: 0,
    inputName: '',
    prev_cities: null,
    popular_routes_page_amount: POPULAR_PAGE,
    popular_routes_is_loading: false,
  };
}

let state: PickerState = initial();

export const picker = {
  get type_search(): FieldType {
    return state.type_search;
  },
  get inputName(): string {
    return state.inputName;
  },
  get prev_cities(): SuggestionList | null {
    return state.prev_cities;
  },
  get popular_routes_page_amount(): number {
    return state.popular_routes_page_amount;
  },
  get popular_routes_is_loading(): boolean {
    return state.popular_routes_is_loading;
  },
};

export function setFieldType(type: FieldType, caption: string): void {
  state.type_search = type;
  state.inputName = caption;
}

export function savePrevCities(list: SuggestionList | null): void {
  state.prev_cities = list;
}

export function setPopularLoading(on: boolean): void {
  state.popular_routes_is_loading = on;
}

/** One more popular page: the next request asks for 20 more cities. */
export function growPopularPage(): void {
  state.popular_routes_page_amount += POPULAR_PAGE;
}

export function resetPopularPage(): void {
  state.popular_routes_page_amount = POPULAR_PAGE;
}

/** Back to the state of a fresh start (tests). */
function resetPickerState(): void {
  state = initial();
}

onReset(resetPickerState);
