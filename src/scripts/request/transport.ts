import { settings } from '../../kernel/settings.ts';
import { createTimers } from '../clock.ts';
import { ports } from '../platform/registry.ts';
import { encodeParams, type Param } from './params.ts';
import { parsePadded } from './padded.ts';

/**
 * The one request function. A reply is `{ ok: true, value }`; a failure carries its kind:
 * "timeout" (the long time-out ran out), "error" (not delivered, not loaded) or "malformed" (a reply
 * came but is not a valid padded-JSON call; callers end quietly through `report_error`).
 */
export type FailureKind = 'timeout' | 'error' | 'malformed';
export interface Failure {
  kind: FailureKind;
  reason: string;
}
export type Reply<T = unknown> = { ok: true; value: T } | { ok: false; failure: Failure };

/** Time-out of plain (not padded) requests: the multipart upload. */
export const PLAIN_TIMEOUT_MS = 10000;

/**
 * Bound of a repeating request (the search and price polls): without one, a slow line keeps every
 * tick outstanding and they take the connections that the rest of the app needs.
 */
export const POLL_TIMEOUT_MS = 30000;

export interface RequestOptions {
  /** Apply the long time-out (`_global_timeout`); each endpoint's declaration says whether it does. */
  long?: boolean;
  /** A bound of its own for a request that has no long time-out ("timeout" when it runs out). */
  timeoutMs?: number;
  /** Ends the request at once when aborted (its owner has gone); it then fails as "error". */
  signal?: AbortSignal;
  /**
   * Sent before the call returns rather than from a microtask: for a request made while a long
   * script still runs (the start-up's configuration), which would otherwise leave only after it.
   */
  now?: boolean;
}

const timers = createTimers('requests');
let sequence = 0;

/** Builds the URL: base, endpoint path, the parameters in order, then `callback`. */
export function requestUrl(
  base: string,
  endpoint: string,
  params: readonly Param[],
  callback: string,
): string {
  const query = encodeParams([...params, ['callback', callback]]);
  return `${base}${endpoint}?${query}`;
}

function withTimeout(
  run: (signal: AbortSignal) => Promise<string>,
  timeoutMs: number | null,
  onText: (text: string) => Reply,
  owner?: AbortSignal,
  now = false,
): Promise<Reply> {
  const controller = new AbortController();
  return new Promise((resolve) => {
    let settled = false;
    const finish = (reply: Reply) => {
      if (settled) return;
      settled = true;
      timers.clear(timer);
      owner?.removeEventListener('abort', onAbort);
      resolve(reply);
    };
    // The fetch is cancelled too, so its connection is free for the next request.
    const onAbort = () => {
      controller.abort();
      finish({ ok: false, failure: { kind: 'error', reason: 'aborted' } });
    };
    const timer =
      timeoutMs == null
        ? null
        : timers.timeout(() => {
            controller.abort();
            finish({ ok: false, failure: { kind: 'timeout', reason: `no reply in ${timeoutMs} ms` } });
          }, timeoutMs);
    if (owner?.aborted) return onAbort();
    owner?.addEventListener('abort', onAbort);
    // A transport that throws at once fails like one that rejects.
    const fail = (fault: unknown) => finish({ ok: false, failure: { kind: 'error', reason: String(fault) } });
    const sent = () => run(controller.signal).then((text) => finish(onText(text)), fail);
    if (!now) {
      Promise.resolve().then(sent).catch(fail);
      return;
    }
    try {
      void sent();
    } catch (fault) {
      fail(fault);
    }
  });
}

/** Sends a padded-JSON GET request to `base` + `endpoint` and resolves to the reply value or a failure. */
export function request(
  base: string,
  endpoint: string,
  params: readonly Param[],
  options: RequestOptions = {},
): Promise<Reply> {
  sequence += 1;
  const callback = `tvk_cb${sequence}`;
  const url = requestUrl(base, endpoint, params, callback);
  return withTimeout(
    (signal) => ports().http.get(url, signal),
    options.long ? settings._global_timeout : (options.timeoutMs ?? null),
    (text) => {
      const parsed = parsePadded(text, callback);
      return parsed.ok
        ? { ok: true, value: parsed.value }
        : { ok: false, failure: { kind: 'malformed', reason: parsed.reason } };
    },
    options.signal,
    options.now,
  );
}

/** A request to the ticketing backend (API base). */
export function api(
  endpoint: string,
  params: readonly Param[] = [],
  options: RequestOptions = {},
): Promise<Reply> {
  return request(settings._app_host, endpoint, params, options);
}

/** Multipart upload with the 10-second time-out; resolves to the reply text (the caller parses it). */
export function upload(base: string, endpoint: string, body: FormData): Promise<Reply<string>> {
  const url = `${base}${endpoint}`;
  return withTimeout(
    (signal) => ports().http.upload(url, body, signal),
    PLAIN_TIMEOUT_MS,
    (text) => ({
      ok: true,
      value: text,
    }),
  ) as Promise<Reply<string>>;
}
