/** The trip search: the repeating request, its reply rules, the list, sorting and the card actions. */
import { settings } from '../../kernel/settings.ts';
import { events, track } from '../../scripts/analytics.ts';
import { createTimers } from '../../scripts/clock.ts';
import { call } from '../../scripts/endpoints/endpoint.ts';
import { check_prices_v169, type SearchResult } from '../../scripts/endpoints/search.ts';
import { html } from '../../scripts/html.ts';
import { navigate } from '../../scripts/pages/navigation/navigate.ts';
import { isOnline, offlineEmptyHtml } from '../../scripts/offline/network_state.ts';
import { holdBusy, replyHidesBusy, type BusyHold } from '../../scripts/feedback/busy.ts';
import { report_error } from '../../scripts/feedback/report.ts';
import { POLL_TIMEOUT_MS } from '../../scripts/request/transport.ts';
import { createPoller } from '../../scripts/pages/scope.ts';
import { moduleState, onReset } from '../../scripts/state.ts';
import { ui } from '../../scripts/feedback/ui.ts';
import { ymd } from './dates.ts';
import { ids } from './values.ts';
import { fold } from './fav_routes.ts';
import { searchOutcome, searchValues } from './replies.ts';
import { inHome, isSmallScreen, pageContent, searchPart, scrollTo, searchPageEl } from './search_dom.ts';
import { installTripTitle, openField, outlineMissing, render_select_day } from './search_form.ts';
import {
  get_all_routes,
  get_from_id,
  get_sort_choice,
  get_source_data,
  get_to_id,
  getTravelDate,
  set_all_routes,
  set_is_search_picture,
  set_route_for_detail_record,
  set_search_page_scroll,
  set_sort_choice,
  set_source_data,
  type SortChoice,
  type TripRecord,
} from './search_state.ts';
import { sort_routes } from './sort.ts';
import { drawCards, setListMarkup } from './trip_list.ts';

const timers = createTimers('search');
/**
 * The 1-second search poll; each search is a run of its own, so replies of an earlier one drop and
 * its requests still out are cancelled. A tick is skipped while two requests are outstanding.
 */
const poll = createPoller((run, signal) => search_trip(run, signal), 1000, timers);

const SEARCH_FAILED_TEXT = 'Ошибка поиска, попробуйте снова.';
export const SEARCH_OFFLINE_TEXT =
  'Нет подключения к интернету. Рейсы появятся здесь, когда связь восстановится.';

/** A search asked for while the device had no network, to be run once it is back. */
const waiting_search = moduleState(() => false);
/** The search run whose reply the list shows; a list of an earlier run is another search's. */
const drawn_run = moduleState(() => 0);
const SORT_LABELS: Record<SortChoice, string> = {
  time: 'Сортировка по времени',
  price: 'Сортировка по стоимости',
};

/** The indicator shown by the latest search: its first reply releases it, any reply hides it. */
const search_hold = moduleState<BusyHold | null>(() => null);

export function stopSearchPoll(): void {
  poll.stop();
}

export const searchPollRunning = (): boolean => poll.running;

/**
 * Leaves the home state: the results area unfolds and the recent-routes panel moves below the list.
 * `small` is read before the page changes: read after, the viewport's height lays the page out.
 */
function leaveHome(small: boolean): void {
  const page = searchPageEl();
  if (!page) return;
  page.classList.remove('search-home');
  searchPart('.search-results')?.classList.remove('folded');
  searchPart('.fav-caption')?.classList.add('hidden');
  if (small) searchPart('.search-logo')?.classList.remove('hidden');
}

/** Back to the home state; a list that was shown stays, folded away. */
export function goHome(): void {
  searchPageEl()?.classList.add('search-home');
  fold(false);
}

function list_el(): HTMLElement | null {
  return searchPart('.trip-list');
}

function show_tools(on: boolean): void {
  searchPart('.day-strip')?.classList.toggle('hidden', !on);
  searchPart('.sort-choice')?.classList.toggle('hidden', !on);
}

export function hideTools(): void {
  show_tools(false);
}

/** Empties the trip list (reset). */
export function emptyList(): void {
  waiting_search.set(false);
  const list = list_el();
  if (list) setListMarkup(list, '');
}

/** `validate_search`: both cities are needed; then the day strip and the search. */
export function validate_search(): void {
  const small = isSmallScreen();
  const noFrom = get_from_id() === '' || get_from_id() == null;
  const noTo = get_to_id() === '' || get_to_id() == null;
  if (noFrom) outlineMissing(0, timers);
  if (noTo) outlineMissing(1, timers);
  if (noFrom || noTo) return;
  render_select_day();
  const list = list_el();
  if (!list || list.children.length === 0 || inHome()) leaveHome(small);
  start_search();
}

/** `start_search`: (re)starts the 1-second poll; the first request goes out after one second. */
export function start_search(): void {
  if (!isOnline()) {
    search_offline(0);
    return;
  }
  waiting_search.set(false);
  if ((list_el()?.children.length ?? 0) > 0) slide_up_search_block();
  set_is_search_picture(false);
  search_hold.set(holdBusy());
  poll.start();
}

/**
 * One request of a search run; its reply is handled whenever it comes, unless another search has
 * started since (a reply for another day or city pair must not redraw the list).
 */
export async function search_trip(run = poll.generation, signal?: AbortSignal): Promise<void> {
  if (!isOnline()) {
    search_offline(run);
    return;
  }
  const date = ymd(getTravelDate());
  const reply = await call(
    check_prices_v169,
    { from: get_from_id(), to: get_to_id(), date, ...ids() },
    { wanted: () => poll.current(run), signal, timeoutMs: POLL_TIMEOUT_MS },
  );
  if (reply.ok) {
    try {
      if (handleSearchReply(reply.value, date)) drawn_run.set(run);
    } catch (fault) {
      report_error(fault, 'search_trip');
    }
  } else if (reply.reason !== 'dropped') {
    // A failure ends the search (reported), a reply of another shape ends it quietly.
    replyHidesBusy(search_hold.get());
    stopSearchPoll();
  }
}

function list_takes_no_height(): boolean {
  const list = list_el();
  return !list || list.children.length === 0 || inHome() || !!searchPart('.search-results.folded');
}

/**
 * Without a network the search waits, its request unsent: the list of the run stays if it has one,
 * else the list says why it is empty, and the search runs once the network is back.
 */
function search_offline(run: number): void {
  stopSearchPoll();
  replyHidesBusy(search_hold.get());
  waiting_search.set(true);
  const list = list_el();
  if (!list || (run !== 0 && drawn_run.get() === run)) return;
  set_all_routes([]);
  setListMarkup(list, offlineEmptyHtml(SEARCH_OFFLINE_TEXT).value);
  searchPart('.sort-choice')?.classList.add('hidden');
}

/** The network is back: a search that waited for it runs now. */
export function resumeSearch(online: boolean): void {
  if (online && waiting_search.get() && searchPageEl()) start_search();
}

/** Handles one reply; true once it has drawn the list (trips, or none found). */
function handleSearchReply(reply: SearchResult, date: string): boolean {
  const outcome = searchOutcome(reply);
  if (outcome.kind === 'failed') {
    stopSearchPoll();
    replyHidesBusy(search_hold.get());
    void ui.alert(SEARCH_FAILED_TEXT, '');
    return false;
  }
  if (outcome.kind === 'wait') return false;
  const noHeight = list_takes_no_height();
  const list = list_el();
  if (!list) return false;
  set_source_data(reply);
  if (outcome.kind === 'trips') {
    const trips = outcome.single ? outcome.trips.slice(0, 1) : sort_routes(outcome.trips, get_sort_choice());
    set_all_routes(trips);
    drawCards(list, outcome.data, trips, outcome.single);
    show_tools(true);
    replyHidesBusy(search_hold.get());
    const shown = trips.map((t) => t.tripId);
    track(events.af_search(searchValues(outcome.data, date, shown)));
    if (outcome.final) stopSearchPoll();
  } else {
    stopSearchPoll();
    set_all_routes([]);
    setListMarkup(
      list,
      html`<div class="trip-empty">
        <p>По вашему запросу нет рейсов</p>
        <a href="#" class="button button-fill trip-change">Изменить параметры поиска</a>
      </div>`.value,
    );
    track(events.af_search_results_null(searchValues(outcome.data, date, [])));
    show_tools(true);
    replyHidesBusy(search_hold.get());
  }
  if (noHeight) slide_up_search_block();
  return true;
}

/** `slide_up_search_block`: the form scrolls away and the navbar may show the trip title. */
function slide_up_search_block(): void {
  const content = pageContent();
  if (!content) return;
  installTripTitle();
  scrollTo(content, settings.search_form_height, 500);
}

/** `sort_search_page`: sorts the shown result by the choice and redraws its cards. */
function sort_search_page(): void {
  const source = get_source_data();
  const routes = get_all_routes();
  const list = list_el();
  if (!source || routes.length < 2 || !list) return;
  sort_routes(routes, get_sort_choice());
  drawCards(list, source.data, routes, false);
}

/** The sort drop-down: a popover with the two choices. */
export function openSortChoice(target: HTMLElement): void {
  const current = get_sort_choice();
  const modal = ui.popover(
    html`<div class="list sort-list">
      <ul>
        ${(['time', 'price'] as const).map(
          (c) =>
            html`<li class="item-content sort-option ${c === current ? 'chosen' : ''}" data-sort="${c}">
              <div class="item-inner"><div class="item-title">${SORT_LABELS[c]}</div></div>
            </li>`,
        )}
      </ul>
    </div>`,
    target,
    'sort-popover',
  );
  modal.el.addEventListener('click', (e) => {
    const option = (e.target as HTMLElement).closest<HTMLElement>('.sort-option');
    if (option) {
      e.preventDefault();
      const choice = option.dataset.sort === 'price' ? 'price' : 'time';
      set_sort_choice(choice);
      const label = searchPart('.sort-choice-label');
      if (label) label.textContent = SORT_LABELS[choice];
      modal.close();
    }
    timers.timeout(sort_search_page, 100);
  });
}

/** `set_route_for_detail`: the route details of the trip at a list position. */
function set_route_for_detail(position: number): void {
  const trip = get_all_routes()[position];
  if (!trip) return;
  set_search_page_scroll(pageContent()?.scrollTop ?? 0);
  if (trip.cityToId == null || trip.cityToId === '') trip.cityToId = get_to_id();
  set_route_for_detail_record(trip);
  stopSearchPoll();
  navigate('route');
}

/** Card actions, by delegation on the list. */
export function onListClick(
  e: Event,
  actions: {
    buy(trip: TripRecord, button: HTMLElement, pos: number): void;
    price(tripId: unknown, cityToId: unknown): void;
  },
): void {
  const target = e.target as HTMLElement;
  if (target.closest('.trip-change')) {
    e.preventDefault();
    openField(0);
    return;
  }
  const card = target.closest<HTMLElement>('.trip-card');
  if (!card) return;
  const pos = Number(card.dataset.pos);
  const trip = get_all_routes()[pos];
  const button = target.closest<HTMLElement>('.trip-button');
  if (button) {
    e.preventDefault();
    if (!trip || button.classList.contains('grey') || button.hasAttribute('disabled')) return;
    if (button.dataset.action === 'buy') {
      stopSearchPoll();
      actions.buy(trip, button, pos);
    } else if (button.dataset.action === 'price') {
      actions.price(trip.tripId, trip.cityToId);
    }
    return;
  }
  if (card.dataset.details === '1') set_route_for_detail(pos);
}

function resetSearchPoll(): void {
  poll.stop();
  timers.stopAll();
}

onReset(resetSearchPoll);
