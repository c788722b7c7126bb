// The sandbox's in-memory state: everything a reply reads or a request changes, rebuilt from a seed.
import { EventEmitter } from 'node:events';
import { defaultSettings, seedData } from './store/seed.ts';
import type { Store } from './store/types.ts';

export type * from './store/types.ts';
export * from './store/rules.ts';
export { defaultSettings, seedOrders, seedPayments, TEST_ACCOUNTS } from './store/seed.ts';

export const DEFAULT_SEED = 20240917;

export function createStore(seed = DEFAULT_SEED): Store {
  const store: Store = {
    seed,
    clockOffsetMs: 0,
    now: () => Date.now() + store.clockOffsetMs,
    accounts: new Map(),
    sessions: new Map(),
    endAtPlacement: new Set(),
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
