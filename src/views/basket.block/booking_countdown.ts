/**
 * The booking countdown of each booked card: once a minute its own number drops by one, and when the
 * booking runs out the list is reloaded. The countdowns of a render end with the next render and when
 * the list is left.
 */
import { createTimers } from '../../scripts/clock.ts';
import { onReset } from '../../scripts/state.ts';

const MINUTE_MS = 60_000;
const timers = createTimers('booking-countdown');
/** Bookings already reloaded for having run out, so a backend that still calls them booked is asked once. */
const lapsed = new Set<string>();
onReset(() => lapsed.clear());

/**
 * `work_order_timer`: with N of 2 or more, shows N−1, …, 1 at one-minute ticks in `minutes_el` and
 * reloads at the N-th tick. A deadline that has already passed reloads once per booking.
 */
export function work_order_timer(
  minutes: number,
  minutes_el: Element | null,
  reload: () => void,
  booking: { key: string; passed: boolean },
): void {
  if (booking.passed) {
    if (lapsed.has(booking.key)) return;
    timers.timeout(() => {
      lapsed.add(booking.key);
      reload();
    }, 0);
    return;
  }
  if (minutes < 2) return;
  let ticks = 0;
  const id = timers.interval(() => {
    ticks += 1;
    if (ticks >= minutes) {
      timers.clear(id);
      reload();
      return;
    }
    if (minutes_el) minutes_el.textContent = String(minutes - ticks);
  }, MINUTE_MS);
}

export function stopCountdowns(): void {
  timers.stopAll();
}

/** How many countdowns (and pending reloads) are armed. */
export const countdownsRunning = (): number => timers.active;
