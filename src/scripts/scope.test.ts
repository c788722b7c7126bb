/*
 * Checks under fake timers that a scope releases what it holds when it ends, that a poller
 * distinguishes its runs, and that one reset restores module state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope } from './scope.ts';
import { moduleState, resetModuleStates } from './state.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a scope', () => {
  it('stops its timers, listeners, widgets and pollers at its end', async () => {
    const scope = createScope();
    const target = new EventTarget();
    const heard = vi.fn();
    const ticks = vi.fn();
    const destroy = vi.fn();
    scope.listen(target, 'x', heard);
    scope.timers.interval(ticks, 100);
    scope.own(destroy);
    // The interval and the poller share `ticks`, so its expected count of 0 covers both.
    const poller = scope.poller(ticks, 100);
    poller.start();
    scope.end();
    target.dispatchEvent(new Event('x'));
    await vi.advanceTimersByTimeAsync(500);
    expect([heard.mock.calls.length, ticks.mock.calls.length, destroy.mock.calls.length]).toEqual([0, 0, 1]);
    expect(poller.running).toBe(false);
    scope.own(destroy);
    expect(destroy).toHaveBeenCalledTimes(2); // owned after the end: released at once
  });
});

describe('a poller', () => {
  it('tells replies of an earlier or stopped run from the current one', async () => {
    const runs: number[] = [];
    const poller = createScope().poller((run) => void runs.push(run), 1000);
    const first = poller.start();
    await vi.advanceTimersByTimeAsync(1000);
    const second = poller.start();
    expect([poller.current(first), poller.current(second)]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(1000);
    // The first run ticks at 1000 ms and is replaced at once; by 2000 ms only the second has
    // ticked. A surviving first timer would add a third entry.
    expect(runs).toEqual([first, second]);
    poller.stop();
    expect(poller.current(second)).toBe(false);
  });
});

describe('module state', () => {
  it('goes back to its initial value with one reset for all', () => {
    const a = moduleState(() => ({ n: 0, list: [] as number[] }));
    a.update({ n: 2 });
    // Changes the list in place, so the reset passes only if the initial value is built anew.
    a.get().list.push(1);
    resetModuleStates();
    expect(a.get()).toEqual({ n: 0, list: [] });
  });
});
