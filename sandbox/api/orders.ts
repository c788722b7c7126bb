// The order list and what changes an order before payment: removal, re-ordering, sending it by e-mail.
import type { MyOrdersReply, OrderWire } from '../../src/scripts/endpoints/orders.ts';
import type { RemoveOrderReply, ReorderReply, SendOrderReply } from '../../src/scripts/endpoints/tickets.ts';
import { TICKET_TYPE_TEXT } from '../catalog.ts';
import { dayMonth, dottedDateTime, hhmm, isoDate, isoTime, stamp } from '../clock.ts';
import { announceReload } from '../socket.ts';
import { servedBetween } from '../trips.ts';
import { freeSeats, orderTrip, takeSeats, type Order, type Store, type Ticket } from '../store.ts';
import { boardingCode } from './tickets.ts';
import { money, ownOrder, ownOrders, poll, sessionAccount, wrap, type Handlers } from './context.ts';

/**
 * Each state maps to the text and the number the app gets. orderRecord sends the text as `status`
 * and again in each ticket's `statusId`, while the number goes only into the order's own
 * `statusId`. The Record type makes a new order state fail to compile until it has a pair here.
 */
const STATUS: Record<Order['state'], [string, number]> = {
  booked: ['Забронирован', 2],
  paid: ['Оплачен', 3],
  returned: ['Возврат', 4],
  lapsed: ['Бронь истекла', 1],
};

/**
 * Only ticket prices are summed, then rounded to two decimals, because adding fractions as floats
 * drifts: 0.1 + 0.2 comes out as 0.3 and not 0.30000000000000004. payOrder charges this figure and
 * compares the balance with it.
 */
export const orderTotal = (o: Order) => Math.round(o.tickets.reduce((s, t) => s + t.price, 0) * 100) / 100;

/**
 * An uninsured ticket gives an empty object instead of a record with blank fields. The fiscal link
 * is filled only after the insurance was returned; the policy link is there in both cases.
 */
function insuranceRecord(t: Ticket, origin: string) {
  if (!t.insured) return {};
  return {
    status: t.insuranceReturned ? 'return' : 'active',
    insurance_cost: money(t.insuranceCost),
    insurance_url: `${origin}/download/files/insurance_policy/?ticket=${t.id}&t=${t.docToken}`,
    fiscal_url: t.insuranceReturned
      ? `${origin}/download/files/insurance_return/?ticket=${t.id}&t=${t.docToken}`
      : '',
  };
}

/** The boarding code field, absent when the ticket has none. */
const qrData = (code: string | null): { QRData?: string } => (code === null ? {} : { QRData: code });

/**
 * When the order's trip arrives, as its record's `arrival` tells it; null when that is sent empty
 * (the app then counts the arrival as long past).
 */
export function sentArrival(store: Store, o: Order): number | null {
  // The `||` turns an arrival of 0 into null as well as a missing trip. orderRecord formats
  // `arrival` only when this is not null, so a zero time never reaches the date functions there.
  return orderTrip(store, o)?.arriveAt || null;
}

/**
 * The trip may not be found, so every field taken from it has a fallback of '' or 0 and the order
 * is still listed with its tickets.
 */
export function orderRecord(store: Store, o: Order, origin: string): OrderWire {
  const trip = orderTrip(store, o);
  const join = o.shown?.join ?? ' — ';
  const [status, statusId] = STATUS[o.state];
  // Zero stands for an unknown time: the truthiness tests below then leave the date and time
  // fields empty. The `shown` flags blank only `Dispatch` and `Arrival`; the day and time display
  // fields are still sent.
  const dep = trip?.departAt ?? 0;
  const arr = trip?.arriveAt ?? 0;
  return {
    OrderId: o.id,
    status,
    statusId,
    StartName: trip?.route.stops[trip.fromIdx].town.station ?? '',
    StopName: trip?.route.stops[trip.toIdx].town.station ?? '',
    StartId: trip?.from.id ?? '',
    StopId: trip?.to.id ?? '',
    Dispatch: dep && !o.shown?.noDispatch ? dottedDateTime(dep) : '',
    Arrival: arr && !o.shown?.noArrival ? dottedDateTime(arr) : '',
    arrival: sentArrival(store, o) === null ? '' : `${isoDate(arr)} ${isoTime(arr)}`,
    TripName: trip ? `${trip.from.name}${join}${trip.to.name}` : '',
    startDayDisplay: dep ? dayMonth(dep) : '',
    startTimeDisplay: dep ? hhmm(dep) : '',
    stopDayDisplay: arr ? dayMonth(arr) : '',
    stopTimeDisplay: arr ? hhmm(arr) : '',
    // A return trip is offered where a route runs back.
    hasReturn: o.state === 'paid' && trip && servedBetween(trip.to.id, trip.from.id) ? 1 : 0,
    hasReview: o.hasReview ? 1 : 0,
    Carrier: trip?.route.carrier ?? '',
    TripId: o.tripId,
    tripCategory: trip?.route.category ?? '',
    startDate: dep ? isoDate(dep) : '',
    stopDate: arr ? isoDate(arr) : '',
    tickets: o.tickets.map((t) => ({
      TicketId: t.id,
      TicketNumber: t.number,
      TicketPrice: money(t.price),
      Tariff: money(t.tariff),
      OurTax: money(t.ourTax),
      OtherTax: money(t.otherTax),
      supplierTax: trip && trip.to.country !== 'Россия' ? 1 : 0,
      need_insurance: t.insured ? 1 : 0,
      insurance: insuranceRecord(t, origin),
      TicketType: TICKET_TYPE_TEXT[t.type] ?? 'Полный',
      SeatNum: t.seat,
      l_name: t.surname,
      f_name: t.name,
      m_name: t.patronymic,
      ...qrData(boardingCode(o, t)),
      StatusUpdate: stamp(o.statusUpdate),
      Lifetime: o.lifetimeMin,
      statusId: t.returned ? 'Возврат' : status,
    })),
  };
}

const removal = (reply: RemoveOrderReply) => wrap({ ...reply });
/**
 * Status 0 goes out only with 'Processing'. Refusals and success both carry Status 1 and differ in
 * the text: a refusal starts with a colon, success is 'OK'.
 */
const reordering = (Status: 0 | 1, ReOrderRealtimeResult: string) =>
  wrap({ ...({ data: { Status, ReOrderRealtimeResult } } satisfies ReorderReply) });
const sending = (reply: SendOrderReply) => wrap({ ...reply });

/**
 * The last part must be two to four Latin letters, so an ending of .info matches and .online does
 * not. There is no `g` flag, so `test` keeps no position between calls and the constant can be
 * shared with the profile handler.
 */
export const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,4}$/;

export const orderEndpoints = {
  my_orders(ctx) {
    const account = sessionAccount(ctx);
    if (!account) return { my_balance: 0, data: [], countPage: 0 } satisfies MyOrdersReply;
    // The amount is both the length of the list and the divisor of the page count. With 25 orders
    // and an amount of 10, the first 10 are sent and countPage is 3. No offset is read, so a
    // longer list is asked for by a larger amount.
    const amount = ctx.params.int('amount_orders', 10, 1, 1000);
    const all = ownOrders(ctx, account);
    return {
      my_balance: account.balance,
      data: all.slice(0, amount).map((o) => orderRecord(ctx.store, o, ctx.origin)),
      countPage: Math.ceil(all.length / amount),
    } satisfies MyOrdersReply;
  },

  remove_order(ctx) {
    const order = ownOrder(ctx, sessionAccount(ctx), ctx.params.get('order_id'));
    if (!order) return removal({ error: 1, msg: 'заказ не найден' });
    if (order.state === 'paid') return removal({ error: 1, msg: 'оплаченный заказ можно только вернуть' });
    // Only a booked order gives seats back here. The negative count undoes what placeOrder took,
    // and tickets of type 3 are left out in both places because they hold no seat: two passengers
    // and one baggage ticket release 2.
    if (order.state === 'booked') {
      const trip = orderTrip(ctx.store, order);
      if (trip) takeSeats(ctx.store, trip, -order.tickets.filter((t) => t.type !== 3).length);
    }
    ctx.store.orders.delete(order.id);
    announceReload(ctx.store, order.accountId);
    return removal({ error: 0, msg: '' });
  },

  reorder_realtime(ctx) {
    const order = ownOrder(ctx, sessionAccount(ctx), ctx.params.get('order_id'));
    if (!order) return reordering(1, ': заказ не найден');
    if (order.state !== 'lapsed') return reordering(1, ': переоформить можно только заказ с истекшей бронью');
    // With a cookie the answer stays 'Processing' until the value from `poll` reaches the
    // configured number; without one there is no wait. The trip, time and seat checks come after
    // it, so they judge the moment of the actual re-booking.
    const cookie = ctx.params.get('cookie');
    if (cookie && poll(ctx, `reorder:${cookie}`) < ctx.store.settings.reorderPolls)
      return reordering(0, 'Processing');
    const trip = orderTrip(ctx.store, order);
    const seats = order.tickets.filter((t) => t.type !== 3).length;
    // Sale closes 30 minutes before departure, the boundary included: a trip at 12:00 is refused
    // from 11:30 on. placeOrder applies the same limit.
    if (!trip || trip.departAt - 30 * 60_000 <= ctx.store.now())
      return reordering(1, ': продажа на рейс закрыта');
    if (freeSeats(ctx.store, trip) < seats) return reordering(1, ': на рейсе нет свободных мест');
    // Nothing has changed up to this point, so any refusal above leaves the order lapsed. From
    // here the seats, the state and a fresh booking period are set together.
    takeSeats(ctx.store, trip, seats);
    order.state = 'booked';
    order.statusUpdate = ctx.store.now();
    order.lifetimeMin = ctx.store.settings.bookingMinutes;
    announceReload(ctx.store, order.accountId);
    return reordering(1, 'OK');
  },

  send_order(ctx) {
    const order = ownOrder(ctx, sessionAccount(ctx), ctx.params.get('order_id'));
    let email = ctx.params.get('email');
    try {
      // The address may arrive percent-encoded, with %40 for the at sign. A broken escape such as
      // a lone % makes decodeURIComponent throw, which is answered with status 0 like any other
      // refusal.
      email = decodeURIComponent(email);
    } catch {
      return sending({ status: 0 });
    }
    if (!order || order.state !== 'paid' || !EMAIL.test(email)) return sending({ status: 0 });
    return sending({ status: 1 });
  },
} satisfies Handlers;
