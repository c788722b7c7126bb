/**
 * One clock for every timer of the app. It calls the global timer functions at call time, so
 * `vi.useFakeTimers()` (or Playwright's `page.clock`) drives it. Every timer belongs to an owner that
 * can stop all of its timers at once; `stopAllTimers()` ends every owner (used between tests).
 */
export type TimerId = number;

export interface TimerOwner {
  /** Runs `fn` once after `ms`; the returned id can be passed to `clear`. */
  timeout(fn: () => void, ms: number): TimerId;
  /** Runs `fn` every `ms` until cleared. */
  interval(fn: () => void, ms: number): TimerId;
  clear(id: TimerId | null | undefined): void;
  /** Stops every timer of this owner. */
  stopAll(): void;
  /**
   * Stops every timer and lets the owner go: the clock's list of owners no longer holds it (an
   * owner of each page visit kept there would add up over a session).
   */
  release(): void;
  /** Number of timers still armed (for leak checks). */
  readonly active: number;
}

const owners = new Set<TimerOwner>();

/** Creates a timer owner; `label` only helps when debugging. */
export function createTimers(label = 'timers'): TimerOwner {
  const ids = new Map<TimerId, 'timeout' | 'interval'>();
  const owner: TimerOwner & { label: string } = {
    label,
    timeout(fn, ms) {
      const id = globalThis.setTimeout(() => {
        ids.delete(id);
        fn();
      }, ms) as unknown as TimerId;
      ids.set(id, 'timeout');
      return id;
    },
    interval(fn, ms) {
      const id = globalThis.setInterval(fn, ms) as unknown as TimerId;
      ids.set(id, 'interval');
      return id;
    },
    clear(id) {
      if (id == null) return;
      const kind = ids.get(id);
      if (kind === 'interval') globalThis.clearInterval(id);
      else globalThis.clearTimeout(id);
      ids.delete(id);
    },
    stopAll() {
      for (const id of [...ids.keys()]) owner.clear(id);
    },
    release() {
      owner.stopAll();
      owners.delete(owner);
    },
    get active() {
      return ids.size;
    },
  };
  owners.add(owner);
  return owner;
}

/** Current time in milliseconds (follows fake time too). */
export function now(): number {
  return Date.now();
}

/** A promise that resolves after `ms` on the given owner. */
export function delay(owner: TimerOwner, ms: number): Promise<void> {
  return new Promise((resolve) => owner.timeout(resolve, ms));
}

/** How many timer owners the clock holds (for leak checks). */
export const timerOwners = (): number => owners.size;

/** Stops every timer of every owner. */
export function stopAllTimers(): void {
  for (const owner of owners) owner.stopAll();
}

/**
 * Runs `fn` once the frame being prepared has been drawn: for work the screen being shown does not
 * need, which would otherwise hold its first paint back.
 */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') setTimeout(fn, 0);
  else requestAnimationFrame(() => setTimeout(fn, 0));
}
