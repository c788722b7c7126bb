import { vi } from 'vitest';
import { createApp, destroyApp, mainView } from '../src/scripts/app.ts';
import { stopAllTimers } from '../src/scripts/clock.ts';
import { createDoubles, type Doubles, type SeenRequest } from '../src/scripts/platform/doubles.ts';
import { resetPorts, setPorts } from '../src/scripts/platform/registry.ts';
import { screens } from '../src/scripts/pages/screens.ts';
import { resetModuleStates } from '../src/scripts/state.ts';

/**
 * Resets every process-wide state and timer (call in `beforeEach`/`afterEach`): each module that
 * keeps state registers its own reset with `moduleState`/`onReset`, so one call covers them all.
 */
export function resetAll(): void {
  stopAllTimers();
  resetModuleStates();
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

/** Loads every page module once, so that fake time does not race real file loads. */
export async function loadScreens(): Promise<void> {
  await Promise.all(screens.map((s) => s.load()));
}

/** Fake time and fresh doubles, without an app (undo with `endFakeTime`). */
export function fakeTimeDevice(): Doubles {
  vi.useFakeTimers();
  return freshDevice();
}

/** Resets state, timers and doubles and brings real time back. */
export function endFakeTime(): void {
  resetAll();
  vi.useRealTimers();
}

export interface MountedApp {
  d: Doubles;
  root: HTMLElement;
}

const mounted: HTMLElement[] = [];

/**
 * Fake time, fresh doubles and the kit app on a new root in the document (call in `beforeEach`,
 * undo with `unmountApp`). `animate: false` turns page transitions off: they wait for animation
 * events that happy-dom never fires.
 */
export function mountApp(options: { animate?: boolean } = {}): MountedApp {
  const d = fakeTimeDevice();
  const root = document.body.appendChild(document.createElement('div'));
  mounted.push(root);
  createApp(root);
  if (options.animate === false) mainView().router.params.animate = false;
  return { d, root };
}

/** Undoes `mountApp`: state, timers and doubles reset, its root removed, real time back. */
export function unmountApp(): void {
  endFakeTime();
  mounted.splice(0).forEach((root) => root.remove());
}

/** Lets page loads and animated transitions finish, ending each page's animation by hand. */
export async function settlePages(root: HTMLElement): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(100);
    root.querySelectorAll('.view-main > .page').forEach((p) => p.dispatchEvent(new Event('animationend')));
    await vi.advanceTimersByTimeAsync(100);
  }
}

/** A request's parameters in order, without the padded-JSON callback name. */
export const paramsOf = (request: SeenRequest): Array<[string, string]> =>
  request.params.filter(([name]) => name !== 'callback');
