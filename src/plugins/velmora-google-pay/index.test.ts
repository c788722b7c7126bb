/*
 * Runs the plug-in interface against a fake bridge that answers only when a test tells it to, so
 * the order and number of native answers are under the test's control. Each call is recorded with
 * its two callbacks. A test fires these and then checks the promise and the optional callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import { createGooglePay, GooglePayError, SERVICE, type NativeExec } from './index.ts';

/** A bridge that records each call and lets the test answer it, as often as it likes. */
function bridge() {
  const calls: Array<{
    service: string;
    action: string;
    args: unknown[];
    ok: (m: unknown) => void;
    fail: (m: unknown) => void;
  }> = [];
  const exec: NativeExec = (ok, fail, service, action, args) =>
    void calls.push({ service, action, args, ok, fail });
  return { calls, exec };
}

describe('the Google Pay plug-in interface', () => {
  it('names the native service, the actions and their arguments', () => {
    const b = bridge();
    const pay = createGooglePay(b.exec);
    // These promises stay pending, as nothing answers them; the bridge is called synchronously
    // while each is created, so the records are there without an await.
    void pay.initClient('PRODUCTION', 'sberbank', 'velmora');
    void pay.isReadyToPay();
    void pay.requestPayment('900.00');
    expect(b.calls.map(({ service, action, args }) => [service, action, args])).toEqual([
      [SERVICE, 'init_client', ['PRODUCTION', 'sberbank', 'velmora']],
      [SERVICE, 'is_ready_to_pay', []],
      [SERVICE, 'request_payment', ['900.00']],
    ]);
    expect(SERVICE).toBe('velmoragooglepay');
  });

  it('completes once with the native message, calling the callback of its outcome once', async () => {
    const b = bridge();
    const success = vi.fn();
    const failure = vi.fn();
    const token = createGooglePay(b.exec).requestPayment(900, success, failure);
    // The first answer settles the call; `tok-2` and `late` then find it done and are dropped,
    // even though `late` comes through the other callback.
    b.calls[0].ok('tok-1');
    b.calls[0].ok('tok-2');
    b.calls[0].fail('late');
    await expect(token).resolves.toBe('tok-1');
    expect(success.mock.calls).toEqual([['tok-1']]);
    expect(failure).not.toHaveBeenCalled();
  });

  it('fails with the native message (a cancel), and when the bridge itself throws', async () => {
    const b = bridge();
    const failure = vi.fn();
    const ready = createGooglePay(b.exec).isReadyToPay(undefined, failure);
    b.calls[0].fail('cancelled');
    await expect(ready).rejects.toEqual(new GooglePayError('cancelled'));
    expect(failure).toHaveBeenCalledWith('cancelled');

    // A throw inside the bridge goes through the same failure path, so the caller gets a rejected
    // promise with the error's message, not a synchronous exception.
    const broken = createGooglePay(() => {
      throw new Error('no bridge');
    });
    await expect(broken.initClient('PRODUCTION', 'sberbank', 'velmora')).rejects.toThrow('no bridge');
  });
});
