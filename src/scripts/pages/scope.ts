import { createTimers, type TimerOwner } from '../clock.ts';

/**
 * What a page owns: its timers, listeners, kit widgets and pollers. `end()` stops and releases all
 * of them at once when the page is removed; a kept-alive page keeps its scope.
 */
export interface Scope {
  readonly timers: TimerOwner;
  readonly ended: boolean;
  /** Adds a listener that the scope removes at its end. */
  listen<K extends keyof HTMLElementEventMap>(
    target: EventTarget,
    type: K | string,
    fn: (event: Event) => void,
    options?: AddEventListenerOptions,
  ): void;
  /** Runs `release` at the scope's end (a widget's destroy, a socket's close); returns `release`. */
  own<T extends () => void>(release: T): T;
  /** A poller that the scope stops at its end. */
  poller(tick: PollTick, everyMs: number): Poller;
  end(): void;
}

export function createScope(label = 'scope'): Scope {
  const timers = createTimers(label);
  const releases: Array<() => void> = [];
  let ended = false;
  const scope: Scope = {
    timers,
    get ended() {
      return ended;
    },
    listen(target, type, fn, options) {
      target.addEventListener(type, fn, options);
      releases.push(() => target.removeEventListener(type, fn, options));
    },
    own(release) {
      if (ended) release();
      else releases.push(release);
      return release;
    },
    poller(tick, everyMs) {
      const poller = createPoller(tick, everyMs, timers);
      releases.push(() => poller.stop());
      return poller;
    },
    end() {
      if (ended) return;
      ended = true;
      timers.release();
      for (const release of releases.splice(0).reverse()) {
        try {
          release();
        } catch {
          // One widget that fails to let go must not keep the others.
        }
      }
    },
  };
  return scope;
}

const pageScopes = new WeakMap<HTMLElement, Scope>();

/** The scope of a page element, made on first use (its init) and ended by `endScopeOf` at removal. */
export function scopeOf(el: HTMLElement): Scope {
  let scope = pageScopes.get(el);
  if (!scope) {
    scope = createScope(`page ${el.dataset.name ?? ''}`);
    pageScopes.set(el, scope);
  }
  return scope;
}

export function endScopeOf(el: HTMLElement): void {
  pageScopes.get(el)?.end();
  pageScopes.delete(el);
}

/**
 * One tick of a poller: its run number, and a signal that aborts when the run ends (the poller
 * stopped or started again), so its requests can be cancelled with it.
 */
type PollTick = (run: number, signal: AbortSignal) => void | Promise<void>;

/**
 * Most ticks of one run outstanding at once. A tick that would go beyond is skipped: on a slow line
 * a 1-second poll would otherwise pile up requests that take every connection to the host.
 */
const POLL_IN_FLIGHT = 2;

/**
 * A repeating request. Each `start()` begins a new run; a tick gets its run number, and a reply is
 * used only while `current(run)` holds, so replies of an earlier run (or of a stopped one) drop.
 */
export interface Poller {
  start(options?: { immediate?: boolean }): number;
  stop(): void;
  readonly running: boolean;
  readonly generation: number;
  current(run: number): boolean;
}

export function createPoller(
  tick: PollTick,
  everyMs: number,
  timers: TimerOwner = createTimers('poller'),
  inFlight = POLL_IN_FLIGHT,
): Poller {
  let generation = 0;
  let timer: number | null = null;
  let ending = new AbortController();
  let outstanding = 0;
  const fire = (run: number) => {
    if (outstanding >= inFlight) return;
    outstanding += 1;
    const { signal } = ending;
    void Promise.resolve()
      .then(() => tick(run, signal))
      .catch(() => {})
      .finally(() => {
        if (run === generation) outstanding -= 1;
      });
  };
  const poller: Poller = {
    start(options = {}) {
      poller.stop();
      const run = generation;
      timer = timers.interval(() => fire(run), everyMs);
      if (options.immediate) fire(run);
      return run;
    },
    stop() {
      timers.clear(timer);
      timer = null;
      generation += 1;
      outstanding = 0;
      ending.abort();
      ending = new AbortController();
    },
    get running() {
      return timer !== null;
    },
    get generation() {
      return generation;
    },
    current: (run) => run === generation && timer !== null,
  };
  return poller;
}
