// @vitest-environment node
// The sandbox over HTTP: padded JSON, refusals, documents, the bank pages, the socket and the control interface.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request as rawRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { update_user_data } from '../src/scripts/endpoints/account.ts';
import { a_auth } from '../src/scripts/endpoints/auth.ts';
import type { Endpoint } from '../src/scripts/endpoints/declare.ts';
import { pay_order } from '../src/scripts/endpoints/payment.ts';
import { check_prices_v169 } from '../src/scripts/endpoints/search.ts';
import { auth, update_balance } from '../src/scripts/endpoints/session.ts';
import { servedName, testDevice, testSession, wirePairs } from './sent.ts';
import { startSandbox, type Sandbox } from './server.ts';

/**
 * Drives one in-process sandbox from outside, over HTTP, a WebSocket and hand-made requests, and
 * checks what comes back. The tests share the server in `sb` and the lines in `logs`, so they
 * depend on running one after another. A typical test first sets up state through the control
 * interface, then acts through the padded endpoints or the bank pages, and finally reads the
 * result back through the API. Between tests a control reset brings the store back to its seed.
 */
let sb: Sandbox;
/**
 * Filled by the `log` option given to the server. The reset before each test does not empty this
 * array, so a test that asserts a line is absent has to clear it first.
 */
const logs: string[] = [];

// Port 0 lets the system choose a free port, so `sb.url` is known only once this hook has run; the
// helpers below therefore read it inside their bodies. The temporary folder holds just enough of a
// build for the asset route and the fallback page.
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-app-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'assets', 'a.js'), 'console.log(1)');
  sb = await startSandbox({ port: 0, appDir: dir, log: (l) => logs.push(l) });
});
afterAll(() => sb.close());

/**
 * Resolves with the parsed body whatever the HTTP status, so a refused change does not throw: the
 * caller has to look at the reply, as the test with a negative poll count does.
 */
const control = (path: string, body?: unknown, method = 'POST') =>
  fetch(`${sb.url}/__control/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json());

// Must be awaited: settings, accounts and faults left by one test would otherwise still hold when
// the next one starts.
beforeEach(async () => {
  await control('reset', {});
});

/** Calls an endpoint of the ticketing API or the content service; reads the padded reply strictly as data. */
async function padded(
  service: 'app_tarvik' | 'content',
  path: string,
  params: Record<string, string> | [string, string][] = {},
) {
  // Pairs are accepted beside a record because a record cannot hold the same name twice. The
  // callback is added here, so a caller must not pass one too: the server answers a repeated
  // callback with 400.
  const query = new URLSearchParams(Array.isArray(params) ? params : Object.entries(params));
  query.append('callback', 'jq_123');
  const res = await fetch(`${sb.url}/${service}/${path}?${query}`);
  const text = await res.text();
  // The pattern is anchored at both ends and lets the payload span lines: `jq_123([{"a":1}])`
  // yields `[{"a":1}]`. A refusal is plain text and does not match, so it surfaces as an error
  // with its status instead of a confusing JSON failure.
  const m = /^jq_123\(([\s\S]*)\)$/.exec(text);
  if (!m) throw new Error(`not padded: ${res.status} ${text.slice(0, 80)}`);
  return JSON.parse(m[1]);
}
const api = (path: string, params: Record<string, string> | [string, string][] = {}) =>
  padded('app_tarvik', path, params);
/** A declared endpoint with the parameters the app sends for these values. */
const apiOf = <V>(ep: Endpoint<V, unknown>, values: V) => api(servedName(ep.name), wirePairs(ep, values));
/**
 * The status in the first record tells the outcomes apart, and later tests rely on it: 1 for the
 * right password, 2 for a wrong one on a known account, 0 for a phone with no account.
 */
const aAuth = (login: string, password: string) => apiOf(a_auth, { device: testDevice(), login, password });
/** Pays the seeded order 470004 by card: the reply names the bank page. */
async function payByCard(sid: string, payType = 'sberbank') {
  // `as const` keeps `kind` as the literal 'card' instead of widening it to string. The order has
  // to be payable at this point, so callers first put it into the booked state through the control
  // interface.
  const values = {
    kind: 'card',
    session_id: sid,
    device_id: 'dev',
    order_id: '470004',
    pay_type: payType,
  } as const;
  const [reply] = await apiOf(pay_order, values);
  return reply;
}
/**
 * Unlike most replies used here, this one is an object with the orders under `data`, not an array
 * of records.
 */
const myOrders = (sid: string) =>
  api('my_orders', { session_id: sid, device_id: 'dev', amount_orders: '10' });

/**
 * Opens a new session on each call. The account id is turned into a string because it goes into
 * query strings and the socket address.
 */
async function signIn() {
  const [r] = await aAuth('9131234567', 'tarvik2024');
  return { sid: r.session_id as string, uid: String(r.account_id) };
}

describe('transport', () => {
  it('wraps the reply in the requested callback and refuses a callback that is not a plain identifier', async () => {
    expect((await api('getTimestamp', { device_id: 'd' }))[0].timeStamp).toMatch(/^\d{10}$/);
    // Each value breaks the identifier rule in its own way: a call with a comment, a dot, a
    // semicolon, a leading digit. The refusal must not echo the value either, since that would put
    // caller-chosen text into the reply.
    for (const cb of ['alert(1)//', 'a.b', 'x;y', '1abc']) {
      const res = await fetch(`${sb.url}/app_tarvik/getTimestamp?callback=${encodeURIComponent(cb)}`);
      expect(res.status, cb).toBe(400);
      expect(await res.text()).not.toContain(cb);
    }
    expect(logs.some((l) => l.includes('callback is not a plain identifier'))).toBe(true);
  });

  // The last row gives 200 because the URL parser in fetch removes the `..` segments before
  // sending. The server sees `/etc/passwd` below its own root, finds no extension in it and
  // answers with index.html. `/assets/missing.js` has an extension, so it gets a 404 rather than
  // the page.
  it.each([
    ['/app_tarvik/no_such_thing?callback=cb', 404],
    ['/app_tarvik/getTimestamp?callback=a&callback=b', 400],
    ['/app_tarvik/auth?session_id=%E0%A4%A&callback=cb', 200],
    ['/content/nothing?callback=cb', 404],
    ['/assets/missing.js', 404],
    ['/../../etc/passwd', 200],
  ])('%s answers %i, never 500', async (path, status) => {
    const res = await fetch(sb.url + path);
    expect(res.status).toBe(status);
  });

  it('serves the built app with a fallback to index.html', async () => {
    expect(await (await fetch(`${sb.url}/assets/a.js`)).text()).toBe('console.log(1)');
    // The path has no extension and names no file, so it counts as a page of the app and gets
    // index.html.
    const page = await fetch(`${sb.url}/basket/`);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('<title>app</title>');
  });

  it('serves the configuration record and the news by time stamp', async () => {
    const [record] = await padded('content', '', { app: 'tarvik', key: 'AbCdE12345', timestamp: '0' });
    for (const f of [
      'errors',
      'start_message',
      'ios',
      'android',
      'insurance',
      'need_insurance',
      'pay_stop_word',
      'help',
      'regions',
      'terms',
      'confidentiality',
      'itsvelmora',
    ])
      expect(record, f).toHaveProperty(f);
    // The content is JSON wrapped in HTML tags, so the tags are stripped before parsing.
    expect(JSON.parse(record.insurance.content.replace(/<[^>]+>/g, ''))).toHaveProperty('fromOneThousend');
    // The status depends on the stamp sent: '0' brings status 1 with all three seeded items, the
    // stamp from that reply brings 3 because nothing is newer, and once the news is deleted the
    // same stamp brings 2.
    const news = async (timestamp: string) =>
      (await padded('content', 'app_news', { app: 'tarvik', key: 'k', timestamp }))[0];
    const first = await news('0');
    expect(first.status).toBe(1);
    expect(Object.keys(first.news).length).toBe(3);
    expect((await news(String(first.timestamp))).status).toBe(3);
    await control('news', undefined, 'DELETE');
    expect((await news(String(first.timestamp))).status).toBe(2);
  });
});

describe('documents', () => {
  it("serves a PDF ticket only with a fresh download token and the owner's session", async () => {
    const { sid } = await signIn();
    const orders = await myOrders(sid);
    const paid = orders.data.find((o: { status: string }) => o.status === 'Оплачен');
    const [{ timeStamp }] = await api('getTimestamp', { device_id: 'dev' });
    // The download token travels in `device_id`: five characters, the server's ten-digit time
    // stamp, then the device id. The stamp has to come from a recent `getTimestamp` call.
    const link = (token: string, session = sid) =>
      `${sb.url}/app_tarvik/ticket/?callback=jqfn&device_id=${token}&session_id=${session}&id=${paid.OrderId}`;
    const pdf = await fetch(link(`ab1cd${timeStamp}dev`));
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    const bytes = Buffer.from(await pdf.arrayBuffer());
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    // Decoding as latin1 maps each byte to one character, so a name can be searched for in binary
    // data without decoding errors.
    expect(bytes.toString('latin1')).toContain('DejaVuSans');
    // An old stamp fails on the token with 403, while a good token with a foreign session gets
    // 404, as if the order did not exist.
    expect((await fetch(link('ab1cd1111111111dev'))).status).toBe(403);
    expect((await fetch(link(`ab1cd${timeStamp}dev`, 'other'))).status).toBe(404);
    // The second sign-in supplies the account id, but the receipt link still uses the first `sid`.
    // The test therefore also needs the earlier session to stay valid after a new one is opened.
    const { uid } = await signIn();
    const receipt = (userId: string) =>
      fetch(
        `${sb.url}/download/download_check/?id=${paid.OrderId}&sessionId=${sid}&userId=${userId}&appName=app_tarvik`,
      );
    expect((await receipt(uid)).headers.get('content-type')).toBe('application/pdf');
    expect((await receipt('100502')).status).toBe(404);
  });

  it('passes on document links to its own download service only', async () => {
    const [{ timeStamp }] = await api('getTimestamp', { device_id: 'dev' });
    // The redirect is not followed, so that the `location` header itself can be checked.
    const go = (link: string) =>
      fetch(
        `${sb.url}/app_tarvik/download_file/?callback=jqfn&file_link=${encodeURIComponent(link)}&session_id=&device_id=zzzzz${timeStamp}dev`,
        { redirect: 'manual' },
      );
    // The full link comes back as a bare path: the host is dropped, so the redirect can only lead
    // to this server.
    expect((await go(`${sb.url}/download/files/insurance_offer.pdf`)).headers.get('location')).toBe(
      '/download/files/insurance_offer.pdf',
    );
    expect((await go('http://169.254.169.254/latest/meta-data')).status).toBe(403);
    expect((await fetch(`${sb.url}/download/files/insurance_offer.pdf`)).headers.get('content-type')).toBe(
      'application/pdf',
    );
  });
});

describe('payment and the live-update socket', () => {
  // The message listener is attached before the socket opens, so nothing sent right after the
  // handshake is missed. A refused handshake raises `error` and rejects the promise.
  const open = (user: string) =>
    new Promise<{ ws: WebSocket; messages: string[] }>((res, rej) => {
      const ws = new WebSocket(`${sb.url.replace('http', 'ws')}/ws?user=${user}`);
      const messages: string[] = [];
      ws.on('message', (d) => messages.push(String(d)));
      ws.on('open', () => res({ ws, messages }));
      ws.on('error', rej);
    });
  // Waits at most about two seconds (100 rounds of 20 ms) and then returns without throwing; the
  // expectation after it reports the failure.
  const until = async (cond: () => boolean) => {
    for (let i = 0; i < 100 && !cond(); i++) await new Promise((r) => setTimeout(r, 20));
  };

  it('answers "ping" with "pong" and refuses a channel without user', async () => {
    const { ws, messages } = await open('42');
    ws.send('ping');
    await until(() => messages.length > 0);
    expect(messages).toEqual(['pong']);
    ws.close();
    await expect(open('')).rejects.toThrow();
  });

  it('paying through the bank page and 3-D Secure marks the order paid and reloads that user only', async () => {
    const { sid, uid } = await signIn();
    await control('orders/470004', { state: 'booked', minutesLeft: 10 });
    const mine = await open(uid);
    // A second user's socket is the control sample: it shows that the reload goes to the payer and
    // is not broadcast.
    const other = await open('100502');
    const pay = await payByCard(sid);
    expect(pay.error).toBe(0);
    const bankPage = await (await fetch(pay.msg)).text();
    expect(bankPage).toContain('Оплата заказа № 470004');
    const step = await fetch(pay.msg, {
      method: 'POST',
      body: new URLSearchParams({ pan: '5555 5555 5555 4444', exp: '12/30', cvc: '123' }),
      redirect: 'manual',
    });
    // The header holds a path without a host, so the server's address is put in front.
    const secure = sb.url + step.headers.get('location');
    expect(secure).toContain('/bank/3ds/');
    // A wrong code ends in an ordinary page and leaves the payment open: the same address accepts
    // the right code below.
    expect((await fetch(secure, { method: 'POST', body: new URLSearchParams({ code: '000' }) })).ok).toBe(
      true,
    );
    // Emptied so that the exact comparison below sees only what the right code triggers.
    mine.messages.length = 0;
    const done = await fetch(secure, {
      method: 'POST',
      body: new URLSearchParams({ code: '12345' }),
      redirect: 'manual',
    });
    expect(done.headers.get('location')).toMatch(/\/bank\/done\/[0-9a-f]+\/velmora$/);
    await until(() => mine.messages.length > 0);
    expect(mine.messages).toEqual(['{"action":"reload"}']);
    // Checked after the payer's message has arrived; any earlier, an empty list would prove
    // nothing.
    expect(other.messages).toEqual([]);
    const orders = await myOrders(sid);
    expect(orders.data.find((o: { OrderId: number }) => o.OrderId === 470004).status).toBe('Оплачен');
    mine.ws.close();
    other.ws.close();
  });

  it('charges nothing on the bank page for a booking that lapsed while the page was open', async () => {
    const { sid } = await signIn();
    await control('orders/470004', { state: 'booked', minutesLeft: 1 });
    const pay = await payByCard(sid);
    // The payment starts with one minute left and the clock then moves two, so the booking has
    // lapsed by the time the card is posted. Moving the clock before `payByCard` would test the
    // start of the payment instead.
    await control('clock', { advanceMinutes: 2 });
    const res = await fetch(pay.msg, {
      method: 'POST',
      body: new URLSearchParams({ pan: '4111111111111111', exp: '12/30', cvc: '123' }),
      redirect: 'manual',
    });
    // With redirects off, a 200 shows that the bank answered with its own page instead of sending
    // the payer on to the final address.
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('Оплата не выполнена');
    const orders = await myOrders(sid);
    expect(orders.data.find((o: { OrderId: number }) => o.OrderId === 470004).status).toBe('Бронь истекла');
  });

  it('with pay type "avangard" the bank pages carry the stop words and the last address none', async () => {
    await control('settings', { payType: 'avangard' });
    const [info] = await api('getPaySystemInfo');
    // These words mark addresses that still belong to the bank. The payment page contains one of
    // them, so the final address must contain neither.
    expect(info).toEqual({ pay_type: 'avangard', pay_stop_word: ['avangard', '3ds'] });
    const { sid } = await signIn();
    await control('orders/470004', { state: 'booked', minutesLeft: 10 });
    const pay = await payByCard(sid, 'avangard');
    expect(pay.msg).toContain('/bank/avangard/pay/');
    const done = await fetch(pay.msg, {
      method: 'POST',
      body: new URLSearchParams({ pan: '4111111111111111', exp: '01/31', cvc: '321' }),
      redirect: 'manual',
    });
    expect(done.headers.get('location')).not.toMatch(/avangard|3ds/);
  });
});

/** A request with exactly these headers (a browser's, a rebinding page's), as Node's fetch would not send them. */
function raw(method: string, path: string, headers: Record<string, string>, body = ''): Promise<number> {
  // Resolves with the status as soon as the headers arrive. The body is unused but still has to be
  // drained with `resume()`, or the response would never end and would hold its connection.
  return new Promise((resolve, reject) => {
    const req = rawRequest(`${sb.url}${path}`, { method, headers }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('control interface against other pages in the browser', () => {
  // A function, because the body of `describe` runs while tests are being collected, before
  // `beforeAll` has assigned `sb`.
  const host = () => new URL(sb.url).host;
  const takeOver = JSON.stringify({ phone: '9131234567', password: 'owned1' });
  it.each([
    [
      'a no-cors POST of another origin',
      () => ({ origin: 'http://evil.example', 'content-type': 'text/plain' }),
    ],
    ['a form post without an origin', () => ({ 'content-type': 'application/x-www-form-urlencoded' })],
    [
      'a JSON post of another origin',
      () => ({ origin: 'http://evil.example', 'content-type': 'application/json' }),
    ],
    [
      'another site by fetch metadata',
      () => ({ 'sec-fetch-site': 'cross-site', 'content-type': 'application/json' }),
    ],
    [
      'a rebinding page naming its own host',
      () => ({ host: 'evil.example', 'content-type': 'application/json' }),
    ],
  ])('%s changes nothing', async (_case, headers) => {
    // The headers of the case are spread last, so the case with its own `host` replaces the real
    // one.
    const status = await raw('POST', '/__control/accounts', { host: host(), ...headers() }, takeOver);
    // Either status will do: which one comes depends on whether the origin or the content type is
    // turned down.
    expect([403, 415]).toContain(status);
    // The status alone does not prove that nothing happened, so the account is checked as well:
    // the old password still signs in and the new one is rejected.
    expect((await aAuth('9131234567', 'tarvik2024'))[0].status).toBe(1);
    expect((await aAuth('9131234567', 'owned1'))[0].status).toBe(2);
  });

  it('still serves its own origin and plain loopback clients', async () => {
    const own = { host: host(), origin: `http://${host()}`, 'content-type': 'application/json' };
    expect(await raw('POST', '/__control/settings', own, '{"searchPolls":2}')).toBe(200);
    // A client that sends no origin passes too, and the name `localhost` is accepted beside the
    // numeric host.
    expect(await raw('GET', '/__control/state', { host: `localhost:${sb.port}` })).toBe(200);
  });
});

describe('transport limits', () => {
  it('answers an over-long request line with 414 instead of resetting the connection', async () => {
    // The 20,000 characters exceed the 16 KiB that Node's parser allows by default for the request
    // head, so no route runs. The server's `clientError` handler replies, and picks 414 over 431
    // because no line end turns up within the first 8192 bytes.
    expect(await raw('GET', `/app_tarvik/auth?x=${'a'.repeat(20_000)}`, {})).toBe(414);
  });

  it('closes a dropped request before its endpoint runs: a dropped registration registers nothing', async () => {
    await control('fault', { endpoint: 'register', mode: 'drop' });
    const register = {
      device_id: 'dev',
      login: '9990007788',
      password: 'abcd',
      email: '',
      password2: 'abcd',
    };
    await expect(api('register', register)).rejects.toThrow();
    // The fault has to go before the second registration, which must get through.
    await control('fault?endpoint=register', undefined, 'DELETE');
    // Status 0 means the account is unknown, so the dropped call never reached the endpoint. The
    // same registration then succeeds with status 3, as a first one does.
    expect((await aAuth('9990007788', 'abcd'))[0].status).toBe(0);
    expect((await api('register', register))[0].status).toBe(3);
  });
});

describe('control interface', () => {
  it('injects a dropped connection, latency and a malformed reply, and a reset clears them', async () => {
    await control('fault', { endpoint: 'auth', mode: 'drop' });
    await expect(fetch(`${sb.url}/app_tarvik/auth?callback=cb`)).rejects.toThrow();
    await control('fault', { endpoint: 'auth', latencyMs: 300, times: 1 });
    const t0 = performance.now();
    await apiOf(auth, testSession());
    // The bound is 20 ms below the injected 300 to allow for timer rounding.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(280);
    await control('fault', { endpoint: 'getTimestamp', mode: 'malformed' });
    const text = await (await fetch(`${sb.url}/app_tarvik/getTimestamp?callback=cb`)).text();
    // The slice removes `cb(` and the last character. The malformed reply breaks off inside an
    // object, so what remains cannot be parsed whichever character is cut.
    expect(() => JSON.parse(text.slice(3, -1))).toThrow();
    await control('fault', { endpoint: 'update_balance', mode: 'blank' });
    // A blank reply keeps the shape of the real one but empties its values.
    expect(await apiOf(update_balance, testSession())).toEqual([{ status: 0, balance: '' }]);
    await control('fault', { endpoint: 'my_orders', mode: 'refuse' });
    expect((await api('my_orders', {})).status).toBe(0);
    // A 500 comes after the endpoint has run: the change it made stays.
    await control('fault', { endpoint: 'update_user_data', mode: '500', times: 1 });
    const who = (await aAuth('9131234567', 'tarvik2024'))[0];
    const change = new URLSearchParams(
      wirePairs(update_user_data, {
        user_id: who.account_id,
        session_id: who.session_id,
        email: '',
        oldPass: 'tarvik2024',
        newPass: 'fresh55',
      }),
    );
    // Uses fetch directly because a 500 is not padded, and the `api` helper would throw on it.
    const changed = await fetch(`${sb.url}/app_tarvik/update_user_data?${change}`);
    expect(changed.status).toBe(500);
    expect((await aAuth('9131234567', 'fresh55'))[0].status).toBe(1);
    await control('reset', {});
    // `getTimestamp` was set to malformed above without a `times` limit; a reply that parses shows
    // that the reset removed the fault.
    expect((await api('getTimestamp', { device_id: 'd' }))[0].timeStamp).toBeTruthy();
  });

  it('shows the new password of a recovery in the outbox, never in the log, and a reset empties it', async () => {
    // Lines from earlier tests would otherwise be part of the search for the password below.
    logs.length = 0;
    const [r] = await api('forgot', { device_id: 'dev', login: '9131234567', recoverType: 'call' });
    expect(r.status).toBe(1);
    const [m] = await control('outbox?phone=9131234567', undefined, 'GET');
    expect(m).toMatchObject({ phone: '9131234567', kind: 'call' });
    // The password in the outbox is live, not just a notice: it signs in straight away.
    expect((await aAuth('9131234567', m.password))[0].status).toBe(1);
    expect(logs.join('\n')).not.toContain(m.password);
    expect(JSON.stringify(await control('state', undefined, 'GET'))).not.toContain(m.password);
    expect(await control('outbox?phone=9000000000', undefined, 'GET')).toEqual([]);
    await control('reset', {});
    expect(await control('outbox', undefined, 'GET')).toEqual([]);
  });

  it('injects faults into the photo upload too', async () => {
    const form = () => {
      const f = new FormData();
      f.append('user_id', '100501');
      f.append('0', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0])]), 'a.png');
      return f;
    };
    // Builds a new form for each upload. The reply is bare JSON without a callback, hence the
    // plain parsing below.
    const post = () => fetch(`${sb.url}/app_tarvik/uploadCommentPhoto`, { method: 'POST', body: form() });
    expect(JSON.parse(await (await post()).text())).toMatchObject({ error: 0, files: [expect.any(String)] });
    // `times: 1` lets each fault use itself up on the next upload, so the cases can follow one
    // another without a reset.
    await control('fault', { endpoint: 'uploadCommentPhoto', mode: 'refuse', times: 1 });
    expect(JSON.parse(await (await post()).text())).toMatchObject({ error: 1, files: [] });
    await control('fault', { endpoint: 'uploadCommentPhoto', mode: 'malformed', times: 1 });
    await expect((await post()).text().then((t) => JSON.parse(t))).rejects.toThrow();
    await control('fault', { endpoint: 'uploadCommentPhoto', mode: 'drop', times: 1 });
    await expect(post()).rejects.toThrow();
  });

  it('sets poll counts and restores the seed on reset', async () => {
    await control('settings', { searchPolls: 1 });
    // Keeps the first ten characters of the ISO string, the date in UTC. Two days ahead is still
    // in the future in any time zone.
    const date = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);
    expect(
      (
        await apiOf(check_prices_v169, {
          from: '1001',
          to: '2001',
          date,
          user_id: '',
          session_id: '',
          device_id: 'd',
        })
      )[0].retry,
    ).toBe(0);
    // A negative count is refused in the reply body, which `control` returns like any other.
    expect((await control('settings', { searchPolls: -1 })).ok).toBe(false);
    await control('accounts', { phone: '9001112233', password: 'pass1' });
    expect((await aAuth('9001112233', 'pass1'))[0].status).toBe(1);
    await control('reset', {});
    expect((await aAuth('9001112233', 'pass1'))[0].status).toBe(0);
    // The reset brings back the default of 3, not the 1 set at the start of this test.
    expect((await control('state', undefined, 'GET')).settings.searchPolls).toBe(3);
  });
});
