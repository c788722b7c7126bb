import type { CapacitorConfig } from '@capacitor/cli';

// The native shell wraps the built app; requests go through the shell's native HTTP layer so the
// operator's backend needs no cross-origin headers.
const edition = process.env.EDITION ?? 'tarvik';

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
