/*
 * Checks the date texts, day arithmetic and calendar limits on fixed local dates, so the results
 * do not depend on the day of the run. Dates are built from local parts because the code reads
 * local parts back.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  calendarBounds,
  canGoBack,
  cardDateText,
  dateFieldText,
  dayStripText,
  isSelectableDay,
  ymd,
} from './dates.ts';

describe('date texts', () => {
  it.each([
    [new Date(2024, 0, 5, 13, 0), '05 января 2024 (пятница)', '05 января (пт)', '2024-01-05'],
    [new Date(2024, 1, 29, 0, 0), '29 февраля 2024 (четверг)', '29 февраля (чт)', '2024-02-29'],
    [new Date(2023, 11, 31, 23, 59), '31 декабря 2023 (воскресенье)', '31 декабря (вс)', '2023-12-31'],
    [new Date(2025, 4, 3, 8, 0), '03 мая 2025 (суббота)', '03 мая (сб)', '2025-05-03'],
  ])('%s', (date, field, strip, iso) => {
    expect(dateFieldText(date)).toBe(field);
    expect(dayStripText(date)).toBe(strip);
    expect(ymd(date)).toBe(iso);
  });

  it('moves over month and year ends, keeping the time of day', () => {
    // 2024 is a leap year, so one day after 28 February is the 29th, and the next step rolls into
    // March.
    const d = addDays(new Date(2024, 1, 28, 15, 30), 1);
    expect(dateFieldText(d)).toBe('29 февраля 2024 (четверг)');
    expect(ymd(addDays(d, 1))).toBe('2024-03-01');
    expect(ymd(addDays(new Date(2024, 0, 1, 0, 0), -1))).toBe('2023-12-31');
    expect(d.getHours()).toBe(15);
  });

  // "05.01.2024" fails the leading YYYY-MM-DD pattern; month 13 matches it but falls outside the
  // month names.
  it.each([
    ['2024-01-05', '5 янв.'],
    ['2024-05-10T00:00:00', '10 мая'],
    ['2024-09-21 08:00', '21 сент.'],
    ['', ''],
    [null, ''],
    ['05.01.2024', ''],
    ['2024-13-01', ''],
  ])('card date %s → %s', (value, text) => {
    expect(cardDateText(value)).toBe(text);
  });
});

describe('calendar bounds and the previous-day control', () => {
  const created = new Date(2024, 0, 5, 18, 45);
  const bounds = calendarBounds(created);

  it('offers today through the 90th day after it', () => {
    expect(isSelectableDay(new Date(2024, 0, 5), bounds)).toBe(true);
    // Days are compared by their start, so 23:59 on the 4th still counts as the 4th.
    expect(isSelectableDay(new Date(2024, 0, 4, 23, 59), bounds)).toBe(false);
    expect(isSelectableDay(addDays(new Date(2024, 0, 5), 90), bounds)).toBe(true);
    expect(isSelectableDay(addDays(new Date(2024, 0, 5), 91), bounds)).toBe(false);
  });

  it('is grey on today and active after one step forward, also past the 90th day', () => {
    const now = new Date(2024, 0, 5, 18, 45);
    expect(canGoBack(now, now)).toBe(false);
    // Full times are compared: midnight of the 5th lies before 18:45 that day, so going back stays
    // off.
    expect(canGoBack(new Date(2024, 0, 5), now)).toBe(false);
    expect(canGoBack(addDays(now, 1), now)).toBe(true);
    // Day 95 lies outside the calendar, yet canGoBack ignores those bounds.
    const far = addDays(now, 95);
    expect(isSelectableDay(far, bounds)).toBe(false);
    expect(canGoBack(far, now)).toBe(true);
  });
});
