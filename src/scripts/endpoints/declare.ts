import { settings } from '../../kernel/settings.ts';
import { ERROR_CODES } from '../request/codes.ts';
import type { Param } from '../request/params.ts';
import { isRecord, type ReplyRecord } from '../request/replies.ts';
import { report_error } from '../feedback/report.ts';
import { request, type Failure, type RequestOptions } from '../request/transport.ts';

/**
 * One backend endpoint, declared once: where it lives, how its reply is wrapped, its time-out, the
 * error code it reports with, its parameters in wire order and the reader that turns the reply into
 * a typed value. Call sites use `call(endpoint, values)`; a failure reports itself from here.
 */
export type Envelope =
  /** A one-element array around the record. */
  | 'wrapped'
  /** The record itself. */
  | 'plain'
  /** Any JSON value, handed to the reader as it came (lists, texts). */
  | 'bare';

export type Base = 'api' | 'content' | 'download';

declare const wireType: unique symbol;
/**
 * The reply as the backend sends it, where the reader turns it into another type: a mark for the
 * type only (the sandbox answers in it), empty at run time.
 */
export interface Wire<W> {
  readonly [wireType]?: W;
}
export const wire = <W>(): Wire<W> => ({});

export interface Endpoint<V, R, N extends string = string, E extends Envelope = Envelope, W = unknown> {
  /** The endpoint path after the base, e.g. `my_orders`, `fav_cities/1`. */
  readonly name: N;
  readonly base: Base;
  readonly envelope: E;
  /** `long`: the backend's long time-out applies; `none`: the request waits as long as it takes. */
  readonly timeout: 'long' | 'none';
  /** Operation label of the code table (`function_name` in the error log); null for background calls. */
  readonly label: string | null;
  readonly params: (values: V) => Param[];
  /** The typed reply, or null when the reply lacks what the app reads (the operation ends quietly). */
  readonly read: (reply: ReplyRecord | unknown) => R | null;
  /** The backend's reply type, when it is not the reader's. */
  readonly reply?: Wire<W>;
}

export interface EndpointDeclaration<V, R, N extends string = string, E extends Envelope = Envelope, W = R> {
  name: N;
  base?: Base;
  envelope: E;
  timeout: 'long' | 'none';
  label: string | null;
  params: (values: V) => Param[];
  read: (reply: ReplyRecord | unknown) => R | null;
  reply?: Wire<W>;
}

/**
 * Declares an endpoint; a label must stand in the code table for this endpoint. The name and the
 * envelope keep their literal types, so the sandbox's table can be typed by the declarations.
 */
export function endpoint<V, R, const N extends string, const E extends Envelope, W = R>(
  declared: EndpointDeclaration<V, R, N, E, W>,
): Endpoint<V, R, N, E, W> {
  if (declared.label !== null && !entryFor(declared.name, declared.label))
    throw new Error(`${declared.name}: label ${declared.label} is not in the code table`);
  return { base: 'api', ...declared };
}

function entryFor(name: string, label: string) {
  return ERROR_CODES.find((e) => e.label === label && e.endpoint.split('|').includes(name));
}

/** The error code of an endpoint under a label (some endpoints serve several operations). */
export function codeFor(
  ep: Pick<Endpoint<never, unknown>, 'name' | 'label'>,
  label = ep.label,
): number | null {
  return label === null ? null : (entryFor(ep.name, label)?.code ?? null);
}

export type Outcome<R> =
  | { ok: true; value: R }
  /**
   * `failed`: not delivered, timed out or unreadable (already reported); `shape`: a reply the reader
   * refused (ended quietly); `dropped`: the answer came when it was no longer wanted.
   */
  | { ok: false; reason: 'failed' | 'shape' | 'dropped'; failure?: Failure };

/**
 * Sends one request of a declared endpoint and reads its reply, reporting nothing but a reader's
 * refusal (quietly); `call` adds the busy indicator and the error sheet.
 */
export async function send<V, R>(
  ep: Endpoint<V, R>,
  values: V,
  label = ep.label,
  transport: Pick<RequestOptions, 'timeoutMs' | 'signal' | 'now'> = {},
): Promise<Outcome<R>> {
  const reply = await request(baseUrl(ep.base), ep.name, ep.params(values), {
    ...transport,
    long: ep.timeout === 'long',
  });
  if (!reply.ok) return { ok: false, reason: 'failed', failure: reply.failure };
  const opened = openEnvelope(ep.envelope, reply.value);
  let value: R | null = null;
  try {
    value = opened === null ? null : ep.read(opened);
  } catch (fault) {
    report_error(fault, label ?? ep.name);
  }
  if (value === null) {
    report_error(new Error(`${ep.name}: reply of another shape`), label ?? ep.name);
    return { ok: false, reason: 'shape' };
  }
  return { ok: true, value };
}

export interface CallOptions {
  /** Show the busy indicator while the request is out (hidden at its end). */
  busy?: boolean;
  /** The page scope that hides the indicator should the page go before the request ends. */
  owner?: { own(release: () => void): unknown };
  /** Report under another label of the code table (e.g. `pay_order_balance` for `pay_order`). */
  label?: string;
  /** Do not report a failure (the caller reports, or the call is background). */
  quiet?: boolean;
  /**
   * Whether the answer is still wanted when it comes (the page is still there, the run is still the
   * current one); an unwanted reply or failure is dropped unreported, as `reason: 'dropped'`.
   */
  wanted?: () => boolean;
  /** A bound of its own for an endpoint without the long time-out (repeating requests). */
  timeoutMs?: number;
  /** Ends the request when its owner goes (a poll's run); the outcome is then `dropped`. */
  signal?: AbortSignal;
}

function baseUrl(base: Base): string {
  if (base === 'content') return settings._multi_host;
  if (base === 'download') return settings._app_host_download;
  return settings._app_host;
}

/**
 * A reader of a reply record typed `T`: the record as it came when every named field is present
 * (not null or absent), null otherwise. The type says which fields the app reads.
 */
export function readRecord<T extends object>(...required: Array<keyof T & string>) {
  return (reply: unknown): T | null =>
    isRecord(reply) && required.every((field) => reply[field] != null) ? (reply as T) : null;
}

/** Opens the record of a reply by its envelope; null when it is not one. */
export function openEnvelope(envelope: Envelope, value: unknown): unknown {
  if (envelope === 'bare') return value;
  const record = envelope === 'wrapped' ? (Array.isArray(value) ? value[0] : undefined) : value;
  return isRecord(record) ? record : null;
}
