/*
 * Checks the resting offset for each page name and the scroll arithmetic without a DOM.
 */
import { describe, expect, it } from 'vitest';
import { keyboardOffset, keyboardScrollTop } from './keyboard_rules.ts';

describe('keyboard scrolling', () => {
  it.each([
    ['search', 80],
    ['buy_ticket', 80],
    ['auth', 140],
    ['registration', 140],
    ['help', 140],
    ['forgot', null],
    [null, 80],
  ] as const)('offset on %s is %s', (name, offset) => {
    // The default bar height is 75, giving 75 + 5 = 80 or 75 + 65 = 140.
    expect(keyboardOffset(name)).toBe(offset);
  });

  it('scrolls the field to the offset and never above the top', () => {
    // 100 + 500 - 80 = 520, while 0 + 30 - 80 = -50 is raised to 0.
    expect(keyboardScrollTop(100, 500, 80)).toBe(520);
    expect(keyboardScrollTop(0, 30, 80)).toBe(0);
  });
});
