/**
 * Process-wide state of the search form and of the trip search. The search screen stays in memory,
 * so this state lives for the whole run; other screens read it through the getters and change it
 * only through the setters below.
 */

import type {
  CheckTripReply,
  LocationRecord,
  SearchResult,
  TripWire,
} from '../../scripts/endpoints/search.ts';
import { text } from '../../scripts/request/replies.ts';
import { moduleState, onReset } from '../../scripts/state.ts';

export type { LocationRecord };

/**
 * A trip record as the search reply gives it (values may be text or numbers, any may be missing),
 * with what a successful purchase check writes onto the chosen one.
 */
export interface TripRecord extends Partial<TripWire> {
  AdditionalAttributes?: unknown;
  NeedCarantinInfo?: unknown;
}

/** What a city field shows: the name and the "{region}, {country}" line. */
interface CityBlock {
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

/** The fields of `prices` of the purchase check reply that the purchase form reads. */
type CheckPrices = Record<
  | 'priceT'
  | 'price'
  | 'priceChildT'
  | 'priceChild'
  | 'priceBaggageT'
  | 'priceBaggage'
  | 'pricePrivilegeT'
  | 'pricePrivilege'
  | 'includeTax',
  unknown
>;

/** What a successful purchase check leaves for the purchase form, typed as its reply gives it. */
export interface PurchaseHandoff extends CheckPrices {
  _trip_info: string | null;
  ticketType: unknown;
  documents: CheckTripReply['documents'];
  seats: CheckTripReply['seats_scheme'];
  citizenship: CheckTripReply['citizenship'];
  tripId: CheckTripReply['tripId'];
  stopId: CheckTripReply['stopId'];
  trip_regional: CheckTripReply['TripRegional'];
}

interface State {
  _from_id: string | number | '';
  _to_id: string | number | '';
  from_block: CityBlock | null;
  to_block: CityBlock | null;
  travel_date: Date;
  search_page_scroll: number | null;
  from_city: LocationRecord | null;
  source_data: SearchResult | null;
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

const state = moduleState(initial);

/** The getter and setter of one state field, under the field's own name. */
function field<K extends keyof State>(key: K): [get: () => State[K], set: (value: State[K]) => void] {
  return [() => state.get()[key], (value) => state.update({ [key]: value })];
}

type FieldListener = (type: 0 | 1) => void;
const fieldListeners = new Set<FieldListener>();
/** How often each city field has changed, so an answer that comes later can tell it was overtaken. */
const changes = [0, 0];

onReset(() => {
  fieldListeners.clear();
  changes[0] = changes[1] = 0;
});

/** Called whenever a city field's id or block changes, so the screen can redraw it. */
export function onCityFieldChange(fn: FieldListener): () => void {
  fieldListeners.add(fn);
  return () => fieldListeners.delete(fn);
}

/** The number of changes of a city field so far. */
export const fieldChanges = (type: 0 | 1): number => changes[type];

function fieldChanged(type: 0 | 1): void {
  changes[type] += 1;
  for (const fn of fieldListeners) fn(type);
}

export function cityBlock(name: unknown, region: unknown, country: unknown): CityBlock {
  return { name: text(name), place: `${text(region)}, ${text(country)}` };
}

// Form fields.
export const [get_from_id] = field('_from_id');
export const [get_to_id] = field('_to_id');
export const getCityBlock = (type: 0 | 1): CityBlock | null =>
  state.get()[type === 0 ? 'from_block' : 'to_block'];

/** Sets one field's id and block together (type 0 departure "Откуда", 1 arrival "Куда"). */
export function setField(type: 0 | 1, id: string | number | '', block: CityBlock | null): void {
  state.update(type === 0 ? { _from_id: id, from_block: block } : { _to_id: id, to_block: block });
  fieldChanged(type);
}

/** The city picker writes its choice with this. */
export function setCityField(type: 0 | 1, city: CityChoice): void {
  setField(type, city.id, cityBlock(city.name, city.region, city.country));
}

/** Only the ids (the return trip sets them before the names arrive). */
export function setIds(fromId: string | number | '', toId: string | number | ''): void {
  state.update({ _from_id: fromId, _to_id: toId });
}

/** Only a block, keeping the id. */
export function setBlock(type: 0 | 1, block: CityBlock | null): void {
  state.update(type === 0 ? { from_block: block } : { to_block: block });
  fieldChanged(type);
}

/** Exchanges ids and blocks of the two fields as they stand. */
export function swapFields(): void {
  const { _from_id, _to_id, from_block, to_block } = state.get();
  state.update({ _from_id: _to_id, _to_id: _from_id, from_block: to_block, to_block: from_block });
  fieldChanged(0);
  fieldChanged(1);
}

// Travel date, copied in and out so no caller changes it in place.
export const getTravelDate = (): Date => new Date(state.get().travel_date.getTime());
export function setTravelDate(date: Date): void {
  state.update({ travel_date: new Date(date.getTime()) });
}

/** Scroll offset restored when the search screen shows again. */
export const [get_search_page_scroll, set_search_page_scroll] = field('search_page_scroll');
/** Position lookup result of this run. */
export const [get_from_city, set_from_city_record] = field('from_city');
// Search result.
export const [get_source_data, set_source_data] = field('source_data');
export const [get_all_routes, set_all_routes] = field('all_routes');
export const [get_route_for_detail, set_route_for_detail_record] = field('route_for_detail');
export const [get_chosen_trip, set_chosen_trip] = field('chosenTripInfo');
export const [get_is_search_picture, set_is_search_picture] = field('isSearchPicture');
export const [get_sort_choice, set_sort_choice] = field('sort_choice');
/** Purchase hand-off, read by the purchase form. */
export const [get_purchase_handoff, set_purchase_handoff] = field('purchase_handoff');
