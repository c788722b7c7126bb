import { createTimers, type TimerId } from '../clock.ts';
import { ui } from './ui.ts';
import { onReset } from '../state.ts';

/**
 * One busy indicator for the whole app, not a counter: any `ajax_stop_fn` hides it. While shown, a
 * 35-second watchdog hides it with a message; the request itself goes on and its reply is handled.
 */
export const WATCHDOG_MS = 35000;
export const WATCHDOG_TEXT = 'Что-то пошло не так, попробуйте снова.';

const timers = createTimers('busy');
let watchdog: TimerId | null = null;
let shown = false;
/** While the splash covers the app nobody sees the indicator: it is drawn once the splash goes. */
let underSplash = false;

/** Start-up says when the splash covers the app and when it has gone. */
export function setUnderSplash(covered: boolean): void {
  underSplash = covered;
  if (!covered && shown) ui.showPreloader();
}

export function ajax_start_fn(): void {
  shown = true;
  if (!underSplash) ui.showPreloader();
  timers.clear(watchdog);
  watchdog = timers.timeout(() => {
    ajax_stop_fn();
    void ui.alert(WATCHDOG_TEXT, ' ');
  }, WATCHDOG_MS);
}

export function ajax_stop_fn(): void {
  timers.clear(watchdog);
  watchdog = null;
  shown = false;
  ui.hidePreloader();
}

/** One operation's claim on the busy indicator; its release hides it once, however often it is called. */
export interface BusyHold {
  release(): void;
  /** Shows the indicator again and re-arms its watchdog, for an operation that repeats its request. */
  renew(): void;
  readonly released: boolean;
}

/**
 * Shows the indicator for an operation. Its owner (a page scope, or anything with `own`) releases
 * the hold when it ends, so a page left half-way never leaves a spinner behind. The indicator is
 * still one, not a counter: any release hides it, as any request's end did.
 */
export function holdBusy(owner?: { own(release: () => void): unknown }): BusyHold {
  let released = false;
  const hold: BusyHold = {
    release() {
      if (released) return;
      released = true;
      ajax_stop_fn();
    },
    renew() {
      if (!released) ajax_start_fn();
    },
    get released() {
      return released;
    },
  };
  ajax_start_fn();
  owner?.own(() => hold.release());
  return hold;
}

/**
 * The end of a request that holds no indicator of its own but hides the one shown, as any reply
 * does (a failure of a quiet request, a later reply of a search run). Open holds stay open: each
 * still hides it at its own end.
 */
export function hideBusy(): void {
  ajax_stop_fn();
}

/**
 * A reply of an operation whose hold an earlier reply may have released (a search poll's later
 * replies, the order list's refreshes): it hides the indicator all the same.
 */
export function replyHidesBusy(hold: BusyHold | null): void {
  if (hold && !hold.released) hold.release();
  else hideBusy();
}

/** Whether the busy indicator is shown. */
export function isBusy(): boolean {
  return shown;
}

function resetBusy(): void {
  timers.stopAll();
  watchdog = null;
  shown = false;
  underSplash = false;
}

onReset(resetBusy);
