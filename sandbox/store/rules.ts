// What requests may do to the state: bounds, passwords, accounts, balances, bookings, seats, tickets.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { runKey, tripById, type Trip } from '../trips.ts';
import { ticketPrice } from '../prices.ts';
import type { Account, Order, Store, Ticket } from './types.ts';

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

/** Ends every session of an account, as an expiry or a sign-in elsewhere would. */
export function endSessions(store: Store, accountId: number): number {
  let ended = 0;
  for (const [sid, s] of store.sessions)
    if (s.accountId === accountId) {
      store.sessions.delete(sid);
      ended++;
    }
  return ended;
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
  // The purchase check quotes the same table.
  const { tariff, ourTax, otherTax } = ticketPrice(trip, type, store.settings.purchase?.zeroFees);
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
