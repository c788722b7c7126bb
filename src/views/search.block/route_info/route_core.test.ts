/*
 * Pins down the pure logic behind the route details: which stations go on the map, which are
 * listed as stops, and how times, prices, names and dates become text. The station cases share one
 * small route whose arrival city 3 has two stations in a row, because the map keeps both of them
 * while the stop list treats just the second as the arrival. The last block runs raw replies
 * through the endpoint's own reader before `stationList`, and checks the request parameters built
 * from a trip.
 */
import { describe, expect, it } from 'vitest';
import { get_route_info, routeInfoParams } from '../../../scripts/endpoints/search.ts';
import {
  dayMonthText,
  get_route_time,
  mapPlan,
  mapStops,
  routeName,
  stationList,
  summary,
  travelTimeLine,
  tripNameHead,
  walkStops,
  type Station,
} from './route_core.ts';

/**
 * Builds a station with valid coordinates, so a case spells out just the fields it is about;
 * `extra` is spread last and wins. The default time 00:00:00 counts as "no time" in the stop list.
 */
const st = (cityId: unknown, cityName: string, extra: Partial<Station> = {}): Station => ({
  cityId,
  cityName,
  fullName: `${cityName}, Новосибирская область`,
  latitude: '55.0',
  longitude: '82.9',
  time: '00:00:00',
  ...extra,
});

// Novosibirsk (1) → Berdsk (2) → Iskitim (3, two stations) → Linevo (4)
const stations = [
  st(1, 'Новосибирск'),
  st(2, 'Бердск', { time: '00:40:00' }),
  st(3, 'Искитим, автостанция', { time: '01:10:00' }),
  st(3, 'Искитим, рынок', { time: '01:20:00' }),
  st(4, 'Линево', { time: '02:00:00' }),
];

describe('map stops', () => {
  // Station 3 at index 2 sets `arrived`, the second one still passes as the same city, and Linevo
  // (4) is dropped.
  it('takes both consecutive stations of the arrival city and nothing after', () => {
    expect(mapStops(stations, 3).map((s) => s.cityName)).toEqual([
      'Новосибирск',
      'Бердск',
      'Искитим, автостанция',
      'Искитим, рынок',
    ]);
  });

  // B marks the arrival although its id is '3' and C's is a number, since both sides are turned
  // into text. C is then skipped, while D is taken for being in city 3 again.
  it('after arriving keeps only later stations of the arrival city; ids compare as text', () => {
    const loop = [st(1, 'A'), st('3', 'B'), st(4, 'C'), st(3, 'D')];
    expect(mapStops(loop, '3').map((s) => s.cityName)).toEqual(['A', 'B', 'D']);
  });

  // Index 0 is exempt from the arrival test; otherwise A would count as arrived and B would be
  // lost from the map.
  it('a route starting in the arrival city does not stop at its first station', () => {
    const ring = [st(3, 'A'), st(2, 'B'), st(3, 'C')];
    expect(mapStops(ring, 3).map((s) => s.cityName)).toEqual(['A', 'B', 'C']);
  });

  it('takes every station when the arrival city never comes', () => {
    expect(mapStops(stations, 99)).toHaveLength(5);
  });
});

describe('map plan', () => {
  it('centres on the first stop and passes stops without coordinates by name', () => {
    const stops = [
      st(1, 'A', { latitude: '55.03', longitude: '82.92' }),
      st(2, 'B', { latitude: '', longitude: '', fullName: 'Бердск, НСО' }),
      st(3, 'C', { latitude: '54.63', longitude: '83.30' }),
    ];
    const plan = mapPlan(stops);
    // `toMatchObject` leaves the list of removed controls unchecked. Coordinates come out as
    // numbers, so '83.30' turns into 83.3.
    expect(plan).toMatchObject({
      center: [55.03, 82.92],
      zoom: 10,
      points: [[55.03, 82.92], 'Бердск, НСО', [54.63, 83.3]],
      start: [55.03, 82.92],
      finish: { at: [54.63, 83.3] },
      line: { color: '#215FFF', width: 8, opacity: 0.8 },
    });
  });

  // One missing coordinate is enough to fall back to the name: C still has its default longitude.
  it('finds the last stop by name when it has no coordinates', () => {
    const plan = mapPlan([st(1, 'A'), st(3, 'C', { latitude: null, fullName: 'Искитим' })]);
    expect(plan?.finish).toEqual({ query: 'населенный пункт Искитим' });
    expect(plan?.points[1]).toBe('Искитим');
  });

  // The map is centred on the first stop, so there is no plan without usable numbers there; 'n/a'
  // becomes NaN and fails the finite check.
  it.each([
    ['no stops', []],
    ['first stop without longitude', [st(1, 'A', { longitude: '' }), st(3, 'C')]],
    ['first stop with junk coordinates', [st(1, 'A', { latitude: 'n/a' }), st(3, 'C')]],
  ])('hides the map with %s', (_label, stops) => {
    expect(mapPlan(stops)).toBeNull();
  });
});

describe('stops walk', () => {
  const trip = { tripStartTime: '22:45' };

  // The walk ends at a station of city 3 whose next station is in another city. Index 2 is
  // followed by one more station of city 3, so it is listed; index 3 is followed by Linevo and
  // ends the walk. Times are offsets from departure: 22:45 plus 01:10 gives 23:55.
  it('lists the first station of a two-station arrival city as intermediate', () => {
    const walk = walkStops(stations, 3, trip);
    expect(walk.arrival).toBe(true);
    expect(walk.intermediate).toEqual([
      { time: '23:25', cityName: 'Бердск' },
      { time: '23:55', cityName: 'Искитим, автостанция' },
    ]);
  });

  it('finds the arrival at the last station of the list', () => {
    const walk = walkStops(stations, 4, trip);
    expect(walk.arrival).toBe(true);
    expect(walk.intermediate.map((s) => s.cityName)).toEqual([
      'Бердск',
      'Искитим, автостанция',
      'Искитим, рынок',
    ]);
  });

  // Both 00:00:00 and an empty time give an empty clock text, but the station itself stays in the
  // list.
  it('lists a station without time, and every station when no arrival is found', () => {
    const walk = walkStops([st(1, 'A'), st(2, 'B', { time: '00:00:00' }), st(5, 'C', { time: '' })], 9, trip);
    expect(walk).toEqual({
      arrival: false,
      intermediate: [
        { time: '', cityName: 'B' },
        { time: '', cityName: 'C' },
      ],
    });
  });

  it('has no intermediate stops on a direct trip', () => {
    expect(walkStops([st(1, 'A'), st(3, 'B')], 3, trip)).toEqual({ arrival: true, intermediate: [] });
  });
});

describe('texts', () => {
  // Seconds are ignored and the sum wraps at 24 hours: 22:45 is 1365 minutes, plus 150 makes 1515,
  // less 1440 leaves 75, or 01:15. Offsets above a day work too: 1439 plus 1501 is 2940, which
  // leaves 60.
  it.each([
    ['22:45', '02:30:00', '01:15'],
    ['22:45:00', '01:15', '00:00'],
    ['08:05', '00:10:59', '08:15'],
    ['23:59', '25:01:00', '01:00'],
    ['', '01:00:00', ''],
    ['08:00', 'бред', ''],
  ])('get_route_time(%s, %s) = %s', (start, time, expected) => {
    expect(get_route_time(start, time)).toBe(expected);
  });

  // A zero hides the line just when hours and minutes are both zero; a missing part hides it
  // whatever the other one says.
  it.each([
    ['0', '00', ''],
    [0, 0, ''],
    ['0', '40', '0 ч. 40 мин. в пути'],
    ['5', '00', '5 ч. 00 мин. в пути'],
    [null, '40', ''],
  ])('travel line for %s h %s min', (h, m, expected) => {
    expect(travelTimeLine(h, m)).toBe(expected);
  });

  // 1e400 is too large for a JavaScript number, so it has to show the dash and not its own text. A
  // valid price keeps the text as sent, hence the trailing zero of 850.50.
  it.each([
    [
      { tripPrice: '', tripSeats: 0 },
      { price: '— руб.', seats: 'Мест нет' },
    ],
    [
      { tripPrice: '0', tripSeats: '' },
      { price: '— руб.', seats: 'Мест нет' },
    ],
    [
      { tripPrice: '1e400', tripSeats: '12' },
      { price: '— руб.', seats: '12 мест' },
    ],
    [
      { tripPrice: '850.50', tripSeats: '12' },
      { price: '850.50 руб.', seats: '12 мест' },
    ],
  ])('summary of %j', (trip, expected) => {
    expect(summary(trip)).toEqual(expected);
  });

  // The separator needs a space on both sides, so a hyphenated name stays whole. The long dash is
  // looked for first, wherever a hyphen may stand.
  it.each([
    ['Новосибирск — Барнаул - экспресс', 'Новосибирск'],
    ['Новосибирск - Барнаул', 'Новосибирск'],
    ['Новосибирск-Барнаул', 'Новосибирск-Барнаул'],
    [null, ''],
  ])('trip name head of %s', (name, expected) => {
    expect(tripNameHead(name)).toBe(expected);
  });

  // With no number the leading space remains, as the template puts it there regardless.
  it.each([
    [{ tripNumber: '105', endPointName: 'Искитим' }, '105 Новосибирск - Искитим'],
    [{ tripNumber: 0, endPointName: 'Искитим' }, ' Новосибирск - Искитим'],
    [{ endPointName: 'Искитим' }, ' Новосибирск - Искитим'],
  ])('route name of %j', (trip, expected) => {
    expect(routeName(trip, stations)).toBe(expected);
  });

  // Month 13 finds no name and gives an empty text. The day is checked against 1 to 31 alone, not
  // against the length of the month.
  it.each([
    ['2026-01-05', '5 января'],
    ['2024-02-29', '29 февраля'],
    ['05.11.2026', '5 ноября'],
    ['2026-13-01', ''],
    ['', ''],
  ])('date %s', (value, expected) => {
    expect(dayMonthText(value)).toBe(expected);
  });
});

describe('reply and request', () => {
  // Read by the endpoint first, as the screen gets it.
  const stationsOf = (element: unknown) => {
    // A reply the reader turns down becomes an empty list here, so the blank cases below may stop
    // either in the reader or in `stationList`.
    const reply = get_route_info.read(element);
    return reply ? stationList(reply) : [];
  };

  it('reads the station list, a single record, and nothing from a blank reply', () => {
    expect(stationsOf({ data: { count: 2, Stations: { station: [st(1, 'A'), st(2, 'B')] } } })).toHaveLength(
      2,
    );
    expect(stationsOf({ data: { count: 1, Stations: { station: st(1, 'A') } } })).toHaveLength(1);
    for (const blank of [null, {}, { data: {} }, { data: { Stations: { station: {} } } }, 'oops']) {
      expect(stationsOf(blank)).toEqual([]);
    }
  });

  it('sends the trip ids in order, empty when absent', () => {
    expect(routeInfoParams('dev', '', { routeId: 17, agentRouteId: null })).toEqual([
      ['device_id', 'dev'],
      ['session_id', ''],
      ['route_id', '17'],
      ['agent_route_id', ''],
    ]);
  });
});
