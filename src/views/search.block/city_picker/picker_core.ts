/** City picker rules without the screen: which lists to ask for, their parameters and replies. */
import { is, isRecord, text } from '../../../scripts/request/replies.ts';
import type { CityChoice } from '../search_state.ts';
import type { SuggestionEndpoint } from '../../../scripts/endpoints/cities.ts';
import type { FieldType } from './picker_state.ts';

/** A list of city entries as the suggestion area shows it. */
export interface SuggestionList {
  caption: string | null;
  entries: CityChoice[];
}

interface SuggestionSource {
  endpoint: SuggestionEndpoint;
  /** Only the user's own lists get a caption. */
  own: boolean;
  /** The departure from the fixed list: no text field, the item "Вернуться", no swap button. */
  fixedDeparture: boolean;
}

const PREVIOUS_CAPTION = 'ПРЕДЫДУЩИЕ ЗАПРОСЫ:';
export const POPULAR_CAPTION = 'ИЗБРАННЫЕ ЗАПРОСЫ:';
/** Typed search starts at this many characters; below it the earlier choices show. */
export const SEARCH_FROM = 2;

/** The earlier-choice list for the field being filled and the edition flags. */
export function suggestionSource(
  type: FieldType,
  flags: { select_from: boolean; select_to: boolean },
): SuggestionSource {
  if (type === 0) {
    return flags.select_from
      ? { endpoint: 'select_from_cities', own: false, fixedDeparture: true }
      : { endpoint: 'fav_cities/1', own: true, fixedDeparture: false };
  }
  return flags.select_to
    ? { endpoint: 'select_to_cities', own: false, fixedDeparture: false }
    : { endpoint: 'fav_cities/2', own: true, fixedDeparture: false };
}

function records(list: unknown): Record<string, unknown>[] {
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

const choice = (id: unknown, name: unknown, region: unknown, country: unknown): CityChoice => ({
  id: text(id),
  name: text(name),
  region: text(region),
  country: text(country),
});

/** The earlier-choice reply (its `data`) as entries; the caption only heads a non-empty own list. */
export function suggestionList(source: SuggestionSource, element: unknown): SuggestionList | null {
  const data = (element as { data?: unknown } | null)?.data;
  if (data !== undefined && data !== null && !Array.isArray(data) && typeof data !== 'object') return null;
  const entries = records(data).map((r) =>
    source.endpoint === 'select_from_cities'
      ? choice(r.cityId, r.Name, r.Region, r.Country)
      : choice(r.cityId, r.Name, r.Region, text(r.fullName).split(', ').pop()),
  );
  return { caption: source.own && entries.length > 0 ? PREVIOUS_CAPTION : null, entries };
}

/**
 * The typed-search reply as entries: "refused" for `error` 1 (nothing changes), null when the reply
 * is unreadable. While the arrival is chosen the departure city is not offered.
 */
export function typedEntries(
  element: unknown,
  type: FieldType,
  fromId: unknown,
): CityChoice[] | 'refused' | null {
  const reply = element as { error?: unknown; data?: unknown } | null;
  if (reply == null || typeof reply !== 'object') return null;
  if (is(reply.error, 1)) return 'refused';
  if (!is(reply.error, 0)) return null;
  const from = text(fromId);
  return records(reply.data)
    .filter((r) => type === 0 || from === '' || text(r.id) !== from)
    .map((r) => choice(r.id, r.city, r.region, r.country));
}

/** A typed-search reply counts only while the field still holds the text it was asked for. */
export const isCurrentReply = (sentText: string, fieldText: string): boolean => sentText === fieldText;

/** The popular-cities reply (a plain record) as entries, or null when it is not readable. */
export function popularEntries(reply: unknown, type: FieldType): CityChoice[] | null {
  if (reply == null || typeof reply !== 'object' || Array.isArray(reply)) return null;
  const r = reply as { CitiesFrom?: { cityFrom?: unknown }; CitiesTo?: { cityTo?: unknown } };
  const list = type === 0 ? r.CitiesFrom?.cityFrom : r.CitiesTo?.cityTo;
  return records(list).map((c) => choice(c.cityId, c.cityName, c.regionName, c.countryName));
}

/** The next popular page is due once the bottom of the lists is 5 px above the window's bottom or higher. */
export const wantsNextPage = (listsBottom: number, windowBottom: number, loading: boolean): boolean =>
  !loading && listsBottom <= windowBottom - 5;

/** After a choice: straight on to the arrival when the departure was chosen and no arrival is set. */
export function afterChoice(type: FieldType, toId: unknown): 'open_arrival' | 'back' {
  return type === 0 && text(toId) === '' ? 'open_arrival' : 'back';
}
