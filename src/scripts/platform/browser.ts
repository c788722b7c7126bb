import { browserAnalytics } from './collector.ts';
import type {
  AppPort,
  BrowserPort,
  DevicePort,
  EmbeddedFrame,
  FrameLoad,
  FrameNavigations,
  FramePort,
  HttpPort,
  MapsApi,
  NetworkPort,
  PhotoPort,
  PlatformName,
  Ports,
  Position,
  ShareOutcome,
  SharePort,
  SharedFile,
  StorePort,
} from './ports.ts';

/** Store over localStorage; falls back to memory where storage is refused (private mode). */
function browserStore(storage: Storage | null = safeLocalStorage()): StorePort {
  const memory = new Map<string, string>();
  return {
    get(key) {
      try {
        return storage ? storage.getItem(key) : (memory.get(key) ?? null);
      } catch {
        return memory.get(key) ?? null;
      }
    },
    set(key, value) {
      const text = String(value);
      try {
        if (storage) storage.setItem(key, text);
        else memory.set(key, text);
      } catch {
        memory.set(key, text);
      }
    },
    remove(key) {
      memory.delete(key);
      try {
        storage?.removeItem(key);
      } catch {
        // memory copy already gone
      }
    },
  };
}

function safeLocalStorage(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null;
  }
}

const DEVICE_ID_KEY = 'device.uid';

function randomHex(length: number): string {
  const bytes = new Uint8Array(Math.ceil(length / 2));
  crypto.getRandomValues(bytes);
  return [...bytes]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, length);
}

/** Platform named by the page address (`?platform=ios`); Android otherwise. */
export function platformFromUrl(
  search: string = typeof location !== 'undefined' ? location.search : '',
): PlatformName {
  return new URLSearchParams(search).get('platform') === 'ios' ? 'ios' : 'android';
}

/** A browser stands in for a device: a random id kept in localStorage stands for the hardware id. */
function browserDevice(storage: Storage | null = safeLocalStorage()): DevicePort {
  return {
    id() {
      try {
        let id = storage?.getItem(DEVICE_ID_KEY) ?? null;
        if (!id) {
          id = randomHex(16);
          storage?.setItem(DEVICE_ID_KEY, id);
        }
        return id;
      } catch {
        return null;
      }
    },
    platform: () => platformFromUrl(),
    model: () => (typeof navigator !== 'undefined' ? navigator.userAgent : ''),
    isDesktopWindows: () => typeof navigator !== 'undefined' && /Windows NT/.test(navigator.userAgent),
  };
}

function browserNetwork(): NetworkPort {
  return {
    isOnline: () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false),
    onOnline(fn) {
      window.addEventListener('online', fn);
      return () => window.removeEventListener('online', fn);
    },
    onOffline(fn) {
      window.addEventListener('offline', fn);
      return () => window.removeEventListener('offline', fn);
    },
  };
}

/** Quitting a web page: the page is replaced by a closed-app screen. */
function browserApp(): AppPort {
  return {
    quit() {
      document.body.innerHTML = '<div class="app-closed">Приложение закрыто</div>';
    },
  };
}

function browserBrowser(): BrowserPort {
  return {
    openSystem(url) {
      if (/^(tel|mailto|sms):/i.test(url)) window.location.href = url;
      else window.open(url, '_blank', 'noopener');
    },
    openInApp(url) {
      window.open(url, '_blank', 'noopener');
    },
  };
}

/**
 * Frames whose pages are read in place when they share the app's origin; for a page of another
 * origin the last navigation that the shell's web view reported stands in (`navigations`), else
 * only the address the frame was given is known.
 */
function sameOrigin(address: string): boolean {
  try {
    return new URL(address, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

export function browserFrame(navigations?: FrameNavigations): FramePort {
  return {
    open(container, url) {
      const iframe = document.createElement('iframe');
      iframe.className = 'embedded-frame';
      iframe.name = `frame${Math.floor(Math.random() * 1e9)}`;
      container.appendChild(iframe);
      const listeners = new Set<(page: FrameLoad) => void>();
      let reported: FrameLoad | null = null;
      /** Where the frame was last sent: its address, or the action of a posted form. */
      let target = url;
      const unwatch = navigations?.(
        (n) => (reported = { url: n.url, title: n.title ?? '', ...(n.failed ? { failed: true } : {}) }),
      );
      iframe.addEventListener('load', () => {
        let page: FrameLoad = reported ?? { url: iframe.src, title: '' };
        try {
          const doc = iframe.contentDocument;
          if (!doc) throw new Error('unreadable');
          page = { url: iframe.contentWindow?.location.href ?? iframe.src, title: doc.title };
          const entry = iframe.contentWindow?.performance.getEntriesByType('navigation')[0] as
            (PerformanceNavigationTiming & { responseStatus?: number }) | undefined;
          if ((entry?.responseStatus ?? 0) >= 400) page.failed = true;
        } catch {
          // Another origin: what the shell reported, or only the address we sent. A page of our own
          // origin that cannot be read is the browser's error page.
          if (!reported && target && sameOrigin(target)) page = { ...page, failed: true };
        }
        for (const fn of listeners) fn(page);
      });
      if (url) iframe.src = url;
      const frame: EmbeddedFrame = {
        element: iframe,
        onLoad(fn) {
          listeners.add(fn);
          return () => listeners.delete(fn);
        },
        postForm(action, fields) {
          target = action;
          const form = document.createElement('form');
          form.method = 'post';
          form.action = action;
          form.target = iframe.name;
          form.style.display = 'none';
          for (const [name, value] of fields) {
            const input = document.createElement('input');
            input.type = 'hidden';
            input.name = name;
            input.value = value;
            form.appendChild(input);
          }
          document.body.appendChild(form);
          form.submit();
          form.remove();
        },
        close() {
          listeners.clear();
          unwatch?.();
          iframe.remove();
        },
      };
      return frame;
    },
  };
}

function browserPhotos(): PhotoPort {
  return {
    pick(options) {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = Boolean(options?.multiple);
        input.addEventListener('change', () => resolve([...(input.files ?? [])]));
        input.addEventListener('cancel', () => resolve([]));
        input.click();
      });
    },
  };
}

function browserPosition(): { current(): Promise<Position | null> } {
  return {
    current() {
      return new Promise((resolve) => {
        if (typeof navigator === 'undefined' || !navigator.geolocation) return resolve(null);
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          () => resolve(null),
          { timeout: 10000, maximumAge: 60000 },
        );
      });
    },
  };
}

function browserHttp(): HttpPort {
  const load = async (url: string, init: RequestInit) => {
    const reply = await fetch(url, init);
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
    return reply.text();
  };
  return {
    get: (url, signal) => load(url, { method: 'GET', signal, cache: 'no-store' }),
    upload: (url, body, signal) => load(url, { method: 'POST', body, signal }),
    file: async (url, signal) => {
      const reply = await fetch(url, { signal, cache: 'no-store' });
      if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
      return reply.blob();
    },
  };
}

interface WebShareNavigator {
  share?(data: { title?: string; text?: string; files?: File[] }): Promise<void>;
  canShare?(data: { files?: File[] }): boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

const asFiles = (files: readonly SharedFile[]): File[] =>
  files.map((f) => new File([f.data], f.name, { type: f.type }));

/**
 * Web Share, with files where the browser says it can take them; a browser without it answers
 * "unsupported" and the caller falls back. A file is saved as a download.
 */
export function browserShare(nav: WebShareNavigator | undefined = globalThis.navigator): SharePort {
  const canShareFiles = (files: readonly SharedFile[]): boolean => {
    try {
      return Boolean(nav?.share && nav.canShare?.({ files: asFiles(files) }));
    } catch {
      return false;
    }
  };
  return {
    canShareFiles,
    async share({ title, text, files }): Promise<ShareOutcome> {
      if (!nav?.share || (files?.length && !canShareFiles(files))) return 'unsupported';
      try {
        await nav.share({ title, text, ...(files?.length ? { files: asFiles(files) } : {}) });
        return 'shared';
      } catch (fault) {
        return (fault as { name?: string })?.name === 'AbortError' ? 'cancelled' : 'failed';
      }
    },
    async saveFile(file) {
      try {
        const url = URL.createObjectURL(file.data);
        const link = document.createElement('a');
        link.href = url;
        link.download = file.name;
        link.rel = 'noopener';
        // The kit's router takes every other link's click for itself.
        link.className = 'external';
        document.body.appendChild(link);
        link.click();
        link.remove();
        // The download has taken the data once the click's task is over.
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
        return 'shared';
      } catch {
        return 'failed';
      }
    },
    async copyText(text) {
      try {
        if (!nav?.clipboard) return false;
        await nav.clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** The maps service's script; its host is also the one the content security policy lets in. */
const MAPS_SCRIPT_HOST = 'https://api-maps.yandex.ru';

/**
 * Loads the maps service by its script tag, once for the run; null when it cannot be reached. A
 * host that cannot be reached is not asked again at each visit of a route (every try left another
 * script element with its handlers behind): the map area stays hidden as without the service,
 * unless the service has come into the page by another way since.
 */
export function browserMaps(): { load(apiKey: string): Promise<MapsApi | null> } {
  let loading: Promise<MapsApi | null> | null = null;
  let failed = false;
  return {
    load(apiKey) {
      const w = window as unknown as { ymaps?: { ready(fn: () => void): void } };
      if (failed && w.ymaps) {
        failed = false;
        loading = null;
      }
      loading ??= new Promise((resolve) => {
        if (w.ymaps) return w.ymaps.ready(() => resolve(w.ymaps));
        const script = document.createElement('script');
        const done = (api: MapsApi | null) => {
          script.onload = null;
          script.onerror = null;
          resolve(api);
        };
        script.src = `${MAPS_SCRIPT_HOST}/2.1/?apikey=${encodeURIComponent(apiKey)}&lang=ru_RU`;
        script.onload = () => (w.ymaps ? w.ymaps.ready(() => done(w.ymaps)) : done(null));
        script.onerror = () => {
          script.remove();
          failed = true;
          done(null);
        };
        document.head.appendChild(script);
      });
      return loading;
    },
  };
}

/** Everything a browser can do by itself; device-only services are inert until a device fills them. */
export function browserPorts(): Ports {
  let brightness = 0.5;
  let wakeLock: { release(): Promise<void> } | null = null;
  return {
    store: browserStore(),
    device: browserDevice(),
    network: browserNetwork(),
    // A browser has no hardware back button; the simulated device supplies one.
    backButton: { setBackButtonHandler() {} },
    app: browserApp(),
    statusBar: { overlay() {}, style() {} },
    splash: {
      hide() {
        document.getElementById('splash')?.remove();
      },
    },
    screen: {
      getBrightness: async () => brightness,
      setBrightness: async (value) => {
        brightness = value;
      },
      keepOn(on) {
        const nav = navigator as unknown as {
          wakeLock?: { request(kind: 'screen'): Promise<{ release(): Promise<void> }> };
        };
        if (on && nav.wakeLock) {
          nav.wakeLock.request('screen').then(
            (lock) => (wakeLock = lock),
            () => {},
          );
        } else if (!on && wakeLock) {
          void wakeLock.release();
          wakeLock = null;
        }
      },
    },
    browser: browserBrowser(),
    frame: browserFrame(),
    photos: browserPhotos(),
    position: browserPosition(),
    qr: {
      // The renderer loads with the first code shown, not with every start.
      toDataUrl: async (text, options) =>
        (await import('qrcode')).default.toDataURL(text, {
          width: options?.width ?? 256,
          margin: options?.margin ?? 1,
        }),
    },
    push: {
      start() {},
      onOpened: () => () => {},
      onSubscription: () => () => {},
      permission: async () => ({ status: 0 }),
      prompt: async () => false,
    },
    ...browserAnalytics(),
    ratePrompt: { configure() {}, request() {} },
    quickActions: { supported: () => false, register() {} },
    maps: browserMaps(),
    googlePay: {
      initClient: async () => 'ok',
      isReadyToPay: () => Promise.reject(new Error('Google Pay is not available in a browser')),
      requestPayment: () => Promise.reject(new Error('Google Pay is not available in a browser')),
    },
    applePay: {
      canMakePayments: () => Promise.reject(new Error('Apple Pay is not available in a browser')),
      makePaymentRequest: () => Promise.reject(new Error('Apple Pay is not available in a browser')),
      completeLastTransaction: async () => {},
    },
    http: browserHttp(),
    socket: { open: (url) => new WebSocket(url), supported: () => typeof WebSocket === 'function' },
    share: browserShare(),
  };
}
