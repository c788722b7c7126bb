import { afterPaint } from '../clock.ts';
import { maybeApp } from '../kit/kit.ts';

/**
 * Runs `fn` once the first screen has been drawn, or after `latestMs` without one (a message in
 * place of a screen): for start-up work that no part of the first screen needs.
 */
export function afterFirstScreen(fn: () => void, latestMs: number): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(latest);
    fn();
  };
  const latest = setTimeout(once, latestMs);
  const app = maybeApp();
  if (app) app.once('pageAfterIn', () => afterPaint(once));
  else once();
}
