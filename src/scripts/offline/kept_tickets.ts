/**
 * Paid orders kept on the device so that their tickets and boarding codes open without a network:
 * the order records as the list last received them and the last ticket reply of each ticket, with
 * the time each was updated. One account's tickets only; nothing of it leaves the device.
 */
import { ports } from '../platform/registry.ts';
import { forgetKeptFiles } from './kept_files.ts';
import { isRecord } from '../request/replies.ts';
import { onSessionChange, session } from '../session/state.ts';

export const KEPT_KEY = 'kept_tickets';
/** The stored form; a store written in another form is dropped, not read. */
export const KEPT_VERSION = 1;
/** Most orders kept: the newest of the list. */
export const KEPT_ORDER_CAP = 20;

export interface KeptOrder {
  id: string;
  /** The order record as the list received it. */
  record: unknown;
  ticket_ids: string[];
  /** When the record was last received (ms). */
  updated: number;
}

interface KeptTicket {
  /** The ticket's last reply as its view received it. */
  reply: unknown;
  updated: number;
}

export interface KeptStore {
  v: typeof KEPT_VERSION;
  /** The account the tickets belong to. */
  owner: string;
  orders: KeptOrder[];
  tickets: Record<string, KeptTicket>;
}

/** A paid order of a list reply, as the list hands it over. */
export interface PaidOrder {
  id: string;
  record: unknown;
  ticket_ids: string[];
}

const empty = (owner: string): KeptStore => ({ v: KEPT_VERSION, owner, orders: [], tickets: {} });

/** Reads a stored text; null for none, an unreadable text or another version. */
export function parseKept(stored: string | null): KeptStore | null {
  if (!stored) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!isRecord(value) || value.v !== KEPT_VERSION || typeof value.owner !== 'string') return null;
  if (!Array.isArray(value.orders) || !isRecord(value.tickets)) return null;
  const orders = value.orders.filter(
    (o): o is KeptOrder =>
      isRecord(o) &&
      typeof o.id === 'string' &&
      Array.isArray(o.ticket_ids) &&
      typeof o.updated === 'number' &&
      o.record != null,
  );
  return { v: KEPT_VERSION, owner: value.owner, orders, tickets: value.tickets as KeptStore['tickets'] };
}

/**
 * The store after a list reply. Its paid orders come first, in the list's order; kept orders that
 * it did not carry stay after them unless the reply held the whole list (`complete`), in which case
 * they are gone from the account or no longer paid. Tickets of orders no longer kept are dropped.
 */
export function mergeOrders(
  kept: KeptStore,
  paid: readonly PaidOrder[],
  shown_ids: readonly string[],
  complete: boolean,
  at: number,
  cap = KEPT_ORDER_CAP,
): KeptStore {
  const fresh = paid.map((o) => ({ ...o, updated: at }));
  const shown = new Set(shown_ids);
  const rest = complete ? [] : kept.orders.filter((o) => !shown.has(o.id));
  const orders = [...fresh, ...rest].slice(0, cap);
  const wanted = new Set(orders.flatMap((o) => o.ticket_ids));
  const tickets = Object.fromEntries(Object.entries(kept.tickets).filter(([id]) => wanted.has(id)));
  return { ...kept, orders, tickets };
}

const owner = (): string => String(session()._my_user_id ?? '');

function load(): KeptStore | null {
  const store = ports().store;
  const kept = parseKept(store.get(KEPT_KEY));
  if (!kept && store.get(KEPT_KEY) != null) store.remove(KEPT_KEY);
  return kept;
}

function save(kept: KeptStore): void {
  ports().store.set(KEPT_KEY, JSON.stringify(kept));
}

/** The kept store of the signed-in account; null when there is none or it is another account's. */
function read_kept(): KeptStore | null {
  const kept = load();
  return kept && kept.owner === owner() && owner() !== '' ? kept : null;
}

/**
 * Keeps the paid orders of a list reply. `shown_ids` are all orders of the reply; `complete` says
 * the reply held every order of the account.
 */
export function keepOrders(
  paid: readonly PaidOrder[],
  shown_ids: readonly string[],
  complete: boolean,
  at: number,
): void {
  const who = owner();
  if (who === '') return;
  const kept = read_kept() ?? empty(who);
  save(mergeOrders(kept, paid, shown_ids, complete, at));
}

/** Keeps the last reply of a ticket of a kept order. */
export function keepTicket(ticket_id: string, reply: unknown, at: number): void {
  const kept = read_kept();
  if (!kept || !kept.orders.some((o) => o.ticket_ids.includes(ticket_id))) return;
  save({ ...kept, tickets: { ...kept.tickets, [ticket_id]: { reply, updated: at } } });
}

export function keptOrders(): KeptOrder[] {
  return read_kept()?.orders ?? [];
}

export function keptTicket(ticket_id: string): KeptTicket | null {
  return read_kept()?.tickets[ticket_id] ?? null;
}

function forget_kept(): void {
  ports().store.remove(KEPT_KEY);
}

/**
 * Drops the kept tickets when their account is no longer the signed-in one (sign-out, another
 * account signing in, a session the backend no longer knows); returns the unsubscription.
 */
export function dropKeptOnAccountChange(): () => void {
  return onSessionChange((s) => {
    const kept = load();
    if (kept && kept.owner !== String(s._my_user_id ?? '')) {
      forget_kept();
      forgetKeptFiles();
    }
  });
}
