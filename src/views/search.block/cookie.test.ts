/*
 * Checks the token's text with fixed inputs, then how the shared value is kept, dropped and reset.
 * The reset after each case keeps a token from leaking into the next.
 */
import { afterEach, expect, it } from 'vitest';
import { resetAll } from '../../../test/testing.ts';
import { cookie, makeCookie } from './cookie.ts';

afterEach(resetAll);

it('joins time, user and a random number by bars', () => {
  expect(makeCookie(1704445200123, 4711, 7)).toBe('1704445200123|4711|7');
  expect(makeCookie(1704445200123, null, 0)).toBe('1704445200123|null|0');
});

it('keeps one value until it is dropped', () => {
  const first = cookie.ensure('12');
  // The last part runs from 0 to 999 without leading zeros.
  expect(first).toMatch(/^\d+\|12\|(0|[1-9]\d{0,2})$/);
  expect(cookie.ensure('12')).toBe(first);
  cookie.destroy();
  expect(cookie.value).toBeNull();
});

it('is forgotten by the reset between cases', () => {
  cookie.ensure('12');
  resetAll();
  expect(cookie.value).toBeNull();
});
