// Orders and after: the order list, payment, returns, tickets, reviews, profile, support messages.
import { randomBytes } from 'node:crypto';
import { TICKET_TYPE_TEXT, docName } from '../catalog.ts';
import { dayMonth, dottedDateTime, hhmm, isoDate, isoTime, stamp } from '../clock.ts';
import { announceReload } from '../socket.ts';
import {
  capMap,
  checkPassword,
  freeSeats,
  LIMITS,
  moveBalance,
  setPassword,
  orderTrip,
  takeSeats,
  type Account,
  type Order,
  type Store,
  type Ticket,
} from '../store.ts';
import {
  money,
  ownOrder,
  ownOrders,
  poll,
  sessionAccount,
  userAccount,
  wrap,
  type Ctx,
  type Handler,
} from './context.ts';
import { rememberDocs } from './purchase.ts';

const STATUS: Record<Order['state'], [string, number]> = {
  booked: ['Забронирован', 2],
  paid: ['Оплачен', 3],
  returned: ['Возврат', 4],
  lapsed: ['Бронь истекла', 1],
};

export const orderTotal = (o: Order) => Math.round(o.tickets.reduce((s, t) => s + t.price, 0) * 100) / 100;

/** What a return gives back: the price less the commission, and an insurance already returned. */
const refundOf = (t: Ticket) =>
  Math.round((t.price - t.ourTax - (t.insuranceReturned ? t.insuranceCost : 0)) * 100) / 100;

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

export function orderRecord(store: Store, o: Order, origin: string) {
  const trip = orderTrip(store, o);
  const [status, statusId] = STATUS[o.state];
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
    Dispatch: dep ? dottedDateTime(dep) : '',
    Arrival: arr ? dottedDateTime(arr) : '',
    arrival: arr ? `${isoDate(arr)} ${isoTime(arr)}` : '',
    TripName: trip ? `${trip.from.name} — ${trip.to.name}` : '',
    startDayDisplay: dep ? dayMonth(dep) : '',
    startTimeDisplay: dep ? hhmm(dep) : '',
    stopDayDisplay: arr ? dayMonth(arr) : '',
    stopTimeDisplay: arr ? hhmm(arr) : '',
    hasReturn: o.state === 'paid' ? 1 : 0,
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
      ...(o.state === 'paid' && !t.returned
        ? { QRData: `TARVIK|${o.id}|${t.number}|${o.tripId}|${t.seat}` }
        : {}),
      StatusUpdate: stamp(o.statusUpdate),
      Lifetime: o.lifetimeMin,
      statusId: t.returned ? 'Возврат' : status,
    })),
  };
}

/** Marks an order paid and tells the user's live channels. */
export function markPaid(store: Store, order: Order, how: Order['paidWith']): void {
  if (order.state !== 'booked') return;
  order.state = 'paid';
  order.paidWith = how;
  order.statusUpdate = store.now();
  rememberDocs(store, order.accountId, order.tickets);
  announceReload(store, order.accountId);
}

export function newBankSession(store: Store, order: Order, amount: number, kind: 'card' | 'wallet') {
  const id = randomBytes(12).toString('hex');
  store.bank.set(id, { id, orderId: order.id, amount, kind, finished: false });
  capMap(store.bank, LIMITS.bank);
  return id;
}

function payOrder(ctx: Ctx) {
  const { store, params } = ctx;
  const account = sessionAccount(ctx);
  const order = ownOrder(ctx, account, params.get('order_id'));
  const balance = account?.balance ?? 0;
  if (!account || !order)
    return wrap({ error: 1, status: 0, msg: 'Заказ не найден', my_balance: balance, data: '{}' });
  if (order.state === 'paid')
    return wrap({ error: 1, status: 1, msg: 'Заказ уже оплачен', my_balance: balance, data: '{}' });
  if (order.state !== 'booked')
    return wrap({
      error: 1,
      status: 0,
      msg: 'Бронь истекла, переоформите заказ',
      my_balance: balance,
      data: '{}',
    });
  const total = orderTotal(order);
  const payType = params.get('pay_type');

  if (params.has('paymentToken') || payType.startsWith('SBER_')) {
    if (!params.get('paymentToken') || (payType !== 'SBER_GOOGLE_PAY' && payType !== 'SBER_APPLE_PAY'))
      return wrap({ error: 1, msg: 'Не передан платёжный токен', data: '{}' });
    // The wallet is charged what the balance does not cover.
    const fromBalance = Math.min(balance, total);
    if (store.settings.wallet3ds && payType === 'SBER_GOOGLE_PAY') {
      const id = newBankSession(store, order, total - fromBalance, 'wallet');
      const data = {
        acsUrl: `${ctx.origin}/bank/acs/`,
        orderId: id,
        paReq: randomBytes(18).toString('base64'),
        termUrl: `${ctx.origin}/bank/term/velmora/`,
      };
      return wrap({ error: 0, data: JSON.stringify(data) });
    }
    if (fromBalance > 0)
      moveBalance(store, account, -fromBalance, `Оплата заказа № ${order.id} (часть с баланса)`);
    markPaid(store, order, 'wallet');
    return wrap({ error: 0, data: JSON.stringify({ status: 'success' }) });
  }

  if (params.has('pay_type')) {
    const id = newBankSession(store, order, total, 'card');
    const path = store.settings.payType === 'avangard' ? `avangard/pay/${id}` : `pay/${id}`;
    return wrap({ error: 0, status: 0, msg: `${ctx.origin}/bank/${path}`, my_balance: balance });
  }

  if (balance < total) return wrap({ error: 1, msg: 'Недостаточно средств на балансе', my_balance: balance });
  moveBalance(store, account, -total, `Оплата заказа № ${order.id}`);
  markPaid(store, order, 'balance');
  return wrap({ error: -1, msg: 'Заказ оплачен', my_balance: account.balance });
}

/** Returns tickets: the seats go back on sale and the money to the balance or the card. */
function returnTickets(ctx: Ctx, account: Account, order: Order, tickets: Ticket[]): string {
  const { store } = ctx;
  const sum = tickets.reduce((s, t) => s + refundOf(t), 0);
  tickets.forEach((t) => (t.returned = true));
  const trip = orderTrip(store, order);
  if (trip) takeSeats(store, trip, -tickets.filter((t) => t.type !== 3).length);
  if (order.tickets.every((t) => t.returned)) order.state = 'returned';
  order.statusUpdate = store.now();
  announceReload(store, account.id);
  if (order.paidWith === 'balance') {
    moveBalance(store, account, sum, `Возврат по заказу № ${order.id}`);
    return `Средства в размере ${money(sum)} руб. зачислены на баланс пользователя`;
  }
  return `Средства в размере ${money(sum)} руб. будут возвращены на карту`;
}

function departed(ctx: Ctx, order: Order) {
  const trip = orderTrip(ctx.store, order);
  return !trip || trip.departAt - 2 * 3600_000 <= ctx.store.now();
}

/** A paid trip that has arrived and has no review yet. */
function reviewable(store: Store, order: Order): boolean {
  const trip = orderTrip(store, order);
  return order.state === 'paid' && !order.hasReview && !!trip && trip.arriveAt <= store.now();
}

const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,4}$/;

function findTicket(ctx: Ctx, account: Account | undefined, id: string) {
  if (!account) return undefined;
  for (const o of ownOrders(ctx, account)) {
    const t = o.tickets.find((x) => String(x.id) === id.trim());
    if (t) return { order: o, ticket: t };
  }
  return undefined;
}

export const orderEndpoints: Record<string, Handler> = {
  my_orders(ctx) {
    const account = sessionAccount(ctx);
    if (!account) return { my_balance: 0, data: [], countPage: 0 };
    const amount = ctx.params.int('amount_orders', 10, 1, 1000);
    const all = ownOrders(ctx, account);
    return {
      my_balance: account.balance,
      data: all.slice(0, amount).map((o) => orderRecord(ctx.store, o, ctx.origin)),
      countPage: Math.ceil(all.length / amount),
    };
  },

  pay_order: payOrder,

  get_real_ticket_sum(ctx) {
    const account = sessionAccount(ctx);
    const amount = Number(ctx.params.get('ticket_amount'));
    if (!account || !Number.isFinite(amount) || amount < 0 || amount > 1e7)
      return wrap({ error: 1, ticket_sum: 0, msg: ': неверная сумма' });
    return wrap({ error: 0, ticket_sum: money(Math.max(0, amount - account.balance)), msg: '' });
  },

  remove_order(ctx) {
    const order = ownOrder(ctx, sessionAccount(ctx), ctx.params.get('order_id'));
    if (!order) return wrap({ error: 1, msg: 'заказ не найден' });
    if (order.state === 'paid') return wrap({ error: 1, msg: 'оплаченный заказ можно только вернуть' });
    if (order.state === 'booked') {
      const trip = orderTrip(ctx.store, order);
      if (trip) takeSeats(ctx.store, trip, -order.tickets.filter((t) => t.type !== 3).length);
    }
    ctx.store.orders.delete(order.id);
    announceReload(ctx.store, order.accountId);
    return wrap({ error: 0, msg: '' });
  },

  reorder_realtime(ctx) {
    const order = ownOrder(ctx, sessionAccount(ctx), ctx.params.get('order_id'));
    if (!order) return wrap({ data: { Status: 1, ReOrderRealtimeResult: ': заказ не найден' } });
    if (order.state !== 'lapsed')
      return wrap({
        data: { Status: 1, ReOrderRealtimeResult: ': переоформить можно только заказ с истекшей бронью' },
      });
    const cookie = ctx.params.get('cookie');
    if (cookie && poll(ctx, `reorder:${cookie}`) < ctx.store.settings.reorderPolls)
      return wrap({ data: { Status: 0, ReOrderRealtimeResult: 'Processing' } });
    const trip = orderTrip(ctx.store, order);
    const seats = order.tickets.filter((t) => t.type !== 3).length;
    if (!trip || trip.departAt - 30 * 60_000 <= ctx.store.now())
      return wrap({ data: { Status: 1, ReOrderRealtimeResult: ': продажа на рейс закрыта' } });
    if (freeSeats(ctx.store, trip) < seats)
      return wrap({ data: { Status: 1, ReOrderRealtimeResult: ': на рейсе нет свободных мест' } });
    takeSeats(ctx.store, trip, seats);
    order.state = 'booked';
    order.statusUpdate = ctx.store.now();
    order.lifetimeMin = ctx.store.settings.bookingMinutes;
    announceReload(ctx.store, order.accountId);
    return wrap({ data: { Status: 1, ReOrderRealtimeResult: 'OK' } });
  },

  send_order(ctx) {
    const order = ownOrder(ctx, sessionAccount(ctx), ctx.params.get('order_id'));
    let email = ctx.params.get('email');
    try {
      email = decodeURIComponent(email);
    } catch {
      return wrap({ status: 0 });
    }
    if (!order || order.state !== 'paid' || !EMAIL.test(email)) return wrap({ status: 0 });
    return wrap({ status: 1 });
  },

  get_email(ctx) {
    const a = userAccount(ctx);
    if (!a) return wrap({ status: 0, email: '' });
    return wrap({ status: a.email ? 1 : 0, email: a.email });
  },

  update_user_data(ctx) {
    const a = userAccount(ctx);
    if (!a) return wrap({ status: 0, description: 'Session not found' });
    const p = ctx.params;
    if (p.has('newPass')) {
      if (!checkPassword(a, p.get('oldPass'))) return wrap({ status: 0, description: 'Password incorrect' });
      const next = p.get('newPass');
      if (next.length < 4 || next.length > 64) return wrap({ status: 0, description: 'Password too short' });
      setPassword(a, next);
    }
    const email = p.get('email').trim();
    if (email && !EMAIL.test(email)) return wrap({ status: 0, description: 'Email incorrect' });
    if (p.has('email') && (email || !p.has('newPass'))) a.email = email;
    return wrap({ status: 1, description: 'Profile was been updated' });
  },

  return_order(ctx) {
    const account = sessionAccount(ctx);
    const order = ownOrder(ctx, account, ctx.params.get('order_id'));
    if (!account || !order) return wrap({ status: -1, msg: 'Заказ не найден' });
    if (order.state !== 'paid') return wrap({ status: -2, msg: 'Вернуть можно только оплаченный заказ' });
    if (departed(ctx, order))
      return wrap({ status: -3, msg: 'Возврат невозможен: до отправления осталось меньше 2 часов' });
    const open = order.tickets.filter((t) => !t.returned);
    return wrap({ status: 1, msg: returnTickets(ctx, account, order, open) });
  },

  return_ticket(ctx) {
    const account = sessionAccount(ctx);
    const found = findTicket(ctx, account, ctx.params.get('ticket_id'));
    if (!account || !found) return wrap({ status: 0, msg: 'Билет не найден' });
    const { order, ticket } = found;
    if (order.state !== 'paid' || ticket.returned)
      return wrap({ status: 0, msg: 'Билет уже возвращён или не оплачен' });
    if (departed(ctx, order))
      return wrap({ status: 0, msg: 'Возврат невозможен: до отправления осталось меньше 2 часов' });
    return wrap({ status: 1, msg: [returnTickets(ctx, account, order, [ticket])] });
  },

  return_insurance(ctx) {
    const account = sessionAccount(ctx);
    const found = findTicket(ctx, account, ctx.params.get('ticket_id'));
    if (!account || !found) return wrap({ status: 0, msg: 'Билет не найден' });
    const { order, ticket } = found;
    if (!ticket.insured || ticket.insuranceReturned)
      return wrap({ status: 0, msg: 'Страховка не найдена или уже возвращена' });
    if (order.state !== 'paid' || departed(ctx, order))
      return wrap({ status: 0, msg: 'Страховку можно вернуть только до отправления' });
    ticket.insuranceReturned = true;
    announceReload(ctx.store, account.id);
    if (order.paidWith === 'balance') {
      moveBalance(ctx.store, account, ticket.insuranceCost, `Возврат страховки по билету № ${ticket.number}`);
      return wrap({ status: 1, msg: 'Страховка возвращена, средства зачислены на баланс' });
    }
    return wrap({ status: 1, msg: 'Страховка возвращена, средства поступят на карту' });
  },

  get_ticket(ctx) {
    const found = findTicket(ctx, sessionAccount(ctx), ctx.params.get('ticket_id'));
    if (!found || found.order.state === 'booked' || found.order.state === 'lapsed')
      return wrap({ status: 0 });
    const { order, ticket: t } = found;
    const trip = orderTrip(ctx.store, order)!;
    return wrap({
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
    });
  },

  get_order_for_review(ctx) {
    const account = sessionAccount(ctx);
    const ids = ctx.params.list('order_ids').slice(0, 50);
    if (!account) return { data: [] };
    const data = ids
      .map((id) => ownOrder(ctx, account, id))
      .filter((o): o is Order => !!o && reviewable(ctx.store, o))
      .map((o) => orderRecord(ctx.store, o, ctx.origin));
    return { data };
  },

  sendTripComment(ctx) {
    const p = ctx.params;
    const order = ctx.store.orders.get(Number(p.get('order_id')));
    // The review carries the user id only; it must at least own the order.
    if (!order || String(order.accountId) !== p.get('user_id'))
      return wrap({ error: 1, msg: 'Заказ не найден' });
    if (order.hasReview) return wrap({ error: 1, msg: 'Вы уже оценили эту поездку' });
    if (!reviewable(ctx.store, order))
      return wrap({ error: 1, msg: 'Оценить можно только состоявшуюся поездку' });
    const stars = p.int('star_rate_value', 0, 0, 5);
    if (stars < 1) return wrap({ error: 1, msg: 'Поставьте оценку от 1 до 5 звёзд' });
    const desc = p.get('desc').slice(0, 2000);
    const photos = p.all('photo[]').slice(0, 10);
    ctx.store.reviews.push({ orderId: order.id, stars, desc, photos });
    order.hasReview = true;
    announceReload(ctx.store, order.accountId);
    return wrap({ error: 0, msg: 'Спасибо за отзыв!' });
  },

  payment_history(ctx) {
    const a = userAccount(ctx);
    if (!a) return wrap({ data: null, pageCount: 1 });
    const amount = ctx.params.int('amount', 30, 1, 1000);
    const all = ctx.store.payments.get(a.id) ?? [];
    // An account without movements has no history at all, which the app shows as its placeholder.
    if (!all.length) return wrap({ data: null, pageCount: 1 });
    return wrap({
      data: all.slice(0, amount).map((x) => ({
        posted: `${isoDate(x.posted)} ${isoTime(x.posted)}`,
        summ: money(x.summ),
        description: x.description,
        balance: money(x.balance),
      })),
      pageCount: Math.ceil(all.length / amount),
    });
  },

  my_feed(ctx) {
    const device = ctx.params.get('device_id');
    if (!device) return wrap({ status: 0, data: [] });
    const now = ctx.store.now();
    const mine = ctx.store.support.filter((m) => m.deviceId === device || m.deviceId === '');
    const data = mine
      .sort((a, b) => b.posted - a.posted)
      .map((m) => ({
        posted: `${isoDate(m.posted)} ${hhmm(m.posted)}`,
        name: m.name,
        desc: m.desc,
        // Support answers a new question about a minute later.
        answer:
          m.answer ||
          (now - m.posted > 60_000
            ? 'Здравствуйте! Спасибо за обращение, мы передали ваш вопрос специалисту и ответим в течение рабочего дня.'
            : ''),
      }));
    return wrap({ status: 1, data });
  },

  feed(ctx) {
    const p = ctx.params;
    const name = p.get('name').trim();
    const phone = p.get('phone').replace(/\D/g, '');
    const desc = p.get('desc').trim();
    const errors = {
      name: name ? (name.length > 64 ? 'Имя слишком длинное' : '') : 'Введите имя',
      phone: phone.length >= 10 && phone.length <= 11 ? '' : 'Введите телефон',
      desc: desc.length >= 5 ? (desc.length > 2000 ? 'Сообщение слишком длинное' : '') : 'Опишите ваш вопрос',
    };
    if (errors.name || errors.phone || errors.desc) return wrap({ status: 0, errors });
    // The seeded first message stays; the oldest questions after it go.
    if (ctx.store.support.length >= LIMITS.support) ctx.store.support.splice(1, 1);
    ctx.store.support.push({
      deviceId: p.get('device_id'),
      posted: ctx.store.now(),
      name,
      phone,
      desc,
      answer: '',
    });
    return wrap({ status: 1, errors: { name: '', phone: '', desc: '' } });
  },
};
