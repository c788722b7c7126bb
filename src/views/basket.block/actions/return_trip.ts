/** The search for the return trip of a paid order, run by the search screen's own operations. */
import { now } from '../../../scripts/clock.ts';
import { navigate } from '../../../scripts/pages/navigation/navigate.ts';
import { report_error } from '../../../scripts/feedback/report.ts';
import {
  add_cities_info,
  set_ids,
  set_travel_date,
  validate_search,
} from '../../search.block/search_page_api.ts';
import { returnTripDay } from './return_trip_rules.ts';

/** `find_return_trip`: departure and arrival are the order's arrival and departure cities. */
export function find_return_trip(
  from_id: string | number,
  to_id: string | number,
  departure: Date | number | null,
): void {
  const day = returnTripDay(departure === null ? null : new Date(departure), new Date(now()));
  if (day) set_travel_date(day);
  navigate('search');
  add_cities_info(from_id, to_id).catch((fault: unknown) => report_error(fault, 'add_cities_info'));
  set_ids(from_id, to_id);
  validate_search();
}
