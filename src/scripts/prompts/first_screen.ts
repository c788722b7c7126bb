import { maybeApp } from '../kit/kit.ts';
import { report_error } from '../feedback/report.ts';
import { onReset } from '../state.ts';

/**
 * A notification or a quick action can start the app: its screen then waits for the first screen,
 * which start-up opens over the whole history once the configuration is in, and would drop
 * anything opened before it.
 */
type PageData = { name?: string };

const waiting: Array<{ fn: () => void; label: string }> = [];
let watched: { off(): void } | null = null;

function main_page_name(): string | undefined {
  return maybeApp()?.el.querySelector<HTMLElement>('.view-main > .page-current')?.dataset.name;
}

function first_screen_up(): boolean {
  const name = main_page_name();
  return name !== undefined && name !== 'placeholder';
}

function run(fn: () => void, label: string): void {
  try {
    fn();
  } catch (fault) {
    report_error(fault, label);
  }
}

/** Runs `fn` now when a screen is up, else once the first one has come in. */
export function whenFirstScreen(fn: () => void, label: string): void {
  const app = maybeApp();
  if (!app || first_screen_up()) return run(fn, label);
  waiting.push({ fn, label });
  if (watched) return;
  const shown = (page: PageData) => {
    if (!page?.name || page.name === 'placeholder') return;
    stop();
    for (const job of waiting.splice(0)) run(job.fn, job.label);
  };
  app.on('pageAfterIn', shown);
  watched = { off: () => app.off('pageAfterIn', shown) };
}

function stop(): void {
  watched?.off();
  watched = null;
}

onReset(() => {
  stop();
  waiting.length = 0;
});
