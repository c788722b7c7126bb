// Routes with their stations in order; times between stations follow from the distance.
import { distanceKm, town, type Town } from './towns.ts';

export interface RouteStop {
  /**
   * Stops are kept in travel order, and the first one has minute 0.
   */
  town: Town;
  /** Minutes from the route's first departure. */
  minutes: number;
}

export interface RouteDef {
  id: number;
  number: string;
  carrier: string;
  category: string;
  /** Departures of the day, "HH:MM". */
  departures: string[];
  stops: RouteStop[];
  /** Trips on this route use the realtime check and placement. */
  realtime: boolean;
  /** Base fare per kilometre, roubles. */
  farePerKm: number;
}

const CARRIERS = ['ООО «Сибирь-Авто»', 'АО «Алтайавтотранс»', 'ИП Кузнецов А. В.', 'ООО «Кузбасс-Экспресс»'];

/**
 * Each row gives the number, the town ids in travel order, the departures and an optional realtime
 * flag. A return journey is a row of its own, as 101 and 102 show. Id, carrier, category and fare
 * depend on a row's position, so a row inserted in the middle changes them for all rows after it.
 */
const plans: [string, number[], string[], boolean?][] = [
  ['101', [1001, 1002, 1003, 1004, 2003, 2001], ['06:30', '09:00', '13:40', '18:20']],
  ['102', [2001, 1004, 1003, 1002, 1001], ['07:00', '10:30', '15:00', '19:10']],
  ['103', [1001, 1002, 2001, 2002, 3002, 3001], ['07:15', '21:30']],
  ['104', [3001, 3002, 2002, 2001, 1001], ['06:00', '20:45']],
  ['105', [2001, 2002, 3002, 3001, 3003], ['08:10', '14:00'], true],
  ['106', [3001, 3004, 3005], ['09:00']],
  ['107', [3001, 3004, 3006], ['07:30']],
  ['108', [1001, 5006, 4001], ['06:40', '10:00', '14:20', '18:00'], true],
  ['109', [4001, 5006, 1001], ['07:10', '11:30', '16:00', '19:30']],
  ['110', [1001, 5003, 5001], ['08:00', '13:00', '17:30']],
  ['111', [5001, 5003, 1001], ['06:50', '12:10', '16:40']],
  ['112', [1001, 1005, 5004, 5005, 5002], ['07:45', '15:30']],
  ['113', [5002, 5005, 5004, 1005, 1001], ['06:20', '14:10']],
  ['114', [5002, 5007], ['08:30', '12:30', '17:00']],
  ['115', [5002, 5008], ['07:00', '16:00']],
  ['116', [2001, 2007, 2004, 2010], ['08:20', '15:10']],
  ['117', [2004, 7002, 7003], ['09:30']],
  ['118', [1001, 1007, 1008, 1009, 1012, 6001], ['08:00', '20:00']],
  ['119', [6001, 1012, 1009, 1008, 1007, 1001], ['07:30', '19:45']],
  ['120', [2001, 2011, 2005, 2008, 7001], ['09:15']],
  ['121', [1001, 1011, 2005], ['10:20', '16:40']],
  ['122', [2001, 2006, 5002], ['07:40', '13:20']],
  ['123', [2001, 2002, 2009], ['08:50', '12:00', '18:30']],
  ['124', [1001, 1006], ['07:00', '09:30', '12:00', '15:00', '18:30']],
  ['125', [4001, 4002], ['06:30', '08:00', '10:00', '12:00', '14:00', '16:00', '18:00', '20:00']],
  ['126', [4001, 4003], ['08:40', '17:20']],
  ['127', [3002, 3007, 3008], ['10:00']],
  ['128', [1001, 1010], ['09:00']],
];

/**
 * Every id must be known to the towns table, since the lookups are not checked.
 */
function buildStops(ids: number[]): RouteStop[] {
  // Runs on across the callbacks, so each stop holds the total from the start. A leg of 100 km
  // takes 100 * 1.3 * 60 / 65 = 120 minutes, already a multiple of five, plus 10, so 130 are
  // added.
  let minutes = 0;
  return ids.map((id, i) => {
    const t = town(id)!;
    if (i > 0) {
      const prev = town(ids[i - 1])!;
      // Roads wind about a third longer than the straight line; buses average some 65 km/h with stops.
      minutes += Math.round((distanceKm(prev.lat, prev.lon, t.lat, t.lon) * 1.3 * 60) / 65 / 5) * 5 + 10;
    }
    return { town: t, minutes };
  });
}

/**
 * Computed once when the module loads. The third row (i = 2) gets id 103, the third carrier, the
 * express category and a fare of 2.8 per kilometre; the fifth wraps round to the first carrier and
 * 2.4. A row without the flag becomes realtime false.
 */
export const ROUTES: readonly RouteDef[] = plans.map(([number, ids, departures, realtime], i) => ({
  id: 101 + i,
  number,
  carrier: CARRIERS[i % CARRIERS.length],
  category: i % 5 === 2 ? 'Междугородный экспресс' : 'Междугородный',
  departures,
  stops: buildStops(ids),
  realtime: !!realtime,
  farePerKm: 2.4 + (i % 4) * 0.2,
}));

export function routeById(id: number | string): RouteDef | undefined {
  // Number lets an id arrive as text, so '105' finds route 105. Text that is not a number becomes
  // NaN, which equals no id, and the result is undefined.
  return ROUTES.find((r) => r.id === Number(id));
}
