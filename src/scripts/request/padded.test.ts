/*
 * Feeds `parsePadded` texts under the callback name `cb1`: calls whose JSON argument must come
 * back as a value, then texts that must be refused. The refusing cases also plant a spy as `cb1`,
 * `alert` and `fetch`, so a reply that is run rather than read shows up in `ran`.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { parsePadded } from './padded.ts';

describe('padded-JSON replies are parsed as data', () => {
  // The second text is cut after `cb1(` and before the last `)`, so the `)` inside the JSON string
  // survives.
  it.each([
    ['cb1([{"status":1}])', [{ status: 1 }]],
    ['  cb1({"a":"x)"});\n', { a: 'x)' }],
    ['cb1("text")', 'text'],
  ])('accepts %j', (text, value) => {
    expect(parsePadded(text, 'cb1')).toEqual({ ok: true, value });
  });

  // `cb1([1]);alert(1)` passes the checks on its start and end; JSON.parse then refuses the
  // inside, `[1]);alert(1`.
  it.each([
    ['', 'empty text'],
    ['cb1()', 'call without a value'],
    ['other([1])', 'another function name'],
    ['cb12([1])', 'a longer name sharing the prefix'],
    ['cb1([1]);alert(1)', 'code after the call'],
    ['alert(1);cb1([1])', 'code before the call'],
    ['cb1([1]) || fetch("/x")', 'an expression around the call'],
    ['cb1(function(){return 1}())', 'code as the argument'],
    ['cb1([1,])', 'invalid JSON'],
    ['<html>502 Bad Gateway</html>', 'an error page'],
  ])('refuses %j (%s) without running it', (text) => {
    const saved = { alert: globalThis.alert, fetch: globalThis.fetch };
    // Registered before the globals are overwritten, so they come back even when an expectation
    // fails.
    onTestFinished(() => {
      Object.assign(globalThis, saved);
    });
    const g = globalThis as Record<string, unknown>;
    let ran = false;
    g.cb1 = g.alert = g.fetch = () => (ran = true);
    try {
      expect(parsePadded(text, 'cb1').ok).toBe(false);
      expect(ran).toBe(false);
    } finally {
      delete g.cb1;
    }
  });
});
