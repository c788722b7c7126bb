/*
 * Drives the delayed screen changes on a fake clock and reads their effect from the device
 * doubles, as the current brightness and the recorded calls. Time has to be advanced after each
 * trigger, because nothing is applied until its 10 ms timer fires.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { Doubles } from '../../platform/doubles.ts';
import { endFakeTime, fakeTimeDevice } from '../../../../test/testing.ts';
import {
  onboardingStatusBarIn,
  onboardingStatusBarOut,
  qrBrightnessOff,
  qrBrightnessOn,
  resetDeviceScreens,
} from './device_screens.ts';

let d: Doubles;
beforeEach(() => (d = fakeTimeDevice()));
afterEach(() => {
  // Timers are stopped while the fake clock still runs, and the remembered brightness goes with
  // them.
  resetDeviceScreens();
  endFakeTime();
});

it('brightens the QR screen 10 ms after it comes in and restores the brightness after it goes out', async () => {
  d.brightness = 0.35;
  qrBrightnessOn();
  // At 9 ms the timer is still pending; the tenth fires it.
  await vi.advanceTimersByTimeAsync(9);
  expect(d.brightness).toBe(0.35);
  await vi.advanceTimersByTimeAsync(1);
  expect(d.brightness).toBe(1);
  expect(d.callsOf('screen', 'keepOn')).toEqual([[true]]);
  qrBrightnessOff();
  await vi.advanceTimersByTimeAsync(10);
  expect(d.brightness).toBe(0.35);
  expect(d.callsOf('screen', 'keepOn')).toEqual([[true], [false]]);
});

it('darkens the status bar text on the onboarding and lightens it when it is left', async () => {
  onboardingStatusBarIn();
  await vi.advanceTimersByTimeAsync(10);
  onboardingStatusBarOut();
  await vi.advanceTimersByTimeAsync(10);
  expect(d.callsOf('statusBar', 'style')).toEqual([['dark'], ['light']]);
});
