/*
 * Checks which wallet ports nativeWallets hands out and how a plugin's reply becomes a result or a
 * "not ready" rejection. Each test puts fake plugins into a shared map, and the mocked
 * registerPlugin reads that map when nativeWallets builds its ports.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved to the top of the file, so the map its factory uses is hoisted with it.
 */
const core = vi.hoisted(() => ({
  registered: new Map<string, Record<string, (...args: unknown[]) => Promise<unknown>>>(),
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: () => false },
  registerPlugin: (name: string) => core.registered.get(name),
}));

const { nativeWallets } = await import('./wallets.ts');

beforeEach(() => core.registered.clear());

describe('wallets in the shell', () => {
  it('answer "not ready" without touching a plugin the shell does not carry', async () => {
    const touched = vi.fn();
    core.registered.set('velmoragooglepay', { is_ready_to_pay: touched, init_client: touched });
    core.registered.set('ApplePay', { canMakePayments: touched });
    // With no argument the default check asks the mocked isPluginAvailable, which says false
    // although both fakes are registered.
    const { googlePay, applePay } = nativeWallets();
    await expect(googlePay.isReadyToPay()).rejects.toThrow('not ready');
    await expect(googlePay.requestPayment('100.00')).rejects.toThrow('not ready');
    await expect(applePay.canMakePayments()).rejects.toThrow('not ready');
    await expect(applePay.makePaymentRequest({} as never)).rejects.toThrow('not ready');
    expect(touched).not.toHaveBeenCalled();
  });

  // A refusal can arrive as a fulfilled promise, either a bare false or an object with a false
  // flag; both must reject.
  it.each([
    [{ canMakePayments: true }, true],
    [{ canMakePayments: false }, false],
    [false, false],
  ])('offer Apple Pay from a carried plugin only when it can pay (%j)', async (reply, offered) => {
    core.registered.set('ApplePay', { canMakePayments: async () => reply });
    const { applePay } = nativeWallets((plugin) => plugin === 'ApplePay');
    const check = applePay.canMakePayments();
    await (offered ? expect(check).resolves.toBeUndefined() : expect(check).rejects.toThrow('not ready'));
  });

  it('pass a carried Google Pay plug-in its answer', async () => {
    // The native reply is an object; the port's answer is its message text.
    core.registered.set('velmoragooglepay', { is_ready_to_pay: async () => ({ message: 'ready' }) });
    const { googlePay } = nativeWallets((plugin) => plugin === 'velmoragooglepay');
    await expect(googlePay.isReadyToPay()).resolves.toBe('ready');
  });
});
