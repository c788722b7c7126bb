/** Route details without the screen: stations, map stops, the map plan, texts of every block. */
import type { RouteInfoReply } from '../../../scripts/endpoints/search.ts';
import type { RouteMapPlan } from '../../../scripts/platform/route_map.ts';
import { MONTHS_GENITIVE } from '../dates.ts';
import type { TripRecord } from '../search_state.ts';
import { is, isBlank, num, text } from '../../../scripts/request/replies.ts';

/** One station of the `get_route_info` reply; values are read as sent. */
export interface Station {
  cityId?: unknown;
  cityName?: unknown;
  fullName?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  time?: unknown;
}

const same_city = (a: unknown, b: unknown): boolean => !isBlank(a) && text(a).trim() === text(b).trim();

/** The station list of a reply (`data.Stations.station`); empty when the reply has none. */
export function stationList(reply: RouteInfoReply): Station[] {
  const list: unknown = reply.data?.Stations?.station;
  if (Array.isArray(list)) return list.filter((s): s is Station => s != null && typeof s === 'object');
  // A one-station route may come as the record itself rather than a list.
  if (list != null && typeof list === 'object' && !isBlank(list)) return [list];
  return [];
}

/**
 * The stations the map route passes through: everything up to the first station after the start
 * that lies in the arrival city, and after that only further stations of the arrival city.
 */
export function mapStops(stations: Station[], cityToId: unknown): Station[] {
  const stops: Station[] = [];
  let arrived = false;
  stations.forEach((station, i) => {
    const in_arrival_city = i > 0 && same_city(station.cityId, cityToId);
    if (!arrived || in_arrival_city) stops.push(station);
    if (in_arrival_city) arrived = true;
  });
  return stops;
}

/** Coordinates as numbers when both are given. */
function coords(station: Station): [number, number] | null {
  if (isBlank(station.latitude) || isBlank(station.longitude)) return null;
  const lat = Number(text(station.latitude).replace(',', '.'));
  const lon = Number(text(station.longitude).replace(',', '.'));
  return Number.isFinite(lat) && Number.isFinite(lon) ? [lat, lon] : null;
}

const MAP_CONTROLS_REMOVED = [
  'geolocationControl',
  'trafficControl',
  'typeSelector',
  'fullscreenControl',
  'rulerControl',
  'searchControl',
];

/** The map for the given stops; null (map area hidden) when the first stop has no coordinates. */
export function mapPlan(stops: Station[]): RouteMapPlan | null {
  const first = stops[0];
  const start = first ? coords(first) : null;
  if (!start) return null;
  const last = stops[stops.length - 1];
  const last_at = coords(last);
  return {
    center: start,
    zoom: 10,
    points: stops.map((s) => coords(s) ?? text(s.fullName)),
    start,
    finish: last_at ? { at: last_at } : { query: `населенный пункт ${text(last.fullName)}` },
    removeControls: MAP_CONTROLS_REMOVED,
    line: { color: '#215FFF', width: 8, opacity: 0.8 },
  };
}

/** "{tripNumber} {first station} - {endPointName}"; the number is left empty when blank or 0. */
export function routeName(trip: TripRecord, stations: Station[]): string {
  const number = isBlank(trip.tripNumber) || is(trip.tripNumber, 0) ? '' : text(trip.tripNumber);
  return `${number} ${text(stations[0]?.cityName)} - ${text(trip.endPointName)}`;
}

/** "5 января" from a date text YYYY-MM-DD (or DD.MM.YYYY); empty for anything else. */
export function dayMonthText(value: unknown): string {
  const s = text(value).trim();
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(s);
  const ru = /^(\d{1,2})\.(\d{1,2})\.(\d{4})/.exec(s);
  const [day, month] = iso ? [iso[3], iso[2]] : ru ? [ru[1], ru[2]] : [null, null];
  const name = MONTHS_GENITIVE[Number(month) - 1];
  if (day == null || name == null || Number(day) < 1 || Number(day) > 31) return '';
  return `${Number(day)} ${name}`;
}

/** The part of the trip name before " — ", else before " - ", else the whole name. */
export function tripNameHead(name: unknown): string {
  const s = text(name);
  for (const sep of [' — ', ' - ']) {
    const at = s.indexOf(sep);
    if (at >= 0) return s.slice(0, at);
  }
  return s;
}

/** The first five characters of a time text ("08:30:00" → "08:30"). */
export const clock5 = (value: unknown): string => text(value).slice(0, 5);

function minutes_of(value: unknown): number | null {
  const m = /^\s*(\d{1,3}):(\d{2})/.exec(text(value));
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

/** Time of day at a station: departure time plus the station's HH:MM, wrapping past midnight. */
export function get_route_time(tripStartTime: unknown, stationTime: unknown): string {
  const start = minutes_of(tripStartTime);
  const offset = minutes_of(stationTime);
  if (start == null || offset == null) return '';
  const total = (start + offset) % (24 * 60);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(total / 60))}:${pad(total % 60)}`;
}

/** "{h} ч. {m} мин. в пути", or empty when either is missing or both are zero. */
export function travelTimeLine(hour: unknown, min: unknown): string {
  if (isBlank(hour) || isBlank(min)) return '';
  if (is(hour, 0) && is(min, 0)) return '';
  return `${text(hour)} ч. ${text(min)} мин. в пути`;
}

export interface StopLine {
  time: string;
  cityName: string;
}

/** The intermediate stops and whether an arrival stop was found. */
interface StopsWalk {
  intermediate: StopLine[];
  arrival: boolean;
}

const station_clock = (trip: TripRecord, s: Station): string =>
  isBlank(s.time) || text(s.time).trim() === '00:00:00' ? '' : get_route_time(trip.tripStartTime, s.time);

/**
 * Walks the stations after the first: the arrival stop is the station of the arrival city that is
 * the last one or is followed by a station of another city; stations before it are intermediate.
 */
export function walkStops(stations: Station[], cityToId: unknown, trip: TripRecord): StopsWalk {
  const intermediate: StopLine[] = [];
  for (let i = 1; i < stations.length; i++) {
    const s = stations[i];
    const next = stations[i + 1];
    if (same_city(s.cityId, cityToId) && (!next || !same_city(next.cityId, cityToId))) {
      return { intermediate, arrival: true };
    }
    intermediate.push({ time: station_clock(trip, s), cityName: text(s.cityName) });
  }
  return { intermediate, arrival: false };
}

interface Summary {
  price: string;
  seats: string;
}

export function summary(trip: TripRecord): Summary {
  const noPrice = isBlank(trip.tripPrice) || is(trip.tripPrice, 0) || Number.isNaN(num(trip.tripPrice));
  const price = noPrice ? '— руб.' : `${text(trip.tripPrice)} руб.`;
  const seats =
    isBlank(trip.tripSeats) || is(trip.tripSeats, 0) ? 'Мест нет' : `${text(trip.tripSeats)} мест`;
  return { price, seats };
}
