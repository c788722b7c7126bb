// Trips are computed, not stored: a trip id names a route run on a day and the stop it is sold from.
import { DAY_MS, dayStart } from './clock.ts';
import { hashUnit } from './rng.ts';
import { ROUTES, routeById, type RouteDef } from './seed/routes.ts';
import { distanceKm, type Town } from './seed/towns.ts';

export interface Trip {
  id: string;
  route: RouteDef;
  epochDay: number;
  dep: number;
  fromIdx: number;
  toIdx: number;
  from: Town;
  to: Town;
  departAt: number;
  arriveAt: number;
  km: number;
  tariff: number;
  ourTax: number;
  otherTax: number;
  price: number;
  capacity: number;
  presold: number;
  canceled: boolean;
  closedBySeller: boolean;
  suspended: boolean;
  /** The search shows no price for this trip until the price poll asks for it. */
  priceOnRequest: boolean;
  /** Price and seats come only with the final search answer. */
  lateInfo: boolean;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** Run key: seats are shared by every segment of one departure. */
export const runKey = (t: Pick<Trip, 'route' | 'epochDay' | 'dep'>) => `${t.route.id}:${t.epochDay}:${t.dep}`;

export function epochDayOf(date: string): number {
  const start = dayStart(date);
  return Number.isNaN(start) ? NaN : Math.round((start + 7 * 3600_000) / DAY_MS);
}

export function makeTrip(
  seed: number,
  route: RouteDef,
  epochDay: number,
  dep: number,
  fromIdx: number,
  toIdx: number,
): Trip {
  const [h, m] = route.departures[dep].split(':').map(Number);
  const base = epochDay * DAY_MS - 7 * 3600_000 + (h * 60 + m) * 60_000;
  const from = route.stops[fromIdx];
  const to = route.stops[toIdx];
  let km = 0;
  for (let i = fromIdx + 1; i <= toIdx; i++) {
    const a = route.stops[i - 1].town;
    const b = route.stops[i].town;
    km += distanceKm(a.lat, a.lon, b.lat, b.lon) * 1.3;
  }
  const tariff = Math.max(120, Math.round((km * route.farePerKm) / 10) * 10);
  const ourTax = round2(tariff * 0.05);
  const otherTax = km > 150 ? 45 : 25;
  const key = `${route.id}:${epochDay}:${dep}`;
  const r = (salt: string) => hashUnit(seed, key + salt);
  const capacity = [19, 28, 35, 45, 51][Math.floor(r('cap') * 5)];
  const flag = r('flag');
  return {
    id: `${route.id}${String(epochDay).padStart(5, '0')}${dep}${fromIdx}`,
    route,
    epochDay,
    dep,
    fromIdx,
    toIdx,
    from: from.town,
    to: to.town,
    departAt: base + from.minutes * 60_000,
    arriveAt: base + to.minutes * 60_000,
    km,
    tariff,
    ourTax,
    otherTax,
    price: round2(tariff + ourTax + otherTax),
    capacity,
    presold: Math.floor(r('sold') ** 2 * capacity),
    canceled: flag < 0.04,
    closedBySeller: flag >= 0.04 && flag < 0.08,
    suspended: flag >= 0.08 && flag < 0.11,
    priceOnRequest: flag >= 0.11 && flag < 0.16,
    lateInfo: r('late') < 0.35,
  };
}

/** Decodes a trip id and the arrival city into a trip, or undefined when they name none. */
export function tripById(seed: number, id: string, toCityId?: string | number): Trip | undefined {
  const m = /^(\d{3})(\d{5})(\d)(\d)$/.exec(String(id).trim());
  if (!m) return undefined;
  const route = routeById(m[1]);
  const dep = Number(m[3]);
  const fromIdx = Number(m[4]);
  if (!route || dep >= route.departures.length || fromIdx >= route.stops.length - 1) return undefined;
  let toIdx = route.stops.length - 1;
  if (toCityId !== undefined && String(toCityId).trim() !== '') {
    toIdx = route.stops.findIndex((s, i) => i > fromIdx && String(s.town.id) === String(toCityId).trim());
    if (toIdx < 0) return undefined;
  }
  return makeTrip(seed, route, Number(m[2]), dep, fromIdx, toIdx);
}

/** Every trip from one town to another on a local date, by departure time. */
export function tripsBetween(seed: number, fromId: number, toId: number, date: string): Trip[] {
  const day = epochDayOf(date);
  if (Number.isNaN(day)) return [];
  const out: Trip[] = [];
  for (const route of ROUTES) {
    const fromIdx = route.stops.findIndex((s) => s.town.id === fromId);
    if (fromIdx < 0) continue;
    const toIdx = route.stops.findIndex((s, i) => i > fromIdx && s.town.id === toId);
    if (toIdx < 0) continue;
    route.departures.forEach((_, dep) => out.push(makeTrip(seed, route, day, dep, fromIdx, toIdx)));
  }
  return out.sort((a, b) => a.departAt - b.departAt);
}

/** Whether some route runs from one town to the other (in that direction). */
export function servedBetween(fromId: number, toId: number): boolean {
  return ROUTES.some((route) => {
    const fromIdx = route.stops.findIndex((s) => s.town.id === fromId);
    return fromIdx >= 0 && route.stops.some((s, i) => i > fromIdx && s.town.id === toId);
  });
}

/** Towns reachable from a town by some route, or every town served as a departure when none is given. */
export function reachableFrom(fromId: number | undefined): Town[] {
  const seen = new Map<number, Town>();
  for (const route of ROUTES) {
    const idx = fromId === undefined ? 0 : route.stops.findIndex((s) => s.town.id === fromId);
    if (idx < 0) continue;
    const stops = fromId === undefined ? route.stops.slice(0, -1) : route.stops.slice(idx + 1);
    for (const s of stops) seen.set(s.town.id, s.town);
  }
  return [...seen.values()];
}
