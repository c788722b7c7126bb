import { session } from '../session/state.ts';
import { isBlank, isRecord } from '../request/replies.ts';
import { endpoint, wire } from './endpoint.ts';

/**
 * The order list as the backend sends it. Amounts and ids come as numbers or numeric texts; an
 * empty element of a record comes as an empty object. The order screen reads each order through
 * its own model; this reader only opens the list.
 */
export type Num = number | string;

export interface InsuranceWire {
  status?: string;
  insurance_cost?: Num;
  insurance_url?: string;
  fiscal_url?: string;
}

export interface TicketWire {
  TicketId: Num;
  TicketNumber: Num;
  TicketPrice: Num;
  Tariff: Num;
  OurTax: Num;
  OtherTax: Num;
  supplierTax?: Num;
  need_insurance: Num;
  /** An empty object when the ticket has no insurance. */
  insurance: InsuranceWire | Record<string, never> | null;
  TicketType: string;
  SeatNum: Num;
  l_name: string;
  f_name: string;
  m_name: string;
  /** Absent when the ticket has no boarding code. */
  QRData?: string;
  /** "YYYY-MM-DD HH:MM:SS" at UTC+07:00. */
  StatusUpdate: string;
  Lifetime: Num;
  /** Ticket status text; "Возврат" for a returned ticket. */
  statusId: string;
}

export interface OrderWire {
  OrderId: Num;
  status: string;
  statusId: Num;
  StartName: string;
  StopName: string;
  StartId: Num;
  StopId: Num;
  /** "dd.mm.yyyy HH:MM" with an optional weekday, or ISO with a space; may be empty. */
  Dispatch: string;
  Arrival: string;
  /** ISO with a space, device local time; may be empty. */
  arrival: string;
  TripName: string;
  startDayDisplay: string;
  startTimeDisplay: string;
  stopDayDisplay: string;
  stopTimeDisplay: string;
  hasReturn: Num;
  hasReview: Num;
  Carrier: string;
  TripId: Num;
  tripCategory: string;
  startDate: string;
  stopDate: string;
  tickets: TicketWire[];
}

/** The reply of `my_orders` (a plain reply, not a one-element array). */
export interface MyOrdersReply {
  my_balance: Num;
  data: OrderWire[];
  countPage: Num;
}

/** What the list takes from a reply: the balance as sent, the order elements unread, the page count. */
export interface OrdersPage {
  my_balance: unknown;
  data: unknown[];
  countPage: number;
}

/** Opens a `my_orders` reply; a blank `data` is an empty list, any other non-list refuses the reply. */
function readOrdersPage(reply: unknown): OrdersPage | null {
  if (!isRecord(reply)) return null;
  const data = reply.data;
  if (!Array.isArray(data) && !isBlank(data)) return null;
  const pages = Number(reply.countPage);
  return {
    my_balance: reply.my_balance,
    data: Array.isArray(data) ? data : [],
    countPage: Number.isFinite(pages) ? pages : 0,
  };
}

export const my_orders = endpoint({
  name: 'my_orders',
  envelope: 'plain',
  timeout: 'none',
  label: 'load_basket_data',
  params: (v: { amount_orders: number }) => [
    ['session_id', session()._my_session_id],
    ['device_id', session()._my_device_id],
    ['amount_orders', String(v.amount_orders)],
  ],
  reply: wire<MyOrdersReply>(),
  read: readOrdersPage,
});
