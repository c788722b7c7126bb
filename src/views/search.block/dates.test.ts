/*
 * Pins the date texts, the day arithmetic and the selectable range. Dates are built from local
 * parts, matching the local getters the functions read. The second block shares one creation
 * moment to contrast the calendar's whole-day check with the exact-time comparison of the
 * previous-day control.
 */
import { describe, expect, it } from 'vitest';
import {
  add_days,
  calendar_bounds,
  can_go_back,
  card_date_text,
  date_field_text,
  day_strip_text,
  is_selectable_day,
  ymd,
} from './dates.ts';

describe('date texts', () => {
  it.each([
    [new Date(2024, 0, 5, 13, 0), '05 января 2024 (пятница)', '05 января (пт)', '2024-01-05'],
    [new Date(2024, 1, 29, 0, 0), '29 февраля 2024 (четверг)', '29 февраля (чт)', '2024-02-29'],
    [new Date(2023, 11, 31, 23, 59), '31 декабря 2023 (воскресенье)', '31 декабря (вс)', '2023-12-31'],
    [new Date(2025, 4, 3, 8, 0), '03 мая 2025 (суббота)', '03 мая (сб)', '2025-05-03'],
  ])('%s', (date, field, strip, iso) => {
    expect(date_field_text(date)).toBe(field);
    expect(day_strip_text(date)).toBe(strip);
    expect(ymd(date)).toBe(iso);
  });

  it('moves over month and year ends, keeping the time of day', () => {
    const d = add_days(new Date(2024, 1, 28, 15, 30), 1);
    expect(date_field_text(d)).toBe('29 февраля 2024 (четверг)');
    expect(ymd(add_days(d, 1))).toBe('2024-03-01');
    expect(ymd(add_days(new Date(2024, 0, 1, 0, 0), -1))).toBe('2023-12-31');
    expect(d.getHours()).toBe(15);
  });

  // A time after the date is ignored. Month 13 matches the digit pattern but gives index 12, past
  // the last name, so the text is empty.
  it.each([
    ['2024-01-05', '5 янв.'],
    ['2024-05-10T00:00:00', '10 мая'],
    ['2024-09-21 08:00', '21 сент.'],
    ['', ''],
    [null, ''],
    ['05.01.2024', ''],
    ['2024-13-01', ''],
  ])('card date %s → %s', (value, text) => {
    expect(card_date_text(value)).toBe(text);
  });
});

describe('calendar bounds and the previous-day control', () => {
  const created = new Date(2024, 0, 5, 18, 45);
  const bounds = calendar_bounds(created);

  it('offers today through the 90th day after it', () => {
    expect(is_selectable_day(new Date(2024, 0, 5), bounds)).toBe(true);
    // Both sides are cut to midnight, so 23:59 on the 4th still counts as the day before the lower
    // bound.
    expect(is_selectable_day(new Date(2024, 0, 4, 23, 59), bounds)).toBe(false);
    expect(is_selectable_day(add_days(new Date(2024, 0, 5), 90), bounds)).toBe(true);
    // Day 90 is 4 April 2024 and is included; 5 April is the first day refused.
    expect(is_selectable_day(add_days(new Date(2024, 0, 5), 91), bounds)).toBe(false);
  });

  it('is grey on today and active after one step forward, also past the 90th day', () => {
    const now = new Date(2024, 0, 5, 18, 45);
    expect(can_go_back(now, now)).toBe(false);
    // Midnight today is earlier than 18:45, and the comparison is strict, so neither it nor an
    // equal time allows going back.
    expect(can_go_back(new Date(2024, 0, 5), now)).toBe(false);
    expect(can_go_back(add_days(now, 1), now)).toBe(true);
    const far = add_days(now, 95);
    expect(is_selectable_day(far, bounds)).toBe(false);
    expect(can_go_back(far, now)).toBe(true);
  });
});
