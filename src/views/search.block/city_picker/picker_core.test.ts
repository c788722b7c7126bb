/*
 * Pins down the city picker's rules by passing plain values in and comparing what comes back.
 * Sources built by suggestionSource go straight into suggestionList, so those cases cover both
 * functions together. The earlier-choice, typed and popular replies name their fields differently,
 * and the cases show each being mapped to the same id, name, region and country texts. Request
 * parameters are checked beside the replies they lead to.
 */
import { describe, expect, it } from 'vitest';
import { popularParams, typedParams } from '../../../scripts/endpoints/cities.ts';
import {
  afterChoice,
  isCurrentReply,
  popularEntries,
  suggestionList,
  suggestionSource,
  typedEntries,
  wantsNextPage,
} from './picker_core.ts';

const off = { select_from: false, select_to: false };

describe('earlier choices', () => {
  // Type 0 looks only at select_from and type 1 only at select_to. The last row sets both flags
  // and still expects fixedDeparture false, because only the departure's fixed list turns it on.
  it.each([
    [0, off, 'fav_cities/1', true, false],
    [1, off, 'fav_cities/2', true, false],
    [0, { select_from: true, select_to: false }, 'select_from_cities', false, true],
    [1, { select_from: true, select_to: true }, 'select_to_cities', false, false],
  ] as const)('type %i with %j asks %s', (type, flags, endpoint, own, fixedDeparture) => {
    expect(suggestionSource(type, flags)).toEqual({ endpoint, own, fixedDeparture });
  });

  // The second fullName has no comma: splitting "Ош" by ", " leaves one part, so the city name
  // itself becomes the country. The numeric ids come out as text.
  const fav = {
    data: [
      {
        cityId: 7,
        Name: 'Бердск',
        Region: 'Новосибирская обл.',
        fullName: 'Бердск, Новосибирская обл., Россия',
      },
      { cityId: 8, Name: 'Ош', Region: 'Ошская обл.', fullName: 'Ош' },
    ],
  };

  it('takes the country from the last part of fullName and heads own lists with the caption', () => {
    expect(suggestionList(suggestionSource(1, off), fav)).toEqual({
      caption: 'ПРЕДЫДУЩИЕ ЗАПРОСЫ:',
      entries: [
        { id: '7', name: 'Бердск', region: 'Новосибирская обл.', country: 'Россия' },
        { id: '8', name: 'Ош', region: 'Ошская обл.', country: 'Ош' },
      ],
    });
  });

  it('gives fixed lists no caption and reads Country of select_from_cities', () => {
    // Parsing fullName "x, y" would give the country "y", so the expected "Россия" proves that
    // Country is read here.
    const fixed = {
      data: [{ cityId: 1, Name: 'Новосибирск', Region: 'НСО', Country: 'Россия', fullName: 'x, y' }],
    };
    expect(suggestionList(suggestionSource(0, { select_from: true, select_to: false }), fixed)).toEqual({
      caption: null,
      entries: [{ id: '1', name: 'Новосибирск', region: 'НСО', country: 'Россия' }],
    });
    // The fixed arrival list still takes the country from fullName; only the select_from_cities
    // endpoint switches to Country.
    expect(suggestionList(suggestionSource(1, { select_from: false, select_to: true }), fav)).toEqual({
      caption: null,
      entries: [
        { id: '7', name: 'Бердск', region: 'Новосибирская обл.', country: 'Россия' },
        { id: '8', name: 'Ош', region: 'Ошская обл.', country: 'Ош' },
      ],
    });
  });

  it('shows no caption over an empty own list and rejects a malformed one', () => {
    expect(suggestionList(suggestionSource(0, off), { data: [] })).toEqual({ caption: null, entries: [] });
    // An object passes the type check but is no array, so it counts as an empty list; a string
    // gives null instead.
    expect(suggestionList(suggestionSource(0, off), { data: {} })).toEqual({ caption: null, entries: [] });
    expect(suggestionList(suggestionSource(0, off), { data: 'boom' })).toBeNull();
  });
});

describe('typed search', () => {
  const reply = {
    error: 0,
    data: [
      { id: 1, city: 'Новосибирск', region: 'НСО', country: 'Россия' },
      { id: 2, city: 'Новоалтайск', region: 'Алтайский край', country: 'Россия' },
    ],
  };

  it('sends query, type and the departure id (empty when none)', () => {
    expect(typedParams('Но', 1, 1)).toEqual([
      ['query', 'Но'],
      ['type', '1'],
      ['fromId', '1'],
    ]);
    expect(typedParams('Но', 0, '')[2]).toEqual(['fromId', '']);
  });

  it('leaves the departure city out only while the arrival is chosen', () => {
    const novosibirsk = { id: '1', name: 'Новосибирск', region: 'НСО', country: 'Россия' };
    const novoaltaysk = { id: '2', name: 'Новоалтайск', region: 'Алтайский край', country: 'Россия' };
    // The reply's numeric id 1 matches the departure "1" because both are compared as text.
    expect(typedEntries(reply, 1, '1')).toEqual([novoaltaysk]);
    expect(typedEntries(reply, 0, '1')).toEqual([novosibirsk, novoaltaysk]);
  });

  // The error field is judged before the data: a text "1" is refused even with cities present, and
  // a reply without error is unreadable although its data is fine.
  it.each([
    [{ error: 1 }, 'refused'],
    [{ error: '1', data: reply.data }, 'refused'],
    [{ data: reply.data }, null],
    [null, null],
    ['<html>', null],
  ])('changes nothing for %j', (element, expected) => {
    expect(typedEntries(element, 0, '')).toBe(expected);
  });

  it('drops a reply for an older text', () => {
    expect(isCurrentReply('Нов', 'Ново')).toBe(false);
    expect(isCurrentReply('Ново', 'Ново')).toBe(true);
  });
});

describe('popular cities', () => {
  // The offset stays 0 while the portion grows, so a portion of 40 covers the first 20 cities
  // again. Type 0 sends an empty from_id even though 5 is passed in.
  it.each([
    [
      0,
      20,
      5,
      [
        ['offset', '0'],
        ['portion', '20'],
        ['from_id', ''],
        ['start_point', '1'],
      ],
    ],
    [
      1,
      40,
      5,
      [
        ['offset', '0'],
        ['portion', '40'],
        ['from_id', '5'],
        ['start_point', ''],
      ],
    ],
  ] as const)('type %i, portion %i', (type, portion, fromId, expected) => {
    expect(popularParams(type, portion, fromId)).toEqual(expected);
  });

  it('reads cityFrom for the departure and cityTo for the arrival', () => {
    const reply = {
      CitiesFrom: { cityFrom: [{ cityId: 1, cityName: 'Томск', regionName: 'ТО', countryName: 'Россия' }] },
      CitiesTo: { cityTo: [{ cityId: 2, cityName: 'Омск', regionName: 'ОО', countryName: 'Россия' }] },
    };
    expect(popularEntries(reply, 0)).toEqual([{ id: '1', name: 'Томск', region: 'ТО', country: 'Россия' }]);
    expect(popularEntries(reply, 1)?.map((c) => c.name)).toEqual(['Омск']);
    // A record without the expected list yields no entries, while an array in place of the record
    // yields null.
    expect(popularEntries({}, 1)).toEqual([]);
    expect(popularEntries([reply], 0)).toBeNull();
  });

  // The limit is 844 - 5 = 839: a bottom of 839 still asks for a page and 840 does not. At 500 the
  // position would qualify, but a running load blocks the request.
  it.each([
    [800, 844, false, true],
    [839, 844, false, true],
    [840, 844, false, false],
    [500, 844, true, false],
  ])('lists bottom %i, window bottom %i, loading %s → next page %s', (bottom, win, loading, expected) => {
    expect(wantsNextPage(bottom, win, loading)).toBe(expected);
  });
});

describe('after a choice', () => {
  it.each([
    [0, '', 'open_arrival'],
    [0, 12, 'back'],
    [1, '', 'back'],
  ] as const)('type %i with arrival %j → %s', (type, toId, expected) => {
    expect(afterChoice(type, toId)).toBe(expected);
  });
});
