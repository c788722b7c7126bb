/*
 * Drives `api` and `upload` against an HTTP double under a fake clock, so time-outs of minutes
 * pass at once. Failures are expected as resolved replies with `ok: false`, not as rejections,
 * which is why the cases await or settle a reply and never catch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NEVER, RawReply, type Doubles } from '../platform/doubles.ts';
import { setPorts } from '../platform/registry.ts';
import { endFakeTime, fakeTimeDevice } from '../../../test/testing.ts';
import { api, upload, type Reply } from './transport.ts';
import { settings } from '../../kernel/settings.ts';

const settingsHost = () => settings._app_host;

let d: Doubles;
beforeEach(() => (d = fakeTimeDevice()));
afterEach(endFakeTime);

/**
 * Awaiting a request that never ends would hang the test, so the result is noted by a callback
 * while the clock moves. Calls on the same promise add up: 119,999 ms and then 1 ms reach exactly
 * 120,000.
 */
async function settle(promise: Promise<Reply>, ms: number): Promise<Reply | 'pending'> {
  let result: Reply | 'pending' = 'pending';
  void promise.then((r) => (result = r));
  await vi.advanceTimersByTimeAsync(ms);
  return result;
}

describe('request', () => {
  // The one-element list comes back as it is; taking the record out is the work of `unwrap`.
  it('gives the reply value of a padded-JSON reply', async () => {
    d.http.on('getPaySystemInfo', [{ pay_type: 'avangard' }]);
    expect(await api('getPaySystemInfo')).toEqual({ ok: true, value: [{ pay_type: 'avangard' }] });
  });

  it('fails with "timeout" after 120 seconds with the long time-out, not before', async () => {
    d.http.on('auth', () => NEVER);
    const pending = api('auth', [], { long: true });
    expect(await settle(pending, 119_999)).toBe('pending');
    expect(await settle(pending, 1)).toMatchObject({ ok: false, failure: { kind: 'timeout' } });
  });

  // 600,000 ms is five times the long time-out, so a bound applied by default would show here.
  it('leaves requests without the long time-out unbounded', async () => {
    d.http.on('my_orders', () => NEVER);
    expect(await settle(api('my_orders', []), 600_000)).toBe('pending');
  });

  it('bounds a request by a time-out of its own, and ends it at once when its owner aborts', async () => {
    d.http.on('check_prices', () => NEVER);
    const bounded = api('check_prices', [], { timeoutMs: 30_000 });
    expect(await settle(bounded, 29_999)).toBe('pending');
    expect(await settle(bounded, 1)).toMatchObject({ ok: false, failure: { kind: 'timeout' } });
    const owner = new AbortController();
    const owned = api('check_prices', [], { signal: owner.signal });
    owner.abort();
    // Advancing by 0 ms lets the promise callbacks run without any time passing, so no time-out
    // can be the cause.
    expect(await settle(owned, 0)).toMatchObject({ ok: false, failure: { reason: 'aborted' } });
  });

  // An undelivered request is an "error"; text that arrives but cannot be read is "malformed",
  // blank text included.
  it.each([
    ['undeliverable', () => Promise.reject(new Error('network down')), 'error'],
    ['garbled', () => new RawReply('<html>oops</html>'), 'malformed'],
    ['blank', () => new RawReply(''), 'malformed'],
  ])('fails a %s reply with kind %s', async (_name, reply, kind) => {
    d.http.on('auth', reply);
    expect(await api('auth', [])).toMatchObject({ ok: false, failure: { kind } });
  });

  it.each([false, true])(
    'fails a transport that throws at once like one that rejects (now: %s)',
    async (now) => {
      setPorts({
        http: {
          ...d.ports.http,
          // The throw happens inside the call itself, before there is a promise to reject, so a
          // handler on the promise alone would miss it.
          get: () => {
            throw new Error('refused');
          },
        },
      });
      expect(await api('auth', [], { now })).toMatchObject({ ok: false, failure: { kind: 'error' } });
    },
  );

  // The count is taken in the same turn as the call, without an await: a request sent even one
  // microtask later counts as 0.
  it.each([
    [false, 0],
    [true, 1],
  ])('with now: %s, has sent %i request when the call returns', (now, sent) => {
    d.http.on('auth', () => NEVER);
    void api('auth', [], { now });
    expect(d.http.sent('auth')).toHaveLength(sent);
  });

  // No option is passed, so the 10 seconds are the upload's own default, unlike plain `api` calls.
  it('bounds the multipart upload by 10 seconds', async () => {
    d.http.on('uploadCommentPhoto', () => NEVER);
    const pending = upload(settingsHost(), 'uploadCommentPhoto', new FormData());
    expect(await settle(pending, 9_999)).toBe('pending');
    expect(await settle(pending, 1)).toMatchObject({ ok: false, failure: { kind: 'timeout' } });
  });
});
