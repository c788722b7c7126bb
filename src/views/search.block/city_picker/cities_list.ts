import { set_field_type, type FieldType } from './picker_state.ts';

/** How the picker route is opened; set by the app once its router exists. */
let open_route: (name: string) => void = () => {};

export function set_picker_opener(fn: (name: string) => void): void {
  open_route = fn;
}

/**
 * Opens the city picker for a field of the search form: type 0 the departure ("Откуда"),
 * type 1 the arrival ("Куда"); the caption is the field's name shown by the picker.
 */
export function cities_list(type: FieldType, caption: string): void {
  set_field_type(type, caption);
  open_route('input_city');
}
