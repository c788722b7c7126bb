// @vitest-environment node
// The order list of the seeded account and the live-update channel's fault modes.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { OrderWire } from '../src/scripts/endpoints/orders.ts';
import { a_auth } from '../src/scripts/endpoints/auth.ts';
import { testDevice, wirePairs } from './sent.ts';
import { startSandbox, type Sandbox } from './server.ts';
import { servedBetween } from './trips.ts';

/**
 * Runs the order list and the live-update channel end to end against one sandbox server shared by
 * the whole suite. Tests read data as the app does, through JSONP replies over HTTP and messages
 * on a WebSocket, while the control interface switches faults on and moves the clock. Because that
 * state lives in the shared server, it is reset before each test, and each test signs in or opens
 * its own sockets.
 */
let sb: Sandbox;
beforeAll(async () => {
  // Port 0 makes the system pick a free port, so addresses must be built from `sb.url`.
  sb = await startSandbox({ port: 0, appDir: '/nonexistent', log: () => {} });
});
afterAll(() => sb.close());

/**
 * Passing a body, even `{}`, turns the request into a POST. The reply's fields are spread after
 * the HTTP status, so a `status` field in the reply would replace it.
 */
const control = (path: string, body?: unknown) =>
  fetch(`${sb.url}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then(async (r) => ({ status: r.status, ...(await r.json()) }));

/**
 * Strips the JSONP wrapper: `cb([1])` yields `[1]`. A reply not wrapped exactly so makes `exec`
 * return null, and the index then throws, which fails the test.
 */
async function api(path: string, params: Record<string, string>) {
  const text = await (
    await fetch(`${sb.url}/app_tarvik/${path}?${new URLSearchParams({ ...params, callback: 'cb' })}`)
  ).text();
  return JSON.parse(/^cb\(([\s\S]*)\)$/.exec(text)![1]);
}

async function ivan() {
  const pairs = wirePairs(a_auth, { device: testDevice(), login: '9131234567', password: 'tarvik2024' });
  const [r] = await api('a_auth', Object.fromEntries(pairs));
  return { sid: String(r.session_id), uid: String(r.account_id) };
}

/**
 * `amount` is the page size, and `countPage` in the reply depends on it.
 */
const orders = async (sid: string, amount = 50) =>
  (await api('my_orders', { session_id: sid, device_id: 'dev', amount_orders: String(amount) })) as {
    data: OrderWire[];
    countPage: number;
  };

/**
 * Listeners are attached before the connection opens, so neither an early message nor a close is
 * missed. A refused upgrade arrives as `error` and rejects the promise.
 */
function open(user: string) {
  return new Promise<{ ws: WebSocket; messages: string[]; closed: Promise<void> }>((res, rej) => {
    const ws = new WebSocket(`${sb.url.replace('http', 'ws')}/?user=${user}`);
    const messages: string[] = [];
    const closed = new Promise<void>((done) => ws.on('close', () => done()));
    ws.on('message', (d) => messages.push(String(d)));
    ws.on('open', () => res({ ws, messages, closed }));
    ws.on('error', rej);
  });
}
/**
 * Polls up to 150 times, 20 ms apart, so about three seconds. It returns the last result instead
 * of throwing, leaving the failure to the caller's `expect`.
 */
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 150 && !cond(); i++) await new Promise((r) => setTimeout(r, 20));
  return cond();
};

beforeEach(async () => {
  await control('reset', {});
});

describe('seeded orders', () => {
  it('give the list every state and the forms the app must read', async () => {
    const { sid } = await ivan();
    const { data, countPage } = await orders(sid);
    // Comparing sets catches an unexpected state as well as a missing one.
    expect(new Set(data.map((o) => o.status))).toEqual(
      new Set(['Забронирован', 'Оплачен', 'Возврат', 'Бронь истекла']),
    );
    // Together these two lines require more than 10 orders, but no more than 50.
    expect((await orders(sid, 10)).countPage).toBeGreaterThan(1);
    expect(countPage).toBe(1);
    const names = data.map((o) => o.TripName);
    expect(names.some((n) => n.includes(' — '))).toBe(true);
    expect(names.some((n) => n.includes(' - '))).toBe(true);
    // The third form has a bare hyphen and no space anywhere in the name.
    expect(names.some((n) => /\S-\S/.test(n) && !n.includes(' '))).toBe(true);
    expect(data.some((o) => o.Dispatch === '' && o.startDayDisplay !== '')).toBe(true);
    expect(data.some((o) => o.Arrival === '' && o.stopDayDisplay !== '')).toBe(true);
    const tickets = data.flatMap((o) => o.tickets);
    expect(tickets.some((t) => t.TicketType === 'Багажный' && t.SeatNum === 'Багажное')).toBe(true);
    expect(tickets.some((t) => t.TicketType === 'Студенческий')).toBe(true);
    expect(
      tickets.some(
        (t) => 'status' in (t.insurance ?? {}) && (t.insurance as { status: string }).status === 'return',
      ),
    ).toBe(true);
    expect(data.some((o) => Number(o.tickets[0].supplierTax) === 1)).toBe(true);
    // Several tickets, one insurance returned and one still in force.
    expect(
      data.some((o) => {
        // Both states must occur within one order, which the flattened ticket list above could not
        // show.
        const states = o.tickets.map((t) => (t.insurance as { status?: string } | null)?.status);
        return states.includes('return') && states.includes('active');
      }),
    ).toBe(true);
  });

  it('offer a return trip only for a paid order whose route runs back', async () => {
    const { sid } = await ivan();
    const { data } = await orders(sid);
    for (const o of data) {
      // The stops are swapped on purpose: an order from A to B needs a served route from B to A.
      const back = o.status === 'Оплачен' && servedBetween(Number(o.StopId), Number(o.StartId));
      // The order id stands on both sides only so that a failure names the order.
      expect([o.OrderId, o.hasReturn]).toEqual([o.OrderId, back ? 1 : 0]);
    }
    // Without this, the loop would also pass if no order offered a return.
    expect(data.some((o) => o.hasReturn === 1)).toBe(true);
  });

  it('the booking comes first, with whole minutes left and then some seconds', async () => {
    const { sid } = await ivan();
    const first = (await orders(sid)).data[0];
    expect(first.status).toBe('Забронирован');
    const t = first.tickets[0];
    // The time has no zone. Adding +07:00 keeps `Date.parse` from reading it in the local zone of
    // the machine running the test.
    const since = Date.parse(`${t.StatusUpdate.replace(' ', 'T')}+07:00`);
    const left = since + Number(t.Lifetime) * 60_000 - Date.now();
    // The window is 15:40 to 15:50 left. A lifetime of 20 minutes that began 4 min 10 s ago leaves
    // exactly 950,000 ms, the inclusive upper bound; the ten seconds below it allow for a slow
    // run.
    expect(left).toBeGreaterThan(15 * 60_000 + 40_000);
    expect(left).toBeLessThanOrEqual(15 * 60_000 + 50_000);
  });
});

describe('the live-update channel', () => {
  it('withholds "pong" while asked, and gives it back', async () => {
    expect((await control('socket', { pong: false })).pong).toBe(false);
    const { ws, messages } = await open('5');
    ws.send('ping');
    // Silence cannot be polled for, so a fixed wait stands in for it.
    await new Promise((r) => setTimeout(r, 150));
    expect(messages).toEqual([]);
    await control('socket', { pong: true });
    ws.send('ping');
    expect(await until(() => messages.length === 1)).toBe(true);
    // Two pings but one answer: the withheld pong is not delivered later.
    expect(messages).toEqual(['pong']);
    ws.close();
  });

  it('sends a plain text or another record to one user, and drops that user only', async () => {
    const a = await open('5');
    const b = await open('6');
    await control('socket', { send: 'hello', user: 5 });
    // With no `user` the record goes to both sockets, and an object arrives as JSON text.
    await control('socket', { send: { action: 'update' } });
    expect(await until(() => a.messages.length === 2 && b.messages.length === 1)).toBe(true);
    expect(a.messages).toEqual(['hello', '{"action":"update"}']);
    expect(b.messages).toEqual(['{"action":"update"}']);
    await control('socket', { drop: true, user: 5 });
    await a.closed;
    expect(b.ws.readyState).toBe(WebSocket.OPEN);
    b.ws.close();
  });

  it('refuses upgrades while asked; a reset allows them again', async () => {
    await control('socket', { refuse: true });
    // The `ws` client puts the HTTP status of a failed upgrade into its error message.
    await expect(open('5')).rejects.toThrow(/503/);
    await control('reset', {});
    const { ws } = await open('5');
    ws.close();
  });

  it('rejects bad control values', async () => {
    expect((await control('socket', { pong: 'no' })).status).toBe(400);
    expect((await control('socket', { send: 5 })).status).toBe(400);
    expect((await control('socket', { user: 'x', drop: true })).status).toBe(400);
  });

  it('a booking that runs out by the sandbox clock announces a reload to its owner', async () => {
    const { uid, sid } = await ivan();
    const { ws, messages } = await open(uid);
    // Seventeen minutes exceed the time the first booking has left, under 16 minutes. The socket
    // is opened beforehand so that it is there to hear the announcement.
    await control('clock', { advanceMinutes: 17 });
    expect(await until(() => messages.includes('{"action":"reload"}'))).toBe(true);
    expect((await orders(sid)).data.filter((o) => o.status === 'Забронирован')).toEqual([]);
    ws.close();
  });
});
