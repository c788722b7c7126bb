/*
 * Checks how long the things a page owns live: what a scope releases at its end, which poller run
 * a reply belongs to, and how many ticks may be outstanding. The clock is fake, so intervals fire
 * only when a case advances it. Pollers get their timers from a scope, and a run number from
 * `start()` ties each tick to its run. The last case covers the shared reset of module state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timerOwners } from '../clock.ts';
import { createScope } from './scope.ts';
import { moduleState, resetModuleStates } from '../state.ts';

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
    // The same spy serves the interval and the poller, so one zero count covers both.
    scope.timers.interval(ticks, 100);
    scope.own(destroy);
    const poller = scope.poller(ticks, 100);
    poller.start();
    scope.end();
    target.dispatchEvent(new Event('x'));
    // Time for five ticks of 100 ms, had either timer survived.
    await vi.advanceTimersByTimeAsync(500);
    expect([heard.mock.calls.length, ticks.mock.calls.length, destroy.mock.calls.length]).toEqual([0, 0, 1]);
    expect(poller.running).toBe(false);
    scope.own(destroy);
    expect(destroy).toHaveBeenCalledTimes(2); // owned after the end: released at once
  });

  it('lets its timer owner go at its end, so a page visit leaves nothing in the clock', () => {
    // Compared with a count taken beforehand, since other owners may already exist in the clock.
    const before = timerOwners();
    for (let i = 0; i < 10; i++) {
      const scope = createScope();
      scope.timers.timeout(() => {}, 1000);
      scope.end();
    }
    expect(timerOwners()).toBe(before);
  });
});

describe('a poller', () => {
  it('tells replies of an earlier or stopped run from the current one', async () => {
    const runs: number[] = [];
    const poller = createScope().poller((run) => void runs.push(run), 1000);
    // Each start first stops the old run, which raises the generation: the runs here are 1 and 2,
    // and the final stop makes it 3, so neither is current.
    const first = poller.start();
    await vi.advanceTimersByTimeAsync(1000);
    const second = poller.start();
    expect([poller.current(first), poller.current(second)]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(runs).toEqual([first, second]);
    poller.stop();
    expect(poller.current(second)).toBe(false);
  });
});

describe('a poller on a slow line', () => {
  it('keeps at most two ticks of a run outstanding and aborts them when the run ends', async () => {
    // Each tick leaves its promise open until the case calls `done`, which stands for a slow
    // reply.
    const pending: Array<{ signal: AbortSignal; done: () => void }> = [];
    const poller = createScope().poller(
      (_run, signal) => new Promise<void>((done) => pending.push({ signal, done })),
      1000,
    );
    poller.start();
    // Ticks fall due at 1, 2, 3, 4 and 5 s; the first two stay open and fill the limit.
    await vi.advanceTimersByTimeAsync(5000);
    expect(pending).toHaveLength(2); // the other three ticks were skipped
    // Frees one place, so the tick at 6 s can start.
    pending[0].done();
    await vi.advanceTimersByTimeAsync(1000);
    expect(pending).toHaveLength(3);
    poller.start();
    // All ticks of a run share one signal, so the finished one reads as aborted too.
    expect(pending.map((p) => p.signal.aborted)).toEqual([true, true, true]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(pending).toHaveLength(5); // the new run is not held back by the old one's ticks
    expect(pending.slice(3).some((p) => p.signal.aborted)).toBe(false);
  });
});

describe('module state', () => {
  it('goes back to its initial value with one reset for all', () => {
    const a = moduleState(() => ({ n: 0, list: [] as number[] }));
    a.update({ n: 2 });
    // Changed in place on purpose: the reset must give a new list, not the array that was handed
    // out.
    a.get().list.push(1);
    resetModuleStates();
    expect(a.get()).toEqual({ n: 0, list: [] });
  });
});
