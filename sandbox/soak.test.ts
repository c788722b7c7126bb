// @vitest-environment node
// A few thousand mixed requests with bad parameters: the sandbox keeps answering, never 500, memory bounded.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { mulberry32 } from './rng.ts';
import { ENDPOINTS } from './api/index.ts';
import { startSandbox, type Sandbox } from './server.ts';
import { capPhotos } from './upload.ts';
import { capList, capMap, createStore, LIMITS } from './store.ts';

/**
 * Sends 3,000 random but repeatable requests to a running sandbox, tallies the status codes, and
 * then checks that it still answers and that its memory and stores stayed within bounds. The
 * second test needs no server: it calls the capping functions directly on small collections and on
 * a fresh store.
 */
let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox({ port: 0, appDir: 'no-such-dir', log: () => {} });
});
afterAll(() => sb.close());

const JUNK = [
  '',
  ' ',
  '-1',
  '0',
  '99999999999999999999',
  'null',
  'undefined',
  '[]',
  '{}',
  '<script>',
  "' OR 1=1 --",
  '../../etc/passwd',
  'Новосибирск',
  '%00',
  'x'.repeat(3000),
  '1.5',
  'NaN',
  '2025-02-30',
];
/**
 * `callback` is in the list as well, so a junk value can end up there besides the deliberate cases
 * below.
 */
const NAMES = [
  'session_id',
  'device_id',
  'user_id',
  'order_id',
  'ticket_id',
  'trip',
  'stop',
  'from',
  'to',
  'date',
  'query',
  'login',
  'password',
  'cookie',
  'amount_orders',
  'portion',
  'trip[]',
  'surname[]',
  'error_array[0][error_code]',
  'error_array[99999][x]',
  'order_ids[]',
  'email',
  'doc_id',
  'star_rate_value',
  'callback',
];

/** Callbacks that are not plain identifiers: each would let a reply run as script. */
const CALLBACKS = ['alert(1)//', 'a.b', '1abc', 'cb;x', 'x'.repeat(100), 'cb)(', 'тест', '$("x")'];

it('survives thousands of mixed, bad requests', async () => {
  // With a fixed seed, each run sends the same requests. That holds because every draw happens
  // before the first `await` of its callback; a draw after it would depend on which reply arrives
  // first.
  const rnd = mulberry32(7);
  const pick = <T>(a: T[]) => a[Math.floor(rnd() * a.length)];
  const endpoints = [
    ...Object.keys(ENDPOINTS),
    'nope',
    'ticket/',
    'download_file/',
    '../content/',
    'fav_cities/9',
  ];
  const statuses = new Map<number, number>();
  const before = process.memoryUsage().heapUsed;
  // Sixty batches of fifty keep at most fifty requests in flight.
  for (let batch = 0; batch < 60; batch++) {
    await Promise.all(
      Array.from({ length: 50 }, async () => {
        const q = new URLSearchParams();
        // Adds zero to seven parameters, and `append` lets a name occur more than once.
        for (let i = Math.floor(rnd() * 8); i > 0; i--) q.append(pick(NAMES), pick(JUNK));
        const c = rnd();
        // `set` replaces a callback drawn above, while the third branch appends two, which the
        // server must refuse as repeated. The remaining quarter of requests gets no callback
        // added.
        if (c < 0.6) q.set('callback', 'cb');
        else if (c < 0.7) q.set('callback', pick(CALLBACKS));
        else if (c < 0.75) ['cb', 'cb2'].forEach((name) => q.append('callback', name));
        // Fresh devices make accounts and sessions, which must stay bounded.
        if (rnd() < 0.1) q.set('device_id', `soak-${Math.floor(rnd() * 1e9)}`);
        const path =
          rnd() < 0.85
            ? `/app_tarvik/${pick(endpoints)}`
            : pick([
                '/content/',
                '/content/app_news',
                '/download/download_check/',
                '/bank/pay/zz',
                '/__control/fault',
              ]);
        const upload = rnd() < 0.03;
        // The body and its declared type are drawn separately, so they rarely fit together.
        const res = upload
          ? await fetch(`${sb.url}/app_tarvik/uploadCommentPhoto`, {
              method: 'POST',
              body: rnd() < 0.5 ? q : new Uint8Array(Math.floor(rnd() * 5000)),
              headers: { 'content-type': pick(['multipart/form-data; boundary=x', 'text/plain']) },
            })
          : await fetch(`${sb.url}${path}?${q}`);
        // Reads the reply to its end, which frees the connection. A dropped connection would
        // reject here or in fetch and fail the whole batch.
        await res.arrayBuffer();
        statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
      }),
    );
  }
  expect(statuses.get(500)).toBeUndefined();
  // Makes sure the run was not made up of refusals alone.
  expect(statuses.get(200)).toBeGreaterThan(1000);
  // Bad callbacks and unknown endpoints were refused, not answered.
  expect(statuses.get(400)).toBeGreaterThan(50);
  expect(statuses.get(404)).toBeGreaterThan(10);
  // The sandbox still works after the storm.
  const ok = await fetch(`${sb.url}/app_tarvik/getTimestamp?device_id=d&callback=cb`);
  expect(await ok.text()).toMatch(/^cb\(\[\{"timeStamp":"\d+"\}\]\)$/);
  // Exists only when Node runs with `--expose-gc`; without it the heap still counts garbage, so
  // the bound is generous.
  global.gc?.();
  expect(process.memoryUsage().heapUsed - before).toBeLessThan(150 * 1024 * 1024);
  expect(sb.store.sessions.size).toBeLessThanOrEqual(LIMITS.sessions);
  expect(sb.store.errorLog.length).toBeLessThanOrEqual(LIMITS.errorLog);
}, 60_000);

it('drops the oldest entries first when a store outgrows its cap', () => {
  const map = new Map([1, 2, 3, 4, 5].map((n) => [n, n]));
  // A Map iterates in insertion order, so its first keys are the oldest: 1 and 2 go.
  capMap(map, 3);
  expect([...map.keys()]).toEqual([3, 4, 5]);
  const list = [1, 2, 3, 4, 5];
  capList(list, 2);
  expect(list).toEqual([4, 5]);
  const store = createStore();
  for (let i = 0; i <= LIMITS.photos; i++)
    store.photos.set(`p${i}`, { type: 'image/png', data: Buffer.alloc(10) });
  // Both limits are now exceeded. This photo leaves 100 bytes of the budget, room for ten of the
  // 10-byte ones, so nearly all the small photos must go while the newest and largest stays.
  store.photos.set('big', { type: 'image/png', data: Buffer.alloc(LIMITS.photoBytes - 100) });
  capPhotos(store);
  expect(store.photos.size).toBeLessThanOrEqual(LIMITS.photos);
  expect([...store.photos.values()].reduce((n, p) => n + p.data.length, 0)).toBeLessThanOrEqual(
    LIMITS.photoBytes,
  );
  expect(store.photos.has('big')).toBe(true);
  expect(store.photos.has('p0')).toBe(false);
});
