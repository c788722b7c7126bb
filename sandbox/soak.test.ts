// @vitest-environment node
// A few thousand mixed requests with bad parameters: the sandbox keeps answering, never 500, memory bounded.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { mulberry32 } from './rng.ts';
import { ENDPOINTS } from './api/index.ts';
import { startSandbox, type Sandbox } from './server.ts';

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

it('survives thousands of mixed, bad requests', async () => {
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
  for (let batch = 0; batch < 60; batch++) {
    await Promise.all(
      Array.from({ length: 50 }, async () => {
        const q = new URLSearchParams();
        for (let i = Math.floor(rnd() * 8); i > 0; i--) q.append(pick(NAMES), pick(JUNK));
        if (rnd() < 0.7) q.set('callback', 'cb');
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
        const res = await fetch(`${sb.url}${path}?${q}`);
        await res.arrayBuffer();
        statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
      }),
    );
  }
  expect(statuses.get(500)).toBeUndefined();
  expect(statuses.get(200)).toBeGreaterThan(1000);
  // The sandbox still works after the storm.
  const ok = await fetch(`${sb.url}/app_tarvik/getTimestamp?callback=cb`);
  expect(await ok.text()).toMatch(/^cb\(\[\{"timeStamp":"\d+"\}\]\)$/);
  global.gc?.();
  expect(process.memoryUsage().heapUsed - before).toBeLessThan(150 * 1024 * 1024);
  expect(sb.store.sessions.size).toBeLessThan(20001);
  expect(sb.store.errorLog.length).toBeLessThanOrEqual(1000);
}, 60_000);
