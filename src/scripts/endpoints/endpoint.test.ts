import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, paramsOf, unmountApp } from '../../../test/testing.ts';
import { RawReply, type Doubles } from '../platform/doubles.ts';
import { isBusy } from '../feedback/busy.ts';
import { reportedFaults } from '../feedback/report.ts';
import { call, codeFor, endpoint } from './endpoint.ts';

const orders = endpoint({
  name: 'my_orders',
  envelope: 'wrapped',
  timeout: 'none',
  label: 'load_basket_data',
  params: (v: { session: string }) => [
    ['session_id', v.session],
    ['device_id', 'D'],
  ],
  // No record check is needed, because `send` opens the envelope first and does not run the reader
  // when that fails. Returning a count instead of the reply shows that the outcome holds the
  // reader's result.
  read: (r) =>
    Array.isArray((r as { data?: unknown }).data) ? { count: (r as { data: unknown[] }).data.length } : null,
});

let d: Doubles;
beforeEach(() => {
  ({ d } = mountApp());
});
afterEach(unmountApp);

describe('a declared endpoint', () => {
  it('sends its parameters in order and reads the opened envelope', async () => {
    d.http.on('my_orders', [{ data: [1, 2] }]);
    const out = await call(orders, { session: 'S' });
    expect(out).toEqual({ ok: true, value: { count: 2 } });
    expect(paramsOf(d.http.sent('my_orders')[0])).toEqual([
      ['session_id', 'S'],
      ['device_id', 'D'],
    ]);
  });

  // The two cases fail at different steps: the first in `openEnvelope`, which finds no array, the
  // second in the reader, since 'x' is not a list. Both must end as `shape`.
  it.each([
    ['a plain record where an array is expected', { data: [] }],
    ['a record the reader refuses', [{ data: 'x' }]],
  ])('ends quietly on %s', async (_case, reply) => {
    d.http.on('my_orders', reply);
    const out = await call(orders, { session: 'S' }, { busy: true });
    expect(out).toEqual({ ok: false, reason: 'shape' });
    expect(isBusy()).toBe(false);
    expect(reportedFaults().at(-1)?.label).toBe('load_basket_data');
    expect(d.http.sent('log_app_errors')).toHaveLength(0);
  });

  it('reports a failed request with the code of its label and logs it', async () => {
    d.http.on('my_orders', () => {
      throw new Error('offline');
    });
    const out = await call(orders, { session: 'S' }, { busy: true });
    expect(out.ok).toBe(false);
    expect(document.querySelector('.error-sheet')?.textContent).toContain('208');
    await vi.advanceTimersByTimeAsync(10);
    expect(d.http.sent('log_app_errors')).toHaveLength(1);
  });

  it.each([
    ['a blank text', ''],
    ['an error page', '<html>502 Bad Gateway</html>'],
    ['a cut-off reply', 'tvk_cb1([{"data":['],
  ])(
    'reports a reply that cannot be loaded (%s) as a failure of the other kind, logged and sent',
    async (_case, raw) => {
      d.http.on('my_orders', new RawReply(raw));
      d.http.on('log_app_errors', [{ error: 0 }]);
      const out = await call(orders, { session: 'S' }, { busy: true });
      // A partial match, because the outcome also carries the `failure` details.
      expect(out).toMatchObject({ ok: false, reason: 'failed' });
      expect(isBusy()).toBe(false);
      expect(document.querySelector('.error-sheet-text')?.textContent).toBe(
        'Ошибка запроса (код: 208). Попробуйте снова или обратитесь в службу поддержки.',
      );
      await vi.advanceTimersByTimeAsync(10);
      // The list of log records is flattened into indexed names, and the number 208 is sent as
      // text.
      expect(paramsOf(d.http.sent('log_app_errors')[0])).toContainEqual([
        'error_array[0][error_code]',
        '208',
      ]);
    },
  );

  it('hides the busy indicator when the answer comes after it stopped being wanted', async () => {
    d.http.on('my_orders', [{ data: [] }]);
    let wanted = true;
    const pending = call(orders, { session: 'S' }, { busy: true, wanted: () => wanted });
    // `call` starts the indicator before its first await, so it already shows while the promise is
    // pending.
    expect(isBusy()).toBe(true);
    // Changed before the reply is handled: `call` asks `wanted` only after the request has ended
    // and the indicator is stopped.
    wanted = false;
    expect(await pending).toEqual({ ok: false, reason: 'dropped' });
    expect(isBusy()).toBe(false);
  });

  it('reports quietly when asked', async () => {
    d.http.on('my_orders', new RawReply(''));
    await call(orders, { session: 'S' }, { quiet: true });
    expect(document.querySelector('.error-sheet')).toBeNull();
  });

  it('refuses a label the code table does not give the endpoint, and finds shared codes', () => {
    // The label must belong to this very endpoint name, and the check throws at declaration,
    // before any request.
    expect(() => endpoint({ ...orders, label: 'logout' })).toThrow(/code table/);
    // The second argument overrides the declared label, so one endpoint can report its operations
    // under different codes.
    expect(codeFor(endpoint({ ...orders, name: 'pay_order', label: 'pay_order' }), 'pay_order_balance')).toBe(
      406,
    );
  });
});
