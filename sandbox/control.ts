// The control interface for tests and demos; it answers loopback clients only.
import type { Hono, MiddlewareHandler } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import { answerQuestion } from './api/support.ts';
import { isLoopback, isLoopbackHost, type Env } from './http.ts';
import { purchaseEdgesValid } from './prices.ts';
import { announceReload, resetSocketFaults, socketControlRoutes } from './socket.ts';
import {
  accountByPhone,
  addAccount,
  resetStore,
  setPassword,
  settleOrder,
  type Fault,
  type Settings,
  type Store,
} from './store.ts';

/**
 * The fault modes the fault route accepts. Matching is exact and by string, so '500' passes while
 * the number 500 is refused.
 */
const MODES = new Set(['drop', 'malformed', 'blank', 'refuse', '500']);
/**
 * The value is the `typeof` result a setting must have, with two special cases: 'words' takes a
 * string or an array of strings, and 'object' shuts out null and arrays. The Record type forces an
 * entry for each key of Settings, so a new setting does not compile until it has one here.
 */
const SETTING_TYPES: Record<keyof Settings, string> = {
  searchPolls: 'number',
  checkPolls: 'number',
  orderPolls: 'number',
  reorderPolls: 'number',
  bookingMinutes: 'number',
  payType: 'string',
  payStopWord: 'words',
  stopWord: 'string',
  wallet3ds: 'boolean',
  contentKey: 'string',
  startMessage: 'string',
  newsMessage: 'string',
  cacheOverrides: 'object',
  purchase: 'object',
};

/**
 * Returns the error text, or undefined on success. The whole body is checked before anything is
 * assigned, so one bad key leaves the settings as they were.
 */
function applySettings(store: Store, body: Record<string, unknown>): string | undefined {
  for (const [k, v] of Object.entries(body)) {
    const type = SETTING_TYPES[k as keyof Settings];
    if (!type) return `unknown setting ${k}`;
    // Numbers must be whole and from 0 to 1000, both ends included: 1000 passes, while 1001, -1
    // and 2.5 do not.
    const ok =
      type === 'words'
        ? typeof v === 'string' || (Array.isArray(v) && v.every((w) => typeof w === 'string'))
        : type === 'object'
          ? !!v && typeof v === 'object' && !Array.isArray(v)
          : typeof v === type &&
            (type !== 'number' || (Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 1000));
    // The shape test comes first, so `purchaseEdgesValid` is handed only a non-null object that is
    // not an array.
    if (!ok || (k === 'purchase' && !purchaseEdgesValid(v))) return `bad value for ${k}`;
  }
  // The "avangard" gateway keeps its pages open while the address carries one of its words.
  if (body.payType === 'avangard' && body.payStopWord === undefined)
    body = { ...body, payStopWord: ['avangard', '3ds'] };
  // The merge is shallow: keys left out keep their values, but an object such as `purchase` or
  // `cacheOverrides` is replaced whole.
  Object.assign(store.settings, body);
  return undefined;
}

/**
 * Why a control request is refused, or null. Loopback peers only; and since a page of any origin
 * in a browser on this machine is a loopback peer too, the request must also name a loopback host
 * (no DNS rebinding), carry no foreign `Origin`, and send its body as JSON, which no cross-origin
 * `no-cors` request can (it needs a preflight the sandbox never grants).
 */
export function controlRefusal(
  peerLoopback: boolean,
  method: string,
  header: (name: string) => string | undefined,
): string | null {
  if (!peerLoopback) return 'loopback only';
  const host = header('host') ?? '';
  if (!isLoopbackHost(host)) return 'a loopback Host only';
  const origin = header('origin');
  if (origin !== undefined && origin !== `http://${host}`) return 'no requests of other origins';
  // Browsers send this header even on requests that carry no Origin. The value 'none' is a
  // navigation the user started, such as a typed address; 'same-site' and 'cross-site' are
  // refused.
  const site = header('sec-fetch-site');
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return 'no requests of other sites';
  // Any method outside this list must declare JSON, even when it sends no body, so a bare POST to
  // the reset route still needs the header.
  const body = !['GET', 'HEAD', 'DELETE', 'OPTIONS'].includes(method.toUpperCase());
  // The end of the pattern admits "application/json; charset=utf-8" but not a longer type such as
  // "application/jsonp".
  if (body && !/^application\/json\s*(;|$)/i.test(header('content-type') ?? '')) return 'a JSON body only';
  return null;
}

/** Guards every `/__control/` route, the collector's included: registered before any of them. */
export function controlGuard(log: (line: string) => void): MiddlewareHandler<Env> {
  return async (c, next) => {
    const why = controlRefusal(isLoopback(c), c.req.method, (name) => c.req.header(name));
    if (why) {
      log(`refused control request ${c.req.method} ${c.req.path.slice(0, 80)}: ${why}`);
      // The status hangs on the exact text from `controlRefusal`; rewording that reason there
      // without changing it here would turn the 415 into a 403.
      return c.json({ ok: false, error: why }, why === 'a JSON body only' ? 415 : 403);
    }
    await next();
  };
}

export function controlRoutes(
  app: Hono<{ Bindings: HttpBindings }>,
  store: Store,
  log: (line: string) => void,
) {
  // Unparsable JSON, null, arrays and plain values all become an empty object, so handlers can
  // read fields without a null check and treat them as absent.
  const body = async (c: { req: { json(): Promise<unknown> } }): Promise<Record<string, unknown>> => {
    try {
      const b = await c.req.json();
      return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  };

  // Accounts without a phone are left out, and the error log is given only as a count. Order
  // states come from `settleOrder`, not straight from the stored field.
  app.get('/__control/state', (c) =>
    c.json({
      seed: store.seed,
      clockOffsetMs: store.clockOffsetMs,
      settings: store.settings,
      faults: Object.fromEntries(store.faults),
      accounts: [...store.accounts.values()]
        .filter((a) => a.phone)
        .map((a) => ({ id: a.id, phone: a.phone, balance: a.balance })),
      orders: [...store.orders.values()].map((o) => ({
        id: o.id,
        accountId: o.accountId,
        state: settleOrder(store, o).state,
      })),
      errorLog: store.errorLog.length,
    }),
  );

  app.get('/__control/error-log', (c) => c.json(store.errorLog));

  // New passwords of password recovery, as the SMS or the call would have carried them.
  app.get('/__control/outbox', (c) => {
    const phone = c.req.query('phone');
    return c.json(phone ? store.outbox.filter((m) => m.phone === phone) : store.outbox);
  });
  app.delete('/__control/outbox', (c) => {
    store.outbox = [];
    return c.json({ ok: true });
  });

  app.post('/__control/reset', async (c) => {
    const b = await body(c);
    // Without a whole-number seed the current one is used again.
    const seed = Number.isInteger(b.seed) ? (b.seed as number) : store.seed;
    resetStore(store, seed);
    resetSocketFaults(store);
    log(`reset to seed ${seed}`);
    return c.json({ ok: true, seed });
  });

  app.post('/__control/settings', async (c) => {
    const error = applySettings(store, await body(c));
    return error ? c.json({ ok: false, error }, 400) : c.json({ ok: true, settings: store.settings });
  });

  app.post('/__control/fault', async (c) => {
    const b = await body(c);
    const endpoint = typeof b.endpoint === 'string' ? b.endpoint : '';
    if (!endpoint) return c.json({ ok: false, error: 'endpoint required ("*" for all)' }, 400);
    // Only the fields sent are filled in, and the store is touched after all of them pass, so a
    // refused request leaves the earlier fault in place.
    const fault: Fault = {};
    if (b.latencyMs !== undefined) {
      if (typeof b.latencyMs !== 'number' || b.latencyMs < 0 || b.latencyMs > 130_000)
        return c.json({ ok: false, error: 'bad latencyMs' }, 400);
      fault.latencyMs = b.latencyMs;
    }
    if (b.mode !== undefined) {
      if (typeof b.mode !== 'string' || !MODES.has(b.mode))
        return c.json({ ok: false, error: 'mode: drop, malformed, blank, refuse or 500' }, 400);
      fault.mode = b.mode as Fault['mode'];
    }
    if (b.times !== undefined) {
      if (!Number.isInteger(b.times) || (b.times as number) < 1)
        return c.json({ ok: false, error: 'bad times' }, 400);
      fault.times = b.times as number;
    }
    // This replaces the endpoint's earlier fault and does not merge: sending only `latencyMs`
    // after a `mode` drops the mode.
    store.faults.set(endpoint, fault);
    return c.json({ ok: true, endpoint, fault });
  });

  app.delete('/__control/fault', (c) => {
    const endpoint = c.req.query('endpoint');
    // Without an endpoint all faults go. Here "*" removes just the entry stored under "*", not
    // those of named endpoints.
    if (endpoint) store.faults.delete(endpoint);
    else store.faults.clear();
    return c.json({ ok: true });
  });

  app.post('/__control/clock', async (c) => {
    const b = await body(c);
    // `advanceMinutes` adds to the offset and wins when both are sent, while `offsetMs` sets it
    // outright. From 0, advancing 20 minutes twice gives 2,400,000 ms. The finite test matters
    // because JSON such as 1e999 parses to Infinity.
    if (typeof b.advanceMinutes === 'number' && Number.isFinite(b.advanceMinutes))
      store.clockOffsetMs += b.advanceMinutes * 60_000;
    else if (typeof b.offsetMs === 'number' && Number.isFinite(b.offsetMs)) store.clockOffsetMs = b.offsetMs;
    else return c.json({ ok: false, error: 'advanceMinutes or offsetMs required' }, 400);
    return c.json({ ok: true, clockOffsetMs: store.clockOffsetMs, now: new Date(store.now()).toISOString() });
  });

  app.post('/__control/accounts', async (c) => {
    const b = await body(c);
    const phone = typeof b.phone === 'string' ? b.phone : '';
    if (!/^\d{10}$/.test(phone)) return c.json({ ok: false, error: 'phone: 10 digits' }, 400);
    // A known phone updates its account instead of adding a second one.
    let account = accountByPhone(store, phone);
    if (!account) account = addAccount(store, phone, null);
    if (typeof b.password === 'string' && b.password.length >= 4) setPassword(account, b.password);
    // The password may be omitted only for an account that already has a hash.
    if (!account.hash) return c.json({ ok: false, error: 'password of 4 or more characters required' }, 400);
    if (typeof b.balance === 'number' && Number.isFinite(b.balance)) account.balance = b.balance;
    if (typeof b.email === 'string') account.email = b.email.slice(0, 64);
    return c.json({ ok: true, id: account.id, phone, balance: account.balance });
  });

  app.post('/__control/orders/:id', async (c) => {
    const order = store.orders.get(Number(c.req.param('id')));
    if (!order) return c.json({ ok: false, error: 'no such order' }, 404);
    const b = await body(c);
    if (b.state === 'booked' || b.state === 'paid' || b.state === 'returned' || b.state === 'lapsed')
      order.state = b.state;
    if (typeof b.lifetimeMin === 'number') order.lifetimeMin = b.lifetimeMin;
    // Moves the status time back so that the wanted minutes remain. With a lifetime of 20 and 5
    // left, it becomes 15 minutes (900,000 ms) before the store's clock. A new `lifetimeMin` must
    // be set first, as the sum uses it.
    if (typeof b.minutesLeft === 'number')
      order.statusUpdate = store.now() - (order.lifetimeMin - b.minutesLeft) * 60_000;
    if (typeof b.hasReview === 'boolean') order.hasReview = b.hasReview;
    announceReload(store, order.accountId);
    // The reply gives the settled state, which can differ from the one just posted.
    return c.json({ ok: true, id: order.id, state: settleOrder(store, order).state });
  });

  app.post('/__control/news', async (c) => {
    const b = await body(c);
    const item = {
      alias: String(b.alias ?? ''),
      name: String(b.name ?? ''),
      date: String(b.date ?? ''),
      text: String(b.text ?? ''),
    };
    if (!/^[a-z0-9_-]{1,60}$/.test(item.alias) || !item.name)
      return c.json({ ok: false, error: 'alias and name required' }, 400);
    // An item with the same alias is replaced, and the new one goes to the front.
    store.news = [item, ...store.news.filter((n) => n.alias !== item.alias)];
    store.newsStamp += 1;
    return c.json({ ok: true, timestamp: store.newsStamp });
  });

  app.delete('/__control/news', (c) => {
    store.news = [];
    // The stamp rises on clearing as well, so an emptied list also gets a new timestamp.
    store.newsStamp += 1;
    return c.json({ ok: true });
  });

  app.post('/__control/support/answer', async (c) => {
    const b = await body(c);
    const answer = typeof b.answer === 'string' ? b.answer : '';
    const device = typeof b.device === 'string' ? b.device : '';
    return answerQuestion(store, answer, device)
      ? c.json({ ok: true })
      : c.json({ ok: false, error: 'answer and an asked question required' }, 400);
  });

  app.post('/__control/reload', async (c) => {
    const b = await body(c);
    if (!Number.isInteger(b.user)) return c.json({ ok: false, error: 'user (account id) required' }, 400);
    announceReload(store, b.user as number);
    return c.json({ ok: true });
  });

  socketControlRoutes(app, store);

  // Hono tries handlers in the order of registration, so this must stay last, after the socket
  // routes; placed earlier it would answer for them. A known path with an unsupported method ends
  // here too.
  app.all('/__control/*', (c) => c.json({ ok: false, error: 'unknown control request' }, 404));
}
