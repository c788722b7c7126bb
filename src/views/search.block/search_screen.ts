/** Set-up of the search screen, the departure preset, the reset and the return-trip city names. */
import { setHomeReset } from '../../scripts/panel.ts';
import { onReset } from '../../scripts/state.ts';
import { afterPaint } from '../../scripts/clock.ts';
import { settings } from '../../kernel/settings.ts';
import { call } from '../../scripts/endpoints/endpoint.ts';
import {
  get_default_city,
  return_cities_info,
  user_location,
  type CityNamesWire,
  type LocationRecord,
} from '../../scripts/endpoints/search.ts';
import { navigate } from '../../scripts/pages/navigation/navigate.ts';
import { onNetworkChange } from '../../scripts/offline/network_state.ts';
import { ports } from '../../scripts/platform/registry.ts';
import { report_error } from '../../scripts/feedback/report.ts';
import type { Scope } from '../../scripts/pages/scope.ts';
import { isBlank, text } from '../../scripts/request/replies.ts';
import { set_balance, setPosition } from '../../scripts/session/state.ts';
import { currentBalance, defaultCity, ids, select_from } from './values.ts';
import {
  get_fav_routes,
  installGesture,
  request_clear_history,
  set_route,
  shownCards,
  togglePanel,
} from './fav_routes.ts';
import { openShownTrip } from './next_trip.ts';
import { add_data } from './price_poll.ts';
import { buy_ticket } from './purchase_check.ts';
import { isSmallScreen, searchPart, setSearchPageEl } from './search_dom.ts';
import {
  createDatePicker,
  onDayChange,
  onDayStripClick,
  openDatePicker,
  openField,
  renderCityField,
  scrollTop,
  showMainTitle,
  swap_search,
} from './search_form.ts';
import {
  emptyList,
  goHome,
  hideTools,
  onListClick,
  openSortChoice,
  resumeSearch,
  start_search,
  stopSearchPoll,
  validate_search,
} from './search_poll.ts';
import {
  cityBlock,
  fieldChanges,
  get_from_city,
  onCityFieldChange,
  setBlock,
  setField,
  set_from_city_record,
} from './search_state.ts';
import { watchPresses } from './trip_list.ts';

/**
 * Release of the city-field listener that the last `init_search_page` registered, or null when
 * there is none.
 */
let unlisten: (() => void) | null = null;

/** `set_from_city`: a location record's city into the departure field. */
function set_from_city(record: LocationRecord): void {
  const city = record.city;
  // A record without a city id leaves the field and its change count as they were.
  if (!city || isBlank(city.cityId)) return;
  // `setField` raises the departure's change count and tells the listeners, so this write also
  // overtakes a lookup that still holds an earlier count.
  setField(0, city.cityId!, cityBlock(city.cityName, city.regionName, city.countryName));
}

/** `set_one_station`: the edition's default departure city (silent on failure). */
export async function set_one_station(): Promise<void> {
  // Read before the request goes out. If the user picks a city meanwhile the count moves on, say
  // from 0 to 1, and `wanted` turns false for this answer.
  const before = fieldChanges(0);
  const reply = await call(
    get_default_city,
    { app_name: settings._multi_app, city_id: text(defaultCity()) },
    { wanted: () => fieldChanges(0) === before },
  );
  // A failed reply leaves `record` undefined, and the type check below also drops data that is not
  // an object; in both cases the field keeps its content.
  const record = reply.ok ? reply.value.data : undefined;
  if (record && typeof record === 'object') set_from_city(record);
}

/** Within this distance the city at the device's position becomes the departure. */
const NEAR_DISTANCE = 200;

/** `find_station`: the city at the device's position, once per call (silent on any failure). */
export async function find_station(): Promise<void> {
  const known = get_from_city();
  // A near city found by an earlier call fills the field at once, and the lookup still goes on.
  // This must precede the reading of `chosen`: `setField` raises the count, so a count read
  // earlier would make this function's own write look like the user's choice.
  if (known) set_from_city(known);
  // A departure the user chooses meanwhile stays: the lookup answers for the form as it was.
  const chosen = fieldChanges(0);
  const unchanged = () => fieldChanges(0) === chosen;
  // A rejected position request becomes null and ends the lookup without an error for the caller.
  const position = await ports()
    .position.current()
    .catch(() => null);
  if (!position) return;
  // The position is stored even if the departure has changed meanwhile; only the city lookup is
  // given up then.
  setPosition(position);
  if (!unchanged()) return;
  const reply = await call(
    user_location,
    { longitude: position.longitude, latitude: position.latitude },
    { wanted: unchanged },
  );
  if (!reply.ok) return;
  const data = reply.value.data;
  const record = data && typeof data === 'object' ? data : null;
  // A missing city or distance becomes NaN, which the finite check turns down. Text is converted,
  // so "150" passes, 200 still passes and 201 does not.
  const distance = Number(record?.city?.distance);
  if (record && Number.isFinite(distance) && distance <= NEAR_DISTANCE) {
    // Only a record within the limit is kept, because the next `find_station` call puts the kept
    // one into the field without checking its distance again.
    set_from_city_record(record);
    set_from_city(record);
  }
}

/** `init_search_page`: the first creation of the search screen. */
export function init_search_page(el: HTMLElement, scope: Pick<Scope, 'own'>): void {
  setSearchPageEl(el);
  scope.own(onNetworkChange(resumeSearch));
  setHomeReset(reset_search_page);
  // A vector logo is drawn as a document of its own on the main thread: after the screen's first
  // frame, in the box its size keeps.
  const logo = searchPart<HTMLImageElement>('.search-logo img');
  if (logo) afterPaint(() => (logo.src = settings._search_site_logo));
  const name = searchPart('.search-logo span');
  if (name) name.textContent = settings._search_site_name;
  createDatePicker();
  set_balance(currentBalance());
  bind(el);
  // The old listener is released before the new one is added. The listener set holds
  // `renderCityField` just once, so releasing afterwards would remove the new registration as
  // well.
  unlisten?.();
  unlisten = onCityFieldChange(renderCityField);
  // Listeners hear only of later changes, so both fields are drawn here once from the state as it
  // stands.
  renderCityField(0);
  renderCityField(1);
  onDayChange(start_search);
  // One source fills the departure: the configured default city if there is one, otherwise the
  // device's position. Neither is awaited, so the screen is ready before the answer comes, and a
  // rejection goes to `report_error`.
  if (defaultCity() !== '' && defaultCity() != null)
    void set_one_station().catch((f) => report_error(f, 'set_one_station'));
  else void find_station().catch((f) => report_error(f, 'find_station'));
  void get_fav_routes().catch((f) => report_error(f, 'get_fav_routes'));
  if (select_from()) searchPart('.search-swap')?.classList.add('hidden');
}

/**
 * One click listener on the screen's root serves all its parts, including cards drawn later, which
 * need no handlers of their own. The tests run from top to bottom and only the first match acts,
 * so the order decides when a click lies inside several of these elements.
 */
function bind(el: HTMLElement): void {
  el.addEventListener('click', (e) => {
    const t = e.target as HTMLElement;
    // Looks upwards from the clicked node, so a click on an icon or text inside a button counts as
    // a click on the button.
    const on = (sel: string) => t.closest<HTMLElement>(sel);
    if (on('.search-swap')) {
      e.preventDefault();
      e.stopPropagation();
      swap_search();
    } else if (on('.search-field-from')) openField(0);
    else if (on('.search-field-to')) openField(1);
    else if (on('.search-date')) openDatePicker();
    else if (on('.search-find')) {
      e.preventDefault();
      validate_search();
    } else if (on('.next-trip')) {
      e.preventDefault();
      openShownTrip();
    } else if (on('.fav-caption')) togglePanel();
    else if (on('.day-strip')) onDayStripClick(e);
    else if (on('.sort-choice')) {
      e.preventDefault();
      openSortChoice(on('.sort-choice')!);
    } else if (on('.trip-title')) scrollTop();
    else if (on('.fav-clear')) {
      e.preventDefault();
      void request_clear_history(goHome);
    } else if (on('.fav-card')) {
      // A missing index becomes NaN and finds no card, so the click does nothing.
      const card = shownCards()[Number(on('.fav-card')!.dataset.index)];
      if (card) {
        // The card's route is set before the search is validated.
        set_route(card);
        validate_search();
      }
    } else if (on('.trip-list')) onListClick(e, { buy: buy_ticket, price: add_data });
  });
  const form = searchPart('.search-form');
  if (form) installGesture(form);
  const list = searchPart('.trip-list');
  // The list lies below the root, so its own click listener runs before the one above. It ends the
  // press on a zero-delay timer, which keeps the pressed card unchanged until `onListClick` has
  // handled the click.
  if (list) watchPresses(list);
}

/** `reset_search_page`: back to the first state; the cities and the date stay. */
export function reset_search_page(): void {
  navigate('search');
  // Polling is stopped before the list is emptied.
  stopSearchPoll();
  emptyList();
  void get_fav_routes().catch((f) => report_error(f, 'get_fav_routes'));
  showMainTitle();
  goHome();
  hideTools();
  if (isSmallScreen()) searchPart('.search-logo')?.classList.add('hidden');
}

/** `add_cities_info`: both city blocks from the backend (return trip); the caller has set the ids. */
export async function add_cities_info(fromId: string | number, toId: string | number): Promise<void> {
  const { session_id, device_id } = ids();
  const reply = await call(return_cities_info, { session_id, device_id, from_id: fromId, to_id: toId });
  // The status may be the number 1 or the text "1". On any other answer the blocks stay as they
  // are, next to the ids the caller has already set.
  if (!reply.ok || Number(reply.value.status) !== 1) return;
  const block = (c: CityNamesWire | undefined) => cityBlock(c?.city, c?.region, c?.country);
  // `setBlock` keeps the id but raises the change count, which `setIds` does not. A departure
  // lookup still under way is therefore overtaken from here on.
  setBlock(0, block(reply.value.from));
  setBlock(1, block(reply.value.to));
}

// The state module clears its listener set on reset too; releasing a listener that is already gone
// does nothing, so the order of the two resets does not matter.
onReset(() => {
  unlisten?.();
  unlisten = null;
  setSearchPageEl(null);
});
