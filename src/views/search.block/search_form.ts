/** The search form: city fields, swap, date picker, day strip and the trip title in the navbar. */
import type Framework7 from 'framework7';
import { html } from '../../scripts/html.ts';
import { lineIcon } from '../../scripts/icons.ts';
import { getApp } from '../../scripts/kit/kit.ts';
import { useCalendar } from '../../scripts/kit/on_demand.ts';
import { report_error } from '../../scripts/feedback/report.ts';
import { cities_list } from './city_picker/cities_list.ts';
import {
  addDays,
  calendarBounds,
  canGoBack,
  dateFieldText,
  dayStripText,
  isSelectableDay,
  MONTHS,
  WEEKDAYS_SHORT,
} from './dates.ts';
import { pageContent, searchPart, scrollTo } from './search_dom.ts';
import {
  getCityBlock,
  get_from_id,
  get_to_id,
  getTravelDate,
  setTravelDate,
  swapFields,
} from './search_state.ts';
import { settings } from '../../kernel/settings.ts';
import { onReset } from '../../scripts/state.ts';

type Calendar = ReturnType<Framework7['calendar']['create']>;

let calendar: Calendar | null = null;
/** Called after a day-strip step; the trip search installs `start_search` here. */
let after_day_change: () => void = () => {};

export function onDayChange(fn: () => void): void {
  after_day_change = fn;
}

/** Draws a city field from the state: the caption in grey, or the city block. */
export function renderCityField(type: 0 | 1): void {
  const field = searchPart(type === 0 ? '.search-field-from .field-body' : '.search-field-to .field-body');
  if (!field) return;
  const block = getCityBlock(type);
  field.innerHTML = block
    ? html`<div class="city-name">${block.name}</div>
        <div class="city-place">${block.place}</div>`.value
    : html`<div class="field-caption">${type === 0 ? 'Откуда' : 'Куда'}</div>`.value;
  updateTripTitle();
}

/** `swap_search`: exchanges the cities when at least one is set; the icon turns on every tap. */
export function swap_search(): void {
  searchPart('.search-swap')?.classList.toggle('turned');
  if (get_from_id() === '' && get_to_id() === '') return;
  swapFields();
}

/** Outlines a field for one second (a city is missing). */
export function outlineMissing(type: 0 | 1, timers: { timeout(fn: () => void, ms: number): unknown }): void {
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
export function createDatePicker(): void {
  const input = searchPart<HTMLInputElement>('.search-date input');
  if (!input || bounds) return;
  const created = new Date();
  bounds = calendarBounds(created);
  setTravelDate(created);
  show_date(created);
  // As the calendar's first value did when it was made here: the day strip and the trip title.
  render_select_day();
  updateTripTitle();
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
    value: [new Date(getTravelDate().getTime())],
    minDate: made.from,
    maxDate: made.to,
    disabled: (day: Date) => !isSelectableDay(day, made),
    formatValue: (values: Date[]) => (values[0] ? dateFieldText(new Date(values[0])) : ''),
    on: {
      change: (_c: unknown, values: unknown) => {
        const list = values as Date[];
        if (list?.[0]) {
          setTravelDate(new Date(list[0]));
          show_date(list[0]);
          render_select_day();
          updateTripTitle();
        }
      },
    },
  });
  return calendar;
}

/** A tap anywhere on the date field opens the calendar. */
export function openDatePicker(): void {
  void date_calendar()
    .then((c) => c?.open())
    .catch((fault) => report_error(fault, 'open_date_picker'));
}

function destroyDatePicker(): void {
  calendar?.destroy();
  calendar = null;
  bounds = null;
}

/**
 * The date field shows the travel date: in the input the calendar reads, and in the text drawn over
 * it, which an input cannot do, wrapping at the system's larger text.
 */
function show_date(date: Date): void {
  const text = dateFieldText(date);
  const input = searchPart<HTMLInputElement>('.search-date input');
  if (input) input.value = text;
  const shown = searchPart('.search-date-text');
  if (shown) shown.textContent = text;
}

/** `render_select_day`: the previous-day and next-day controls around the travel date. */
export function render_select_day(): void {
  const strip = searchPart('.day-strip');
  if (!strip) return;
  const ref = getTravelDate();
  const back = canGoBack(ref, new Date());
  strip.innerHTML = html`<a
      href="#"
      class="day-prev ${back ? '' : 'inactive'}"
      data-dir="prev"
      aria-disabled="${back ? 'false' : 'true'}"
      >${CHEVRON_LEFT} ${dayStripText(addDays(ref, -1))}</a
    >
    <a href="#" class="day-next" data-dir="next">${dayStripText(addDays(ref, 1))} ${CHEVRON_RIGHT}</a>`.value;
}

/** Handles a tap on the day strip. */
export function onDayStripClick(e: Event): void {
  const link = (e.target as HTMLElement).closest<HTMLElement>('.day-strip a');
  if (!link) return;
  e.preventDefault();
  if (link.classList.contains('inactive')) return;
  change_date(link.dataset.dir === 'prev' ? 'prev' : 'next');
  after_day_change();
}

/** `change_date`: one day back or forward; the next-day step is not bound by the picker's 90 days. */
function change_date(direction: 'prev' | 'next'): void {
  const next = addDays(getTravelDate(), direction === 'prev' ? -1 : 1);
  setTravelDate(next);
  // Not bound by the calendar's 90 days: setting the value checks no bounds.
  calendar?.setValue([next]);
  show_date(next);
  render_select_day();
  change_navbar_date(next);
}

/** Sets the travel date from outside the form (return trip). */
export function setSearchDate(date: Date): void {
  setTravelDate(date);
  calendar?.setValue([new Date(date.getTime())]);
  show_date(date);
  render_select_day();
  change_navbar_date(date);
}

/** `change_navbar_date`: the date line of the trip title. */
function change_navbar_date(date: Date): void {
  const line = searchPart('.trip-title small');
  if (line) line.textContent = dateFieldText(date);
}

/** Writes cities and date into the trip title. */
function updateTripTitle(): void {
  const route = searchPart('.trip-title-route');
  if (route) route.textContent = `${getCityBlock(0)?.name ?? ''} - ${getCityBlock(1)?.name ?? ''}`;
  change_navbar_date(getTravelDate());
}

let scroll_installed = false;

/** From `search_form_height` of scroll on, the navbar shows the trip title instead of "Поиск рейсов". */
export function installTripTitle(): void {
  const content = pageContent();
  if (!content || scroll_installed) return;
  scroll_installed = true;
  content.addEventListener('scroll', () => {
    searchPart('.navbar')?.classList.toggle(
      'show-trip-title',
      content.scrollTop >= settings.search_form_height,
    );
  });
}

export function showMainTitle(): void {
  searchPart('.navbar')?.classList.remove('show-trip-title');
}

export function scrollTop(): void {
  const content = pageContent();
  if (content) scrollTo(content, 0, 500);
}

/** The picker opens for the tapped field. */
export function openField(type: 0 | 1): void {
  cities_list(type, type === 0 ? 'Откуда' : 'Куда');
}

function resetSearchForm(): void {
  destroyDatePicker();
  scroll_installed = false;
  after_day_change = () => {};
}

const CHEVRON_LEFT = lineIcon('<path d="M15 5l-7 7 7 7"/>', 16, 'day-chevron');
const CHEVRON_RIGHT = lineIcon('<path d="M9 5l7 7-7 7"/>', 16, 'day-chevron');

onReset(resetSearchForm);
