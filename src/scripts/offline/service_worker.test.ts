/*
 * Checks the worker's registration and its update rule against a fake host whose worker records
 * calls instead of reaching a browser. The tests register first, which attaches the listeners, and
 * then fire worker events by hand to see whether a waiting build is taken up or the app reloaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, type WorkerHost } from './service_worker.ts';

type Listener = (event: { wasWaitingBeforeRegister?: boolean; isUpdate?: boolean }) => void;

function host(over: Partial<WorkerHost> = {}) {
  const listeners = new Map<string, Listener>();
  const wb = {
    addEventListener: vi.fn((type: string, fn: Listener) => void listeners.set(type, fn)),
    messageSkipWaiting: vi.fn(),
    register: vi.fn(async () => undefined),
  };
  // The defaults allow registration, so a row that overrides one flag shows that this flag alone
  // stops it.
  const h: WorkerHost = {
    native: false,
    supported: true,
    production: true,
    load: async () => wb as unknown as Awaited<ReturnType<WorkerHost['load']>>,
    reload: vi.fn(),
    ...over,
  };
  // An event with no listener is dropped silently, so the later checks expecting one call also
  // prove that the listeners were attached.
  const fire = (type: string, event: Parameters<Listener>[0]) => listeners.get(type)?.(event);
  return { h, wb, fire };
}

describe('the service worker', () => {
  it.each([
    ['inside the native shell', { native: true }],
    ['without worker support', { supported: false }],
    ['on the dev server', { production: false }],
  ])('is not registered %s', async (_case, over) => {
    const { h, wb } = host(over);
    expect(await registerServiceWorker(h)).toBe(false);
    expect(wb.register).not.toHaveBeenCalled();
  });

  it('takes up a build found at an earlier start now, and one found while running only at the next', async () => {
    const { h, wb, fire } = host();
    expect(await registerServiceWorker(h)).toBe(true);
    fire('waiting', { wasWaitingBeforeRegister: false });
    expect(wb.messageSkipWaiting).not.toHaveBeenCalled();
    fire('waiting', { wasWaitingBeforeRegister: true });
    expect(wb.messageSkipWaiting).toHaveBeenCalledTimes(1);
    fire('controlling', { isUpdate: false });
    expect(h.reload).not.toHaveBeenCalled();
    fire('controlling', { isUpdate: true });
    expect(h.reload).toHaveBeenCalledTimes(1);
  });
});
