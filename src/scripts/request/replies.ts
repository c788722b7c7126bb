/** Reading reply values whose shape is not guaranteed. */

export type ReplyRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is ReplyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record of a wrapped reply (a one-element array), or null when the reply has another shape. */
export function unwrap(value: unknown): ReplyRecord | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  return isRecord(value[0]) ? value[0] : null;
}

/** The record of a plain reply, or null. */
export function plain(value: unknown): ReplyRecord | null {
  return isRecord(value) ? value : null;
}

/** A blank value: absent, null, empty text, or an object or list without members. */
export function isBlank(value: unknown): boolean {
  if (value == null || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

/** Loose equality with a status code as the backend sends it (1, "1"). */
export function is(value: unknown, code: number): boolean {
  return value != null && value !== '' && Number(value) === code;
}

/** Text of a reply value; null and undefined become empty. */
export function text(value: unknown): string {
  return value == null ? '' : String(value);
}
