// Live order updates: "ping" is answered with "pong"; a change of a user's orders sends a reload.
import type { Server } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Store } from './store.ts';

export const RELOAD = JSON.stringify({ action: 'reload' });
const MAX_CLIENTS = 1000;

/** Announces to every open channel of the account that its orders changed. */
export function announceReload(store: Store, accountId: number): void {
  store.events.emit('reload', String(accountId));
}

export function attachSocket(server: Server, store: Store, log: (line: string) => void) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 4096 });
  const byUser = new Map<string, Set<WebSocket>>();

  const onReload = (user: string) => {
    for (const ws of byUser.get(user) ?? []) if (ws.readyState === ws.OPEN) ws.send(RELOAD);
  };
  store.events.on('reload', onReload);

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
        if (String(data) === 'ping') ws.send('pong');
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
      store.events.off('reload', onReload);
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
    clients: () => wss.clients.size,
  };
}
