// One price table for a trip: the purchase check quotes it and the placed tickets charge it, so the
// buy button and the order's pay button agree. The purchase settings make the edge cases on demand.
import type { Trip } from './trips.ts';

/** Edge data of the purchase screens, set over the control interface (`purchase`). */
export interface PurchaseEdges {
  /** `MaxPassengers` of every trip in the search reply. */
  maxPassengers?: number;
  /** `includeTax` of the purchase check (0: fees computed at a later step). */
  includeTax?: 0 | 1;
  /** Tickets without fees (the full price is the tariff). */
  zeroFees?: boolean;
  /** Boarding places: the route's own (default), none, one as a single record, or another caption. */
  boarding?: 'route' | 'none' | 'single' | 'caption';
  /** The quarantine information: by the route (abroad), always, or never. */
  quarantine?: 'route' | 'always' | 'never';
  /** Important information of every purchase check (empty: the route's own). */
  importantInfo?: string;
  /** `TripRegional` of every purchase check. */
  tripRegional?: 0 | 1;
}

const EDGE_CHECKS: Record<keyof PurchaseEdges, (v: unknown) => boolean> = {
  maxPassengers: (v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 10,
  includeTax: (v) => v === 0 || v === 1,
  zeroFees: (v) => typeof v === 'boolean',
  boarding: (v) => ['route', 'none', 'single', 'caption'].includes(v as string),
  quarantine: (v) => ['route', 'always', 'never'].includes(v as string),
  importantInfo: (v) => typeof v === 'string' && v.length <= 2000,
  tripRegional: (v) => v === 0 || v === 1,
};

/** Whether a body is a valid `purchase` setting. */
export function purchaseEdgesValid(value: unknown): value is PurchaseEdges {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  return Object.entries(value).every(
    ([k, v]) => Object.hasOwn(EDGE_CHECKS, k) && EDGE_CHECKS[k as keyof PurchaseEdges](v),
  );
}

export interface TicketPrice {
  tariff: number;
  /** The operator's commission: 5 % of the ticket's own tariff. */
  ourTax: number;
  /** The station's fee. */
  otherTax: number;
  price: number;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** The price of one ticket of a type (1 full, 2 child, 3 baggage, 4 student) on a trip. */
export function ticketPrice(trip: Trip, type: number, zeroFees = false): TicketPrice {
  const factor = type === 2 ? 0.5 : type === 3 ? 0.1 : type === 4 ? 0.8 : 1;
  const tariff = Math.max(type === 3 ? 50 : 60, Math.round(trip.tariff * factor));
  const ourTax = zeroFees ? 0 : Math.round(tariff * 5) / 100;
  const otherTax = zeroFees ? 0 : type === 3 ? 10 : trip.otherTax;
  return { tariff, ourTax, otherTax, price: round2(tariff + ourTax + otherTax) };
}

const money = (n: number) => n.toFixed(2);

/** The `prices` of the purchase check, with the ticket types the trip sells. */
export function priceTable<T>(trip: Trip, ticketTypes: T[], edges: PurchaseEdges = {}) {
  const p = (type: number) => ticketPrice(trip, type, edges.zeroFees);
  const [full, child, bag, student] = [p(1), p(2), p(3), p(4)];
  return {
    priceT: money(full.tariff),
    price: money(full.price),
    priceChildT: money(child.tariff),
    priceChild: money(child.price),
    priceBaggageT: money(bag.tariff),
    priceBaggage: money(bag.price),
    pricePrivilegeT: money(student.tariff),
    pricePrivilege: money(student.price),
    includeTax: edges.includeTax ?? 1,
    ticketTypes,
  };
}
