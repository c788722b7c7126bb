/*
 * Checks the wording and button rules of a trip card against tables of small trip records, with no
 * screen or shared state. Each row gives a trip, often the search reply's `retry`, and the
 * expected result, so the cases can run in any order. Trip fields appear both as strings and as
 * numbers, because the functions must treat the two forms alike.
 */
import { describe, expect, it } from 'vitest';
import {
  buttonKind,
  clockText,
  opensDetails,
  priceLine,
  seatsCountText,
  seatsLine,
  showsMore,
  travelTime,
} from './trip_texts.ts';

describe('seats', () => {
  it.each([
    [1, 'Осталось 1 место', 'scarce'],
    [2, 'Осталось 2 места', 'scarce'],
    [4, 'Осталось 4 места', 'scarce'],
    [5, '5 мест', 'scarce'],
    [10, '10 мест', 'scarce'],
    [11, 'Более 10 мест', 'plenty'],
  ])('%i free seats', (n, text, tone) => {
    // Neither zero nor blank, these counts get past the `retry` check and reach `seatsCountText`;
    // 10 still shows its number, 11 is the first "plenty".
    expect(seatsLine({ tripSeats: String(n) }, 0)).toEqual({ text, tone });
    expect(seatsLine({ tripSeats: n }, 0)).toEqual({ text, tone });
  });

  it('writes "более" in small letters for the price poll', () => {
    // `capital` matters only above ten seats; smaller counts read the same either way.
    expect(seatsCountText(12, false).text).toBe('более 10 мест');
  });

  // Rows follow the order of the checks in `seatsLine`: closed or cancelled wins even with 12
  // seats, then a suspension empties the line, and only then does `retry` 2 turn blank or 0 seats
  // into loading.
  it.each([
    [{ tripSeats: '' }, 2, 'Загрузка мест'],
    [{}, 0, 'Мест нет'],
    [{ tripSeats: '0' }, 2, 'Загрузка мест'],
    [{ tripSeats: '0' }, 0, 'Мест нет'],
    [{ tripSeats: '', SuspendedDescription: 'Продажа приостановлена' }, 0, ''],
    [{ tripSeats: '12', SuspendedDescription: 'Продажа приостановлена' }, 0, ''],
    [{ tripSeats: '12', Closed: 1 }, 0, 'Продажа закрыта'],
    [{ tripSeats: '12', tripCanceled: '1' }, 0, 'Продажа закрыта'],
  ])('%j with retry %s', (trip, retry, text) => {
    expect(seatsLine(trip, retry).text).toBe(text);
  });
});

// '1e400' overflows to Infinity in JavaScript, so it must count as a missing price. A suspension
// text replaces the loading state even at `retry` 2.
describe('price line', () => {
  it.each([
    [{ tripPrice: '350' }, 2, { kind: 'price', text: '350.00 руб.' }],
    [{ tripPrice: 1234.5 }, 0, { kind: 'price', text: '1234.50 руб.' }],
    [{ tripPrice: '' }, 2, { kind: 'loading' }],
    [{ tripPrice: '0.00' }, 0, { kind: 'text', text: 'цена отстутствует' }],
    [{ tripPrice: '1e400' }, 0, { kind: 'text', text: 'цена отстутствует' }],
    [{}, 0, { kind: 'text', text: 'цена отстутствует' }],
    [{ tripPrice: '350', tripCanceled: '1' }, 0, { kind: 'text', text: 'цена отстутствует' }],
    // Closed or cancelled: no loading picture while the search goes on.
    [{ tripPrice: '', Closed: 1 }, 2, { kind: 'text', text: 'цена отстутствует' }],
    [{ tripPrice: '350', tripCanceled: '1' }, 2, { kind: 'text', text: 'цена отстутствует' }],
    [{ tripPrice: '', tripCanceled: 2 }, 2, { kind: 'text', text: 'цена отстутствует' }],
    [
      { tripPrice: '', SuspendedDescription: 'Уточняйте на кассе' },
      2,
      { kind: 'text', text: 'Уточняйте на кассе' },
    ],
  ])('%j with retry %s', (trip, retry, line) => {
    expect(priceLine(trip, retry)).toEqual(line);
  });
});

// Hours and minutes that are both zero, '00' included, switch to the difference fields, but only
// when an end time exists. Parts print as sent, so '05' keeps its zero.
describe('travel time and clock', () => {
  it.each([
    [{ tripTimeHour: '5', tripTimeMin: '30' }, '5 ч. 30 м.'],
    [{ tripTimeHour: '0', tripTimeMin: '40' }, '0 ч. 40 м.'],
    [
      {
        tripTimeHour: '00',
        tripTimeMin: '00',
        tripEndTime: '18:20:00',
        tripDifferenceHours: '3',
        tripDifferenceMinutes: '05',
      },
      '3 ч. 05 м.',
    ],
    [
      {
        tripTimeHour: 0,
        tripTimeMin: 0,
        tripEndTime: '',
        tripDifferenceHours: '3',
        tripDifferenceMinutes: '5',
      },
      '',
    ],
  ])('%j → %s', (trip, text) => expect(travelTime(trip)).toBe(text));

  it('cuts times to HH:MM and marks a blank arrival', () => {
    expect(clockText('08:15:00', false)).toBe('08:15');
    expect(clockText('', true)).toBe('—:—');
    expect(clockText(null, false)).toBe('');
  });
});

// Blank seats give "load_price" only at `retry` 0; at 2 a priced trip can already be chosen.
describe('action button and card tap', () => {
  it.each([
    [{ tripPrice: '350', tripSeats: '12' }, 2, 'choose', true],
    [{ tripPrice: '350', tripSeats: '' }, 2, 'choose', true],
    [{ tripPrice: '350', tripSeats: '' }, 0, 'load_price', true],
    [{ tripPrice: '', tripSeats: '12' }, 2, 'load_price', true],
    [{ tripPrice: '0', tripSeats: '12' }, 0, 'load_price', true],
    [{ tripPrice: '350', tripSeats: '0' }, 0, 'closed', false],
    [{ tripPrice: '350', tripSeats: '12', Closed: '1' }, 0, 'closed', false],
    [{ tripPrice: '350', tripSeats: '12', tripCanceled: 1 }, 0, 'closed', false],
  ])('%j with retry %s → %s', (trip, retry, kind, more) => {
    expect(buttonKind(trip, retry)).toBe(kind);
    // Neither function takes `retry`, and they agree here because the only cancellation code in
    // the table is 1.
    expect(showsMore(trip)).toBe(more);
    expect(opensDetails(trip)).toBe(more);
  });

  it('a cancellation code other than 1 hides "Подробнее" but still opens the details', () => {
    // `showsMore` rejects any nonzero code, `opensDetails` only code 1, so 2 separates them.
    expect(showsMore({ tripCanceled: '2', tripSeats: '5' })).toBe(false);
    expect(opensDetails({ tripCanceled: '2', tripSeats: '5' })).toBe(true);
  });
});
