import { onReset } from '../../scripts/state.ts';

/**
 * Repeat-request token: every repetition of one request (purchase check, order placement,
 * re-issuing an order) carries the same value, so the backend can tell a retry from a new request.
 */

/** "{ms}|{user id or null}|{0..999}" */
export function makeCookie(ms: number, userId: unknown, random: number): string {
  const user = userId == null || userId === '' ? 'null' : String(userId);
  return `${Math.trunc(ms)}|${user}|${Math.trunc(random)}`;
}

let value: string | null = null;
onReset(() => {
  value = null;
});

export const cookie = {
  get value(): string | null {
    return value;
  },
  /** Makes a new token for the given user. */
  refresh(userId: unknown): string {
    value = makeCookie(Date.now(), userId, Math.floor(Math.random() * 1000));
    return value;
  },
  /** Makes a token only when there is none; returns the one in use. */
  ensure(userId: unknown): string {
    return value ?? cookie.refresh(userId);
  },
  destroy(): void {
    value = null;
  },
};
