import type { CapacitorConfig } from '@capacitor/cli';
import { assertShellHosts } from './src/scripts/platform/native/shell_hosts.ts';

// The native shell wraps the built app; requests go through the shell's native HTTP layer so the
// operator's backend needs no cross-origin headers.
const edition = process.env.EDITION ?? 'tarvik';
// Inside the shell the page's own origin is the web view, not the operator: refuse to sync without real hosts.
assertShellHosts(process.env);

const config: CapacitorConfig = {
  appId: edition === 'brisolt' ? 'ru.brisolt.bus' : 'ru.tarvik.bus',
  appName: edition === 'brisolt' ? 'Брисольт Автобус' : 'Тарвик Автобус',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
