import { isBlank, isRecord, num, text } from '../request/replies.ts';
import { endpoint, readRecord, wire } from './endpoint.ts';

/**
 * The trip search's endpoints: the departure preset, the recent searches, the repeating search, the
 * price refresh of one trip, the purchase check, the route details and the return trip's cities.
 * Values come as numbers or numeric texts; the screens read them through the shared readers.
 */

type Id = string | number;

/** Session values most of these requests carry. */
export interface Ids {
  session_id: string;
  device_id: string;
}

/** A city of the position lookup and of the default city. */
export interface LocationRecord {
  city?: {
    cityId?: Id;
    cityName?: string;
    regionName?: string;
    countryName?: string;
    distance?: Id;
  };
}

export interface LocationReply {
  status?: Id;
  data?: LocationRecord;
}

/** One trip of the search reply, as the screens read it. */
export interface TripWire {
  tripId: Id;
  routeId?: Id;
  agentRouteId?: Id;
  tripNumber?: Id;
  tripName?: string;
  tripDate?: string;
  tripStartTime?: string;
  tripEndDate?: string;
  tripEndTime?: string;
  tripTimeHour?: Id;
  tripTimeMin?: Id;
  tripDifferenceHours?: Id;
  tripDifferenceMinutes?: Id;
  startPointName?: string;
  endPointName?: string;
  tripPrice?: Id;
  tripSeats?: Id;
  Closed?: Id;
  tripCanceled?: Id;
  SuspendedDescription?: string;
  checkTripRealtime?: Id;
  cityToId?: Id;
  tripCategory?: string;
  tripCarrier?: string;
  blockPosition?: Id;
  MaxPassengers?: Id;
  reserveRealtime?: Id;
}

export interface SearchData {
  count?: Id;
  StartCityName?: string;
  EndCityName?: string;
  tripCategory?: string;
  /** One trip may come as the record itself; none as an empty object. */
  Trips?: { trip?: TripWire | TripWire[] };
}

/** `error` 1: the search failed; `retry` 0: the result is final. */
export interface SearchReply {
  error: Id;
  retry?: Id;
  data?: SearchData;
}

/** The search reply as the screens take it: `data` with the reply's `retry` copied in for the cards. */
export interface SearchResult extends SearchReply {
  data: SearchData & { retry?: Id };
  /**
   * `trip` of `Trips` as a list: the one record of a one-trip reply, the list, or none; any field of
   * a trip may be missing.
   */
  trips: Array<Partial<TripWire>>;
}

/**
 * Reads a search reply: `error` 1 is a failed search, `error` 0 needs its `data`; anything else is
 * not a search reply.
 */
function readSearchReply(r: unknown): SearchResult | null {
  if (!isRecord(r)) return null;
  const error = num(r.error);
  if (error === 1) return { error, data: {}, trips: [] };
  if (error !== 0 || !isRecord(r.data)) return null;
  const data: SearchResult['data'] = { ...r.data, retry: r.retry as Id | undefined };
  const raw = isRecord(data.Trips) ? data.Trips.trip : undefined;
  const listed: unknown[] = Array.isArray(raw) ? raw : isRecord(raw) && !isBlank(raw) ? [raw] : [];
  return { error, retry: data.retry, data, trips: listed.filter(isTrip) };
}

/** A trip is any record: its fields are read by name, each one may be missing. */
const isTrip = (value: unknown): value is Partial<TripWire> => isRecord(value);

export interface PriceReply {
  error: Id;
  data?: Array<{ status?: string; Closed?: Id; seats?: Id; price?: Id }>;
}

/** `status` 2 unfinished orders, 1 still working, 0 refused (`msg`), anything else success. */
export interface CheckTripReply {
  status: Id;
  msg?: string;
  prices?: Record<string, unknown>;
  ImportantInfoShow?: unknown;
  ImportantInfo?: string;
  documents?: unknown;
  seats_scheme?: unknown;
  citizenship?: unknown;
  tripId?: Id;
  stopId?: Id;
  TripRegional?: unknown;
  NeedCarantinInfo?: unknown;
  AdditionalAttributes?: unknown;
}

export interface StationWire {
  cityId?: Id;
  cityName?: string;
  fullName?: string;
  latitude?: Id;
  longitude?: Id;
  time?: string;
}

export interface RouteInfoReply {
  error?: Id;
  /** One station may come as the record itself. */
  data?: { count?: Id; Stations?: { station?: StationWire | StationWire[] } };
}

export interface RecentRouteWire {
  fromId: Id;
  toId: Id;
  routeName: string;
  cityFrom: string;
  /** ", "-separated place texts. */
  regionFrom: string;
  cityTo: string;
  regionTo: string;
}

export interface MyRoutesReply {
  status: Id;
  data?: RecentRouteWire[];
}

export interface StatusReply {
  status: Id;
}

export interface CityNamesWire {
  city?: string;
  region?: string;
  country?: string;
}

export interface ReturnCitiesReply {
  status: Id;
  from?: CityNamesWire;
  to?: CityNamesWire;
}

export const get_default_city = endpoint({
  name: 'get_default_city',
  envelope: 'wrapped',
  timeout: 'none',
  label: null,
  params: (v: { app_name: string; city_id: string }) => [
    ['app_name', v.app_name],
    ['city_id', v.city_id],
  ],
  read: readRecord<LocationReply>(),
});

export const user_location = endpoint({
  name: 'user_location',
  envelope: 'wrapped',
  timeout: 'none',
  label: null,
  params: (v: { longitude: number; latitude: number }) => [
    ['longitude', v.longitude],
    ['latitude', v.latitude],
  ],
  read: readRecord<LocationReply>(),
});

export const get_my_routes = endpoint({
  name: 'get_my_routes',
  envelope: 'wrapped',
  timeout: 'none',
  label: 'get_fav_routes',
  params: (v: Ids & { ver: string }) => [
    ['session_id', v.session_id],
    ['device_id', v.device_id],
    ['ver', v.ver],
  ],
  read: readRecord<MyRoutesReply>(),
});

export const clear_my_seeks = endpoint({
  name: 'clear_my_seeks',
  envelope: 'wrapped',
  timeout: 'none',
  label: 'clear_my_search',
  params: (v: Ids) => [
    ['session_id', v.session_id],
    ['device_id', v.device_id],
  ],
  read: readRecord<StatusReply>(),
});

export const return_cities_info = endpoint({
  name: 'return_cities_info',
  envelope: 'wrapped',
  timeout: 'long',
  label: 'add_cities_info',
  params: (v: Ids & { from_id: Id; to_id: Id }) => [
    ['device_id', v.device_id],
    ['session_id', v.session_id],
    ['from_id', v.from_id],
    ['to_id', v.to_id],
  ],
  read: readRecord<ReturnCitiesReply>(),
});

export interface SearchValues extends Ids {
  from: Id;
  to: Id;
  /** YYYY-MM-DD. */
  date: string;
  user_id: Id;
}

export const check_prices_v169 = endpoint({
  name: 'check_prices_v169',
  envelope: 'wrapped',
  timeout: 'none',
  label: 'search_trip',
  params: (v: SearchValues) => [
    ['from', v.from],
    ['to', v.to],
    ['date', v.date],
    ['user_id', v.user_id],
    ['session_id', v.session_id],
    ['device_id', v.device_id],
  ],
  reply: wire<SearchReply>(),
  read: readSearchReply,
});

export const check_prices = endpoint({
  name: 'check_prices',
  envelope: 'wrapped',
  timeout: 'none',
  label: 'get_price',
  params: (v: { stop: unknown; trip: unknown }) => [
    ['stop', text(v.stop)],
    ['trip', [text(v.trip)]],
  ],
  read: readRecord<PriceReply>(),
});

export interface CheckTripValues extends Ids {
  trip: unknown;
  stop: unknown;
  cookie: string;
  app_ver: string;
}

/** The purchase check of a trip; realtime trips are checked through their own endpoint. */
export const checktrip_v200 = endpoint({
  name: 'checktrip_v200',
  envelope: 'wrapped',
  timeout: 'long',
  label: 'buy_ticket',
  params: (v: CheckTripValues) => [
    ['trip', text(v.trip)],
    ['stop', text(v.stop)],
    ['session_id', v.session_id],
    ['device_id', v.device_id],
    ['cookie', v.cookie],
    ['app_ver', v.app_ver],
  ],
  read: readRecord<CheckTripReply>(),
});

export const checktrip_realtime = endpoint({ ...checktrip_v200, name: 'checktrip_realtime' });

/** Parameters of `get_route_info`, in the order sent. */
export function routeInfoParams(
  deviceId: string,
  sessionId: string,
  trip: { routeId?: unknown; agentRouteId?: unknown },
): Array<[string, string]> {
  return [
    ['device_id', deviceId],
    ['session_id', sessionId],
    ['route_id', text(trip.routeId)],
    ['agent_route_id', text(trip.agentRouteId)],
  ];
}

export const get_route_info = endpoint({
  name: 'get_route_info',
  envelope: 'wrapped',
  timeout: 'none',
  label: 'load_route_data',
  params: (v: Ids & { trip: { routeId?: unknown; agentRouteId?: unknown } }) =>
    routeInfoParams(v.device_id, v.session_id, v.trip),
  read: readRecord<RouteInfoReply>(),
});
