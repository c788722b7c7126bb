// Operator time: the backend speaks local time of UTC+07:00 (Novosibirsk, Barnaul, Tomsk).

export const ZONE_MS = 7 * 3600_000;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Parts of an instant as seen at UTC+07:00. */
export function local(ms: number) {
  const d = new Date(ms + ZONE_MS);
  return {
    y: d.getUTCFullYear(),
    m: d.getUTCMonth() + 1,
    d: d.getUTCDate(),
    hh: d.getUTCHours(),
    mm: d.getUTCMinutes(),
    ss: d.getUTCSeconds(),
    wd: d.getUTCDay(),
  };
}

/** "YYYY-MM-DD" of an instant at UTC+07:00. */
export function isoDate(ms: number): string {
  const t = local(ms);
  return `${t.y}-${pad(t.m)}-${pad(t.d)}`;
}

/** "HH:MM:SS" of an instant at UTC+07:00. */
export function isoTime(ms: number): string {
  const t = local(ms);
  return `${pad(t.hh)}:${pad(t.mm)}:${pad(t.ss)}`;
}

/** "YYYY-MM-DD HH:MM:SS" at UTC+07:00, the form of `StatusUpdate`. */
export function stamp(ms: number): string {
  return `${isoDate(ms)} ${isoTime(ms)}`;
}

const WEEKDAYS = ['вс', 'пн', 'вт', 'ср', 'чт', 'пт', 'сб'];
const MONTHS_GEN = [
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

/** "05.03.2025 07:30 ср", the display form of `Dispatch` and `Arrival`. */
export function dottedDateTime(ms: number): string {
  const t = local(ms);
  return `${pad(t.d)}.${pad(t.m)}.${t.y} ${pad(t.hh)}:${pad(t.mm)} ${WEEKDAYS[t.wd]}`;
}

/** "5 марта". */
export function dayMonth(ms: number): string {
  const t = local(ms);
  return `${t.d} ${MONTHS_GEN[t.m - 1]}`;
}

export function hhmm(ms: number): string {
  const t = local(ms);
  return `${pad(t.hh)}:${pad(t.mm)}`;
}

/** Start of the local day (UTC+07:00) for "YYYY-MM-DD", or NaN when the text is not a real date. */
export function dayStart(date: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date.trim());
  if (!m) return NaN;
  const ms = Date.UTC(+m[1], +m[2] - 1, +m[3]);
  const back = new Date(ms);
  if (back.getUTCDate() !== +m[3] || back.getUTCMonth() !== +m[2] - 1) return NaN;
  return ms - ZONE_MS;
}

export const DAY_MS = 86_400_000;
