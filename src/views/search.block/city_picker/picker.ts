/**
 * The city picker's operations on its open page: the earlier choices, typed search, popular
 * cities and taking a choice into the search form.
 */
import { mainView } from '../../../scripts/app.ts';
import { config } from '../../../scripts/config.ts';
import { api, plain, report_error, reportFailure, unwrap } from '../../../scripts/request.ts';
import { session } from '../../../scripts/session.ts';
import { get_from_id, get_to_id, set_city_field, type CityChoice } from '../search_state.ts';
import { cities_list } from './cities_list.ts';
import {
  after_choice,
  is_current_reply,
  popular_entries,
  popular_params,
  POPULAR_CAPTION,
  SEARCH_FROM,
  suggestion_list,
  suggestion_params,
  suggestion_source,
  typed_entries,
  typed_params,
  wants_next_page,
  type SuggestionList,
} from './picker_core.ts';
import {
  grow_popular_page,
  picker,
  reset_popular_page,
  save_prev_cities,
  set_popular_loading,
} from './picker_state.ts';
import { entries_html, LOADING_PICTURE } from './picker_view.ts';

/** The open picker page and the entries each of its areas shows. */
interface View {
  el: HTMLElement;
  input: HTMLInputElement;
  suggestions: HTMLElement;
  popular: HTMLElement;
  shown: { suggestions: CityChoice[]; popular: CityChoice[] };
  detach: Array<() => void>;
}

let view: View | null = null;

const field_text = (v: View): string => v.input.value;

function show(v: View, area: 'suggestions' | 'popular', list: SuggestionList): void {
  v.shown[area] = list.entries;
  v[area].innerHTML = entries_html(list.caption, list.entries).value;
}

function listen<K extends keyof HTMLElementEventMap>(
  v: View,
  target: HTMLElement,
  type: K,
  fn: (e: HTMLElementEventMap[K]) => void,
): void {
  const guarded = (e: HTMLElementEventMap[K]) => {
    try {
      fn(e);
    } catch (fault) {
      report_error(fault, `input_city ${type}`);
    }
  };
  target.addEventListener(type, guarded);
  v.detach.push(() => target.removeEventListener(type, guarded));
}

/** The floating label shows above the field while it holds text; the placeholder shows otherwise. */
export function update_label(el: HTMLElement): void {
  const input = el.querySelector<HTMLInputElement>('.city-input');
  el.querySelector('.city-label')?.classList.toggle('shown', !!input && input.value !== '');
}

/** Set-up each time the picker opens. */
export function init_input_page(el: HTMLElement): void {
  const input = el.querySelector<HTMLInputElement>('.city-input')!;
  const v: View = {
    el,
    input,
    suggestions: el.querySelector<HTMLElement>('.city-suggestions')!,
    popular: el.querySelector<HTMLElement>('.city-popular')!,
    shown: { suggestions: [], popular: [] },
    detach: [],
  };
  view = v;
  const caption = picker.inputName || 'Пункт';
  el.querySelector('.city-label')!.textContent = caption;
  input.placeholder = caption;
  save_prev_cities(null);

  listen(v, input, 'input', () => on_typing(v));
  listen(v, el.querySelector<HTMLElement>('.page-content')!, 'scroll', () => load_extra_popular_trips());
  listen(v, el, 'click', (e) => on_click(v, e));

  void onload_ac();
  void load_popular_trips();
}

/** Leaving the picker: its handlers go and the popular list starts again from one page. */
export function leave_input_page(el: HTMLElement): void {
  if (view?.el === el) {
    for (const off of view.detach) off();
    view = null;
  }
  reset_popular_page();
}

function on_typing(v: View): void {
  update_label(v.el);
  const value = field_text(v);
  if (value.length >= SEARCH_FROM) {
    v.suggestions.innerHTML = LOADING_PICTURE.value;
    v.shown.suggestions = [];
    scroll_to_top(v);
    void getCities(value);
  } else {
    void onload_ac();
  }
}

function scroll_to_top(v: View): void {
  const content = v.el.querySelector<HTMLElement>('.page-content');
  if (!content) return;
  if (typeof content.scrollTo === 'function') content.scrollTo({ top: 0, behavior: 'smooth' });
  else content.scrollTop = 0;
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
export async function onload_ac(): Promise<void> {
  const v = view;
  if (!v) return;
  const source = suggestion_source(picker.type_search, config());
  const field = v.el.querySelector<HTMLElement>('.city-field')!;
  field.hidden = source.fixedDeparture;
  v.el.querySelector<HTMLElement>('.city-back')!.hidden = !source.fixedDeparture;

  const saved = picker.prev_cities;
  if (saved && field_text(v).length <= 1) show(v, 'suggestions', saved);

  if (!source.fixedDeparture) {
    if (is_ios()) setTimeout(() => v.input.focus(), 500);
    else v.input.focus();
  }

  const s = session();
  const reply = await api(
    source.endpoint,
    suggestion_params(s._my_device_id, s._my_session_id, get_from_id()),
  );
  if (view !== v) return;
  if (!reply.ok) return reportFailure(reply.failure, 303, 'onload_ac');
  const list = suggestion_list(source, unwrap(reply.value));
  if (!list) return report_error(new Error('city suggestions: unreadable reply'), 'onload_ac');
  save_prev_cities(list);
  if (field_text(v).length <= 1) show(v, 'suggestions', list);
}

/** Typed search; the reply is shown only while the field still holds the text sent. */
export async function getCities(query: string): Promise<void> {
  const v = view;
  if (!v) return;
  const type = picker.type_search;
  const fromId = get_from_id();
  const reply = await api('getCities', typed_params(query, type, fromId));
  if (view !== v) return;
  if (!reply.ok) return reportFailure(reply.failure, 301, 'getCities');
  const entries = typed_entries(unwrap(reply.value), type, fromId);
  if (!entries || !is_current_reply(query, field_text(v))) return;
  show(v, 'suggestions', { caption: null, entries });
}

/** The popular cities, asked from offset 0 for the whole current size. */
export async function load_popular_trips(): Promise<void> {
  const v = view;
  if (!v) return;
  const type = picker.type_search;
  const reply = await api(
    'getCitiesList',
    popular_params(type, picker.popular_routes_page_amount, get_from_id()),
  );
  // This list fails silently: the loading flag stays set until a request succeeds.
  if (view !== v || !reply.ok) return;
  const entries = popular_entries(plain(reply.value), type);
  if (!entries) return;
  show(v, 'popular', { caption: POPULAR_CAPTION, entries });
  set_popular_loading(false);
}

/** One more popular page once the lists have been scrolled to their end. */
export function load_extra_popular_trips(): void {
  const v = view;
  if (!v) return;
  const bottom = v.el.querySelector('.city-lists')!.getBoundingClientRect().bottom;
  if (!wants_next_page(bottom, window.innerHeight, picker.popular_routes_is_loading)) return;
  set_popular_loading(true);
  v.popular.insertAdjacentHTML('beforeend', LOADING_PICTURE.value);
  grow_popular_page();
  void load_popular_trips();
}

/** Takes a city into the search form; the departure leads straight on to the arrival when it is empty. */
export function set_cur_value_(entry: CityChoice): void {
  const type = picker.type_search;
  set_city_field(type, entry);
  if (after_choice(type, get_to_id()) === 'open_arrival') back_to_search(() => cities_list(1, 'Куда'));
  else back_to_search();
}
