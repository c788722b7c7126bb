/** The route details screen's operations: loading the stations and filling every block. */
import { track, events } from '../../../scripts/analytics.ts';
import { routeMap } from '../../../scripts/platform/route_map.ts';
import { call } from '../../../scripts/endpoints/endpoint.ts';
import { get_route_info } from '../../../scripts/endpoints/search.ts';
import { hideBusy } from '../../../scripts/feedback/busy.ts';
import { report_error } from '../../../scripts/feedback/report.ts';
import type { Scope } from '../../../scripts/pages/scope.ts';
import { session } from '../../../scripts/session/state.ts';
import { buy_ticket, define_realtime, get_route_for_detail, stop_search_poll } from '../search_page_api.ts';
import type { TripRecord } from '../search_state.ts';
import { num } from '../../../scripts/request/replies.ts';
import {
  mapPlan,
  mapStops,
  routeName,
  stationList,
  travelTimeLine,
  walkStops,
  type Station,
} from './route_core.ts';
import { firstBlockHtml, lastBlockHtml, stopsHtml, summaryHtml } from './route_view.ts';

const part = (el: HTMLElement, name: string): HTMLElement => el.querySelector<HTMLElement>(`.${name}`)!;

/** Runs when the screen is created: the analytics event, the search poll stopped, the stations asked for. */
export async function load_route_data(el: HTMLElement, scope: Scope): Promise<void> {
  const trip = get_route_for_detail();
  bind_controls(el, trip);
  if (!trip) return report_error(new Error('route details without a trip'), 'load_route_data');
  track(events.af_add_to_cart(trip));
  stop_search_poll();
  routeMap().preload();

  const s = session();
  const reply = await call(
    get_route_info,
    { device_id: s._my_device_id, session_id: s._my_session_id, trip },
    { wanted: () => el.isConnected },
  );
  if (reply.ok) fill(el, trip, stationList(reply.value), scope);
  else if (reply.reason === 'failed') hideBusy();
}

function fill(el: HTMLElement, trip: TripRecord, stations: Station[], scope: Scope): void {
  const stations_route_info = mapStops(stations, trip.cityToId);
  init(el, stations_route_info, scope);
  part(el, 'route-name').textContent = routeName(trip, stations);
  parse_main_row(el, trip, 'first');

  const walk = walkStops(stations, trip.cityToId, trip);
  part(el, 'route-stops').innerHTML = stopsHtml(walk.intermediate).value;
  if (walk.arrival) {
    part(el, 'route-travel').textContent = travelTimeLine(trip.tripTimeHour, trip.tripTimeMin);
    parse_main_row(el, trip, 'last');
  }
  part(el, 'route-more').hidden = walk.intermediate.length === 0;
  part(el, 'route-summary').innerHTML = summaryHtml(trip).value;
}

/** Fills the departure ("first") or the arrival ("last") block. */
function parse_main_row(el: HTMLElement, trip: TripRecord, which: 'first' | 'last'): void {
  const html = which === 'first' ? firstBlockHtml(trip) : lastBlockHtml(trip);
  part(el, `route-${which}`).innerHTML = html.value;
}

/**
 * Draws the map once per screen, when the stations and the maps service are both there; the page's
 * scope destroys it when the page goes (at once when it went while the service was loading).
 */
export function init(el: HTMLElement, stops: Station[], scope: Scope): void {
  const area = part(el, 'route-map');
  const plan = mapPlan(stops);
  if (!plan) {
    area.hidden = true;
    return;
  }
  area.hidden = false;
  void routeMap()
    .draw(area, plan)
    .then((drawn) => {
      // Without the maps service (offline) the empty area would only push the details down.
      if (drawn) scope.own(() => drawn.destroy());
      else area.hidden = true;
    });
}

/** Turns the chevron and folds or unfolds the intermediate stops. */
function start_rotate(el: HTMLElement): void {
  const more = part(el, 'route-more');
  const open = !more.classList.contains('open');
  more.classList.toggle('open', open);
  more.dataset.toggle = open ? 'open' : 'close';
  part(el, 'route-stops').classList.toggle('open', open);
}

function bind_controls(el: HTMLElement, trip: TripRecord | null): void {
  const more = part(el, 'route-more');
  more.dataset.toggle = 'close';
  more.addEventListener('click', (e) => {
    e.preventDefault();
    start_rotate(el);
  });
  const buy = part(el, 'route-buy') as HTMLButtonElement;
  buy.addEventListener('click', () => {
    // A refused check greys the button: like the trip list's, it then does nothing.
    if (!trip || buy.classList.contains('grey')) return;
    try {
      stop_search_poll();
      define_realtime(trip, buy);
      const position = num(trip.blockPosition);
      buy_ticket(trip, buy, Number.isNaN(position) ? -1 : position - 1);
    } catch (fault) {
      report_error(fault, 'buy_ticket');
    }
  });
}
