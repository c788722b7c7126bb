import { settings } from '../kernel/settings.ts';
import { config } from './config.ts';
import { ports } from './platform/registry.ts';
import { report_error } from './feedback/report.ts';
import { isFullAccount, session } from './session/state.ts';

/** An attribution event: its name and its own values (the common values are added when sent). */
export interface AttributionEvent {
  name: string;
  values: Record<string, unknown>;
}

/** The values every attribution event carries. */
function commonValues(): Record<string, unknown> {
  const s = session();
  return {
    af_customer_user_id: s._my_user_id,
    af_customer_segment: isFullAccount() ? 1 : 0,
    af_param_1: s._my_device_id,
  };
}

/** Sends an attribution event when attribution is switched on; never fails. */
export function AttributionTrackEvent(name: string, values: Record<string, unknown> = {}): void {
  if (!settings._init_attribution) return;
  try {
    ports().attribution.track(name, { ...values, ...commonValues() });
  } catch (fault) {
    report_error(fault, 'AttributionTrackEvent');
  }
}

/** Sends a built event. */
export function track(event: AttributionEvent): void {
  AttributionTrackEvent(event.name, event.values);
}

/** Starts the attribution client (device ready, when switched on); its outcome is ignored. */
export function initAttribution(): void {
  if (!settings._init_attribution) return;
  try {
    ports().attribution.start({
      devKey: settings._attribution_devkey,
      debug: false,
      appleId: settings._apple_id,
    });
  } catch (fault) {
    report_error(fault, 'initAttribution');
  }
}

/** The trip values of a trip event, as the trip record gives them (any may be missing). */
export interface TripValues {
  startPointName?: string;
  endPointName?: string;
  tripDate?: string;
  tripEndDate?: string;
  tripStartTime?: string;
  tripEndTime?: string;
  tripId?: string | number;
  tripCategory?: string;
  tripCarrier?: string;
  /** Position of the trip in the result list. */
  blockPosition?: string | number;
  tripPrice?: string | number;
}

/** The search values: cities, the travel date as YYYY-MM-DD, the count and the listed trip ids. */
export interface SearchValues {
  StartCityName: string;
  EndCityName: string;
  date: string;
  count: number | string;
  /** As the listed trips give them (a trip may lack its id). */
  tripIds: unknown[];
  tripCategory: string;
}

/** One ticket of an order, as the payment events read it. */
export interface OrderTicketValues {
  /** Ticket type name: "Полный", "Студенческий", "Детский", ... */
  typeName: string;
  insured: boolean | number | string;
  insuranceCost: number | string;
  price: number | string;
}

/** The order values of the payment events. */
export interface OrderValues {
  StartName: string;
  StopName: string;
  startDate: string;
  stopDate: string;
  startTimeDisplay: string;
  stopTimeDisplay: string;
  OrderId: string | number;
  TripId: string | number;
  tripCategory: string;
  Carrier: string;
  tickets: OrderTicketValues[];
}

const simple = (name: string, content: string): AttributionEvent => ({
  name,
  values: { af_content: content },
});

function tripEvent(trip: TripValues) {
  const p = config().trip_params;
  return {
    af_destination_a: trip.startPointName,
    af_destination_b: trip.endPointName,
    af_date_a: trip.tripDate,
    af_date_b: trip.tripEndDate,
    af_travel_start: trip.tripStartTime,
    af_travel_end: trip.tripEndTime,
    af_content_id: trip.tripId,
    af_content_type: trip.tripCategory,
    af_param_5: trip.tripCarrier,
    af_param_6: trip.blockPosition,
    af_param_7: p.tripType,
  };
}

const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

function orderEvent(order: OrderValues, storedPosition: string | null) {
  const t = order.tickets;
  return {
    af_destination_a: order.StartName,
    af_destination_b: order.StopName,
    af_date_a: order.startDate,
    af_date_b: order.stopDate,
    af_travel_start: order.startTimeDisplay,
    af_travel_end: order.stopTimeDisplay,
    af_num_adults: t.filter((x) => x.typeName === 'Полный' || x.typeName === 'Студенческий').length,
    af_num_children: t.filter((x) => x.typeName === 'Детский').length,
    af_content_id: order.OrderId,
    af_content_type: order.tripCategory,
    af_param_5: order.Carrier,
    af_param_6: storedPosition ?? '',
    af_param_7: config().trip_params.tripType,
    af_param_2: t.map((x) => (x.insured === true || num(x.insured) === 1 ? 1 : 0)),
    af_param_3: t.map((x) => (x.insured === true || num(x.insured) === 1 ? num(x.insuranceCost) : 0)),
    af_price: t.reduce((sum, x) => sum + num(x.price), 0),
    af_currency: config().trip_params.currency,
  };
}

/** Builders of the attribution events; screens send them with `track(events.x(...))`. */
export const events = {
  HomeScreen: () => simple('HomeScreen', 'HomeScreen'),
  login: () => simple('login', 'Login'),
  open_info: () => simple('open_info', 'Info'),
  open_help: (content: 'FAQ' | 'Message' | 'Help' | 'Call' | 'Contacts') => simple('open_help', content),
  view_item_list: () => simple('view_item_list', 'TicketScreen'),
  open_passenger: () => simple('open_passenger', 'Passengers'),
  af_search: (s: SearchValues): AttributionEvent => ({
    name: 'af_search',
    values: {
      af_content: 'SearchResult',
      af_destination_a: s.StartCityName,
      af_destination_b: s.EndCityName,
      af_date_a: s.date,
      af_quantity: s.count,
      af_content_list: s.tripIds,
      af_content_type: s.tripCategory,
      af_currency: config().trip_params.currency,
    },
  }),
  af_search_results_null: (s: SearchValues): AttributionEvent => ({
    name: 'af_search_results_null',
    values: {
      af_content: 'Nobus',
      af_destination_a: s.StartCityName,
      af_destination_b: s.EndCityName,
      af_date_a: s.date,
      af_quantity: s.count,
      af_content_list: [],
      af_content_type: s.tripCategory,
    },
  }),
  af_add_to_cart: (trip: TripValues): AttributionEvent => ({
    name: 'af_add_to_cart',
    values: {
      af_content: 'ProductPage',
      ...tripEvent(trip),
      af_revenue: trip.tripPrice,
      af_currency: config().trip_params.currency,
      af_quantity: '1',
    },
  }),
  af_initialed_checkout: (trip: TripValues): AttributionEvent => ({
    name: 'af_initialed_checkout',
    values: {
      af_content: 'ContactDetails',
      ...tripEvent(trip),
      af_price: trip.tripPrice,
      af_currency: config().trip_params.currency,
    },
  }),
  /** `af_param_6` is the trip's list position stored under the order's `TripId` at placement. */
  checkout_progress: (order: OrderValues): AttributionEvent => ({
    name: 'checkout_progress',
    values: {
      af_content: 'CardPaymentScreen',
      ...orderEvent(order, ports().store.get(String(order.TripId))),
    },
  }),
  af_purchase: (order: OrderValues): AttributionEvent => ({
    name: 'af_purchase',
    values: { af_content: 'ThankYouScreen', ...orderEvent(order, ports().store.get(String(order.TripId))) },
  }),
};

/** "Мои {ticket_name}ы" tapped in the side panel. */
export function AttributionSendTicketsScreen(): void {
  track(events.view_item_list());
}

/** Web analytics: property id and the page view at page load. */
export function webAnalyticsStart(): void {
  const web = ports().webAnalytics;
  try {
    web.setProperty(settings.web_analytics_id);
    web.pageView('/index.html');
  } catch (fault) {
    report_error(fault, 'webAnalyticsStart');
  }
}

/** A web-analytics event (category, action, label, value); never fails. */
export function webEvent(category: string, action: string, label: string, value = ''): void {
  try {
    ports().webAnalytics.event(category, action, label, value);
  } catch (fault) {
    report_error(fault, 'webEvent');
  }
}

/** The title of the web view's own page for a page that did not load. */
export const FRAME_ERROR_TITLE = 'Веб-страница недоступна';

/** Each load of the card payment page: its title, and the error title when the page did not load. */
export function iframeTitleEvents(title: string): void {
  webEvent('events', 'iframeTitle', title);
  if (title === FRAME_ERROR_TITLE) webEvent('events', 'iframeErrorTitle', title);
}
