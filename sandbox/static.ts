// The built app's files as sent: the copy compressed at build time that the browser accepts
// (brotli before gzip), and a cache life by kind of file.
import { existsSync, readFileSync } from 'node:fs';

const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;

/** Whether an `accept-encoding` header accepts `coding` (a `q=0` refuses it). */
export function accepts(header: string | undefined, coding: string): boolean {
  return (header ?? '').split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name.trim() !== coding) return false;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    return !q || Number(q[1]) > 0;
  });
}

/** Build output under `assets/` carries a content hash in its name: it never changes under that name. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

export function cacheControl(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The file's body and headers for a request with this `accept-encoding`. */
export function staticFile(file: string, path: string, type: string, acceptEncoding: string | undefined) {
  const headers: Record<string, string> = { 'content-type': type, 'cache-control': cacheControl(path) };
  const copies = ENCODINGS.filter(([, ext]) => existsSync(file + ext));
  if (copies.length) headers.vary = 'accept-encoding';
  const chosen = copies.find(([coding]) => accepts(acceptEncoding, coding));
  if (!chosen) return { body: readFileSync(file), headers };
  headers['content-encoding'] = chosen[0];
  return { body: readFileSync(file + chosen[1]), headers };
}
