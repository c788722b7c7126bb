import { settings } from '../../kernel/settings.ts';
import type { FrameLoad, HttpPort, Ports, PushData, PushSubscription, ShareOutcome } from './ports.ts';

/** One recorded call of a port method. */
interface PortCall {
  port: string;
  method: string;
  args: unknown[];
}

/** A request seen by the fake transport. */
export interface SeenRequest {
  url: string;
  /** Path after its base: `auth`, `fav_cities/1`, `content/` for the configuration. */
  endpoint: string;
  /** The query parameters in the order sent. */
  params: Array<[string, string]>;
  /** Only for uploads. */
  body?: FormData;
}

/** What a fake endpoint answers: a value (sent as padded JSON), raw text, or a thrown transport failure. */
type FakeReply = unknown;
type FakeHandler = (request: SeenRequest) => FakeReply | Promise<FakeReply>;

/** Marks a reply as raw text, sent as it stands (for malformed or hostile replies). */
export class RawReply {
  constructor(readonly text: string) {}
}

/** A reply that never comes (for time-outs). */
export const NEVER: Promise<never> = new Promise<never>(() => {});

function endpointOf(url: string): string {
  const path = url.split('?')[0];
  for (const [base, prefix] of [
    [settings._app_host, ''],
    [settings._multi_host, 'content/'],
    [settings._app_host_download, 'download/'],
  ] as const) {
    if (path.startsWith(base)) return prefix + path.slice(base.length);
  }
  return path;
}

interface FakeHttp extends HttpPort {
  readonly requests: SeenRequest[];
  /** Answers `endpoint` with `handler` (a function of the request) or a fixed value. */
  on(endpoint: string, reply: FakeHandler | FakeReply): FakeHttp;
  /** Requests of one endpoint, in the order sent. */
  sent(endpoint: string): SeenRequest[];
}

/** A transport that answers by endpoint; unknown endpoints fail as undeliverable. */
function fakeHttp(): FakeHttp {
  const handlers = new Map<string, FakeHandler>();
  const requests: SeenRequest[] = [];
  const answer = async (seen: SeenRequest): Promise<string> => {
    requests.push(seen);
    const handler = handlers.get(seen.endpoint);
    if (!handler) throw new Error(`no fake reply for ${seen.endpoint}`);
    const value = await handler(seen);
    if (value instanceof RawReply) return value.text;
    const callback = seen.params.find(([name]) => name === 'callback')?.[1];
    const json = JSON.stringify(value);
    return callback ? `${callback}(${json})` : json;
  };
  const parse = (url: string): SeenRequest => {
    const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
    return { url, endpoint: endpointOf(url), params: [...new URLSearchParams(query)] };
  };
  const http: FakeHttp = {
    requests,
    on(endpoint, reply) {
      handlers.set(endpoint, typeof reply === 'function' ? (reply as FakeHandler) : () => reply);
      return http;
    },
    sent: (endpoint) => requests.filter((r) => r.endpoint === endpoint),
    get: (url) => answer(parse(url)),
    upload: (url, body) => answer({ ...parse(url), body }),
    // A file is the handler's answer as its content (a Blob stays one).
    file: async (url) => {
      const seen = parse(url);
      requests.push(seen);
      const handler = handlers.get(seen.endpoint);
      if (!handler) throw new Error(`no fake reply for ${seen.endpoint}`);
      const value = await handler(seen);
      return value instanceof Blob ? value : new Blob([String(value)], { type: 'application/pdf' });
    },
  };
  return http;
}

/** A frame opened through the frame double: what it was given, and a way to make it load a page. */
interface FakeFrame {
  url: string;
  element: HTMLElement;
  posted: Array<{ action: string; fields: Array<[string, string]> }>;
  closed: boolean;
  /** The frame finishes loading a page. */
  load(page: FrameLoad): void;
}

/** Wallet answers of the doubles: readiness, and the token (null: the user cancels). */
interface FakeWallets {
  googlePayReady: boolean;
  googlePayToken: string | null;
  applePayReady: boolean;
  applePayData: unknown;
}

/** The share sheet of the doubles: whether it takes files, what it answers, what reached the clipboard. */
interface FakeShare {
  /** null: no share sheet at all (a browser without Web Share). */
  sheet: { files: boolean; outcome: ShareOutcome } | null;
  copied: string[];
  /** Whether the clipboard takes a text. */
  clipboard: boolean;
}

/** Test doubles for every port, recording their calls; the store and network are controllable. */
export interface Doubles {
  ports: Ports;
  calls: PortCall[];
  /** Calls of one port method. */
  callsOf(port: keyof Ports, method: string): unknown[][];
  store: Map<string, string>;
  http: FakeHttp;
  device: { id: string | null; platform: 'android' | 'ios'; model: string; desktopWindows: boolean };
  setOnline(online: boolean): void;
  pressBack(): void;
  openPush(data: PushData): void;
  subscribePush(state: PushSubscription): void;
  brightness: number;
  frames: FakeFrame[];
  wallets: FakeWallets;
  share: FakeShare;
}

export function createDoubles(): Doubles {
  const calls: PortCall[] = [];
  const store = new Map<string, string>();
  const http = fakeHttp();
  const device = {
    id: 'dev-0001' as string | null,
    platform: 'android' as 'android' | 'ios',
    model: 'SimPhone 1',
    desktopWindows: false,
  };
  let online = true;
  const onlineListeners = new Set<() => void>();
  const offlineListeners = new Set<() => void>();
  let backHandler: (() => void) | null = null;
  const opened = new Set<(data: PushData) => void>();
  const subscriptions = new Set<(state: PushSubscription) => void>();

  const doubles: Doubles = {
    calls,
    callsOf: (port, method) => calls.filter((c) => c.port === port && c.method === method).map((c) => c.args),
    store,
    http,
    device,
    brightness: 0.4,
    setOnline(value) {
      online = value;
      for (const fn of value ? onlineListeners : offlineListeners) fn();
    },
    pressBack: () => backHandler?.(),
    openPush: (data) => opened.forEach((fn) => fn(data)),
    subscribePush: (state) => subscriptions.forEach((fn) => fn(state)),
    ports: undefined as unknown as Ports,
    frames: [],
    wallets: {
      googlePayReady: true,
      googlePayToken: 'test-google-token',
      applePayReady: true,
      applePayData: 'test-apple-data',
    },
    share: { sheet: { files: true, outcome: 'shared' }, copied: [], clipboard: true },
  };
  const wallets = doubles.wallets;
  const shared = doubles.share;

  const impl: Ports = {
    store: {
      get: (key) => store.get(key) ?? null,
      set: (key, value) => void store.set(key, String(value)),
      remove: (key) => void store.delete(key),
    },
    device: {
      id: () => device.id,
      platform: () => device.platform,
      model: () => device.model,
      isDesktopWindows: () => device.desktopWindows,
    },
    network: {
      isOnline: () => online,
      onOnline: (fn) => {
        onlineListeners.add(fn);
        return () => onlineListeners.delete(fn);
      },
      onOffline: (fn) => {
        offlineListeners.add(fn);
        return () => offlineListeners.delete(fn);
      },
    },
    backButton: { setBackButtonHandler: (fn) => void (backHandler = fn) },
    app: { quit() {} },
    statusBar: { overlay() {}, style() {} },
    splash: { hide() {} },
    screen: {
      getBrightness: async () => doubles.brightness,
      setBrightness: async (value) => void (doubles.brightness = value),
      keepOn() {},
    },
    browser: { openSystem() {}, openInApp() {} },
    frame: {
      open(container, url) {
        const element = document.createElement('div');
        element.className = 'embedded-frame';
        container.appendChild(element);
        const listeners = new Set<(page: FrameLoad) => void>();
        const fake: FakeFrame = {
          url,
          element,
          posted: [],
          closed: false,
          load: (page) => [...listeners].forEach((fn) => fn(page)),
        };
        doubles.frames.push(fake);
        return {
          element,
          onLoad: (fn) => {
            listeners.add(fn);
            return () => listeners.delete(fn);
          },
          postForm: (action, fields) =>
            void fake.posted.push({ action, fields: fields.map(([k, v]) => [k, v]) }),
          close: () => {
            fake.closed = true;
            listeners.clear();
            element.remove();
          },
        };
      },
    },
    photos: { pick: async () => [] },
    position: { current: async () => ({ latitude: 55.03, longitude: 82.92 }) },
    qr: { toDataUrl: async (text) => `data:image/png;base64,${btoa(unescape(encodeURIComponent(text)))}` },
    push: {
      start() {},
      onOpened: (fn) => {
        opened.add(fn);
        return () => opened.delete(fn);
      },
      onSubscription: (fn) => {
        subscriptions.add(fn);
        return () => subscriptions.delete(fn);
      },
      permission: async () => ({ status: 1 }),
      prompt: async () => true,
    },
    attribution: { start() {}, track() {} },
    webAnalytics: { setProperty() {}, pageView() {}, event() {} },
    ratePrompt: { configure() {}, request() {} },
    quickActions: { supported: () => true, register() {} },
    maps: { load: async () => null },
    googlePay: {
      initClient: async () => 'ok',
      isReadyToPay: async () => {
        if (!wallets.googlePayReady) throw new Error('not ready');
        return 'ready';
      },
      requestPayment: async () => {
        if (wallets.googlePayToken === null) throw new Error('cancelled');
        return wallets.googlePayToken;
      },
    },
    applePay: {
      canMakePayments: async () => {
        if (!wallets.applePayReady) throw new Error('cannot pay');
      },
      makePaymentRequest: async () => {
        if (wallets.applePayData === null) throw new Error('cancelled');
        return { paymentData: wallets.applePayData };
      },
      completeLastTransaction: async () => {},
    },
    http,
    socket: {
      open: () => {
        throw new Error('no socket in unit tests');
      },
    },
    share: {
      canShareFiles: () => Boolean(shared.sheet?.files),
      share: async ({ files }) => {
        if (!shared.sheet || (files?.length && !shared.sheet.files)) return 'unsupported';
        return shared.sheet.outcome;
      },
      saveFile: async () => 'shared',
      copyText: async (text) => {
        if (!shared.clipboard) return false;
        shared.copied.push(text);
        return true;
      },
    },
  };

  // Every port method records its calls before running.
  const recorded = {} as Record<string, Record<string, unknown>>;
  for (const [portName, port] of Object.entries(impl) as Array<[string, Record<string, unknown>]>) {
    const wrapped: Record<string, unknown> = {};
    for (const [method, fn] of Object.entries(port)) {
      wrapped[method] =
        typeof fn === 'function'
          ? (...args: unknown[]) => {
              calls.push({ port: portName, method, args });
              return (fn as (...a: unknown[]) => unknown).apply(port, args);
            }
          : fn;
    }
    recorded[portName] = wrapped;
  }
  doubles.ports = recorded as unknown as Ports;
  return doubles;
}
