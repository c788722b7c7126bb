// @vitest-environment node
// Payment in the sandbox: who may frame the bank pages, a declined wallet token, the wallet amount.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { a_auth } from '../src/scripts/endpoints/auth.ts';
import { callEndpoint } from './api/index.ts';
import { testDevice, wirePairs } from './sent.ts';
import { parseOrigins, setAppOrigins } from './bank.ts';
import { startSandbox, type Sandbox } from './server.ts';
import { resetStore } from './store.ts';

/**
 * Checks payment from both sides of one sandbox: orders and charges go straight into its store
 * in-process, while the bank pages are fetched over HTTP from the server holding that same store.
 * A typical test signs in, turns a lapsed order into a live booking, starts a payment and then
 * follows the bank address it gets back. The store and the allowed app origins are reset before
 * each test.
 */
let sb: Sandbox;
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-pay-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  sb = await startSandbox({ port: 0, appDir: dir, log: () => {} });
});
afterAll(() => sb.close());
beforeEach(() => {
  resetStore(sb.store);
  setAppOrigins(sb.store, []);
});

type Pairs = [string, string][];
/**
 * Endpoints answer with an array of records; the tests here need only the first.
 */
const one = (name: string, pairs: Pairs) =>
  (callEndpoint(sb.store, name, pairs) as Record<string, unknown>[])[0];

function signedIn(): string {
  const r = one(
    'a_auth',
    wirePairs(a_auth, { device: testDevice(), login: '9131234567', password: 'tarvik2024' }),
  );
  return String(r.session_id);
}

/** A booking of the signed-in account with ten minutes left. */
function booking(): number {
  // Each call uses up one lapsed order, so a test that calls this twice needs two in the seed.
  // With none left, the next line throws.
  const order = [...sb.store.orders.values()].find((o) => o.state === 'lapsed')!;
  order.state = 'booked';
  // Backdates the booking so that ten minutes remain: with a lifetime of 20 minutes it began 10
  // minutes ago. The store's own clock is used, since the sandbox's time can be moved.
  order.statusUpdate = sb.store.now() - (order.lifetimeMin - 10) * 60_000;
  return order.id;
}

/** The bank page address of a card payment of a fresh booking. */
function bankPagePath(): string {
  const sid = signedIn();
  const card = one('pay_order', [
    ['session_id', sid],
    ['device_id', 'dev'],
    ['order_id', String(booking())],
    ['s_type', '2'],
    ['pay_type', 'sberbank'],
  ]);
  // Only the path is kept; callers put `sb.url` before it to reach the port picked at start.
  return new URL(String(card.msg)).pathname;
}

async function bankPageHeaders(): Promise<string> {
  const res = await fetch(`${sb.url}${bankPagePath()}`);
  return res.headers.get('content-security-policy') ?? '';
}

describe('framing the bank pages', () => {
  it('lets only the sandbox itself frame them by default', async () => {
    // The `$` matters: it proves that nothing follows `'self'` in the policy.
    expect(await bankPageHeaders()).toMatch(/frame-ancestors 'self'$/);
  });

  it('lets the allowed app origins frame them as well, and no one else', async () => {
    setAppOrigins(sb.store, ['https://app.example.ru', 'capacitor://localhost']);
    expect(await bankPageHeaders()).toMatch(
      /frame-ancestors 'self' https:\/\/app\.example\.ru capacitor:\/\/localhost$/,
    );
  });

  // An empty array is a valid list without origins, while null means the value was refused. The
  // first case also shows that a trailing slash is dropped; a real path is refused.
  it.each([
    ['https://a.example.ru, capacitor://localhost/', ['https://a.example.ru', 'capacitor://localhost']],
    ['', []],
    ["https://a.example.ru; script-src 'unsafe-inline'", null],
    ['https://a.example.ru/path', null],
    ['*', null],
    ["'self'", null],
  ])('reads the origins %j as %j', (value, origins) => {
    expect(parseOrigins(value)).toEqual(origins);
  });

  it('refuses to set origins that could change the policy', () => {
    // A semicolon ends a policy directive, so such an origin could add one of its own. The setter
    // checks this itself, even when `parseOrigins` was not called first.
    expect(() => setAppOrigins(sb.store, ['https://a.example.ru; frame-ancestors *'])).toThrow();
  });
});

describe('the card form of the bank page', () => {
  // Redirects are not followed, so that the 303 and its `location` can be examined.
  const submit = (path: string, form: Record<string, string>) =>
    fetch(`${sb.url}${path}`, { method: 'POST', body: new URLSearchParams(form), redirect: 'manual' });
  // Finds the value only if `id` comes before `value` in the same tag; otherwise the result is
  // undefined.
  const valueOf = (html: string, id: string) => new RegExp(`id="${id}"[^>]*value="([^"]*)"`).exec(html)?.[1];

  // Each form has one thing wrong, so the expected message can come only from that. The last two
  // columns are what the page shows again: `4111111111111111` comes back in groups of four, and
  // `1230` as `12/30`.
  it.each([
    [
      'a short CVC',
      { pan: '4111111111111111', exp: '1230', cvc: '12' },
      'Проверьте CVC',
      '4111 1111 1111 1111',
      '12/30',
    ],
    [
      'month 13',
      { pan: '4111 1111 1111 1111', exp: '13/30', cvc: '123' },
      'Проверьте срок действия карты',
      '4111 1111 1111 1111',
      '13/30',
    ],
    [
      'a wrong number',
      { pan: '4111 1111 1111 1112', exp: '12/30', cvc: '123' },
      'Проверьте номер карты',
      '4111 1111 1111 1112',
      '12/30',
    ],
    [
      'a declined card',
      { pan: '4000000000000002', exp: '12/30', cvc: '123' },
      'Банк отклонил операцию',
      '4000 0000 0000 0002',
      '12/30',
    ],
  ])('after %s keeps the number and the expiry, not the CVC', async (_case, form, error, pan, exp) => {
    const html = await (await submit(bankPagePath(), form)).text();
    expect(html).toContain(error);
    expect(valueOf(html, 'pan')).toBe(pan);
    expect(valueOf(html, 'exp')).toBe(exp);
    // Any `value` on the CVC field fails this, even an empty one.
    expect(html).not.toMatch(/id="cvc"[^>]*value=/);
  });

  it('takes an expiry typed as plain digits and pays', async () => {
    const path = bankPagePath();
    const res = await submit(path, { pan: '4111111111111111', exp: '1230', cvc: '123' });
    expect(res.status).toBe(303);
    expect(res.headers.get('location')).toMatch(/\/bank\/done\//);
  });

  it('runs only its own masking script', async () => {
    const res = await fetch(`${sb.url}${bankPagePath()}`);
    const nonce = /script-src 'nonce-([^']+)'/.exec(res.headers.get('content-security-policy') ?? '')?.[1];
    const html = await res.text();
    // Must come before the comparison below: a missing nonce would otherwise be compared as the
    // text "undefined".
    expect(nonce).toBeTruthy();
    // Matching the full list of script tags also rules out a second script.
    expect(html.match(/<script[^>]*>/g)).toEqual([`<script nonce="${nonce}">`]);
    // A second page, for another booking, must carry a different nonce.
    expect(
      await (await fetch(`${sb.url}${bankPagePath()}`)).headers.get('content-security-policy'),
    ).not.toContain(nonce!);
  });
});

describe('wallet charges', () => {
  // The order id is passed in, so one booking can be charged repeatedly.
  const charge = (sid: string, id: number, token: string) =>
    one('pay_order', [
      ['session_id', sid],
      ['device_id', 'dev'],
      ['order_id', String(id)],
      ['pay_type', 'SBER_GOOGLE_PAY'],
      ['paymentToken', token],
    ]);

  it('declines a test token with a message and leaves the order booked; a good token then pays it', () => {
    const sid = signedIn();
    const id = booking();
    // `data` is JSON text, so even a decline carries a parsable `{}`.
    expect(charge(sid, id, 'sim-decline')).toEqual({
      error: 1,
      msg: 'Банк отклонил платёж. Попробуйте другую карту.',
      data: '{}',
    });
    expect(sb.store.orders.get(id)!.state).toBe('booked');
    expect(charge(sid, id, 'sim-google-pay-token')).toMatchObject({ error: 0 });
    expect(sb.store.orders.get(id)!.state).toBe('paid');
    // Charging a paid order again fails too, but with `status: 1`, which the decline above does
    // not have.
    expect(charge(sid, id, 'sim-google-pay-token')).toMatchObject({ error: 1, status: 1 });
  });

  it('asks for 3-D Secure when set to, and pays only once the check page is passed', async () => {
    sb.store.settings.wallet3ds = true;
    const sid = signedIn();
    const id = booking();
    // With 3-D Secure on, the charge returns what the check page needs and leaves the order
    // booked.
    const data = JSON.parse(String(charge(sid, id, 'tok').data));
    expect(sb.store.orders.get(id)!.state).toBe('booked');
    const form = (fields: Record<string, string>) => ({ method: 'POST', body: new URLSearchParams(fields) });
    // Posts the fields to the check page as a browser would. The host in `acsUrl` is swapped for
    // `sb.url` so that the request reaches this server's port.
    const page = await (
      await fetch(
        data.acsUrl.replace('http://127.0.0.1', sb.url),
        form({ MD: data.orderId, PaReq: data.paReq, TermUrl: data.termUrl }),
      )
    ).text();
    expect(page).toContain('3-D Secure');
    // Confirming the code is the step that pays; the redirect is left unfollowed to check where it
    // leads.
    const done = await fetch(`${sb.url}/bank/acs/confirm`, {
      ...form({ MD: data.orderId, TermUrl: data.termUrl, code: '12345' }),
      redirect: 'manual',
    });
    expect(done.headers.get('location')).toMatch(/^\/bank\/term\/velmora\/\?order=\d+$/);
    expect(sb.store.orders.get(id)!.state).toBe('paid');
  });
});

describe('the wallet amount', () => {
  const sum = (sid: string, amount: string) =>
    one('get_real_ticket_sum', [
      ['session_id', sid],
      ['device_id', 'dev'],
      ['ticket_amount', amount],
    ]);

  // The balance is subtracted and the result stops at zero: 1000 − 350 gives 650.00, while 200 −
  // 350 gives 0.00, not −150. Success returns the sum as text with two decimals, an error the
  // number 0.
  it.each([
    ['1000', { error: 0, ticket_sum: '650.00', msg: '' }],
    ['200', { error: 0, ticket_sum: '0.00', msg: '' }],
    ['-1', { error: 1, ticket_sum: 0, msg: ': неверная сумма' }],
    ['много', { error: 1, ticket_sum: 0, msg: ': неверная сумма' }],
  ])('for %s is %j (the balance of 350 covers the rest)', (amount, reply) => {
    expect(sum(signedIn(), amount)).toEqual(reply);
  });
});
