/** Russian date texts of the search form, the day strip and the trip cards. */

/** Month names of the calendar's month selector. */
export const MONTHS = [
  'январь',
  'февраль',
  'март',
  'апрель',
  'май',
  'июнь',
  'июль',
  'август',
  'сентябрь',
  'октябрь',
  'ноябрь',
  'декабрь',
];

export const MONTHS_GENITIVE = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

/** Abbreviated genitive month names of a Russian date locale ("5 янв."). */
const MONTHS_GENITIVE_SHORT = [
  'янв.',
  'февр.',
  'мар.',
  'апр.',
  'мая',
  'июн.',
  'июл.',
  'авг.',
  'сент.',
  'окт.',
  'нояб.',
  'дек.',
];

/** Weekday captions of the calendar, Sunday first. */
export const WEEKDAYS_SHORT = ['вс', 'пн', 'вт', 'ср', 'чт', 'пт', 'сб'];

const WEEKDAYS_FULL = ['воскресенье', 'понедельник', 'вторник', 'среда', 'четверг', 'пятница', 'суббота'];

const two = (n: number): string => String(n).padStart(2, '0');

/** "05 января 2024 (пятница)": the date field and the date line of the trip title. */
export function dateFieldText(date: Date): string {
  return `${two(date.getDate())} ${MONTHS_GENITIVE[date.getMonth()]} ${date.getFullYear()} (${WEEKDAYS_FULL[date.getDay()]})`;
}

/** "04 января (чт)": a control of the day strip. */
export function dayStripText(date: Date): string {
  return `${two(date.getDate())} ${MONTHS_GENITIVE[date.getMonth()]} (${WEEKDAYS_SHORT[date.getDay()]})`;
}

/** The local calendar date as YYYY-MM-DD (the search request's `date`). */
export function ymd(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The same time of day, `days` calendar days later (or earlier when negative). */
export function addDays(date: Date, days: number): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + days);
  return next;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Selectable days of the calendar: the day it was created through the 90th day after it. */
export function calendarBounds(created: Date): { from: Date; to: Date } {
  const from = startOfDay(created);
  return { from, to: addDays(from, 90) };
}

export function isSelectableDay(day: Date, bounds: { from: Date; to: Date }): boolean {
  const t = startOfDay(day).getTime();
  return t >= bounds.from.getTime() && t <= bounds.to.getTime();
}

/** The previous-day control works only when the travel date lies after the current time. */
export function canGoBack(reference: Date, current: Date): boolean {
  return reference.getTime() > current.getTime();
}

/** "5 янв." from a backend date text that begins YYYY-MM-DD; empty for anything else. */
export function cardDateText(value: unknown): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value == null ? '' : String(value));
  if (!m) return '';
  const month = Number(m[2]) - 1;
  if (month < 0 || month > 11) return '';
  return `${Number(m[3])} ${MONTHS_GENITIVE_SHORT[month]}`;
}
