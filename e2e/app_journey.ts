// One file's journey set-up: a sandbox and a browser for the file, the app and the control interface
// on them, the page's errors collected, and the sandbox reset before each test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Page } from 'playwright-core';
import type { Sandbox } from '../sandbox/server.ts';
import { AppPage } from './app_page.ts';
import { Control } from './control.ts';
import { startJourney } from './harness.ts';

export interface AppJourney {
  sandbox: Sandbox;
  page: Page;
  app: AppPage;
  control: Control;
  /** The page's uncaught errors since the last reset. */
  faults: string[];
}

/**
 * Registers the file's hooks and returns what they fill in (ready inside the tests and the hooks
 * registered after this call). `settings` go to the sandbox after each reset; `resetEach: false`
 * resets once, for files whose tests follow on from one another.
 */
export function appJourney(
  options: { settings?: Record<string, unknown>; resetEach?: boolean } = {},
): AppJourney {
  const journey = { faults: [] as string[] } as AppJourney;
  let close = async () => {};
  const reset = async () => {
    await journey.control.reset();
    if (options.settings) await journey.control.settings(options.settings);
    journey.faults.length = 0;
  };
  beforeAll(async () => {
    const started = await startJourney();
    close = started.close;
    Object.assign(journey, {
      sandbox: started.sandbox,
      page: started.page,
      app: new AppPage(started.page, started.sandbox.url),
      control: new Control(started.sandbox.url),
    });
    journey.page.on('pageerror', (e) => journey.faults.push(String(e)));
    if (options.resetEach === false) await reset();
  });
  afterAll(() => close());
  if (options.resetEach !== false) beforeEach(reset);
  return journey;
}
