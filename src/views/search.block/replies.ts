/** Reading the replies of the trip search, the price poll and the purchase check. */
import type { PurchaseHandoff, TripRecord } from './search_state.ts';
import type { CheckTripReply, PriceReply, SearchResult } from '../../scripts/endpoints/search.ts';
import type { SearchValues } from '../../scripts/analytics.ts';
import { flag, isBlank, isRecord, num } from '../../scripts/request/replies.ts';

export type ResultData = SearchResult['data'];

type SearchOutcome =
  /** `error` 1: the backend failed. */
  | { kind: 'failed' }
  /** Not final and nothing found yet: nothing changes, the poll goes on. */
  | { kind: 'wait' }
  /** Trips to draw; `final` stops the poll. */
  | { kind: 'trips'; data: ResultData; trips: TripRecord[]; count: number; final: boolean; single: boolean }
  /** Final and empty: "По вашему запросу нет рейсов". */
  | { kind: 'none'; data: ResultData };

/** What one search reply asks for, as the search endpoint has read it. */
export function searchOutcome(reply: SearchResult): SearchOutcome {
  if (num(reply.error) === 1) return { kind: 'failed' };
  const { data, trips } = reply;
  const count = num(data.count);
  const final = num(reply.retry) === 0;
  if (count > 0 && trips.length > 0) {
    return { kind: 'trips', data, trips, count, final, single: count === 1 };
  }
  return final ? { kind: 'none', data } : { kind: 'wait' };
}

/** The search values of `af_search` and `af_search_results_null`; a field the reply lacks is blank. */
export function searchValues(data: ResultData, date: string, tripIds: SearchValues['tripIds']): SearchValues {
  return {
    StartCityName: data.StartCityName ?? '',
    EndCityName: data.EndCityName ?? '',
    date,
    count: data.count ?? '',
    tripIds,
    tripCategory: data.tripCategory ?? '',
  };
}

type PriceOutcome =
  { kind: 'ok'; closed: boolean; seats: number; price: number } | { kind: 'no_info' } | { kind: 'other' };

/** One `check_prices` reply, as its endpoint has read it. */
export function priceOutcome(reply: PriceReply): PriceOutcome {
  if (num(reply.error) !== 0 || !Array.isArray(reply.data)) return { kind: 'other' };
  const first: unknown = reply.data[0];
  if (!isRecord(first)) return { kind: 'other' };
  if (first.status === 'NoActualInfo') return { kind: 'no_info' };
  if (first.status !== 'OK') return { kind: 'other' };
  const seats = num(first.seats);
  const price = num(first.price);
  return {
    kind: 'ok',
    closed: num(first.Closed) === 1,
    seats: Number.isNaN(seats) ? 0 : seats,
    price: Number.isNaN(price) ? 0 : price,
  };
}

/** What a successful purchase check writes onto the chosen trip record. */
type CheckedTrip = Pick<TripRecord, 'AdditionalAttributes' | 'NeedCarantinInfo'>;

type CheckOutcome =
  | { kind: 'unfinished' }
  | { kind: 'again' }
  | { kind: 'refused'; msg: string }
  | { kind: 'success'; handoff: PurchaseHandoff; trip: CheckedTrip }
  /** A success without the fare: the form could not be bought from. */
  | { kind: 'no_price' };

/** A purchase check reply, as its endpoint has read it; `trip` holds what the chosen trip record takes over. */
export function checkOutcome(element: CheckTripReply): CheckOutcome {
  const status = num(element.status);
  if (status === 2) return { kind: 'unfinished' };
  if (status === 1) return { kind: 'again' };
  if (status === 0) return { kind: 'refused', msg: isBlank(element.msg) ? '' : String(element.msg) };
  const prices = isRecord(element.prices) ? element.prices : {};
  if (isBlank(prices.price)) return { kind: 'no_price' };
  const info = element.ImportantInfo;
  const handoff: PurchaseHandoff = {
    _trip_info: flag(element.ImportantInfoShow) && !isBlank(info) ? String(info) : null,
    priceT: prices.priceT,
    price: prices.price,
    priceChildT: prices.priceChildT,
    priceChild: prices.priceChild,
    priceBaggageT: prices.priceBaggageT,
    priceBaggage: prices.priceBaggage,
    pricePrivilegeT: prices.pricePrivilegeT,
    pricePrivilege: prices.pricePrivilege,
    includeTax: prices.includeTax,
    ticketType: prices.ticketTypes,
    documents: element.documents,
    seats: element.seats_scheme,
    citizenship: element.citizenship,
    tripId: element.tripId,
    stopId: element.stopId,
    trip_regional: element.TripRegional,
  };
  const trip: CheckedTrip = { NeedCarantinInfo: element.NeedCarantinInfo };
  if ('AdditionalAttributes' in element) trip.AdditionalAttributes = element.AdditionalAttributes;
  return { kind: 'success', handoff, trip };
}
