// The sandbox's control interface as journeys drive it (loopback only).
import { expect } from 'vitest';

import type { FaultMode } from '../sandbox/faults.ts';

/** `drop` and `refuse`: not done; `lost`: done, no reply; `blank`, `malformed`, `500`: done, reply unusable. */
export type { FaultMode };

/** A sign-in (`a_auth`) with every parameter the app sends: the sandbox requires them all. */
export const signInPairs = (login: string, password: string, device_id: string): [string, string][] => [
  ['device_id', device_id],
  ['login', login],
  ['password', password],
  ['latitude', ''],
  ['longitude', ''],
  ['ver', '2.1.08'],
  ['token', ''],
  ['device_type', '1'],
];

export const signInQuery = (login: string, password: string, device_id: string) =>
  new URLSearchParams([...signInPairs(login, password, device_id), ['callback', 'cb']]);

export class Control {
  constructor(readonly url: string) {}

  private async send(method: 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
    const reply = await fetch(`${this.url}/__control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(reply.ok, `${method} ${path}`).toBe(true);
    return reply.json();
  }

  private async read<T>(path: string): Promise<T> {
    const reply = await fetch(`${this.url}/__control/${path}`);
    expect(reply.ok, `GET ${path}`).toBe(true);
    return (await reply.json()) as T;
  }

  /** A control request that has no method of its own here (reload, socket, support/answer, news). */
  post(path: string, body: unknown = {}): Promise<unknown> {
    return this.send('POST', path, body);
  }

  reset(): Promise<unknown> {
    return this.send('POST', 'reset', {});
  }

  settings(values: Record<string, unknown>): Promise<unknown> {
    return this.send('POST', 'settings', values);
  }

  /** A fault on one endpoint (`content` for the configuration); without `times` until cleared. */
  fault(endpoint: string, mode: FaultMode, times?: number): Promise<unknown> {
    return this.send('POST', 'fault', { endpoint, mode, ...(times ? { times } : {}) });
  }

  /** A delay before every reply of one endpoint, until cleared. */
  latency(endpoint: string, latencyMs: number): Promise<unknown> {
    return this.send('POST', 'fault', { endpoint, latencyMs });
  }

  /** Clears the faults of one endpoint, or of all. */
  clearFaults(endpoint?: string): Promise<unknown> {
    return this.send('DELETE', endpoint ? `fault?endpoint=${endpoint}` : 'fault');
  }

  /** The analytics events the collector received, oldest first. */
  analytics(): Promise<Array<{ kind: string; name: string; values: Record<string, unknown> }>> {
    return this.read('analytics');
  }

  clearAnalytics(): Promise<unknown> {
    return this.send('DELETE', 'analytics');
  }

  /** New passwords of password recovery, as the SMS or the call carried them, oldest first. */
  outbox(phone?: string): Promise<Array<{ phone: string; kind: string; password: string }>> {
    return this.read(phone ? `outbox?phone=${phone}` : 'outbox');
  }

  clearOutbox(): Promise<unknown> {
    return this.send('DELETE', 'outbox');
  }

  /** Moves the backend's clock ahead. */
  advanceClock(minutes: number): Promise<unknown> {
    return this.send('POST', 'clock', { advanceMinutes: minutes });
  }

  /** An account with this phone (made when there is none), its password and optionally its balance or e-mail. */
  account(values: { phone: string; password: string; balance?: number; email?: string }): Promise<unknown> {
    return this.send('POST', 'accounts', values);
  }

  /** The error log records the backend received, oldest first. */
  errorLog(): Promise<Array<{ user_id?: unknown; error_code?: unknown; function_name?: unknown }>> {
    return this.read('error-log');
  }
}
