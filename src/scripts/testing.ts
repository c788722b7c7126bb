import { destroyApp } from './app.ts';
import { stopAllTimers } from './clock.ts';
import { resetCitizenshipFilter } from './citizenship.ts';
import { resetConfig } from './config.ts';
import { createDoubles, type Doubles } from './platform/doubles.ts';
import { resetPorts, setPorts } from './platform/registry.ts';
import { resetBusy } from './request/busy.ts';
import { clearReportedFaults } from './request/report.ts';
import { resetSession } from './session.ts';
import { resetStartup } from './startup.ts';
import { resetVersionCheck } from './version.ts';

/** Resets every process-wide state and timer of the core (call in `beforeEach`/`afterEach`). */
export function resetAll(): void {
  stopAllTimers();
  resetStartup();
  resetVersionCheck();
  resetBusy();
  resetSession();
  resetConfig();
  resetCitizenshipFilter();
  clearReportedFaults();
  destroyApp();
  resetPorts();
}

/** Resets everything and installs fresh test doubles for every port. */
export function freshDevice(): Doubles {
  resetAll();
  const doubles = createDoubles();
  setPorts(doubles.ports);
  return doubles;
}
