/*
 * Checks the native ports against mocked Capacitor plugins, from screen, device and back button to
 * network, position and HTTP. The hoisted `shell` object holds the plugin mocks together with a
 * map of the listeners registered on them, and `fire` plays a plugin event through that map.
 * Before each test the ports are built afresh over the browser ones and registered, so the HTTP
 * cases can go through the app's own `api` and `upload`. Plugin calls are asynchronous, so some
 * results have to be waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, upload } from '../../request/transport.ts';
import { resetAll } from '../../../../test/testing.ts';
import { browserPorts } from '../browser.ts';
import type { Ports } from '../ports.ts';
import { setPorts } from '../registry.ts';
import { nativePorts } from './ports.ts';

type Listener = (event: Record<string, unknown>) => void;

// The shell's plugins, reduced to what the ports call; listeners are kept so tests can fire them.
const shell = vi.hoisted(() => {
  // Holds one listener per event name: a later registration under the same name replaces the
  // earlier one.
  const listeners = new Map<string, Listener>();
  const handle = (name: string) => ({ remove: vi.fn(async () => void listeners.delete(name)) });
  // Shared by the App and Network mocks, so its call list mixes both; a count for one event has to
  // filter by name.
  const addListener = vi.fn(async (name: string, fn: Listener) => {
    listeners.set(name, fn);
    return handle(name);
  });
  return {
    listeners,
    App: { addListener, exitApp: vi.fn(async () => {}) },
    Device: {
      getId: vi.fn(async () => ({ identifier: 'a1b2c3d4e5f60718' })),
      getInfo: vi.fn(async () => ({ platform: 'ios', model: 'iPhone14,2' })),
    },
    Network: { getStatus: vi.fn(async () => ({ connected: true })), addListener },
    StatusBar: { setOverlaysWebView: vi.fn(async () => {}), setStyle: vi.fn(async () => {}) },
    SplashScreen: { hide: vi.fn(async () => {}) },
    Browser: { open: vi.fn(async () => {}) },
    Geolocation: { getCurrentPosition: vi.fn() },
    http: { request: vi.fn() },
    ScreenBrightness: {
      getBrightness: vi.fn(async () => ({ brightness: -1 })),
      setBrightness: vi.fn(async () => {}),
    },
    KeepAwake: { keepAwake: vi.fn(async () => {}), allowSleep: vi.fn(async () => {}) },
  };
});

// Vitest lifts `vi.mock` calls above the imports, which is why `shell` has to be created in
// `vi.hoisted` to exist when these factories run.
vi.mock('@capacitor/app', () => ({ App: shell.App }));
vi.mock('@capacitor/device', () => ({ Device: shell.Device }));
vi.mock('@capacitor/network', () => ({ Network: shell.Network }));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: shell.StatusBar,
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
}));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: shell.SplashScreen }));
vi.mock('@capacitor/browser', () => ({ Browser: shell.Browser }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: shell.Geolocation }));
vi.mock('@capacitor/core', () => ({ CapacitorHttp: shell.http }));
vi.mock('@capacitor-community/screen-brightness', () => ({ ScreenBrightness: shell.ScreenBrightness }));
vi.mock('@capacitor-community/keep-awake', () => ({ KeepAwake: shell.KeepAwake }));

/**
 * Does nothing when no listener is registered under the name, so a test that relies on an event
 * must be sure the port has subscribed.
 */
const fire = (name: string, event: Record<string, unknown> = {}) => shell.listeners.get(name)?.(event);

let ports: Ports;
beforeEach(async () => {
  resetAll();
  shell.listeners.clear();
  // Clears recorded calls but keeps the default implementations. It comes before the ports are
  // built, so calls made while building them are still counted.
  vi.clearAllMocks();
  // Building the ports is awaited because plugin answers such as the device data and network
  // status arrive as promises, while the ports hand them out synchronously.
  ports = setPorts(await nativePorts(browserPorts()));
});
afterEach(() => resetAll());

describe('native ports', () => {
  it("brighten the screen and keep it on through the plugins, and give the user's level back", async () => {
    const before = await ports.screen.getBrightness();
    await ports.screen.setBrightness(1);
    ports.screen.keepOn(true);
    // The mock reports -1 as the current level, and it must go back unchanged: a port that limited
    // values to the range 0 to 1 would fail the check below.
    await ports.screen.setBrightness(before);
    ports.screen.keepOn(false);
    expect(shell.ScreenBrightness.setBrightness.mock.calls).toEqual([
      [{ brightness: 1 }],
      [{ brightness: -1 }],
    ]);
    expect(shell.KeepAwake.keepAwake).toHaveBeenCalledOnce();
    // Checked with no wait after `keepOn(false)`, so the port has to call the plugin within the
    // same turn.
    expect(shell.KeepAwake.allowSleep).toHaveBeenCalledOnce();
  });

  it('read the device once and map the status bar, splash and quitting to the plugins', async () => {
    // These getters return plain values although the plugin's calls are async, so the data must be
    // there once `nativePorts` has resolved.
    expect([ports.device.id(), ports.device.platform(), ports.device.model()]).toEqual([
      'a1b2c3d4e5f60718',
      'ios',
      'iPhone14,2',
    ]);
    ports.statusBar.overlay(true);
    ports.statusBar.style('light');
    ports.splash.hide();
    expect(shell.StatusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    // Light text is the plugin's dark style.
    expect(shell.StatusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
    expect(shell.SplashScreen.hide).toHaveBeenCalledOnce();

    // Where the platform cannot end the app, the page shows that it is closed.
    shell.App.exitApp.mockRejectedValueOnce(new Error('not implemented on iOS'));
    ports.app.quit();
    // The page changes only after the rejected `exitApp` has been handled, hence the wait. The
    // comparison covers the whole body, so nothing else may be left in it.
    await vi.waitFor(() => expect(document.body.textContent).toBe('Приложение закрыто'));
  });

  it('deliver the hardware back button to the bound handler, and let go of it when unbound', async () => {
    const handler = vi.fn();
    expect(shell.listeners.has('backButton')).toBe(false); // the shell keeps its own handling until then
    ports.backButton.setBackButtonHandler(handler);
    // Registration goes through an async plugin call; firing before it is done could reach no
    // listener.
    await vi.waitFor(() => expect(shell.listeners.has('backButton')).toBe(true));
    fire('backButton', { canGoBack: false });
    fire('backButton', { canGoBack: false });
    expect(handler).toHaveBeenCalledTimes(2);

    const other = vi.fn();
    ports.backButton.setBackButtonHandler(other);
    // Fired with no wait after the swap: the new handler must take over at once, under the plugin
    // listener that is already there. The old one stays at 2 calls and the new one gets 1.
    fire('backButton');
    expect([handler.mock.calls.length, other.mock.calls.length]).toEqual([2, 1]);
    expect(shell.App.addListener.mock.calls.filter(([name]) => name === 'backButton')).toHaveLength(1);

    ports.backButton.setBackButtonHandler(null);
    // Letting go means calling `remove` on the handle, which the plugin delivers through a
    // promise, so the listener disappears a little later.
    await vi.waitFor(() => expect(shell.listeners.has('backButton')).toBe(false));
  });

  it('fire the online event only when the connection comes back', async () => {
    shell.Network.getStatus.mockResolvedValueOnce({ connected: false });
    // Built again so that the ports start from the offline status queued above. Their listener
    // takes the place of the earlier one in the map, so `fire` reaches only these ports.
    ports = setPorts(await nativePorts(browserPorts()));
    const online = vi.fn();
    const unbind = ports.network.onOnline(online);
    expect(ports.network.isOnline()).toBe(false);

    fire('networkStatusChange', { connected: true, connectionType: 'wifi' });
    // A move from wifi to cellular is connected before and after, so it must not count as coming
    // back.
    fire('networkStatusChange', { connected: true, connectionType: 'cellular' });
    expect(online).toHaveBeenCalledOnce();
    expect(ports.network.isOnline()).toBe(true);

    fire('networkStatusChange', { connected: false, connectionType: 'none' });
    expect(ports.network.isOnline()).toBe(false);
    unbind();
    // A real return from offline, but after `unbind`, so the count stays at one.
    fire('networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(online).toHaveBeenCalledOnce();
  });

  it('take the position from the plugin, and none when it is refused', async () => {
    shell.Geolocation.getCurrentPosition
      .mockResolvedValueOnce({ coords: { latitude: 55.03, longitude: 82.92 } })
      .mockRejectedValueOnce(new Error('denied'));
    expect(await ports.position.current()).toEqual({ latitude: 55.03, longitude: 82.92 });
    // The second call meets the queued rejection, which the port must turn into null instead of
    // passing on.
    expect(await ports.position.current()).toBeNull();
  });
});

describe('native HTTP', () => {
  it('sends the GET through the shell unchanged and returns the reply text', async () => {
    shell.http.request.mockImplementation(async ({ url }: { url: string }) => {
      // `api` makes up a callback name for each request, so the mock reads it from the address and
      // wraps its reply in it.
      const callback = new URL(url).searchParams.get('callback');
      return { status: 200, data: `${callback}([{"status":1}])`, headers: {}, url };
    });
    const reply = await api('auth', [['session_id', 'a b&c']]);
    expect(reply).toEqual({ ok: true, value: [{ status: 1 }] });
    const options = shell.http.request.mock.calls[0][0];
    expect(options).toMatchObject({ method: 'GET', responseType: 'text', shouldEncodeUrlParams: false });
    // The value must be encoded exactly once: the space as `+` or `%20`, and `&` as `%26` so that
    // it does not start a new parameter. A second encoding would turn `%26` into `%2526` and fail.
    expect(options.url).toMatch(/auth\?session_id=a(\+|%20)b%26c&callback=tvk_cb\d+$/);
  });

  it.each([
    [
      'an unreachable host',
      () => Promise.reject(new Error('The Internet connection appears to be offline.')),
    ],
    ['a server error', async () => ({ status: 502, data: 'Bad Gateway', headers: {}, url: '' })],
    ['status 0', async () => ({ status: 0, data: '', headers: {}, url: '' })],
  ])('turns %s into a transport failure', async (_name, answer) => {
    shell.http.request.mockImplementation(answer);
    const reply = await api('auth', []);
    // Only the first case rejects by itself. The other two resolve with a status outside 200 to
    // 299, which the port has to turn into an error.
    expect(reply).toMatchObject({ ok: false, failure: { kind: 'error' } });
  });

  it('uploads a multipart form with its file in base64 under a boundary', async () => {
    shell.http.request.mockResolvedValue({ status: 200, data: '{"status":1}', headers: {}, url: '' });
    const body = new FormData();
    body.append('order_id', '42');
    // The bytes 1, 2 and 250 become `AQL6` in base64. A value above 127 shows that the file
    // travels as raw bytes; encoding it as UTF-8 text would give a longer string.
    body.append('photo', new File([new Uint8Array([1, 2, 250])], 'trip.jpg', { type: 'image/jpeg' }));
    expect(await upload('https://api.example/', 'uploadCommentPhoto', body)).toEqual({
      ok: true,
      value: '{"status":1}',
    });
    const options = shell.http.request.mock.calls[0][0];
    expect(options).toMatchObject({
      url: 'https://api.example/uploadCommentPhoto',
      method: 'POST',
      dataType: 'formData',
      data: [
        { key: 'order_id', value: '42', type: 'string' },
        { key: 'photo', value: 'AQL6', type: 'base64File', contentType: 'image/jpeg', fileName: 'trip.jpg' },
      ],
    });
    // The boundary is random, so only its form is checked: present, and without spaces.
    expect(options.headers['Content-Type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
  });
});
