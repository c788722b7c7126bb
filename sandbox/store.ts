// The sandbox's in-memory state: everything a reply reads or a request changes, rebuilt from a seed.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { DAY_MS } from './clock.ts';
import { makeTrip, runKey, tripById, type Trip } from './trips.ts';
import { routeById } from './seed/routes.ts';

export interface Account {
  id: number;
  /** 10 digits for a full account, empty for the anonymous account of a device. */
  phone: string;
  salt: string;
  hash: string;
  balance: number;
  email: string;
  deviceId: string;
}

export interface SavedDoc {
  id: number;
  surname: string;
  name: string;
  patronymic: string;
  sex: number;
  bdate: string; // YYYY-MM-DD
  citizenship: number;
  docType: number;
  series: string;
  number: string;
}

export interface Ticket {
  id: number;
  number: string;
  type: number; // 1 full, 2 child, 3 baggage, 4 student
  seat: string;
  surname: string;
  name: string;
  patronymic: string;
  bdate: string; // dd.mm.yyyy as typed
  docType: number;
  docNumber: string;
  citizenship: number;
  sex: number;
  addPlace: string;
  price: number;
  tariff: number;
  ourTax: number;
  otherTax: number;
  insured: boolean;
  insuranceCost: number;
  insuranceReturned: boolean;
  returned: boolean;
  /** Unguessable part of the insurance document links, which the app opens without a session. */
  docToken: string;
}

export type OrderState = 'booked' | 'paid' | 'returned' | 'lapsed';

export interface Order {
  id: number;
  accountId: number;
  tripId: string;
  toCityId: number;
  state: OrderState;
  statusUpdate: number;
  lifetimeMin: number;
  paidWith: '' | 'card' | 'balance' | 'wallet';
  hasReview: boolean;
  tickets: Ticket[];
  /** Repeat-request token of the placement, so a repeated request finds its order. */
  cookie?: string;
}

export interface Payment {
  posted: number;
  summ: number;
  description: string;
  balance: number;
}

export interface SupportMessage {
  deviceId: string;
  posted: number;
  name: string;
  phone: string;
  desc: string;
  answer: string;
}

export interface NewsItem {
  alias: string;
  name: string;
  date: string;
  text: string;
}

export interface Seek {
  fromId: number;
  toId: number;
}

export interface Review {
  orderId: number;
  stars: number;
  desc: string;
  photos: string[];
}

/** A message the backend would have sent to a phone (new passwords); read by tests and demos only. */
export interface OutboxMessage {
  at: number;
  phone: string;
  kind: 'sms' | 'call';
  text: string;
  password: string;
}

export interface Fault {
  latencyMs?: number;
  mode?: 'drop' | 'malformed' | 'blank' | 'refuse';
  /** How many requests the fault still applies to; absent means until cleared. */
  times?: number;
}

export interface Settings {
  /** Search polls answered "not final" before the final answer. */
  searchPolls: number;
  /** Purchase checks answered "still working" before the answer. */
  checkPolls: number;
  /** Order placements answered "still forming" before the order exists. */
  orderPolls: number;
  /** Re-orders answered "Processing" before the answer. */
  reorderPolls: number;
  bookingMinutes: number;
  payType: string;
  payStopWord: string | string[];
  /** Stop word of the configuration record, carried by the last bank page address. */
  stopWord: string;
  /** Wallet charges ask for 3-D Secure. */
  wallet3ds: boolean;
  /** Content key the configuration and news requests must carry; empty accepts any. */
  contentKey: string;
  startMessage: string;
  newsMessage: string;
  cacheOverrides: Record<string, unknown>;
}

export interface BankSession {
  id: string;
  orderId: number;
  amount: number;
  kind: 'card' | 'wallet';
  finished: boolean;
}

export interface Store {
  seed: number;
  clockOffsetMs: number;
  now(): number;
  accounts: Map<number, Account>;
  sessions: Map<string, { accountId: number; deviceId: string }>;
  nextId: { account: number; order: number; ticket: number; doc: number };
  docs: Map<number, SavedDoc[]>;
  orders: Map<number, Order>;
  sold: Map<string, number>;
  payments: Map<number, Payment[]>;
  seeks: Map<number, Seek[]>;
  support: SupportMessage[];
  news: NewsItem[];
  newsStamp: number;
  pushOption: Map<string, boolean>;
  reviews: Review[];
  photos: Map<string, { type: string; data: Buffer }>;
  outbox: OutboxMessage[];
  errorLog: unknown[];
  timestamps: Map<string, number>;
  progress: Map<string, { count: number; last: number }>;
  bank: Map<string, BankSession>;
  faults: Map<string, Fault>;
  settings: Settings;
  events: EventEmitter;
}

export const DEFAULT_SEED = 20240917;

/** Bounds on what requests can make the sandbox keep, so no stream of requests grows its memory. */
export const LIMITS = {
  sessions: 20_000,
  anonymousAccounts: 20_000,
  registeredAccounts: 5_000,
  orders: 20_000,
  bookingsPerAccount: 5,
  paymentsPerAccount: 500,
  outbox: 100,
  errorLog: 1_000,
  photos: 200,
  photoBytes: 64 * 1024 * 1024,
  timestamps: 10_000,
  progress: 5_000,
  bank: 2_000,
  support: 2_000,
  pushOptions: 10_000,
} as const;

/** Drops the oldest entries of a map (maps keep insertion order) until it holds at most `max`. */
export function capMap<K, V>(map: Map<K, V>, max: number): void {
  for (const key of map.keys()) {
    if (map.size <= max) break;
    map.delete(key);
  }
}

/** Drops the oldest elements of a list (oldest first) until it holds at most `max`. */
export function capList<T>(list: T[], max: number): void {
  if (list.length > max) list.splice(0, list.length - max);
}

const hashCache = new Map<string, string>();
export function hashPassword(password: string, salt: string): string {
  const key = `${salt}:${password}`;
  let h = hashCache.get(key);
  if (!h) {
    h = scryptSync(password, salt, 32).toString('hex');
    // Only the seeded passwords repeat; keep the memo small.
    if (hashCache.size < 50) hashCache.set(key, h);
  }
  return h;
}

export function checkPassword(account: Account, password: string): boolean {
  if (!account.hash) return false;
  const a = Buffer.from(scryptSync(password, account.salt, 32));
  const b = Buffer.from(account.hash, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

export function setPassword(account: Account, password: string): void {
  account.salt = randomBytes(16).toString('hex');
  account.hash = scryptSync(password, account.salt, 32).toString('hex');
}

export function newSessionId(): string {
  return randomBytes(24).toString('hex');
}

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
  };
}

/** Seeded test accounts: phone, password, balance. */
export const TEST_ACCOUNTS = [
  { phone: '9131234567', password: 'tarvik2024', balance: 350, email: 'ivan.petrov@example.ru' },
  { phone: '9609876543', password: 'altai2024', balance: 15000, email: 'm.sokolova@example.ru' },
  { phone: '9230001122', password: 'sibir2024', balance: 0, email: '' },
] as const;

export function createStore(seed = DEFAULT_SEED): Store {
  const store: Store = {
    seed,
    clockOffsetMs: 0,
    now: () => Date.now() + store.clockOffsetMs,
    accounts: new Map(),
    sessions: new Map(),
    nextId: { account: 100501, order: 470001, ticket: 8800001, doc: 301 },
    docs: new Map(),
    orders: new Map(),
    sold: new Map(),
    payments: new Map(),
    seeks: new Map(),
    support: [],
    news: [],
    newsStamp: 0,
    pushOption: new Map(),
    reviews: [],
    photos: new Map(),
    outbox: [],
    errorLog: [],
    timestamps: new Map(),
    progress: new Map(),
    bank: new Map(),
    faults: new Map(),
    settings: defaultSettings(),
    events: new EventEmitter(),
  };
  store.events.setMaxListeners(0);
  seedData(store);
  return store;
}

/** Restores the seeded data in place, so holders of the store (server, sockets) keep working. */
export function resetStore(store: Store, seed = store.seed): void {
  const fresh = createStore(seed);
  const events = store.events;
  Object.assign(store, fresh, { events, now: () => Date.now() + store.clockOffsetMs });
}

export function addAccount(store: Store, phone: string, password: string | null, deviceId = ''): Account {
  const id = store.nextId.account++;
  const salt = password === null ? '' : `seed-${id}`;
  const account: Account = {
    id,
    phone,
    salt,
    hash: password === null ? '' : hashPassword(password, salt),
    balance: 0,
    email: '',
    deviceId,
  };
  store.accounts.set(id, account);
  return account;
}

export function accountByPhone(store: Store, phone: string): Account | undefined {
  for (const a of store.accounts.values()) if (a.phone && a.phone === phone) return a;
  return undefined;
}

export function anonymousAccount(store: Store, deviceId: string): Account {
  let anonymous = 0;
  for (const a of store.accounts.values()) {
    if (a.phone) continue;
    if (a.deviceId === deviceId) return a;
    anonymous++;
  }
  // Forget the oldest device accounts; a device that comes back gets a new one.
  for (const a of store.accounts.values()) {
    if (anonymous < LIMITS.anonymousAccounts) break;
    if (a.phone) continue;
    store.accounts.delete(a.id);
    store.seeks.delete(a.id);
    anonymous--;
  }
  return addAccount(store, '', null, deviceId);
}

/** Moves the balance and writes the payment history line. */
export function moveBalance(
  store: Store,
  account: Account,
  summ: number,
  description: string,
  at = store.now(),
) {
  account.balance = Math.round((account.balance + summ) * 100) / 100;
  const list = store.payments.get(account.id) ?? [];
  list.unshift({ posted: at, summ, description, balance: account.balance });
  list.length = Math.min(list.length, LIMITS.paymentsPerAccount);
  store.payments.set(account.id, list);
}

export function orderTrip(store: Store, order: Order): Trip | undefined {
  return tripById(store.seed, order.tripId, order.toCityId);
}

/** A booking whose lifetime has run out lapses and gives its seats back. */
export function settleOrder(store: Store, order: Order): Order {
  if (order.state === 'booked') {
    const deadline = order.statusUpdate + order.lifetimeMin * 60_000;
    if (store.now() >= deadline) {
      order.state = 'lapsed';
      order.statusUpdate = deadline;
      const trip = orderTrip(store, order);
      if (trip) takeSeats(store, trip, -order.tickets.filter((t) => t.type !== 3).length);
    }
  }
  return order;
}

export function freeSeats(store: Store, trip: Trip): number {
  return Math.max(0, trip.capacity - trip.presold - (store.sold.get(runKey(trip)) ?? 0));
}

export function takeSeats(store: Store, trip: Trip, n: number): void {
  const key = runKey(trip);
  store.sold.set(key, Math.max(0, (store.sold.get(key) ?? 0) + n));
}

function seedData(store: Store): void {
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
  store.seeks.set(ivan.id, [
    { fromId: 1001, toId: 2001 },
    { fromId: 2001, toId: 3001 },
    { fromId: 1001, toId: 4001 },
  ]);

  const today = Math.floor((now + 7 * 3600_000) / DAY_MS);
  const route = (id: number) => routeById(id)!;
  const passenger = {
    surname: 'Петров',
    name: 'Иван',
    patronymic: 'Сергеевич',
    docNumber: '5004 123456',
    bdate: '12.04.1986',
    sex: 2,
  };
  const add = (
    tripDay: number,
    routeId: number,
    dep: number,
    state: OrderState,
    opts: Partial<Order> = {},
  ) => {
    const trip = makeTrip(store.seed, route(routeId), tripDay, dep, 0, route(routeId).stops.length - 1);
    const order: Order = {
      id: store.nextId.order++,
      accountId: ivan.id,
      tripId: trip.id,
      toCityId: trip.to.id,
      state,
      statusUpdate: opts.statusUpdate ?? now - 3 * DAY_MS,
      lifetimeMin: 20,
      paidWith: state === 'booked' || state === 'lapsed' ? '' : 'card',
      hasReview: false,
      tickets: [makeTicket(store, trip, 1, '7', passenger, state === 'paid' || state === 'booked')],
      ...opts,
    };
    if (state === 'returned') order.tickets.forEach((t) => (t.returned = true));
    store.orders.set(order.id, order);
    return order;
  };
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
    }),
  );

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

export function makeTicket(
  store: Store,
  trip: Trip,
  type: number,
  seat: string,
  p: {
    surname: string;
    name: string;
    patronymic: string;
    docNumber: string;
    bdate: string;
    sex: number;
    docType?: number;
    citizenship?: number;
    addPlace?: string;
  },
  insured = false,
): Ticket {
  const factor = type === 2 ? 0.5 : type === 3 ? 0.1 : type === 4 ? 0.8 : 1;
  const tariff = Math.max(type === 3 ? 50 : 60, Math.round(trip.tariff * factor));
  const ourTax = Math.round(tariff * 5) / 100;
  const otherTax = type === 3 ? 10 : trip.otherTax;
  const insuranceCost = insured && type !== 3 ? insuranceFor(tariff) : 0;
  const id = store.nextId.ticket++;
  return {
    id,
    number: String(4100000 + id - 8800000).padStart(7, '0'),
    type,
    seat: type === 3 ? 'Багажное' : seat,
    surname: p.surname,
    name: p.name,
    patronymic: p.patronymic,
    bdate: p.bdate,
    docType: p.docType ?? 1,
    docNumber: p.docNumber,
    citizenship: p.citizenship ?? 172,
    sex: p.sex,
    addPlace: p.addPlace ?? '',
    price: Math.round((tariff + ourTax + otherTax + insuranceCost) * 100) / 100,
    tariff,
    ourTax,
    otherTax,
    insured: insuranceCost > 0,
    insuranceCost,
    insuranceReturned: false,
    returned: false,
    docToken: randomBytes(8).toString('hex'),
  };
}

/** Insurance bands; the configuration record carries the same table. */
export const INSURANCE = { beforeFiveHundred: 25, fromFiveHundredToOneThousend: 50, fromOneThousend: 100 };
export function insuranceFor(tariff: number): number {
  if (tariff < 500) return INSURANCE.beforeFiveHundred;
  if (tariff < 1000) return INSURANCE.fromFiveHundredToOneThousend;
  return INSURANCE.fromOneThousend;
}
