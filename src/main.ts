import 'framework7/css/bundle';
import './styles/app.css';
import { browserPorts, platformFromUrl } from './scripts/platform/browser.ts';
import { setPorts } from './scripts/platform/registry.ts';
import { SimDevice } from './scripts/platform/sim.ts';
import { install_navigation } from './scripts/navigation/install.ts';
import { fireDeviceReady, onPageLoad } from './scripts/startup.ts';

declare global {
  interface Window {
    /** The simulated device of the browser build (tests and the demo drive it). */
    simDevice: SimDevice;
  }
}

// The browser build runs on a simulated device; the native shell installs its own ports instead.
const sim = new SimDevice({ platform: platformFromUrl(), online: navigator.onLine !== false });
window.simDevice = sim;
setPorts(sim.ports(browserPorts()));

install_navigation();
const handlers = onPageLoad(document.getElementById('app')!);
// A browser is "ready" as soon as the page is; the shell would fire this on its own event.
fireDeviceReady(handlers);
