import { createTimers } from '../../clock.ts';
import { ports } from '../../platform/registry.ts';
import { report_error } from '../../feedback/report.ts';
import { onReset } from '../../state.ts';

/** Screen changes that follow a page: full brightness on the QR code, dark status bar text on the onboarding. */

const timers = createTimers('device-screens');
/** The brightness before the QR screen came in (a promise: reading it is asynchronous). */
let remembered: Promise<number> | null = null;
const AFTER_MS = 10;

function later(label: string, fn: () => Promise<void> | void): void {
  timers.timeout(() => {
    Promise.resolve()
      .then(fn)
      .catch((fault: unknown) => report_error(fault, label));
  }, AFTER_MS);
}

export function qrBrightnessOn(): void {
  later('qr_brightness_on', async () => {
    const screen = ports().screen;
    remembered = screen.getBrightness();
    await remembered;
    await screen.setBrightness(1);
    screen.keepOn(true);
  });
}

export function qrBrightnessOff(): void {
  later('qr_brightness_off', async () => {
    const screen = ports().screen;
    const before = remembered;
    remembered = null;
    if (before !== null) await screen.setBrightness(await before);
    screen.keepOn(false);
  });
}

export function onboardingStatusBarIn(): void {
  later('onboarding_status_bar', () => ports().statusBar.style('dark'));
}

export function onboardingStatusBarOut(): void {
  later('onboarding_status_bar', () => ports().statusBar.style('light'));
}

export function resetDeviceScreens(): void {
  timers.stopAll();
  remembered = null;
}

onReset(resetDeviceScreens);
