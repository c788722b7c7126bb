// First, before the kit's code is evaluated: the device and, in a browser, the configuration request.
import { native, sim, simulated } from './scripts/early_start.ts';
// The kit with its styles and the app's look over them come before any screen's own styles.
import './scripts/app.ts';
import { prefetchConfig } from './scripts/config_request.ts';
import type { Ports } from './scripts/platform/ports.ts';
import { setPorts } from './scripts/platform/registry.ts';
import { installNavigation } from './scripts/pages/navigation/install.ts';
import { installPrompts } from './scripts/prompts/install.ts';
import { installOffline, startWebApp } from './scripts/offline/install.ts';
import { installModalFocus } from './scripts/a11y/modal_focus.ts';
import { getApp } from './scripts/kit/kit.ts';
import { fireDeviceReady, onPageLoad } from './scripts/startup.ts';

const PLUGIN_WAIT_MS = 5000;

/** The shell's plugin ports over the simulated ones; the plugins load only inside the shell. */
async function shellPorts(simulated: Ports): Promise<Ports> {
  try {
    const { nativePorts } = await import('./scripts/platform/native/ports.ts');
    // A plugin that never answers must not keep the app behind its splash screen.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const gaveUp = new Promise<Ports>((resolve) => {
      timer = setTimeout(() => resolve(simulated), PLUGIN_WAIT_MS);
    });
    try {
      return await Promise.race([nativePorts(simulated), gaveUp]);
    } finally {
      clearTimeout(timer);
    }
  } catch {
    // Without its plugins the app still runs on what the web view offers.
    return simulated;
  }
}

async function start(): Promise<void> {
  if (native) {
    const ports = setPorts(await shellPorts(simulated));
    sim.platform = ports.device.platform();
    // The configuration is what the first screen waits for longest: it goes out before the kit and
    // the page are made rather than after (in a browser, from the entry's first module).
    prefetchConfig();
  }

  installNavigation();
  installPrompts();
  installOffline();
  const handlers = onPageLoad(document.getElementById('app')!);
  installModalFocus(getApp());
  // A browser is ready as soon as the page is; the shell once its plugins have answered.
  fireDeviceReady(handlers);
  startWebApp({ pressQuickAction: (type) => sim.pressQuickAction(type) });
}

void start();
