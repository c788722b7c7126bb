/*
 * Feeds raw hand-off values to the list builders and compares the choices that come out. Each
 * table row holds an input and its expected result, covering lists, lone records, blanks and stray
 * text. No app or screen is needed, as the functions depend only on their arguments.
 */
import { describe, expect, it } from 'vitest';
import { boardingPlaces, create_dropdown_list, passengerTicketTypes, ticketLimit } from './lists.ts';

describe('choice lists from the hand-off', () => {
  it.each([
    [
      [
        { id: 1, name: 'А' },
        { id: '2', name: 'Б' },
      ],
      ['1:А', '2:Б'],
    ],
    [{ id: 7, name: 'Один' }, ['7:Один']],
    [[], []],
    [{}, []],
    ['', []],
    [null, []],
    ['Место 1', []],
    [[{ id: 1, name: 'А' }, 'мусор', null, {}], ['1:А']],
  ])('%j', (records, entries) => {
    // Joining id and name into text shows that a numeric 1 and a textual "2" both end as strings.
    expect(create_dropdown_list(records).map((c) => `${c.id}:${c.name}`)).toEqual(entries);
  });

  it.each([
    [
      [
        { id: 1, name: 'Полный' },
        { id: 3, name: 'Багажный' },
        { id: 2, name: 'Детский' },
      ],
      ['1', '2'],
      true,
    ],
    [
      [
        { id: '1', name: 'Полный' },
        { id: '4', name: 'Студенческий' },
      ],
      ['1', '4'],
      false,
    ],
    [{ id: 3, name: 'Багажный' }, [], true],
  ])('ticket types %j', (records, ids, hasBag) => {
    // Baggage is detected by the list getting shorter: a lone record of id 3 leaves no types, yet
    // `hasBag` is true.
    const { types, hasBag: bag } = passengerTicketTypes(records);
    expect([types.map((t) => t.id), bag]).toEqual([ids, hasBag]);
  });

  // A boarding place is named by itself: its id is its name.
  const place = (name: string) => ({ id: name, name });
  // The caption must match exactly, so a trailing space already gives null.
  it.each([
    [
      { caption: 'Место посадки', valueVariants: [{ Name: 'Автовокзал' }, { Name: 'ТЦ "Мега"' }] },
      [place('Автовокзал'), place('ТЦ "Мега"')],
    ],
    [{ caption: 'Место посадки', valueVariants: { Name: 'Автовокзал' } }, [place('Автовокзал')]],
    [{ caption: 'Место высадки', valueVariants: [{ Name: 'Автовокзал' }] }, null],
    [{ caption: 'Место посадки ', valueVariants: [{ Name: 'Автовокзал' }] }, null],
    [undefined, null],
  ])('boarding places %j', (attributes, places) => {
    expect(boardingPlaces(attributes)).toEqual(places);
  });

  // Blank, zero and non-numeric trip limits count as Infinity, so the minimum with 5 stays 5,
  // while "3" gives 3.
  it.each([
    [5, 1, 1],
    [5, '3', 3],
    [5, 8, 5],
    [5, '', 5],
    [5, undefined, 5],
    [5, 0, 5],
    [5, 'много', 5],
  ])('limit of %i and MaxPassengers %s is %i', (mine, trip, limit) => {
    expect(ticketLimit(mine, trip)).toBe(limit);
  });
});
