// Request parsing and padded-JSON replies: the transport conventions every endpoint shares.
import type { HttpBindings } from '@hono/node-server';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import type { Context } from 'hono';

const MAX_PARAMS = 600;
const MAX_VALUE = 8000;
const IDENT = /^[A-Za-z_$][A-Za-z0-9_$]{0,79}$/;

export class BadRequest extends Error {}

/** Ordered query parameters, with the list forms the app sends (`name[]`, `list[0][field]`). */
export class Params {
  constructor(readonly pairs: ReadonlyArray<readonly [string, string]>) {}

  static fromSearch(search: string): Params {
    const pairs: [string, string][] = [];
    for (const [k, v] of new URLSearchParams(search)) {
      if (pairs.length >= MAX_PARAMS) throw new BadRequest('too many parameters');
      if (k.length > 200 || v.length > MAX_VALUE) throw new BadRequest('parameter too long');
      pairs.push([k, v]);
    }
    return new Params(pairs);
  }

  has(name: string): boolean {
    return this.pairs.some(([k]) => k === name);
  }

  /** First value of a parameter; a repeated plain parameter keeps its first value. */
  get(name: string): string {
    return this.pairs.find(([k]) => k === name)?.[1] ?? '';
  }

  all(name: string): string[] {
    return this.pairs.filter(([k]) => k === name).map(([, v]) => v);
  }

  /** `name[]` values, or a single `name` value when the list came as one plain parameter. */
  list(name: string): string[] {
    const bracketed = this.all(`${name}[]`);
    if (bracketed.length) return bracketed;
    const indexed = this.pairs.filter(([k]) => /^\[\d+\]$/.test(k.slice(name.length)) && k.startsWith(name));
    if (indexed.length) return indexed.map(([, v]) => v);
    return this.has(name) ? [this.get(name)] : [];
  }

  /** Records sent in bracket notation: `name[0][field]=v` → [{ field: v }]. */
  records(name: string): Record<string, string>[] {
    const out: Record<string, string>[] = [];
    const re = /^\[(\d{1,4})\]\[([A-Za-z0-9_]{1,60})\]$/;
    for (const [k, v] of this.pairs) {
      if (!k.startsWith(name + '[')) continue;
      const m = re.exec(k.slice(name.length));
      if (!m) continue;
      const i = Number(m[1]);
      if (i >= 200) continue;
      (out[i] ??= {})[m[2]] = v;
    }
    return out.filter(Boolean);
  }

  /** Whole number parameter within bounds, or the fallback. */
  int(name: string, fallback: number, min = -1e9, max = 1e9): number {
    const raw = this.get(name).trim();
    if (!/^-?\d{1,12}$/.test(raw)) return fallback;
    const n = Number(raw);
    return n < min || n > max ? fallback : n;
  }
}

export function isPlainIdentifier(name: string): boolean {
  return IDENT.test(name);
}

/** The reply text: the value as a call of `callback`, or bare JSON when the caller named none. */
export function padded(callback: string, value: unknown): string {
  const json = JSON.stringify(value ?? null)
    // These two characters are valid JSON but break a script; escape them so the text stays data.
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return callback ? `${callback}(${json})` : json;
}

export const JS_TYPE = 'application/javascript; charset=utf-8';
export const JSON_TYPE = 'application/json; charset=utf-8';

export type Env = { Bindings: HttpBindings };
export type SandboxContext = Context<Env>;

export function originOf(c: SandboxContext): string {
  const host = c.req.header('host') ?? '127.0.0.1';
  return /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(host) ? `http://${host}` : 'http://127.0.0.1';
}

/** A `Host` header that names this machine: 127.0.0.1, localhost or [::1], with any port. */
export function isLoopbackHost(host: string): boolean {
  return /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i.test(host.trim());
}

export function isLoopback(c: SandboxContext): boolean {
  const addr = c.env?.incoming?.socket?.remoteAddress ?? '';
  return addr === '127.0.0.1' || addr === '::1' || addr === '::ffff:127.0.0.1';
}

/**
 * Begins a reply and closes the connection before its end. Unlike a connection closed before any
 * answer, which a browser may send once more by itself, a reply that began is not sent again: the
 * client sees its request fail.
 */
export function cutReply(c: SandboxContext, type: string): Response {
  const out = c.env?.outgoing;
  if (!out) return dropConnection(c);
  out.writeHead(200, { 'content-type': type, 'content-length': '4096', 'cache-control': 'no-store' });
  out.write(' ', () => out.socket?.destroy());
  return RESPONSE_ALREADY_SENT;
}

/** Drops the client's connection without a reply. */
export function dropConnection(c: SandboxContext): Response {
  c.env?.incoming?.socket?.destroy();
  return new Response(null, { status: 204 });
}
