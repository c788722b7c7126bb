// Live order updates: "ping" is answered with "pong"; a change of a user's orders sends a reload.
// Faults for tests: withheld pongs, refused upgrades, dropped channels and messages of any text.
import type { Server } from 'node:http';
import type { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import { WebSocketServer, type WebSocket } from 'ws';
import { settleOrder, type Store } from './store.ts';

export const RELOAD = JSON.stringify({ action: 'reload' });
const MAX_CLIENTS = 1000;
/** How often bookings are checked for having run out by the sandbox's clock. */
const LAPSE_SWEEP_MS = 1000;
const MAX_TEXT = 2000;

export interface SocketFaults {
  /** "ping" is answered. */
  pong: boolean;
  /** Upgrades are refused with 503. */
  refuse: boolean;
}

const faults = new WeakMap<Store, SocketFaults>();

export function socketFaults(store: Store): SocketFaults {
  let f = faults.get(store);
  if (!f) {
    f = { pong: true, refuse: false };
    faults.set(store, f);
  }
  return f;
}

export function resetSocketFaults(store: Store): void {
  faults.delete(store);
}

/** Announces to every open channel of the account that its orders changed. */
export function announceReload(store: Store, accountId: number): void {
  store.events.emit('reload', String(accountId));
}

/** Bookings that have run out by now lapse, and their owners' channels hear of it. */
export function sweepLapses(store: Store): number {
  let lapsed = 0;
  for (const order of store.orders.values()) {
    if (order.state !== 'booked') continue;
    if (settleOrder(store, order).state === 'lapsed') {
      lapsed += 1;
      announceReload(store, order.accountId);
    }
  }
  return lapsed;
}

interface Broadcast {
  /** Account id; all channels when absent. */
  user?: string;
  text: string;
}

export function attachSocket(server: Server, store: Store, log: (line: string) => void) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 4096 });
  const byUser = new Map<string, Set<WebSocket>>();
  const targets = (user?: string) => (user === undefined ? [...wss.clients] : [...(byUser.get(user) ?? [])]);

  const onReload = (user: string) => {
    for (const ws of byUser.get(user) ?? []) if (ws.readyState === ws.OPEN) ws.send(RELOAD);
  };
  const onSend = ({ user, text }: Broadcast) => {
    for (const ws of targets(user)) if (ws.readyState === ws.OPEN) ws.send(text);
  };
  const onDrop = (user?: string) => {
    for (const ws of targets(user)) ws.terminate();
  };
  store.events.on('reload', onReload);
  store.events.on('socket:send', onSend);
  store.events.on('socket:drop', onDrop);
  const sweep = setInterval(() => sweepLapses(store), LAPSE_SWEEP_MS);
  sweep.unref();

  // Any path upgrades: the edition's channel address is its own, `/ws` is the documented one.
  server.on('upgrade', (req, socket, head) => {
    let user = '';
    try {
      user = new URL(req.url ?? '/', 'http://x').searchParams.get('user') ?? '';
    } catch {
      /* refused below */
    }
    if (!/^[A-Za-z0-9_-]{1,40}$/.test(user)) {
      log('refused socket: missing or bad user');
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      return;
    }
    if (socketFaults(store).refuse) {
      log('fault: refused socket upgrade');
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n');
      return;
    }
    if (wss.clients.size >= MAX_CLIENTS) {
      log('refused socket: too many open channels');
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n');
      return;
    }
    socket.on('error', () => socket.destroy());
    wss.handleUpgrade(req, socket, head, (ws) => {
      const set = byUser.get(user) ?? new Set();
      set.add(ws);
      byUser.set(user, set);
      ws.on('message', (data) => {
        if (String(data) === 'ping' && socketFaults(store).pong) ws.send('pong');
      });
      ws.on('error', () => ws.terminate());
      ws.on('close', () => {
        set.delete(ws);
        if (!set.size) byUser.delete(user);
      });
    });
  });

  return {
    close() {
      clearInterval(sweep);
      store.events.off('reload', onReload);
      store.events.off('socket:send', onSend);
      store.events.off('socket:drop', onDrop);
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
    clients: () => wss.clients.size,
  };
}

/**
 * `POST /__control/socket` `{"pong"?, "refuse"?, "drop"?, "send"?, "user"?}`: withholds or gives
 * back the pongs, refuses or allows upgrades, drops open channels, sends a text (or a record, as
 * JSON) to them; `user` (an account id) limits `drop` and `send` to that account's channels.
 * `GET /__control/socket` tells the faults in force.
 */
export function socketControlRoutes(app: Hono<{ Bindings: HttpBindings }>, store: Store): void {
  app.get('/__control/socket', (c) => c.json({ ok: true, ...socketFaults(store) }));
  app.post('/__control/socket', async (c) => {
    let b: Record<string, unknown> = {};
    try {
      const parsed: unknown = await c.req.json();
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
        b = parsed as Record<string, unknown>;
    } catch {
      /* an empty body changes nothing */
    }
    for (const key of ['pong', 'refuse', 'drop'])
      if (b[key] !== undefined && typeof b[key] !== 'boolean')
        return c.json({ ok: false, error: `${key}: true or false` }, 400);
    if (b.user !== undefined && !Number.isInteger(b.user))
      return c.json({ ok: false, error: 'user: an account id' }, 400);
    let text: string | undefined;
    if (typeof b.send === 'string') text = b.send;
    else if (b.send && typeof b.send === 'object') text = JSON.stringify(b.send);
    else if (b.send !== undefined) return c.json({ ok: false, error: 'send: a text or a record' }, 400);
    if (text !== undefined && text.length > MAX_TEXT)
      return c.json({ ok: false, error: 'send: too long' }, 400);
    const user = b.user === undefined ? undefined : String(b.user);
    const f = socketFaults(store);
    if (typeof b.pong === 'boolean') f.pong = b.pong;
    if (typeof b.refuse === 'boolean') f.refuse = b.refuse;
    if (text !== undefined) store.events.emit('socket:send', { user, text } satisfies Broadcast);
    if (b.drop === true) store.events.emit('socket:drop', user);
    return c.json({ ok: true, ...f });
  });
}
