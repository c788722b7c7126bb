import type {
  ApplePayPort,
  GooglePayPort,
  PlatformName,
  Ports,
  Position,
  PushData,
  PushSubscription,
  ShareOutcome,
  SharedFile,
} from './ports.ts';

const describe = (f: SharedFile) => ({ name: f.name, type: f.type, size: f.data.size });
/** A text file's content for the record (calendar events); other files only by their size. */
const textOf = async (f: SharedFile): Promise<string | null> =>
  f.type.startsWith('text/') ? f.data.text() : null;

type WalletOutcome = 'success' | 'cancel' | 'error';

/** What a simulated device was asked to do, newest last (for tests and the demo). */
interface SimEvent {
  kind: string;
  detail?: unknown;
}

/**
 * A simulated phone for the browser build: platform, hardware back button, quitting, network,
 * brightness, position, push notifications and wallets, driven from tests and from the demo
 * (`window.simDevice` in the browser build).
 */
export class SimDevice {
  platform: PlatformName;
  online: boolean;
  brightness = 0.5;
  keepOn = false;
  statusBarText: 'light' | 'dark' = 'light';
  splashHidden = false;
  quitCount = 0;
  position: Position | null = { latitude: 55.0302, longitude: 82.9204 };
  googlePay = { ready: true, outcome: 'success' as WalletOutcome, token: 'sim-google-pay-token' };
  applePay = {
    ready: true,
    outcome: 'success' as WalletOutcome,
    paymentData: 'sim-apple-pay-data' as unknown,
  };
  static readonly MAX_EVENTS = 500;
  readonly events: SimEvent[] = [];
  private backHandler: (() => void) | null = null;
  private onlineListeners = new Set<() => void>();
  private offlineListeners = new Set<() => void>();
  private pushOpened = new Set<(data: PushData) => void>();
  private pushSubscription = new Set<(state: PushSubscription) => void>();
  /** The last subscription state: a watcher that comes later hears it first. */
  private lastSubscription: PushSubscription | null = null;
  /** The push permission state (status 0: no decision yet) and the answer to its prompt. */
  pushPermission: { status?: number } = { status: 1 };
  pushPromptAnswer = true;
  private quickActionPress: ((type: string) => void) | null = null;
  /**
   * A share sheet of the simulated phone: whether it takes files and what it answers. null: the
   * browser's own (Web Share, else the fallbacks).
   */
  shareSheet: { files: boolean; outcome: ShareOutcome } | null = null;

  constructor(options: { platform?: PlatformName; online?: boolean } = {}) {
    this.platform = options.platform ?? 'android';
    this.online = options.online ?? true;
  }

  /**
   * Appends first and then trims from the front of the same array, so a reference to `events`
   * stays valid. With 500 entries present, the next push makes 501 and the oldest one goes.
   */
  private record(kind: string, detail?: unknown): void {
    this.events.push({ kind, detail });
    // A long session (page views, analytics) would grow the log without end; the latest suffice.
    if (this.events.length > SimDevice.MAX_EVENTS)
      this.events.splice(0, this.events.length - SimDevice.MAX_EVENTS);
  }

  /** Presses the hardware back button. */
  pressBack(): void {
    // The press is logged even when no handler is set, so a test can tell it from no press at all.
    this.record('back');
    this.backHandler?.();
  }

  goOffline(): void {
    // The state changes before the listeners run, so one that asks `isOnline` gets the new answer.
    // Nothing compares it with the old state: a second call notifies the listeners again.
    this.online = false;
    this.record('offline');
    for (const fn of this.offlineListeners) fn();
  }

  goOnline(): void {
    this.online = true;
    this.record('online');
    for (const fn of this.onlineListeners) fn();
  }

  setPosition(position: Position | null): void {
    this.position = position;
  }

  /** The user opens a push notification carrying `data`. */
  openPush(data: PushData): void {
    this.record('push-opened', data);
    for (const fn of this.pushOpened) fn(data);
  }

  /** The push service reports a subscription change. */
  subscribePush(playerId: string | null, subscribed = true): void {
    // Stored before the watchers are told, and replayed by `onSubscription` to those that register
    // later. Unlike an opened push, this leaves no entry in the event log.
    this.lastSubscription = { playerId, subscribed };
    for (const fn of this.pushSubscription) fn({ playerId, subscribed });
  }

  /** The user presses a home-screen quick action (once the app has registered them). */
  pressQuickAction(type: string): void {
    // Before the app has registered its actions there is no handler, and the press is just logged.
    this.record('quickActions.press', type);
    this.quickActionPress?.(type);
  }

  /** Sets wallet availability, the outcome of the next payments and the token they give. */
  setWallet(
    wallet: 'googlePay' | 'applePay',
    options: { ready?: boolean; outcome?: WalletOutcome; token?: string; paymentData?: unknown },
  ): void {
    // The token and the payment data are split off because each belongs to one wallet: a `token`
    // given for Apple Pay is dropped instead of becoming a stray field. Options left out keep
    // their earlier values.
    const { token, paymentData, ...rest } = options;
    Object.assign(this[wallet], rest);
    // Compared with undefined, not by truthiness, so an empty token can be set on purpose;
    // likewise null as payment data below.
    if (wallet === 'googlePay' && token !== undefined) this.googlePay.token = token;
    if (wallet === 'applePay' && paymentData !== undefined) this.applePay.paymentData = paymentData;
  }

  /** The ports that this device supplies over a base set. */
  ports(base: Ports): Ports {
    const wallet = (name: 'googlePay' | 'applePay') => {
      const w = this[name];
      if (w.outcome === 'success') return Promise.resolve();
      return Promise.reject(new Error(w.outcome === 'cancel' ? 'cancelled' : 'wallet error'));
    };
    const googlePay: GooglePayPort = {
      initClient: async (...args) => {
        this.record('googlePay.initClient', args);
        return 'ok';
      },
      isReadyToPay: () =>
        this.googlePay.ready ? Promise.resolve('ready') : Promise.reject(new Error('not ready')),
      requestPayment: async (amount) => {
        this.record('googlePay.requestPayment', amount);
        await wallet('googlePay');
        return this.googlePay.token;
      },
    };
    const applePay: ApplePayPort = {
      canMakePayments: () =>
        this.applePay.ready ? Promise.resolve() : Promise.reject(new Error('cannot pay')),
      makePaymentRequest: async (request) => {
        this.record('applePay.request', request);
        await wallet('applePay');
        return { paymentData: this.applePay.paymentData };
      },
      completeLastTransaction: async (status) => this.record('applePay.complete', status),
    };
    return {
      ...base,
      device: { ...base.device, platform: () => this.platform },
      network: {
        isOnline: () => this.online,
        onOnline: (fn) => {
          this.onlineListeners.add(fn);
          const unbindBase = base.network.onOnline(fn);
          return () => {
            this.onlineListeners.delete(fn);
            unbindBase();
          };
        },
        onOffline: (fn) => {
          this.offlineListeners.add(fn);
          const unbindBase = base.network.onOffline(fn);
          return () => {
            this.offlineListeners.delete(fn);
            unbindBase();
          };
        },
      },
      backButton: { setBackButtonHandler: (fn) => (this.backHandler = fn) },
      app: {
        quit: () => {
          this.quitCount += 1;
          this.record('quit');
          base.app.quit();
        },
      },
      statusBar: {
        overlay: (on) => this.record('statusBar.overlay', on),
        style: (text) => {
          this.statusBarText = text;
        },
      },
      splash: {
        hide: () => {
          this.splashHidden = true;
          base.splash.hide();
        },
      },
      screen: {
        getBrightness: async () => this.brightness,
        setBrightness: async (value) => {
          this.brightness = value;
        },
        keepOn: (on) => {
          this.keepOn = on;
        },
      },
      position: { current: async () => this.position },
      push: {
        start: (appKey) => this.record('push.start', appKey),
        onOpened: (fn) => {
          this.pushOpened.add(fn);
          return () => this.pushOpened.delete(fn);
        },
        onSubscription: (fn) => {
          this.pushSubscription.add(fn);
          if (this.lastSubscription) fn(this.lastSubscription);
          return () => this.pushSubscription.delete(fn);
        },
        permission: async () => ({ ...this.pushPermission }),
        prompt: async () => {
          this.record('push.prompt');
          this.pushPermission = { status: this.pushPromptAnswer ? 2 : 1 };
          return this.pushPromptAnswer;
        },
      },
      ratePrompt: {
        configure: (config) => this.record('ratePrompt.configure', config),
        request: (force) => this.record('ratePrompt.request', force),
      },
      quickActions: {
        supported: () => true,
        register: (actions, onPress) => {
          this.record('quickActions.register', actions);
          this.quickActionPress = onPress;
        },
      },
      // Recorded, and handed on to the analytics client of the build.
      attribution: {
        start: (options) => {
          this.record('attribution.start', options);
          base.attribution.start(options);
        },
        track: (name, values) => {
          this.record('attribution.track', { name, values });
          base.attribution.track(name, values);
        },
      },
      webAnalytics: {
        setProperty: (id) => {
          this.record('web.property', id);
          base.webAnalytics.setProperty(id);
        },
        pageView: (path) => {
          this.record('web.pageView', path);
          base.webAnalytics.pageView(path);
        },
        event: (category, action, label, value) => {
          this.record('web.event', { category, action, label, value });
          base.webAnalytics.event(category, action, label, value);
        },
      },
      // Recorded with the files' names, types and sizes; answered by the simulated sheet when it has
      // one, else handed on to the browser's own.
      share: {
        canShareFiles: (files) => this.shareSheet?.files ?? base.share.canShareFiles(files),
        share: async (content) => {
          this.record('share.share', { ...content, files: content.files?.map(describe) });
          const sheet = this.shareSheet;
          if (!sheet) return base.share.share(content);
          return content.files?.length && !sheet.files ? 'unsupported' : sheet.outcome;
        },
        saveFile: async (file) => {
          this.record('share.saveFile', { ...describe(file), text: await textOf(file) });
          return base.share.saveFile(file);
        },
        copyText: async (text) => {
          this.record('share.copyText', text);
          return base.share.copyText(text);
        },
      },
      googlePay,
      applePay,
    };
  }
}
