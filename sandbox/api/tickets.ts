// Returns of orders, tickets and insurance, and the ticket record of a paid ticket.
import type { ReturnReply, TicketReply } from '../../src/scripts/endpoints/tickets.ts';
import { TICKET_TYPE_TEXT, docName } from '../catalog.ts';
import { dottedDateTime } from '../clock.ts';
import { announceReload } from '../socket.ts';
import { moveBalance, orderTrip, takeSeats, type Account, type Order, type Ticket } from '../store.ts';
import { money, ownOrder, ownOrders, sessionAccount, wrap, type Ctx, type Handlers } from './context.ts';

/** The text of a ticket's boarding QR code; only a paid ticket that is not returned has one. */
export function boardingCode(o: Order, t: Ticket): string | null {
  // The returned flag is per ticket, so the other tickets of a partly returned order keep their
  // codes.
  return o.state === 'paid' && !t.returned ? `TARVIK|${o.id}|${t.number}|${o.tripId}|${t.seat}` : null;
}

const answer = (reply: ReturnReply) => wrap({ ...reply });

/** What a return gives back: the price less the commission, and an insurance already returned. */
const refundOf = (t: Ticket) =>
  Math.round((t.price - t.ourTax - (t.insuranceReturned ? t.insuranceCost : 0)) * 100) / 100;

/** Returns tickets: the seats go back on sale and the money to the balance or the card. */
function returnTickets(ctx: Ctx, account: Account, order: Order, tickets: Ticket[]): string {
  const { store } = ctx;
  // A ticket of 1000 with ourTax 50 gives back 950, or 850 if its insurance of 100 was returned
  // earlier. Callers must pass only tickets not yet returned, as nothing here filters them.
  const sum = tickets.reduce((s, t) => s + refundOf(t), 0);
  // The flags must be set before the check of the whole order below, which reads them.
  tickets.forEach((t) => (t.returned = true));
  const trip = orderTrip(store, order);
  // A negative count puts seats back on sale. Tickets of type 3 are left out of it, so returning
  // three tickets, one of them of type 3, frees two seats.
  if (trip) takeSeats(store, trip, -tickets.filter((t) => t.type !== 3).length);
  // After a partial return the order stays 'paid', which is what lets its remaining tickets be
  // returned later.
  if (order.tickets.every((t) => t.returned)) order.state = 'returned';
  order.statusUpdate = store.now();
  announceReload(store, account.id);
  if (order.paidWith === 'balance') {
    moveBalance(store, account, sum, `Возврат по заказу № ${order.id}`);
    return `Средства в размере ${money(sum)} руб. зачислены на баланс пользователя`;
  }
  return `Средства в размере ${money(sum)} руб. будут возвращены на карту`;
}

/**
 * The limit lies two hours before departure: for a trip at 14:00, returns stop at 12:00 sharp. An
 * order whose trip cannot be found counts as departed too, so its return is refused.
 */
function departed(ctx: Ctx, order: Order) {
  const trip = orderTrip(ctx.store, order);
  return !trip || trip.departAt - 2 * 3600_000 <= ctx.store.now();
}

/**
 * Looks only through the account's own orders, so a ticket of somebody else's is reported as not
 * found, just like an id that does not exist.
 */
function findTicket(ctx: Ctx, account: Account | undefined, id: string) {
  if (!account) return undefined;
  for (const o of ownOrders(ctx, account)) {
    const t = o.tickets.find((x) => String(x.id) === id.trim());
    if (t) return { order: o, ticket: t };
  }
  return undefined;
}

export const ticketEndpoints = {
  return_order(ctx) {
    const account = sessionAccount(ctx);
    const order = ownOrder(ctx, account, ctx.params.get('order_id'));
    if (!account || !order) return answer({ status: -1, msg: 'Заказ не найден' });
    if (order.state !== 'paid') return answer({ status: -2, msg: 'Вернуть можно только оплаченный заказ' });
    if (departed(ctx, order))
      return answer({ status: -3, msg: 'Возврат невозможен: до отправления осталось меньше 2 часов' });
    // Tickets returned one by one earlier are left out, so their money and seats are not given
    // back a second time.
    const open = order.tickets.filter((t) => !t.returned);
    return answer({ status: 1, msg: returnTickets(ctx, account, order, open) });
  },

  return_ticket(ctx) {
    const account = sessionAccount(ctx);
    const found = findTicket(ctx, account, ctx.params.get('ticket_id'));
    if (!account || !found) return answer({ status: 0, msg: 'Билет не найден' });
    const { order, ticket } = found;
    if (order.state !== 'paid' || ticket.returned)
      return answer({ status: 0, msg: 'Билет уже возвращён или не оплачен' });
    if (departed(ctx, order))
      return answer({ status: 0, msg: 'Возврат невозможен: до отправления осталось меньше 2 часов' });
    // The message travels as an array of one here, while return_order sends a plain string.
    return answer({ status: 1, msg: [returnTickets(ctx, account, order, [ticket])] });
  },

  return_insurance(ctx) {
    const account = sessionAccount(ctx);
    const found = findTicket(ctx, account, ctx.params.get('ticket_id'));
    if (!account || !found) return answer({ status: 0, msg: 'Билет не найден' });
    const { order, ticket } = found;
    if (!ticket.insured || ticket.insuranceReturned)
      return answer({ status: 0, msg: 'Страховка не найдена или уже возвращена' });
    // A returned ticket gave its insurance back with it; a second refund would pay it twice.
    if (ticket.returned) return answer({ status: 0, msg: 'Страховка возвращена вместе с билетом' });
    if (order.state !== 'paid' || departed(ctx, order))
      return answer({ status: 0, msg: 'Страховку можно вернуть только до отправления' });
    // A later return of the ticket reads this flag and leaves the insurance out. For a price of
    // 1000, ourTax 50 and insurance 100, that is 100 now and 850 then, the same 950 as returning
    // all at once.
    ticket.insuranceReturned = true;
    announceReload(ctx.store, account.id);
    if (order.paidWith === 'balance') {
      moveBalance(ctx.store, account, ticket.insuranceCost, `Возврат страховки по билету № ${ticket.number}`);
      return answer({ status: 1, msg: 'Страховка возвращена, средства зачислены на баланс' });
    }
    return answer({ status: 1, msg: 'Страховка возвращена, средства поступят на карту' });
  },

  get_ticket(ctx) {
    const found = findTicket(ctx, sessionAccount(ctx), ctx.params.get('ticket_id'));
    // Only booked and lapsed orders are turned away; a returned ticket still gets its record,
    // marked as returned by tStatus.
    if (!found || found.order.state === 'booked' || found.order.state === 'lapsed')
      return wrap({ status: 0 });
    const { order, ticket: t } = found;
    const trip = orderTrip(ctx.store, order)!;
    // Bus and platform follow from the route id. Route 117 leaves 1 when divided by 4, giving
    // Higer KLQ6128LQ, and 3 when divided by 6, giving platform 4; a route divisible by 4, such as
    // 108, sends a blank bus. Platforms thus run from 1 to 6.
    const reply: TicketReply = {
      status: 1,
      ticketNumber: t.number,
      firmName: trip.route.carrier,
      tripName: `${trip.route.number} ${trip.from.name} — ${trip.to.name}`,
      departure: dottedDateTime(trip.departAt),
      startName: trip.route.stops[trip.fromIdx].town.station,
      arrival: dottedDateTime(trip.arriveAt),
      stopName: trip.route.stops[trip.toIdx].town.station,
      bus:
        trip.route.id % 4 === 0
          ? ''
          : ['Yutong ZK6122H9', 'Higer KLQ6128LQ', 'ПАЗ Вектор Next', 'Golden Dragon XML6127'][
              trip.route.id % 4
            ],
      seat: t.seat,
      platform: String((trip.route.id % 6) + 1),
      addPlace: t.addPlace,
      surname: t.surname,
      name: t.name,
      patronymic: t.patronymic,
      born: t.bdate,
      documentNumber: `${docName(t.docType)} ${t.docNumber}`,
      ticketPrice: money(t.price),
      type: TICKET_TYPE_TEXT[t.type] ?? 'Полный',
      tStatus: t.returned ? 'Возвращён' : 'Оплачен',
    };
    return wrap({ ...reply });
  },
} satisfies Handlers;
