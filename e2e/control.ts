// The sandbox's control interface as journeys drive it (loopback only).
import { expect } from 'vitest';

export type FaultMode = 'drop' | 'malformed' | 'blank' | 'refuse' | '500';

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

  clearFaults(): Promise<unknown> {
    return this.send('DELETE', 'fault');
  }

  /** The analytics events the collector received, oldest first. */
  analytics(): Promise<Array<{ kind: string; name: string; values: Record<string, unknown> }>> {
    return this.read('analytics');
  }

  clearAnalytics(): Promise<unknown> {
    return this.send('DELETE', 'analytics');
  }

  /** The error log records the backend received, oldest first. */
  errorLog(): Promise<Array<{ user_id?: unknown; error_code?: unknown; function_name?: unknown }>> {
    return this.read('error-log');
  }
}
