import { text } from '../request/replies.ts';
import type { Param } from '../request/params.ts';
import { endpoint, readRecord } from './endpoint.ts';

/**
 * The city picker's endpoints: the earlier choices (or the edition's fixed lists), the typed search
 * and the popular cities. Field type 0 is the departure, 1 the arrival.
 */

type Id = string | number;
type FieldType = 0 | 1;

/** An entry of the earlier choices and of the fixed lists. */
export interface SuggestionWire {
  cityId: Id;
  Name: string;
  Region?: string;
  /** The fixed departure list names the country itself. */
  Country?: string;
  /** "{station}, {city}, {region}, {country}". */
  fullName?: string;
}

export interface SuggestionsReply {
  data?: SuggestionWire[] | null;
}

/** `error` 1: nothing changes; 0: the cities found. */
export interface CitiesReply {
  error: Id;
  data?: Array<{ id: Id; city: string; region?: string; country?: string }>;
}

export interface PopularCityWire {
  cityId: Id;
  cityName: string;
  regionName?: string;
  countryName?: string;
}

export interface PopularReply {
  CitiesFrom?: { cityFrom?: PopularCityWire[] };
  CitiesTo?: { cityTo?: PopularCityWire[] };
}

function suggestion_params(deviceId: string, sessionId: string, fromId: unknown): Param[] {
  return [
    ['device_id', deviceId],
    ['session_id', sessionId],
    ['from_id', text(fromId)],
  ];
}

export function typedParams(query: string, type: FieldType, fromId: unknown): Param[] {
  return [
    ['query', query],
    ['type', String(type)],
    ['fromId', text(fromId)],
  ];
}

export function popularParams(type: FieldType, portion: number, fromId: unknown): Param[] {
  return [
    ['offset', '0'],
    ['portion', String(portion)],
    ['from_id', type === 0 ? '' : text(fromId)],
    ['start_point', type === 0 ? '1' : ''],
  ];
}

interface SuggestionValues {
  device_id: string;
  session_id: string;
  from_id: unknown;
}

const suggestions = <N extends string>(name: N) =>
  endpoint({
    name,
    envelope: 'wrapped',
    timeout: 'long',
    label: 'onload_ac',
    params: (v: SuggestionValues) => suggestion_params(v.device_id, v.session_id, v.from_id),
    read: readRecord<SuggestionsReply>(),
  });

/** The earlier choices of the departure and of the arrival, and the edition's fixed lists. */
export const suggestionEndpoints = {
  'fav_cities/1': suggestions('fav_cities/1'),
  'fav_cities/2': suggestions('fav_cities/2'),
  select_from_cities: suggestions('select_from_cities'),
  select_to_cities: suggestions('select_to_cities'),
};

export type SuggestionEndpoint = keyof typeof suggestionEndpoints;

export const getCities = endpoint({
  name: 'getCities',
  envelope: 'wrapped',
  timeout: 'none',
  label: 'getCities',
  params: (v: { query: string; type: FieldType; from_id: unknown }) =>
    typedParams(v.query, v.type, v.from_id),
  read: readRecord<CitiesReply>(),
});

/** The popular cities fail silently. */
export const getCitiesList = endpoint({
  name: 'getCitiesList',
  envelope: 'plain',
  timeout: 'none',
  label: null,
  params: (v: { type: FieldType; portion: number; from_id: unknown }) =>
    popularParams(v.type, v.portion, v.from_id),
  read: readRecord<PopularReply>(),
});
