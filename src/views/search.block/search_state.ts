/**
 * Process-wide state of the search form and of the trip search. The search screen stays in memory,
 * so this state lives for the whole run; other screens read it through the getters and change it
 * only through the setters below.
 */

import type { LocationRecord } from '../../scripts/endpoints/search.ts';
import { text } from '../../scripts/request/replies.ts';

export type { LocationRecord };

/** A trip record as the search reply gives it; fields are read by name, values may be text or numbers. */
export type TripRecord = Record<string, unknown>;

/** What a city field shows: the name and the "{region}, {country}" line. */
export interface CityBlock {
  name: string;
  place: string;
}

/** A city as the picker and the backend hand it over. */
export interface CityChoice {
  id: string | number;
  name: string;
  region: string;
  country: string;
}

export type SortChoice = 'time' | 'price';

/** What a successful purchase check leaves for the purchase form. */
export interface PurchaseHandoff {
  _trip_info: string | null;
  priceT: unknown;
  price: unknown;
  priceChildT: unknown;
  priceChild: unknown;
  priceBaggageT: unknown;
  priceBaggage: unknown;
  pricePrivilegeT: unknown;
  pricePrivilege: unknown;
  includeTax: unknown;
  ticketType: unknown;
  documents: unknown;
  seats: unknown;
  citizenship: unknown;
  tripId: unknown;
  stopId: unknown;
  trip_regional: unknown;
}

interface State {
  _from_id: string | number | '';
  _to_id: string | number | '';
  from_block: CityBlock | null;
  to_block: CityBlock | null;
  travel_date: Date;
  search_page_scroll: number | null;
  from_city: LocationRecord | null;
  source_data: Record<string, unknown> | null;
  all_routes: TripRecord[];
  route_for_detail: TripRecord | null;
  chosenTripInfo: TripRecord | null;
  isSearchPicture: boolean;
  sort_choice: SortChoice;
  purchase_handoff: PurchaseHandoff | null;
}

function initial(): State {
  return {
    _from_id: '',
    _to_id: '',
    from_block: null,
    to_block: null,
    travel_date: new Date(),
    search_page_scroll: null,
    from_city: null,
    source_data: null,
    all_routes: [],
    route_for_detail: null,
    chosenTripInfo: null,
    isSearchPicture: true,
    sort_choice: 'time',
    purchase_handoff: null,
  };
}

let state: State = initial();

type FieldListener = (type: 0 | 1) => void;
const fieldListeners = new Set<FieldListener>();

/** Called whenever a city field's id or block changes, so the screen can redraw it. */
export function on_city_field_change(fn: FieldListener): () => void {
  fieldListeners.add(fn);
  return () => fieldListeners.delete(fn);
}

function fieldChanged(type: 0 | 1): void {
  for (const fn of fieldListeners) fn(type);
}

export function city_block(name: unknown, region: unknown, country: unknown): CityBlock {
  return { name: text(name), place: `${text(region)}, ${text(country)}` };
}

// Form fields.
export const get_from_id = (): State['_from_id'] => state._from_id;
export const get_to_id = (): State['_to_id'] => state._to_id;
export const get_city_block = (type: 0 | 1): CityBlock | null =>
  type === 0 ? state.from_block : state.to_block;

/** Sets one field's id and block together (type 0 departure "Откуда", 1 arrival "Куда"). */
export function set_field(type: 0 | 1, id: string | number | '', block: CityBlock | null): void {
  if (type === 0) {
    state._from_id = id;
    state.from_block = block;
  } else {
    state._to_id = id;
    state.to_block = block;
  }
  fieldChanged(type);
}

/** The city picker writes its choice with this. */
export function set_city_field(type: 0 | 1, city: CityChoice): void {
  set_field(type, city.id, city_block(city.name, city.region, city.country));
}

/** Only the ids (the return trip sets them before the names arrive). */
export function set_ids(fromId: string | number | '', toId: string | number | ''): void {
  state._from_id = fromId;
  state._to_id = toId;
}

/** Only a block, keeping the id. */
export function set_block(type: 0 | 1, block: CityBlock | null): void {
  if (type === 0) state.from_block = block;
  else state.to_block = block;
  fieldChanged(type);
}

/** Exchanges ids and blocks of the two fields as they stand. */
export function swap_fields(): void {
  const { _from_id, _to_id, from_block, to_block } = state;
  state._from_id = _to_id;
  state._to_id = _from_id;
  state.from_block = to_block;
  state.to_block = from_block;
  fieldChanged(0);
  fieldChanged(1);
}

// Travel date.
export const get_travel_date = (): Date => new Date(state.travel_date.getTime());
export function set_travel_date(date: Date): void {
  state.travel_date = new Date(date.getTime());
}

// Scroll offset restored when the search screen shows again.
export const get_search_page_scroll = (): number | null => state.search_page_scroll;
export function set_search_page_scroll(px: number | null): void {
  state.search_page_scroll = px;
}

// Position lookup result of this run.
export const get_from_city = (): LocationRecord | null => state.from_city;
export function set_from_city_record(record: LocationRecord | null): void {
  state.from_city = record;
}

// Search result.
export const get_source_data = (): Record<string, unknown> | null => state.source_data;
export function set_source_data(data: Record<string, unknown> | null): void {
  state.source_data = data;
}
export const get_all_routes = (): TripRecord[] => state.all_routes;
export function set_all_routes(routes: TripRecord[]): void {
  state.all_routes = routes;
}
export const get_route_for_detail = (): TripRecord | null => state.route_for_detail;
export function set_route_for_detail_record(route: TripRecord | null): void {
  state.route_for_detail = route;
}
export const get_chosen_trip = (): TripRecord | null => state.chosenTripInfo;
export function set_chosen_trip(route: TripRecord | null): void {
  state.chosenTripInfo = route;
}
export const get_is_search_picture = (): boolean => state.isSearchPicture;
export function set_is_search_picture(on: boolean): void {
  state.isSearchPicture = on;
}
export const get_sort_choice = (): SortChoice => state.sort_choice;
export function set_sort_choice(choice: SortChoice): void {
  state.sort_choice = choice;
}

// Purchase hand-off, read by the purchase form.
export const get_purchase_handoff = (): PurchaseHandoff | null => state.purchase_handoff;
export function set_purchase_handoff(handoff: PurchaseHandoff | null): void {
  state.purchase_handoff = handoff;
}

/** Back to the state of a fresh start (tests). */
export function reset_search_state(): void {
  state = initial();
}
