import type { PluginListenerHandle } from '@capacitor/core';
import type { PlatformName, Ports } from '../ports.ts';
import { nativeHttp } from './http.ts';

/** The shell's plugins, loaded only when the app runs inside it. */
async function loadPlugins() {
  const [app, device, network, statusBar, splash, browser, geolocation, core] = await Promise.all([
    import('@capacitor/app'),
    import('@capacitor/device'),
    import('@capacitor/network'),
    import('@capacitor/status-bar'),
    import('@capacitor/splash-screen'),
    import('@capacitor/browser'),
    import('@capacitor/geolocation'),
    import('@capacitor/core'),
  ]);
  return {
    App: app.App,
    Device: device.Device,
    Network: network.Network,
    StatusBar: statusBar.StatusBar,
    Style: statusBar.Style,
    SplashScreen: splash.SplashScreen,
    Browser: browser.Browser,
    Geolocation: geolocation.Geolocation,
    CapacitorHttp: core.CapacitorHttp,
  };
}

const ignore = () => {};

/** Hands an address to the system: the shell opens what is not its own page in the outside app. */
function openOutside(url: string): void {
  if (/^(tel|mailto|sms):/i.test(url)) window.location.href = url;
  else window.open(url, '_system');
}

/**
 * Plugin-backed ports over `base`. The ports answer synchronously, so the device id, model and the
 * network state are read once here and the network state is kept current by its change event; the
 * promise resolving is the shell's readiness.
 *
 * Store, QR and the photo picker stay with the browser implementations of `base` (the web view has
 * them); frames too, with the shell's reports of their navigations (`frames.ts`). Brightness and
 * keep-on are the plugins of `screen.ts`; the share sheet that of `share.ts`; the wallets those of `wallets.ts`; push, the rating prompt
 * and quick actions those of `prompts.ts`. Attribution and web analytics go through the analytics
 * client's collector, as in the browser.
 */
export async function nativePorts(base: Ports): Promise<Ports> {
  const p = await loadPlugins();
  const [id, info, status] = await Promise.all([
    p.Device.getId().then(
      (r) => r.identifier || null,
      () => null,
    ),
    p.Device.getInfo().catch(() => null),
    p.Network.getStatus().catch(() => null),
  ]);
  const platform: PlatformName = info?.platform === 'ios' ? 'ios' : 'android';
  // Wallet plugins answer "not ready" where the shell lacks them; without the bridge the simulated ones stay.
  const wallets = await import('./wallets.ts').then((m) => m.nativeWallets()).catch(() => ({}));
  const frames = await import('./frames.ts').then((m) => ({ frame: m.nativeFrame() })).catch(() => ({}));
  const prompts = await import('./prompts.ts').then((m) => m.nativePrompts(platform)).catch(() => ({}));
  const screen = await import('./screen.ts').then((m) => m.nativeScreen(base.screen)).catch(() => ({}));
  const share = await import('./share.ts')
    .then(async (m) => ({ share: await m.nativeShare(base.share) }))
    .catch(() => ({}));

  let online = status?.connected ?? true;
  const onlineListeners = new Set<() => void>();
  const offlineListeners = new Set<() => void>();
  // Only a change of the connected state is an "online" or "offline" event, as in a browser.
  p.Network.addListener('networkStatusChange', (change) => {
    const was = online;
    online = change.connected;
    if (online && !was) for (const fn of [...onlineListeners]) fn();
    if (!online && was) for (const fn of [...offlineListeners]) fn();
  }).catch(ignore);

  // Listening to the back button turns off the shell's own handling (closing the app), so the
  // listener exists only while the app has a handler.
  let backHandler: (() => void) | null = null;
  let backListener: Promise<PluginListenerHandle | null> | null = null;

  return {
    ...base,
    ...wallets,
    ...frames,
    ...prompts,
    ...screen,
    ...share,
    device: {
      id: () => id,
      platform: () => platform,
      model: () => info?.model ?? '',
      isDesktopWindows: () => false,
    },
    network: {
      isOnline: () => online,
      onOnline(fn) {
        onlineListeners.add(fn);
        return () => onlineListeners.delete(fn);
      },
      onOffline(fn) {
        offlineListeners.add(fn);
        return () => offlineListeners.delete(fn);
      },
    },
    backButton: {
      setBackButtonHandler(fn) {
        backHandler = fn;
        if (fn && !backListener) {
          backListener = p.App.addListener('backButton', () => backHandler?.()).catch(() => null);
        } else if (!fn && backListener) {
          void backListener.then((handle) => handle?.remove());
          backListener = null;
        }
      },
    },
    app: {
      // iOS has no way to end an app; there the page shows the closed-app screen instead.
      quit: () => void p.App.exitApp().catch(() => base.app.quit()),
    },
    statusBar: {
      overlay: (on) => void p.StatusBar.setOverlaysWebView({ overlay: on }).catch(ignore),
      // The plugin names the bar's background: a dark style has light text.
      style: (text) =>
        void p.StatusBar.setStyle({ style: text === 'light' ? p.Style.Dark : p.Style.Light }).catch(ignore),
    },
    splash: {
      hide() {
        p.SplashScreen.hide().catch(ignore);
        base.splash.hide();
      },
    },
    browser: {
      openSystem: openOutside,
      openInApp: (url) => void p.Browser.open({ url }).catch(() => openOutside(url)),
    },
    position: {
      current: () =>
        p.Geolocation.getCurrentPosition({ timeout: 10000, maximumAge: 60000 }).then(
          (fix) => ({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
          () => null,
        ),
    },
    http: nativeHttp(p.CapacitorHttp),
  };
}
