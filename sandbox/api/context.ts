// What every endpoint handler receives, and the helpers they share.
import type { Params } from '../http.ts';
import type { Table } from './declared.ts';
import { capMap, LIMITS, settleOrder, type Account, type Store } from '../store.ts';

export interface Ctx {
  store: Store;
  params: Params;
  /** Scheme, host and port of this sandbox as the client reached it, for links in replies. */
  origin: string;
}

export type Handler = (ctx: Ctx) => unknown;
/** A group of handlers, each typed by its endpoint's declaration. */
export type Handlers = Partial<Table<Ctx>>;

/** A one-element reply around its record. */
export type Wrapped<T> = [T];
export const wrap = <T extends object>(record: T): Wrapped<T> => [record];

/** The account behind the session parameter, when the session is live. */
export function sessionAccount(ctx: Ctx, name = 'session_id'): Account | undefined {
  const sid = ctx.params.get(name) || ctx.params.get('session');
  if (!sid) return undefined;
  const s = ctx.store.sessions.get(sid);
  return s ? ctx.store.accounts.get(s.accountId) : undefined;
}

/** Like `sessionAccount`, but a `user_id` that is sent must also match the session's account. */
export function userAccount(ctx: Ctx): Account | undefined {
  const account = sessionAccount(ctx);
  const uid = ctx.params.get('user_id');
  if (account && uid && uid !== String(account.id)) return undefined;
  return account;
}

export const isFull = (a: Account | undefined): a is Account => !!a && a.phone.length === 10;

export function ownOrders(ctx: Ctx, account: Account) {
  return [...ctx.store.orders.values()]
    .filter((o) => o.accountId === account.id)
    .map((o) => settleOrder(ctx.store, o))
    .sort((a, b) => b.id - a.id);
}

export function ownOrder(ctx: Ctx, account: Account | undefined, id: string) {
  if (!account || !/^\d{1,12}$/.test(id.trim())) return undefined;
  const o = ctx.store.orders.get(Number(id));
  return o && o.accountId === account.id ? settleOrder(ctx.store, o) : undefined;
}

export const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2);

/** The repeat counter of a progressive answer: how many times this key has been asked recently. */
export function poll(ctx: Ctx, key: string, idleMs = 8000): number {
  const now = Date.now();
  const p = ctx.store.progress.get(key);
  const count = p && now - p.last < idleMs ? p.count + 1 : 1;
  ctx.store.progress.delete(key);
  ctx.store.progress.set(key, { count, last: now });
  capMap(ctx.store.progress, LIMITS.progress);
  return count;
}

export const digits10 = (s: string) => /^\d{10}$/.test(s);
