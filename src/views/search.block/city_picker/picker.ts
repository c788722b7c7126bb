/**
 * The city picker's operations on its open page: the earlier choices, typed search, popular
 * cities and taking a choice into the search form.
 */
import { config } from '../../../scripts/config.ts';
import {
  getCities as citiesEndpoint,
  getCitiesList,
  suggestionEndpoints,
} from '../../../scripts/endpoints/cities.ts';
import { call } from '../../../scripts/endpoints/endpoint.ts';
import { mainView } from '../../../scripts/kit/kit.ts';
import { report_error } from '../../../scripts/feedback/report.ts';
import type { Scope } from '../../../scripts/pages/scope.ts';
import { session } from '../../../scripts/session/state.ts';
import { scrollTo } from '../search_dom.ts';
import { get_from_id, get_to_id, setCityField, type CityChoice } from '../search_state.ts';
import { cities_list, setSearchSwapHidden } from './cities_list.ts';
import {
  afterChoice,
  isCurrentReply,
  popularEntries,
  POPULAR_CAPTION,
  SEARCH_FROM,
  suggestionList,
  suggestionSource,
  typedEntries,
  wantsNextPage,
  type SuggestionList,
} from './picker_core.ts';
import {
  growPopularPage,
  picker,
  resetPopularPage,
  savePrevCities,
  setPopularLoading,
} from './picker_state.ts';
import { entriesHtml, LOADING_PICTURE, NOTHING_FOUND_HTML } from './picker_view.ts';

/** The open picker page and the entries each of its areas shows; it lives as long as the page's scope. */
interface View {
  el: HTMLElement;
  scope: Scope;
  input: HTMLInputElement;
  suggestions: HTMLElement;
  popular: HTMLElement;
  shown: { suggestions: CityChoice[]; popular: CityChoice[] };
  /** Removes the typing handler; null while it is not bound. */
  typing: (() => void) | null;
}

/** The picker on screen; its page's end, or a newer picker, takes its place. */
let view: View | null = null;

/** The picker a reply was asked from, if it is still the one on screen. */
const still_open = (v: View): boolean => view === v && v.el.isConnected;

const field_text = (v: View): string => v.input.value;

function show(v: View, area: 'suggestions' | 'popular', list: SuggestionList): void {
  v.shown[area] = list.entries;
  v[area].innerHTML = entriesHtml(list.caption, list.entries).value;
}

/** A listener whose faults end quietly. */
function guarded<K extends keyof HTMLElementEventMap>(
  type: K,
  fn: (e: HTMLElementEventMap[K]) => void,
): (e: Event) => void {
  return (e) => {
    try {
      fn(e as HTMLElementEventMap[K]);
    } catch (fault) {
      report_error(fault, `input_city ${type}`);
    }
  };
}

/** The floating label shows above the field while it holds text; the placeholder shows otherwise. */
function updateLabel(el: HTMLElement): void {
  const input = el.querySelector<HTMLInputElement>('.city-input');
  el.querySelector('.city-label')?.classList.toggle('shown', !!input && input.value !== '');
}

/** Set-up each time the picker opens. */
export function init_input_page(el: HTMLElement, scope: Scope): void {
  const input = el.querySelector<HTMLInputElement>('.city-input')!;
  const v: View = {
    el,
    scope,
    input,
    suggestions: el.querySelector<HTMLElement>('.city-suggestions')!,
    popular: el.querySelector<HTMLElement>('.city-popular')!,
    shown: { suggestions: [], popular: [] },
    typing: null,
  };
  view = v;
  scope.own(() => {
    if (view === v) view = null;
  });
  const caption = picker.inputName || 'Пункт';
  el.querySelector('.city-label')!.textContent = caption;
  input.placeholder = caption;
  savePrevCities(null);

  // Scrolling and taps live as long as the page does; only typing follows the page events.
  const content = el.querySelector<HTMLElement>('.page-content')!;
  scope.listen(
    content,
    'scroll',
    guarded('scroll', () => load_extra_popular_trips(v)),
  );
  scope.listen(
    el,
    'click',
    guarded('click', (e) => on_click(v, e)),
  );
  bindTyping(el);

  void onload_ac(v);
  void load_popular_trips(v);
}

/**
 * Binds the typing handler (and the floating label) when the picker is about to show. A swipe back
 * that ends on the picker again unbinds it first, so each coming-in binds it anew.
 */
export function bindTyping(el: HTMLElement): void {
  const v = view;
  if (!v || v.el !== el || v.typing) return;
  const typed = guarded('input', () => on_typing(v));
  v.input.addEventListener('input', typed);
  v.typing = () => v.input.removeEventListener('input', typed);
  updateLabel(el);
}

/** The picker page has gone: nothing keeps it (or its lists) after its removal. */
export function forgetInputPage(el: HTMLElement): void {
  if (view?.el !== el) return;
  view.typing?.();
  view = null;
}

/** Leaving the picker: typing is unbound and the popular list starts again from one page. */
export function leaveInputPage(el: HTMLElement): void {
  const v = view?.el === el ? view : null;
  if (v?.typing) {
    v.typing();
    v.typing = null;
  }
  v?.scope.timers.stopAll();
  resetPopularPage();
}

function on_typing(v: View): void {
  updateLabel(v.el);
  const value = field_text(v);
  if (value.length >= SEARCH_FROM) {
    v.suggestions.innerHTML = LOADING_PICTURE.value;
    v.shown.suggestions = [];
    const content = v.el.querySelector<HTMLElement>('.page-content');
    if (content) scrollTo(content, 0, 200);
    void getCities(v, value);
  } else {
    void onload_ac(v);
  }
}

function on_click(v: View, e: MouseEvent): void {
  const target = e.target as Element | null;
  if (!target) return;
  if (target.closest('.city-close, .city-back-link')) {
    e.preventDefault();
    back_to_search();
    return;
  }
  const link = target.closest<HTMLElement>('.city-entry');
  if (!link) return;
  e.preventDefault();
  const area = link.closest('.city-popular') ? 'popular' : 'suggestions';
  const entry = v.shown[area][Number(link.dataset.entry)];
  if (entry) set_cur_value_(entry);
}

function back_to_search(then?: () => void): void {
  const router = mainView().router;
  if (then) router.once('routeChanged', then);
  router.back(undefined, { animate: !then });
}

function is_ios(): boolean {
  return session()._my_device_type === 2;
}

/** The earlier choices (or the fixed list) for the field being filled. */
export async function onload_ac(v: View): Promise<void> {
  const source = suggestionSource(picker.type_search, config());
  const field = v.el.querySelector<HTMLElement>('.city-field')!;
  field.hidden = source.fixedDeparture;
  v.el.querySelector<HTMLElement>('.city-back')!.hidden = !source.fixedDeparture;
  if (source.fixedDeparture) setSearchSwapHidden();

  const saved = picker.prev_cities;
  if (saved && field_text(v).length <= 1) show(v, 'suggestions', saved);

  if (!source.fixedDeparture) {
    if (is_ios()) v.scope.timers.timeout(() => v.input.focus(), 500);
    else v.input.focus();
  }

  const s = session();
  const reply = await call(
    suggestionEndpoints[source.endpoint],
    { device_id: s._my_device_id, session_id: s._my_session_id, from_id: get_from_id() },
    { wanted: () => still_open(v) },
  );
  if (!reply.ok) return;
  const list = suggestionList(source, reply.value);
  if (!list) return report_error(new Error('city suggestions: unreadable reply'), 'onload_ac');
  savePrevCities(list);
  if (field_text(v).length <= 1) show(v, 'suggestions', list);
}

/** Typed search; the reply is shown only while the field still holds the text sent. */
export async function getCities(v: View, query: string): Promise<void> {
  const type = picker.type_search;
  const fromId = get_from_id();
  const reply = await call(citiesEndpoint, { query, type, from_id: fromId }, { wanted: () => still_open(v) });
  if (!reply.ok) return;
  const found = typedEntries(reply.value, type, fromId);
  if (found === 'refused') return;
  if (!found) return report_error(new Error('getCities: unreadable reply'), 'getCities');
  if (!isCurrentReply(query, field_text(v))) return;
  show(v, 'suggestions', { caption: null, entries: found });
  if (found.length === 0) v.suggestions.innerHTML = NOTHING_FOUND_HTML.value;
}

/** The popular cities, asked from offset 0 for the whole current size. */
export async function load_popular_trips(v: View): Promise<void> {
  const type = picker.type_search;
  const reply = await call(
    getCitiesList,
    { type, portion: picker.popular_routes_page_amount, from_id: get_from_id() },
    { wanted: () => still_open(v) },
  );
  // This list fails silently: the loading flag stays set until a request succeeds.
  if (!reply.ok) return;
  const entries = popularEntries(reply.value, type);
  if (!entries) return report_error(new Error('getCitiesList: unreadable reply'), 'load_popular_trips');
  show(v, 'popular', { caption: POPULAR_CAPTION, entries });
  setPopularLoading(false);
}

/** One more popular page once the lists have been scrolled to their end. */
function load_extra_popular_trips(v: View): void {
  // Not while the picker is going out: its page size has just gone back to one page.
  if (!v.typing) return;
  const bottom = v.el.querySelector('.city-lists')!.getBoundingClientRect().bottom;
  if (!wantsNextPage(bottom, window.innerHeight, picker.popular_routes_is_loading)) return;
  setPopularLoading(true);
  v.popular.insertAdjacentHTML('beforeend', LOADING_PICTURE.value);
  growPopularPage();
  void load_popular_trips(v);
}

/** Takes a city into the search form; the departure leads straight on to the arrival when it is empty. */
function set_cur_value_(entry: CityChoice): void {
  const type = picker.type_search;
  setCityField(type, entry);
  if (afterChoice(type, get_to_id()) === 'open_arrival') back_to_search(() => cities_list(1, 'Куда'));
  else back_to_search();
}
