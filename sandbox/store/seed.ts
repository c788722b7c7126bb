// The data a fresh sandbox starts with: settings, test accounts, their orders, support messages and news.
import { DAY_MS } from '../clock.ts';
import { makeTrip } from '../trips.ts';
import { ROUTES, routeById } from '../seed/routes.ts';
import { addAccount, makeTicket, moveBalance, orderTrip } from './rules.ts';
import type { Account, Order, OrderState, SavedDoc, Settings, Store } from './types.ts';

/**
 * Builds new objects on each call, including the nested `cacheOverrides` and `purchase`, so that a
 * change to one store's settings cannot leak into another store's.
 */
export function defaultSettings(): Settings {
  return {
    searchPolls: 3,
    checkPolls: 2,
    orderPolls: 2,
    reorderPolls: 2,
    bookingMinutes: 20,
    payType: 'sberbank',
    payStopWord: 'velmora',
    stopWord: 'velmora',
    wallet3ds: false,
    contentKey: '',
    startMessage: '',
    newsMessage: '',
    cacheOverrides: {},
    purchase: {},
  };
}

/** Seeded test accounts: phone, password, balance. */
export const TEST_ACCOUNTS = [
  { phone: '9131234567', password: 'tarvik2024', balance: 350, email: 'ivan.petrov@example.ru' },
  { phone: '9609876543', password: 'altai2024', balance: 15000, email: 'm.sokolova@example.ru' },
  { phone: '9230001122', password: 'sibir2024', balance: 0, email: '' },
] as const;

const passenger = {
  surname: 'Петров',
  name: 'Иван',
  patronymic: 'Сергеевич',
  docNumber: '5004 123456',
  bdate: '12.04.1986',
  sex: 2,
};

const dayOf = (ms: number) => Math.floor((ms + 7 * 3600_000) / DAY_MS);

/** An order of one ticket on a trip of a route, on a day counted from the epoch (UTC+07:00). */
function addOrder(
  store: Store,
  account: Account,
  tripDay: number,
  routeId: number,
  dep: number,
  state: OrderState,
  opts: Partial<Order> = {},
): Order {
  const route = routeById(routeId)!;
  const trip = makeTrip(store.seed, route, tripDay, dep, 0, route.stops.length - 1);
  const order: Order = {
    id: store.nextId.order++,
    accountId: account.id,
    tripId: trip.id,
    toCityId: trip.to.id,
    state,
    statusUpdate: opts.statusUpdate ?? store.now() - 3 * DAY_MS,
    lifetimeMin: 20,
    paidWith: state === 'booked' || state === 'lapsed' ? '' : 'card',
    hasReview: false,
    tickets: [makeTicket(store, trip, 1, '7', passenger, state === 'paid' || state === 'booked')],
    ...opts,
  };
  if (state === 'returned') order.tickets.forEach((t) => (t.returned = true));
  store.orders.set(order.id, order);
  return order;
}

/**
 * Adds orders to an account for a list at scale, the states taken in turn: bookings and paid orders
 * on trips ahead, returned and lapsed ones on trips past.
 */
export function seedOrders(
  store: Store,
  account: Account,
  count: number,
  states: readonly OrderState[],
): Order[] {
  const today = dayOf(store.now());
  return Array.from({ length: count }, (_, i) => {
    const state = states[i % states.length];
    const ahead = state === 'booked' || state === 'paid';
    const route = ROUTES[i % ROUTES.length];
    const day = ahead ? today + 1 + (i % 60) : today - 1 - (i % 60);
    // A booking starts now, so it has its whole lifetime left.
    return addOrder(
      store,
      account,
      day,
      route.id,
      0,
      state,
      state === 'booked' ? { statusUpdate: store.now() } : {},
    );
  });
}

/** Adds payment history entries, oldest first, each moving the balance by its sum (0 moves nothing). */
export function seedPayments(
  store: Store,
  account: Account,
  sums: readonly number[],
  description: string,
): void {
  const now = store.now();
  sums.forEach((summ, i) => moveBalance(store, account, summ, description, now - (sums.length - i) * 60_000));
}

export function seedData(store: Store): void {
  const now = store.now();
  const accounts = TEST_ACCOUNTS.map((t) => {
    const a = addAccount(store, t.phone, t.password);
    a.email = t.email;
    return a;
  });
  const [ivan, maria] = accounts;
  moveBalance(store, ivan, 500, 'Пополнение баланса', now - 40 * DAY_MS);
  moveBalance(store, ivan, -150, 'Частичная оплата заказа № 469990', now - 20 * DAY_MS);
  moveBalance(store, maria, 15000, 'Пополнение баланса банковской картой', now - 10 * DAY_MS);

  store.docs.set(ivan.id, [
    doc(store, 'Петров', 'Иван', 'Сергеевич', 2, '1986-04-12', 172, 1, '5004', '123456'),
    doc(store, 'Петрова', 'Анна', 'Викторовна', 1, '1989-11-03', 172, 1, '5009', '654321'),
    doc(store, 'Петров', 'Михаил', 'Иванович', 2, '2016-07-21', 172, 6, 'II-ЕТ', '123456'),
  ]);
  // One saved passenger of every document type, for the purchase form's masks.
  store.docs.set(maria.id, [
    doc(store, 'Соколова', 'Мария', 'Андреевна', 1, '1991-03-15', 172, 1, '5010', '246810'),
    doc(store, 'Соколов', 'Андрей', 'Петрович', 2, '1960-09-30', 172, 2, '75', '1234567'),
    doc(store, 'Соколов', 'Пётр', 'Андреевич', 2, '2003-05-08', 172, 3, 'АБ', '7654321'),
    doc(store, 'Сейтова', 'Айгуль', '', 1, '1995-12-01', 76, 5, '12', '3456789012'),
    doc(store, 'Соколова', 'Вера', 'Андреевна', 1, '2017-02-14', 172, 6, 'IV-МЮ', '135790'),
    doc(store, 'Алиев', 'Тимур', 'Русланович', 2, '1988-07-19', 201, 11, '', '123456789012'),
    doc(store, 'Сейтов', 'Арман', '', 2, '2018-10-23', 76, 16, 'XIV-РН', '345678'),
  ]);
  store.seeks.set(ivan.id, [
    { fromId: 1001, toId: 2001 },
    { fromId: 2001, toId: 3001 },
    { fromId: 1001, toId: 4001 },
  ]);

  const today = dayOf(now);
  const add = (tripDay: number, routeId: number, dep: number, state: OrderState, opts: Partial<Order> = {}) =>
    addOrder(store, ivan, tripDay, routeId, dep, state, opts);
  add(today - 12, 103, 0, 'paid'); // a finished trip awaiting its review
  add(today - 30, 108, 1, 'paid', { hasReview: true });
  add(today - 25, 110, 0, 'returned');
  add(today - 2, 124, 2, 'lapsed', { statusUpdate: now - 2 * DAY_MS - 3 * 3600_000 });
  const twoTickets = add(today + 6, 101, 1, 'paid');
  twoTickets.tickets.push(
    makeTicket(store, orderTrip(store, twoTickets)!, 2, '8', {
      surname: 'Петров',
      name: 'Михаил',
      patronymic: 'Иванович',
      docNumber: 'II-ЕТ 123456',
      bdate: '21.07.2016',
      sex: 2,
      docType: 6,
    }),
  );
  // A booking that lapsed on a trip still ahead, so that it can be re-ordered.
  add(today + 3, 124, 1, 'lapsed', { statusUpdate: now - 5 * 3600_000 });

  // Variety for the order list: trip names joined by " - " and "-", empty departure or arrival,
  // baggage and student tickets, a returned insurance, a supplier's fee (a trip abroad).
  const returnedInsurance = add(today + 9, 121, 0, 'paid', { shown: { join: ' - ' } });
  returnedInsurance.tickets[0].insuranceReturned = true;
  const sameTrip = orderTrip(store, returnedInsurance)!;
  returnedInsurance.tickets.push(
    makeTicket(store, sameTrip, 4, '9', { ...passenger, name: 'Анна' }, true),
    makeTicket(store, sameTrip, 2, '10', {
      ...passenger,
      name: 'Михаил',
      bdate: '21.07.2016',
      docType: 6,
      docNumber: 'II-ЕТ 123456',
    }),
  );
  const oneReturned = add(today + 11, 128, 0, 'paid', { shown: { join: '-' } });
  oneReturned.tickets[0].insuranceReturned = true;
  add(today + 2, 125, 3, 'paid', { shown: { noArrival: true } });
  add(today - 40, 126, 0, 'returned', { shown: { noDispatch: true } });
  // A booking with whole minutes left (and 50 seconds to spare) on a trip abroad, with a baggage ticket.
  const booking = add(today + 5, 117, 0, 'booked', { statusUpdate: now - 5 * 60_000 + 50_000 });
  booking.tickets.push(makeTicket(store, orderTrip(store, booking)!, 3, '', passenger));

  store.support.push({
    deviceId: '',
    posted: now - 5 * DAY_MS,
    name: 'Иван',
    phone: '9131234567',
    desc: 'Можно ли провезти велосипед в багажном отделении?',
    answer: 'Здравствуйте! Да, при наличии места в багажном отделении. Оформите багажный билет при покупке.',
  });

  store.news = [
    {
      alias: 'novoe-raspisanie-altai',
      name: 'Летнее расписание рейсов в Горный Алтай',
      date: '01.06.2025',
      text: '<p>С 1 июня открыты дополнительные рейсы <b>Барнаул — Горно-Алтайск — Чемал</b>. Билеты уже в продаже.</p>',
    },
    {
      alias: 'skidka-studentam',
      name: 'Скидка 20% для студентов',
      date: '15.05.2025',
      text: '<p>Студенты очной формы обучения могут купить студенческий билет со скидкой. Не забудьте вкладыш в студенческий билет.</p>',
    },
    {
      alias: 'novyj-avtovokzal-tomsk',
      name: 'Автовокзал Томска после ремонта',
      date: '20.04.2025',
      text: '<p>Зал ожидания автовокзала Томск снова открыт. Посадка на рейсы — с платформ 1–6.</p>',
    },
  ];
  store.newsStamp = 1717200000;
}

/**
 * Takes the next document id from the store, so the ids follow the order of the calls. Most
 * parameters are neighbouring strings, and the compiler will not notice two of them swapped.
 * `bdate` is YYYY-MM-DD here, unlike on tickets.
 */
function doc(
  store: Store,
  surname: string,
  name: string,
  patronymic: string,
  sex: number,
  bdate: string,
  citizenship: number,
  docType: number,
  series: string,
  number: string,
): SavedDoc {
  return {
    id: store.nextId.doc++,
    surname,
    name,
    patronymic,
    sex,
    bdate,
    citizenship,
    docType,
    series,
    number,
  };
}
