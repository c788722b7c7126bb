// Trip search: form cities, the city picker, the progressive search, price refresh, purchase check, route.
import { CITIZENSHIPS, DOCUMENTS, TICKET_TYPES } from '../catalog.ts';
import { DAY_MS, isoDate, isoTime } from '../clock.ts';
import { priceTable, type PurchaseEdges } from '../prices.ts';
import { freeSeats, type Store } from '../store.ts';
import { reachableFrom, tripById, tripsBetween, type Trip } from '../trips.ts';
import { nearestTown, TOWNS, town, type Town } from '../seed/towns.ts';
import {
  money,
  ownOrders,
  poll,
  sessionAccount,
  userAccount,
  wrap,
  type Ctx,
  type Handlers,
  type Wrapped,
} from './context.ts';
import type { CitiesReply, PopularReply, SuggestionsReply } from '../../src/scripts/endpoints/cities.ts';
import type {
  CheckTripReply,
  LocationReply,
  MyRoutesReply,
  PriceReply,
  ReturnCitiesReply,
  RouteInfoReply,
  SearchReply,
  StatusReply,
} from '../../src/scripts/endpoints/search.ts';

/**
 * Answers the requests around finding a trip: naming towns, listing the trips of a date,
 * refreshing a price, checking a trip before purchase and showing its route. Trips are looked up
 * with store.seed, and the small helpers here shape towns and trips into reply records. The first
 * round of a search by a known account records the direction in store.seeks, which the recent
 * routes and favourite cities read back newest first. Search and purchase check are both polled,
 * and the count from poll decides whether a reply is still provisional.
 */
const listEntry = (t: Town) => ({
  cityId: t.id,
  cityName: t.name,
  regionName: t.region,
  countryName: t.country,
});
/**
 * Without a distance the key is left out altogether, not sent as undefined; a distance of 12.6
 * goes out as 13.
 */
const locationRecord = (t: Town, distance?: number) => ({
  city: { ...listEntry(t), ...(distance === undefined ? {} : { distance: Math.round(distance) }) },
});
const fullName = (t: Town) => `${t.name}, ${t.region}, ${t.country}`;
const favEntry = (t: Town) => ({ cityId: t.id, Name: t.name, Region: t.region, fullName: fullName(t) });
/**
 * The order here is the order in which these towns are offered. Each id must exist among the
 * towns, because the lookups below assert it with "!" and then read its fields.
 */
const HUBS = [1001, 2001, 2002, 3001, 4001, 5001, 5002, 6001];

/** Folds ё into е and case, as people type city names. */
const fold = (s: string) => s.toLocaleLowerCase('ru').replace(/ё/g, 'е').trim();

/**
 * The pattern is tested before Number, since Number('') is 0 and a blank coordinate would
 * otherwise pass for the equator. "55.03" gives 55.03, while "", "1e2" and "55,03" give NaN.
 */
const num = (s: string) => (/^-?\d{1,3}(\.\d+)?$/.test(s.trim()) ? Number(s) : NaN);

/**
 * The clock is moved seven hours on before the division, so the day turns at midnight UTC+7: at
 * 18:00 UTC it is already the next day here. The result is 0 for a trip today and negative for a
 * past one.
 */
function daysAhead(store: Store, trip: Trip): number {
  const today = Math.floor((store.now() + 7 * 3600_000) / DAY_MS);
  return trip.epochDay - today;
}

/** Sales close half an hour before departure. */
const closed = (store: Store, trip: Trip) =>
  trip.closedBySeller || trip.departAt - 30 * 60_000 <= store.now();

/**
 * Before the final round a trip with lateInfo goes out with blank price and seats, and a later
 * poll fills them in. A price on request blanks the price alone, and a suspended trip blanks both
 * in every round.
 */
function tripRecord(store: Store, trip: Trip, position: number, final: boolean) {
  // Rounding to whole minutes comes before the split, so the remainder stays within 0 to 59: 135
  // minutes become 2 hours and 15 minutes.
  const minutes = Math.round((trip.arriveAt - trip.departAt) / 60_000);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const noInfoYet = !final && trip.lateInfo;
  const hidePrice = noInfoYet || trip.priceOnRequest || trip.suspended;
  // Some carriers do not send the travel time; the difference fields carry it instead.
  const givenTime = trip.route.id % 3 !== 0;
  const seats = freeSeats(store, trip);
  return {
    tripId: trip.id,
    routeId: String(trip.route.id * 10 + trip.fromIdx),
    agentRouteId: `77${trip.route.id}`,
    tripNumber: trip.route.number,
    tripName: `${trip.from.name} — ${trip.to.name}`,
    tripDate: isoDate(trip.departAt),
    tripStartTime: isoTime(trip.departAt),
    tripEndDate: isoDate(trip.arriveAt),
    tripEndTime: isoTime(trip.arriveAt),
    tripTimeHour: givenTime ? String(hours) : '0',
    tripTimeMin: givenTime ? String(rest).padStart(2, '0') : '00',
    tripDifferenceHours: String(hours),
    tripDifferenceMinutes: String(rest),
    startPointName: trip.route.stops[trip.fromIdx].town.station,
    endPointName: trip.route.stops[trip.toIdx].town.station,
    tripPrice: hidePrice ? '' : money(trip.price),
    tripSeats: noInfoYet || trip.suspended ? '' : String(seats),
    Closed: closed(store, trip) ? 1 : 0,
    tripCanceled: trip.canceled ? 1 : 0,
    SuspendedDescription: trip.suspended ? 'Продажа приостановлена перевозчиком' : '',
    checkTripRealtime: trip.route.realtime ? 1 : 0,
    cityToId: String(trip.to.id),
    tripCategory: trip.route.category,
    tripCarrier: trip.route.carrier,
    blockPosition: position,
    MaxPassengers: store.settings.purchase.maxPassengers ?? (trip.route.stops.length <= 2 ? 3 : 5),
    reserveRealtime: trip.route.realtime ? '1' : '0',
  };
}

/**
 * Moves a repeated direction to the front instead of listing it twice, and keeps the ten newest.
 * The way back counts as a direction of its own, because both ends must match for an entry to be
 * dropped.
 */
function rememberSeek(store: Store, accountId: number, fromId: number, toId: number) {
  const list = (store.seeks.get(accountId) ?? []).filter((s) => s.fromId !== fromId || s.toId !== toId);
  list.unshift({ fromId, toId });
  store.seeks.set(accountId, list.slice(0, 10));
}

/**
 * Keyed by route id. The purchase check uses these texts only when the settings give no notice of
 * their own.
 */
const IMPORTANT: Record<number, string> = {
  117: 'Рейс пересекает государственную границу. Пассажирам нужен заграничный паспорт или паспорт иностранного гражданина.',
  106: 'Рейс проходит по Чуйскому тракту через перевал Семинский. Возьмите тёплую одежду.',
  107: 'Рейс проходит по Чуйскому тракту через перевал Семинский. Возьмите тёплую одежду.',
};
/**
 * Keyed by route id. In the default mode a route absent from this table offers no choice of place;
 * the general pair in boardingOf serves the 'single' and 'caption' modes.
 */
const BOARDING: Record<number, string[]> = {
  108: ['Автовокзал Новосибирск-Главный', 'Ост. «Площадь Калинина»', 'Ост. «Гусинобродское шоссе»'],
  109: ['Автовокзал Томск', 'Ост. «Лагерный сад»'],
};

/** 1 for a trip that stays inside one region with no stops between. */
export const tripRegional = (trip: Trip) =>
  trip.route.stops.length === 2 && trip.from.region === trip.to.region ? 1 : 0;

function seatScheme(store: Store, trip: Trip) {
  const free = freeSeats(store, trip);
  const seats = [{ id: '0', name: 'Любое свободное' }];
  // Free seats are taken to be the highest numbers: with a capacity of 45 and 3 free, the list
  // runs 43, 44, 45. With none free the loop does not run and only the "any seat" entry is left.
  for (let n = trip.capacity - free + 1; n <= trip.capacity; n++)
    seats.push({ id: String(n), name: String(n) });
  return seats;
}

/** The ticket types a trip sells: baggage tickets only where the route has stops between. */
const ticketTypes = (trip: Trip) =>
  trip.route.stops.length > 2 ? TICKET_TYPES : TICKET_TYPES.filter((t) => t.id !== 3);

/** Boarding places of a trip as the purchase settings shape them. */
function boardingOf(trip: Trip, edges: PurchaseEdges) {
  const places = BOARDING[trip.route.id] ?? ['Автовокзал', 'Ост. «Центральный рынок»'];
  // An unset mode means 'route', which lands in the default branch together with any value not
  // named here.
  switch (edges.boarding ?? 'route') {
    case 'none':
      return {};
    case 'single':
      // A single place goes out as a bare object, not as an array of one, so a reader of
      // valueVariants meets both shapes.
      return { AdditionalAttributes: { caption: 'Место посадки', valueVariants: { Name: places[0] } } };
    case 'caption':
      return {
        AdditionalAttributes: { caption: 'Место высадки', valueVariants: places.map((Name) => ({ Name })) },
      };
    default:
      return BOARDING[trip.route.id]
        ? {
            AdditionalAttributes: {
              caption: 'Место посадки',
              valueVariants: places.map((Name) => ({ Name })),
            },
          }
        : {};
  }
}

/**
 * A chain of gates where the first that fails decides the reply: 0 refuses, 1 asks the caller to
 * poll again, 2 reports too many unpaid bookings and 3 carries all the purchase form needs. Both
 * checktrip endpoints share it, and with the same cookie and trip they also share one poll count.
 */
function checkTrip(ctx: Ctx): Wrapped<CheckTripReply> {
  const { store, params } = ctx;
  const trip = tripById(store.seed, params.get('trip'), params.get('stop'));
  if (!trip) return wrap({ status: 0, msg: 'Рейс не найден' });
  const account = sessionAccount(ctx);
  // Without a cookie the polling is skipped and the answer comes at once. With checkPolls at 3,
  // counts 1 and 2 answer status 1 and count 3 goes on to the gates below.
  const cookie = params.get('cookie');
  // The check runs a few rounds while the backend asks its sources.
  if (cookie && poll(ctx, `check:${cookie}:${trip.id}`) < store.settings.checkPolls)
    return wrap({ status: 1, msg: '' });
  // Two booked orders still pass and the third blocks; a guest has no orders to count. This stands
  // before the sale checks, so such an account gets status 2 even for a cancelled trip.
  if (account && ownOrders(ctx, account).filter((o) => o.state === 'booked').length >= 3)
    return wrap({ status: 2, msg: '' });
  if (trip.canceled) return wrap({ status: 0, msg: 'Рейс отменён' });
  if (closed(store, trip)) return wrap({ status: 0, msg: 'Продажа на рейс закрыта' });
  if (trip.suspended) return wrap({ status: 0, msg: 'Продажа приостановлена перевозчиком' });
  if (freeSeats(store, trip) <= 0) return wrap({ status: 0, msg: '' });
  const edges = store.settings.purchase;
  // An empty notice in the settings falls through to the route's own text because of "||".
  const info = edges.importantInfo || IMPORTANT[trip.route.id];
  const abroad = trip.to.country !== trip.from.country;
  // 'always' and 'never' settle the matter whatever the route; any other value leaves it to
  // whether the trip ends in another country.
  const quarantine = edges.quarantine === 'always' || (edges.quarantine !== 'never' && abroad);
  // "??" lets a tripRegional of 0 in the settings override the computed value, where "||" would
  // ignore it. The spread adds AdditionalAttributes, or nothing when there is no place to choose.
  return wrap({
    status: 3,
    msg: '',
    ImportantInfoShow: !!info,
    ImportantInfo: info ?? '',
    prices: priceTable(trip, ticketTypes(trip), edges),
    documents: DOCUMENTS,
    seats_scheme: seatScheme(store, trip),
    citizenship: CITIZENSHIPS,
    tripId: trip.id,
    stopId: String(trip.to.id),
    TripRegional: edges.tripRegional ?? tripRegional(trip),
    ...boardingOf(trip, edges),
    NeedCarantinInfo: quarantine ? 1 : 0,
  });
}

export const searchEndpoints = {
  user_location(ctx): Wrapped<LocationReply> {
    const lat = num(ctx.params.get('latitude'));
    const lon = num(ctx.params.get('longitude'));
    // NaN needs its own test: comparing it with 90 or 180 is false, so the range checks alone
    // would let it through.
    if (Number.isNaN(lat) || Number.isNaN(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180)
      return wrap({ status: 0, data: {} });
    const { town: t, km } = nearestTown(lat, lon);
    return wrap({ status: 1, data: locationRecord(t, km) });
  },

  get_default_city(ctx): Wrapped<LocationReply> {
    // An unknown or missing id falls back to town 1001, so this reply has status 1 in either case.
    const t = town(ctx.params.get('city_id')) ?? town(1001)!;
    return wrap({ status: 1, data: locationRecord(t) });
  },

  get_my_routes(ctx): Wrapped<MyRoutesReply> {
    const a = sessionAccount(ctx);
    const seeks = a ? (ctx.store.seeks.get(a.id) ?? []) : [];
    if (!seeks.length) return wrap({ status: 0, data: [] });
    // A pair with an unknown town is dropped by returning an empty array, which flatMap removes.
    const data = seeks.flatMap((s) => {
      const f = town(s.fromId);
      const t = town(s.toId);
      if (!f || !t) return [];
      return [
        {
          fromId: f.id,
          toId: t.id,
          routeName: `${f.name} — ${t.name}`,
          cityFrom: f.name,
          regionFrom: fullName(f),
          cityTo: t.name,
          regionTo: fullName(t),
        },
      ];
    });
    return wrap({ status: 1, data });
  },

  clear_my_seeks(ctx): Wrapped<StatusReply> {
    const a = sessionAccount(ctx);
    if (!a) return wrap({ status: 0 });
    // This also empties the favourite cities, which are built from the same list.
    ctx.store.seeks.delete(a.id);
    return wrap({ status: 1 });
  },

  return_cities_info(ctx): Wrapped<ReturnCitiesReply> {
    const f = town(ctx.params.get('from_id'));
    const t = town(ctx.params.get('to_id'));
    if (!f || !t) return wrap({ status: 0 });
    const rec = (x: Town) => ({ city: x.name, region: x.region, country: x.country });
    return wrap({ status: 1, from: rec(f), to: rec(t) });
  },

  getCities(ctx): Wrapped<CitiesReply> {
    // Folding trims first, so the length limits apply to the bare text: " к " counts as one letter
    // and is refused.
    const q = fold(ctx.params.get('query'));
    if (q.length < 2 || q.length > 60) return wrap({ error: 1, data: [] });
    const type = ctx.params.get('type');
    const fromId = Number(ctx.params.get('fromId'));
    // The list narrows to reachable towns only for type '1' with a known departure town; otherwise
    // the whole list is searched.
    const pool = type === '1' && town(fromId) ? reachableFrom(fromId) : TOWNS;
    const starts = pool.filter((t) => fold(t.name).startsWith(q));
    // Names that start with the query are excluded here, so no town comes twice when the two lists
    // are joined and the better matches stay on top.
    const inside = pool.filter((t) => !fold(t.name).startsWith(q) && fold(t.name).includes(q));
    const data = [...starts, ...inside]
      .slice(0, 20)
      .map((t) => ({ id: t.id, city: t.name, region: t.region, country: t.country }));
    return wrap({ error: 0, data });
  },

  'fav_cities/1'(ctx): Wrapped<SuggestionsReply> {
    const a = sessionAccount(ctx);
    const seen = new Set<number>();
    // Each departure town is kept at its newest search: searches A to B and A to C give A once.
    // The comma expression marks the id as seen and yields the entry in one step.
    const data = (a ? (ctx.store.seeks.get(a.id) ?? []) : []).flatMap((s) =>
      seen.has(s.fromId) ? [] : (seen.add(s.fromId), [favEntry(town(s.fromId)!)]),
    );
    return wrap({ data });
  },

  'fav_cities/2'(ctx): Wrapped<SuggestionsReply> {
    const a = sessionAccount(ctx);
    const from = Number(ctx.params.get('from_id'));
    const seen = new Set<number>();
    // An unknown departure town switches the filter off, so destinations of all remembered
    // searches are offered.
    const data = (a ? (ctx.store.seeks.get(a.id) ?? []) : [])
      .filter((s) => !town(from) || s.fromId === from)
      .flatMap((s) => (seen.has(s.toId) ? [] : (seen.add(s.toId), [favEntry(town(s.toId)!)])));
    return wrap({ data });
  },

  select_from_cities(): Wrapped<SuggestionsReply> {
    return wrap({
      data: HUBS.map((id) => town(id)!).map((t) => ({
        cityId: t.id,
        Name: t.name,
        Region: t.region,
        Country: t.country,
      })),
    });
  },

  select_to_cities(ctx): Wrapped<SuggestionsReply> {
    const from = Number(ctx.params.get('from_id'));
    return wrap({ data: (town(from) ? reachableFrom(from) : TOWNS).map(favEntry) });
  },

  getCitiesList(ctx): PopularReply {
    const portion = ctx.params.int('portion', 20, 1, 500);
    const offset = ctx.params.int('offset', 0, 0, 500);
    const from = Number(ctx.params.get('from_id'));
    // The hubs lead, and the filter keeps them from appearing again among the remaining towns. The
    // same offset and portion then page both this list and the arrivals.
    const departures = [
      ...HUBS.map((id) => town(id)!),
      ...reachableFrom(undefined).filter((t) => !HUBS.includes(t.id)),
    ];
    const arrivals = town(from) ? reachableFrom(from) : [];
    return {
      CitiesFrom: { cityFrom: departures.slice(offset, offset + portion).map(listEntry) },
      CitiesTo: { cityTo: arrivals.slice(offset, offset + portion).map(listEntry) },
    };
  },

  check_prices_v169(ctx): Wrapped<SearchReply> {
    const { store, params } = ctx;
    const from = town(params.get('from'));
    const to = town(params.get('to'));
    const date = params.get('date');
    // Both date tests are needed: the pattern fixes the shape, and Date.parse rejects a month such
    // as 2024-13-01 that fits the pattern.
    if (!from || !to || Number.isNaN(Date.parse(date)) || !/^\d{4}-\d{2}-\d{2}$/.test(date))
      return wrap({ error: 1, retry: 0, data: {} });
    const account = userAccount(ctx);
    // Session, direction and date all belong to the key, so changing any of them starts a separate
    // count of rounds.
    const key = `search:${params.get('session_id')}:${from.id}:${to.id}:${date}`;
    const round = poll(ctx, key, 5000);
    // Only the first round records the search; later polls of it leave the remembered list alone.
    if (round === 1 && account) rememberSeek(store, account.id, from.id, to.id);
    // With searchPolls at 3, rounds 1 and 2 are provisional and reply with retry 2, and round 3
    // brings the whole list with retry 0.
    const final = round >= store.settings.searchPolls;
    let trips = tripsBetween(store.seed, from.id, to.id, date).filter((t) => {
      const ahead = daysAhead(store, t);
      // A trip stays listed for up to an hour after departure, though its record already says
      // Closed. The far end is 90 days ahead, inclusive.
      return ahead >= 0 && ahead <= 90 && t.departAt > store.now() - 3600_000;
    });
    // The first rounds know only part of the list.
    if (!final) trips = trips.filter((_, i) => round > 1 || i % 3 !== 2);
    // Positions count the trips of this round only. When round 1 leaves out the third trip, the
    // fourth gets position 3 and moves to 4 once the list is full.
    const records = trips.map((t, i) => tripRecord(store, t, i + 1, final));
    const count = records.length;
    // The shape of Trips depends on the count: an empty object for none, a bare record for one, an
    // array for more.
    return wrap({
      error: 0,
      retry: final ? 0 : 2,
      data: {
        count,
        StartCityName: from.name,
        EndCityName: to.name,
        tripCategory: trips[0]?.route.category ?? 'Междугородный',
        Trips: count === 0 ? {} : { trip: count === 1 ? records[0] : records },
      },
    });
  },

  check_prices(ctx): Wrapped<PriceReply> {
    const trip = tripById(ctx.store.seed, ctx.params.list('trip')[0] ?? '', ctx.params.get('stop'));
    if (!trip) return wrap({ error: 1, data: [] });
    if (trip.suspended)
      return wrap({ error: 0, data: [{ status: 'NoActualInfo', Closed: 0, seats: 0, price: 0 }] });
    // Cancellation is folded into Closed here, while a search record reports the two separately.
    const isClosed = closed(ctx.store, trip) || trip.canceled;
    return wrap({
      error: 0,
      data: [
        {
          status: 'OK',
          Closed: isClosed ? 1 : 0,
          seats: freeSeats(ctx.store, trip),
          price: money(trip.price),
        },
      ],
    });
  },

  checktrip_v200: checkTrip,
  checktrip_realtime: checkTrip,

  get_route_info(ctx): Wrapped<RouteInfoReply> {
    // Reads back the routeId that tripRecord sends, three digits of route and one of boarding
    // stop: "1170" splits into 117 and 0 and becomes the trip id "1170000000".
    const m = /^(\d{3})(\d)$/.exec(ctx.params.get('route_id').trim());
    const trip = m ? tripById(ctx.store.seed, `${m[1]}000000${m[2]}`) : undefined;
    if (!trip) return wrap({ error: 1, data: { count: 0, Stations: { station: [] } } });
    // The list runs from the boarding stop to the end of the route, not just to the trip's own
    // destination.
    const stops = trip.route.stops.slice(trip.fromIdx);
    const start = stops[0].minutes;
    const station = stops.map((s, i) => {
      // Times count from the boarding stop: with a start at 45 and a stop at 200, 155 minutes
      // print as 02:35:00.
      const mins = s.minutes - start;
      // One stop is known to the carrier by name only, so the map has to find it.
      const noCoords = s.town.id === 3002;
      return {
        cityId: String(s.town.id),
        cityName: s.town.name,
        fullName: `${s.town.station}, ${fullName(s.town)}`,
        latitude: noCoords ? '' : String(s.town.lat),
        longitude: noCoords ? '' : String(s.town.lon),
        time:
          i === 0
            ? '00:00:00'
            : `${String(Math.floor(mins / 60)).padStart(2, '0')}:${String(mins % 60).padStart(2, '0')}:00`,
      };
    });
    return wrap({ error: 0, data: { count: station.length, Stations: { station } } });
  },
} satisfies Handlers;
