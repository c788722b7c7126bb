/*
 * Exercises the one shared busy indicator: its watchdog, the drawing put off while the splash
 * covers the app, and the holds that operations take on it. The tests drive it through the bare
 * start and stop calls or through holds, then read `isBusy` and spies on `ui`, the object through
 * which the indicator is drawn and the alert shown. The shown flag and the watchdog are module
 * state common to all holds, so what one hold does is visible to another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Doubles } from '../platform/doubles.ts';
import { ajax_fast_mode, session } from '../session/session.ts';
import { mountApp, unmountApp } from '../../../test/testing.ts';
import { ui } from './ui.ts';
import { createScope } from '../pages/scope.ts';
import {
  ajax_start_fn,
  ajax_stop_fn,
  hideBusy,
  holdBusy,
  isBusy,
  replyHidesBusy,
  setUnderSplash,
  WATCHDOG_TEXT,
} from './busy.ts';

let d: Doubles;
beforeEach(() => ({ d } = mountApp()));
afterEach(unmountApp);

describe('busy indicator and watchdog', () => {
  it('shows the alert after 35 seconds without a reply, and a later reply is still handled', async () => {
    const alert = vi.spyOn(ui, 'alert');
    // Replaced by the promise's resolver once the request reaches the double, so the test itself
    // decides when the reply arrives.
    let answer: (v: unknown) => void = () => {};
    d.http.on('e_auth', () => new Promise((r) => (answer = r)));
    void ajax_fast_mode();
    // One millisecond short of `WATCHDOG_MS`, so the single millisecond that follows pins the
    // limit at exactly 35,000.
    await vi.advanceTimersByTimeAsync(34_999);
    expect(alert).not.toHaveBeenCalled();
    expect(isBusy()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(alert).toHaveBeenCalledWith(WATCHDOG_TEXT, ' ');
    expect(isBusy()).toBe(false);
    answer([{ status: 1, session_id: 'late', account_id: 1, phone: '', balance: 0 }]);
    await vi.advanceTimersByTimeAsync(10);
    expect(session()._my_session_id).toBe('late');
  });

  it('is one indicator, not a counter: a second start re-arms, the first stop hides', async () => {
    const alert = vi.spyOn(ui, 'alert');
    ajax_start_fn();
    await vi.advanceTimersByTimeAsync(30_000);
    // Clears the timer due at 35 s and arms one due at 65 s, so the check at 60 s finds no alert.
    ajax_start_fn();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(alert).not.toHaveBeenCalled();
    ajax_stop_fn();
    expect(isBusy()).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('the indicator behind the splash', () => {
  it.each([
    ['released before the splash goes: never drawn', true, 0],
    ['still held when the splash goes: drawn then', false, 1],
  ])('%s', (_name, releaseFirst, drawn) => {
    const show = vi.spyOn(ui, 'showPreloader');
    setUnderSplash(true);
    const hold = holdBusy();
    // `isBusy` reads the shown flag, which is set under the splash too, though nothing has been
    // drawn yet.
    expect(isBusy()).toBe(true);
    if (releaseFirst) hold.release();
    setUnderSplash(false);
    expect(show).toHaveBeenCalledTimes(drawn);
    hold.release();
    // Both rows are hidden and uncovered by now, so a new hold draws at once and adds exactly one
    // call.
    holdBusy();
    expect(show).toHaveBeenCalledTimes(drawn + 1);
  });
});

describe('a hold on the indicator', () => {
  it('hides it once: a second release leaves a later hold shown', () => {
    const hide = vi.spyOn(ui, 'hidePreloader');
    const first = holdBusy();
    first.release();
    const second = holdBusy();
    // Returns early because `first` is already released; otherwise it would hide the indicator
    // that `second` now shows.
    first.release();
    expect([isBusy(), first.released, second.released, hide.mock.calls.length]).toEqual([
      true,
      true,
      false,
      1,
    ]);
    second.release();
    expect(isBusy()).toBe(false);
  });

  it('is released by its page scope when the page goes with the hold still open', () => {
    const scope = createScope('page');
    const hold = holdBusy(scope);
    expect(isBusy()).toBe(true);
    scope.end();
    expect([isBusy(), hold.released]).toEqual([false, true]);
  });

  it('renewed by a repeating operation, arms the watchdog again; once released, a renewal shows nothing', async () => {
    const alert = vi.spyOn(ui, 'alert');
    const hold = holdBusy();
    await vi.advanceTimersByTimeAsync(30_000);
    // Moves the watchdog from 35 s to 65 s, so the indicator is still shown at 60 s.
    hold.renew();
    await vi.advanceTimersByTimeAsync(30_000);
    expect([isBusy(), alert.mock.calls.length]).toEqual([true, 0]);
    hold.release();
    hold.renew();
    expect(isBusy()).toBe(false);
  });

  it('stays open when a request that holds nothing hides the indicator, and its own end hides it again', () => {
    const searching = holdBusy();
    hideBusy();
    expect([isBusy(), searching.released]).toEqual([false, false]);
    const checking = holdBusy();
    // `searching` is still open, so this releases it, and the one indicator goes although
    // `checking` remains open.
    replyHidesBusy(searching);
    expect([isBusy(), searching.released, checking.released]).toEqual([false, true, false]);
    holdBusy();
    // A later reply of the same operation still hides the one indicator.
    replyHidesBusy(searching);
    expect(isBusy()).toBe(false);
  });
});
