/*
 * Runs one table of reply values through `isBlank`, `num`, `text` and `flag` together, so that a
 * change to one reader shows beside what the others make of the same value. A second test covers
 * `is`, which compares through `num`.
 */
import { describe, expect, it } from 'vitest';
import { flag, is, isBlank, num, text } from './replies.ts';

describe('reply readers', () => {
  it.each([
    // value, isBlank, num, text, flag
    [undefined, true, NaN, '', false],
    [null, true, NaN, '', false],
    ['', true, NaN, '', false],
    ['   ', true, NaN, '   ', false],
    [{}, true, NaN, '', false],
    [[], true, NaN, '', false],
    [{ a: 1 }, false, NaN, '', false],
    [[0], false, NaN, '', false],
    [0, false, 0, '0', false],
    ['0', false, 0, '0', false],
    ['00', false, 0, '00', false],
    [' 3 ', false, 3, ' 3 ', false],
    ['350.00', false, 350, '350.00', false],
    ['12,5', false, 12.5, '12,5', false],
    ['abc', false, NaN, 'abc', false],
    ['1e400', false, NaN, '1e400', false],
    [-Infinity, false, NaN, '-Infinity', false],
    [1, false, 1, '1', true],
    ['1', false, 1, '1', true],
    ['true', false, NaN, 'true', true],
    [true, false, NaN, 'true', true],
    [false, false, NaN, 'false', false],
  ])('%j', (value, blank, number, shown, on) => {
    expect(isBlank(value)).toBe(blank);
    // `toBe` compares as Object.is does, so an expected NaN matches NaN.
    expect(num(value)).toBe(number);
    expect(text(value)).toBe(shown);
    expect(flag(value)).toBe(on);
  });

  it('compares status codes as numbers, never booleans or blanks', () => {
    expect([is('1', 1), is(1, 1), is(' 2', 2), is('01', 1)]).toEqual([true, true, true, true]);
    // Plain Number() would turn `true` into 1 and the empty text, null and `[]` into 0; `num`
    // gives NaN for them, which equals no code.
    expect([is(true, 1), is('', 0), is(null, 0), is(undefined, 0), is([], 0)]).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});
