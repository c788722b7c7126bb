// @vitest-environment node
// The analytics collector over HTTP: batches in, the control interface lists and forgets them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './server.ts';

/**
 * Runs against a real sandbox server over HTTP, posting batches to the collector and reading them
 * back through the control route. The cases share one server and one store, so each begins with a
 * DELETE; otherwise events left by an earlier case would show up in its list.
 */
let sb: Sandbox;
const logs: string[] = [];
beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why requests take their address from
  // `sb.url`.
  sb = await startSandbox({ port: 0, log: (l) => logs.push(l) });
});
afterAll(() => sb.close());

const post = (body: string) =>
  fetch(`${sb.url}/__collect`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
const listed = async () => (await fetch(`${sb.url}/__control/analytics`)).json();
const event = (name: string) => ({ kind: 'attribution', name, values: { af_content: 'x' }, at: 1 });

describe('analytics collector', () => {
  it('keeps the events of each batch in order; the control interface lists and forgets them', async () => {
    await fetch(`${sb.url}/__control/analytics`, { method: 'DELETE' });
    expect((await post(JSON.stringify({ events: [event('af_search'), event('af_add_to_cart')] }))).ok).toBe(
      true,
    );
    expect((await post(JSON.stringify({ events: [event('af_purchase')] }))).ok).toBe(true);
    expect((await listed()).map((e: { name: string }) => e.name)).toEqual([
      'af_search',
      'af_add_to_cart',
      'af_purchase',
    ]);
    await fetch(`${sb.url}/__control/analytics`, { method: 'DELETE' });
    expect(await listed()).toEqual([]);
  });

  // Each row breaks one rule. The last holds valid events but 101 of them, one above the batch
  // limit of 100, so the count alone refuses it.
  it.each([
    ['text that is not JSON', '{"events": ['],
    ['a record without events', '{"name":"x"}'],
    ['an event of another kind', JSON.stringify({ events: [{ ...event('x'), kind: 'sql' }] })],
    ['an event without values', JSON.stringify({ events: [{ kind: 'web', name: 'x', at: 1 }] })],
    [
      'too many events in one batch',
      JSON.stringify({ events: Array.from({ length: 101 }, () => event('x')) }),
    ],
  ])('refuses %s and keeps nothing of it', async (_case, body) => {
    await fetch(`${sb.url}/__control/analytics`, { method: 'DELETE' });
    // Unparsable JSON also ends in 400, because the collector catches the parse error.
    expect((await post(body)).status).toBe(400);
    expect(await listed()).toEqual([]);
  });
});
