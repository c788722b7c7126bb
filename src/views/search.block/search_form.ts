/** The search form: city fields, swap, date picker, day strip and the trip title in the navbar. */
import type Framework7 from 'framework7';
import { html } from '../../scripts/html.ts';
import { lineIcon } from '../../scripts/icons.ts';
import { getApp } from '../../scripts/kit/kit.ts';
import { useCalendar } from '../../scripts/kit/on_demand.ts';
import { report_error } from '../../scripts/feedback/report.ts';
import { cities_list } from './city_picker/cities_list.ts';
import {
  add_days,
  calendar_bounds,
  can_go_back,
  date_field_text,
  day_strip_text,
  is_selectable_day,
  MONTHS,
  WEEKDAYS_SHORT,
} from './dates.ts';
import { page_content, searchPart, scroll_to } from './search_dom.ts';
import {
  get_city_block,
  get_from_id,
  get_to_id,
  get_travel_date,
  set_travel_date,
  swap_fields,
} from './search_state.ts';
import { settings } from '../../kernel/settings.ts';
import { onReset } from '../../scripts/state.ts';

type Calendar = ReturnType<Framework7['calendar']['create']>;

let calendar: Calendar | null = null;
/** Called after a day-strip step; the trip search installs `start_search` here. */
let after_day_change: () => void = () => {};

export function on_day_change(fn: () => void): void {
  after_day_change = fn;
}

/** Draws a city field from the state: the caption in grey, or the city block. */
export function render_city_field(type: 0 | 1): void {
  const field = searchPart(type === 0 ? '.search-field-from .field-body' : '.search-field-to .field-body');
  if (!field) return;
  const block = get_city_block(type);
  field.innerHTML = block
    ? html`<div class="city-name">${block.name}</div>
        <div class="city-place">${block.place}</div>`.value
    : html`<div class="field-caption">${type === 0 ? 'Откуда' : 'Куда'}</div>`.value;
  update_trip_title();
}

/** `swap_search`: exchanges the cities when at least one is set; the icon turns on every tap. */
export function swap_search(): void {
  searchPart('.search-swap')?.classList.toggle('turned');
  if (get_from_id() === '' && get_to_id() === '') return;
  swap_fields();
}

/** Outlines a field for one second (a city is missing). */
export function outline_missing(type: 0 | 1, timers: { timeout(fn: () => void, ms: number): unknown }): void {
  const field = searchPart(type === 0 ? '.search-field-from' : '.search-field-to');
  if (!field) return;
  field.classList.add('missing');
  timers.timeout(() => field.classList.remove('missing'), 1000);
}

/** Selectable days of the picker, fixed when the screen is built (today through the 90th day). */
let bounds: { from: Date; to: Date } | null = null;

/**
 * Sets up the date picker once: the travel date starts as now and the bounds are fixed; the
 * calendar itself (most of the screen's first build) is made on the first tap of the field.
 */
export function create_date_picker(): void {
  const input = searchPart<HTMLInputElement>('.search-date input');
  if (!input || bounds) return;
  const created = new Date();
  bounds = calendar_bounds(created);
  set_travel_date(created);
  show_date(created);
  // As the calendar's first value did when it was made here: the day strip and the trip title.
  render_select_day();
  update_trip_title();
}

/** The calendar over the date field, made (its code loaded) on first use; null once the screen is gone. */
async function date_calendar(): Promise<Calendar | null> {
  const made = bounds;
  if (calendar || !made) return calendar;
  await useCalendar();
  const input = searchPart<HTMLInputElement>('.search-date input');
  // A second tap meanwhile made it already; a reset meanwhile wants none.
  if (calendar || bounds !== made || !input) return calendar;
  calendar = getApp().calendar.create({
    inputEl: input,
    openIn: 'popover',
    header: false,
    footer: false,
    yearSelector: false,
    yearPicker: false,
    monthSelector: true,
    closeOnSelect: true,
    backdrop: true,
    monthNames: MONTHS,
    monthNamesShort: MONTHS,
    dayNames: WEEKDAYS_SHORT,
    dayNamesShort: WEEKDAYS_SHORT,
    firstDay: 1,
    value: [new Date(get_travel_date().getTime())],
    minDate: made.from,
    maxDate: made.to,
    disabled: (day: Date) => !is_selectable_day(day, made),
    formatValue: (values: Date[]) => (values[0] ? date_field_text(new Date(values[0])) : ''),
    on: {
      change: (_c: unknown, values: unknown) => {
        const list = values as Date[];
        if (list?.[0]) {
          set_travel_date(new Date(list[0]));
          show_date(list[0]);
          render_select_day();
          update_trip_title();
        }
      },
    },
  });
  return calendar;
}

/** A tap anywhere on the date field opens the calendar. */
export function open_date_picker(): void {
  void date_calendar()
    .then((c) => c?.open())
    .catch((fault) => report_error(fault, 'open_date_picker'));
}

export function destroy_date_picker(): void {
  calendar?.destroy();
  calendar = null;
  bounds = null;
}

/**
 * The date field shows the travel date: in the input the calendar reads, and in the text drawn over
 * it, which an input cannot do, wrapping at the system's larger text.
 */
function show_date(date: Date): void {
  const text = date_field_text(date);
  const input = searchPart<HTMLInputElement>('.search-date input');
  if (input) input.value = text;
  const shown = searchPart('.search-date-text');
  if (shown) shown.textContent = text;
}

/** `render_select_day`: the previous-day and next-day controls around the travel date. */
export function render_select_day(): void {
  const strip = searchPart('.day-strip');
  if (!strip) return;
  const ref = get_travel_date();
  const back = can_go_back(ref, new Date());
  strip.innerHTML = html`<a
      href="#"
      class="day-prev ${back ? '' : 'inactive'}"
      data-dir="prev"
      aria-disabled="${back ? 'false' : 'true'}"
      >${CHEVRON_LEFT} ${day_strip_text(add_days(ref, -1))}</a
    >
    <a href="#" class="day-next" data-dir="next"
      >${day_strip_text(add_days(ref, 1))} ${CHEVRON_RIGHT}</a
    >`.value;
}

/** Handles a tap on the day strip. */
export function on_day_strip_click(e: Event): void {
  const link = (e.target as HTMLElement).closest<HTMLElement>('.day-strip a');
  if (!link) return;
  e.preventDefault();
  if (link.classList.contains('inactive')) return;
  change_date(link.dataset.dir === 'prev' ? 'prev' : 'next');
  after_day_change();
}

/** `change_date`: one day back or forward; the next-day step is not bound by the picker's 90 days. */
export function change_date(direction: 'prev' | 'next'): void {
  const next = add_days(get_travel_date(), direction === 'prev' ? -1 : 1);
  set_travel_date(next);
  // Not bound by the calendar's 90 days: setting the value checks no bounds.
  calendar?.setValue([next]);
  show_date(next);
  render_select_day();
  change_navbar_date(next);
}

/** Sets the travel date from outside the form (return trip). */
export function set_search_date(date: Date): void {
  set_travel_date(date);
  calendar?.setValue([new Date(date.getTime())]);
  show_date(date);
  render_select_day();
  change_navbar_date(date);
}

/** `change_navbar_date`: the date line of the trip title. */
export function change_navbar_date(date: Date): void {
  const line = searchPart('.trip-title small');
  if (line) line.textContent = date_field_text(date);
}

/** Writes cities and date into the trip title. */
export function update_trip_title(): void {
  const route = searchPart('.trip-title-route');
  if (route) route.textContent = `${get_city_block(0)?.name ?? ''} - ${get_city_block(1)?.name ?? ''}`;
  change_navbar_date(get_travel_date());
}

let scroll_installed = false;

/** From `search_form_height` of scroll on, the navbar shows the trip title instead of "Поиск рейсов". */
export function install_trip_title(): void {
  const content = page_content();
  if (!content || scroll_installed) return;
  scroll_installed = true;
  content.addEventListener('scroll', () => {
    searchPart('.navbar')?.classList.toggle(
      'show-trip-title',
      content.scrollTop >= settings.search_form_height,
    );
  });
}

export function show_main_title(): void {
  searchPart('.navbar')?.classList.remove('show-trip-title');
}

export function scroll_top(): void {
  const content = page_content();
  if (content) scroll_to(content, 0, 500);
}

/** The picker opens for the tapped field. */
export function open_field(type: 0 | 1): void {
  cities_list(type, type === 0 ? 'Откуда' : 'Куда');
}

export function reset_search_form(): void {
  destroy_date_picker();
  scroll_installed = false;
  after_day_change = () => {};
}

const CHEVRON_LEFT = lineIcon('<path d="M15 5l-7 7 7 7"/>', 16, 'day-chevron');
const CHEVRON_RIGHT = lineIcon('<path d="M9 5l7 7-7 7"/>', 16, 'day-chevron');

onReset(reset_search_form);
