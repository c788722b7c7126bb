// @vitest-environment node
// Tickets after booking: re-ordering the seeded lapsed booking, insurance after a ticket return, QR codes in ticket PDFs.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { a_auth } from '../src/scripts/endpoints/auth.ts';
import { callEndpoint } from './api/index.ts';
import { testDevice, wirePairs } from './sent.ts';
import { startSandbox, type Sandbox } from './server.ts';
import { createStore, type Store } from './store.ts';

/**
 * Checks what becomes of an order after booking, calling sandbox endpoints directly and, for the
 * PDFs, over HTTP. The first group works on a bare store rebuilt before each test. The second
 * starts one server and points the shared `store` at that server's own, so direct calls and HTTP
 * requests see the same orders. Each test signs in first, because the later calls on orders and
 * tickets carry its session id.
 */
type Pairs = [string, string][];
type Rec = Record<string, unknown>;
type OrderRec = { OrderId: number; status: string; startDate: string; tickets: Rec[] };

let store: Store;
/**
 * Unwraps the first record of an endpoint that answers with a list; `my_orders` answers with an
 * object instead, so `orders` calls `callEndpoint` itself.
 */
const one = (name: string, pairs: Pairs) => (callEndpoint(store, name, pairs) as Rec[])[0];

function signIn() {
  const r = one(
    'a_auth',
    wirePairs(a_auth, { device: testDevice(), login: '9131234567', password: 'tarvik2024' }),
  );
  return String(r.session_id);
}
/**
 * Asks the store again on each call, so a status read after a step is the current one.
 */
const orders = (sid: string) =>
  (
    callEndpoint(store, 'my_orders', [
      ['session_id', sid],
      ['device_id', 'dev'],
      ['amount_orders', '10'],
    ]) as { data: OrderRec[] }
  ).data;
/**
 * The `!` hides a missing match: if the seed loses its paid order with two tickets, the tests fail
 * with a TypeError where the result is used.
 */
const twoTickets = (sid: string) =>
  orders(sid).find((o) => o.status === 'Оплачен' && o.tickets.length === 2)!;
const returnValues = (sid: string, name: string, value: unknown): Pairs => [
  ['device_id', 'dev'],
  ['session_id', sid],
  ['app_ver', '2.1.08'],
  [name, String(value)],
];

describe('seeded orders', () => {
  beforeEach(() => {
    store = createStore();
  });

  it('a lapsed booking of a trip ahead is re-ordered after "Processing"', () => {
    const sid = signIn();
    // Adding seven hours before cutting the ISO text gives the calendar day at UTC+7: at 20:00 UTC
    // it is already 03:00 of the next day there. Year-month-day text sorts in date order, so `>`
    // below keeps only later days.
    const today = new Date(store.now() + 7 * 3600_000).toISOString().slice(0, 10);
    const lapsed = orders(sid).find((o) => o.status === 'Бронь истекла' && o.startDate > today)!;
    expect(lapsed).toBeDefined();
    const q: Pairs = [
      ['session_id', sid],
      ['device_id', 'dev'],
      ['order_id', String(lapsed.OrderId)],
      ['cookie', '1|2|3'],
    ];
    // The same query is sent twice on purpose: the first answer is only "Processing", the second
    // completes the re-order.
    expect(one('reorder_realtime', q).data).toEqual({ Status: 0, ReOrderRealtimeResult: 'Processing' });
    expect(one('reorder_realtime', q).data).toEqual({ Status: 1, ReOrderRealtimeResult: 'OK' });
    expect(orders(sid).find((o) => o.OrderId === lapsed.OrderId)!.status).toBe('Забронирован');
  });

  it("a returned ticket's insurance is not refunded a second time; another ticket's still is", () => {
    const sid = signIn();
    const [insured, child] = twoTickets(sid).tickets;
    // Makes sure the ticket had insurance to begin with, so the refusal below comes from the
    // ticket's return.
    expect(insured.need_insurance).toBe(1);
    expect(one('return_ticket', returnValues(sid, 'ticket_id', insured.TicketId)).status).toBe(1);
    expect(one('return_insurance', returnValues(sid, 'ticket_id', insured.TicketId))).toEqual({
      status: 0,
      msg: 'Страховка возвращена вместе с билетом',
    });
    expect(one('return_insurance', returnValues(sid, 'ticket_id', child.TicketId)).status).toBe(0);
  });
});

describe('ticket documents', () => {
  let sb: Sandbox;
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-app-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    // Port 0 lets the system pick a free port, so requests must take their address from `sb.url`.
    sb = await startSandbox({ port: 0, appDir: dir, log: () => {} });
    // Without this the direct calls would act on another store than the one the server answers
    // from.
    store = sb.store;
  });
  afterAll(() => sb.close());

  /** Pictures in a PDF: each PNG with transparency is an image with a soft mask of its own. */
  const images = (pdf: Buffer) => pdf.toString('latin1').match(/\/SMask \d+ 0 R/g)?.length ?? 0;

  it('carry the boarding QR code of each ticket that has one', async () => {
    const sid = signIn();
    const order = twoTickets(sid);
    const { timeStamp } = one('getTimestamp', [['device_id', 'dev']]);
    // A function, since the document is fetched twice: before and after a ticket is returned.
    const pdf = async () => {
      const res = await fetch(
        `${sb.url}/app_tarvik/ticket/?callback=jqfn&device_id=ab1cd${String(timeStamp)}dev&session_id=${sid}&id=${order.OrderId}`,
      );
      expect(res.headers.get('content-type')).toBe('application/pdf');
      return Buffer.from(await res.arrayBuffer());
    };
    const both = await pdf();
    expect(both.subarray(0, 5).toString()).toBe('%PDF-');
    expect(images(both)).toBe(2);
    expect(both.toString('latin1')).toMatch(/\/Width 480/);
    // The returned ticket stays in the same order but loses its code, so the count goes from two
    // to one.
    expect(one('return_ticket', returnValues(sid, 'ticket_id', order.tickets[1].TicketId)).status).toBe(1);
    expect(images(await pdf())).toBe(1);
  });
});
