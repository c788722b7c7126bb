import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import type { ScreenPort } from '../ports.ts';

/**
 * Screen brightness and keeping the screen on through the shell's plugins, so the QR screen really
 * brightens for the gate scanner. Android reports -1 for a brightness the app has not set, and -1
 * given back restores the user's own level. A plugin that fails falls back to `base`.
 */
export function nativeScreen(base: ScreenPort): { screen: ScreenPort } {
  return {
    screen: {
      getBrightness: () =>
        ScreenBrightness.getBrightness().then(
          (r) => r.brightness,
          () => base.getBrightness(),
        ),
      setBrightness: (value) =>
        ScreenBrightness.setBrightness({ brightness: value }).catch(() => base.setBrightness(value)),
      keepOn: (on) => void (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep()).catch(() => base.keepOn(on)),
    },
  };
}
