/**
 * One typed port per device service. The app reaches the device only through `ports()` (see
 * registry.ts); the browser build, the simulated device, the native shell and the tests each supply
 * their own implementations.
 */

export type PlatformName = 'android' | 'ios';

/** Device key-value store of strings, kept across starts. */
export interface StorePort {
  /** The stored text, or null when the key was never written. */
  get(key: string): string | null;
  /** Stores the value's text form (false → "false", 5 → "5"). */
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export interface DevicePort {
  /** The device's unique id, or null when it reports none. */
  id(): string | null;
  platform(): PlatformName;
  /** The platform identification string (device model). */
  model(): string;
  /** True in a desktop browser on Windows (the debugging device id applies there). */
  isDesktopWindows(): boolean;
}

export interface NetworkPort {
  isOnline(): boolean;
  /** Calls `fn` whenever the device reports it is online again; returns an unsubscribe function. */
  onOnline(fn: () => void): () => void;
  /** Calls `fn` whenever the device reports it has lost the network; returns an unsubscribe function. */
  onOffline(fn: () => void): () => void;
}

export interface BackButtonPort {
  /** Binds the hardware back button; null unbinds it. */
  setBackButtonHandler(fn: (() => void) | null): void;
}

export interface AppPort {
  /** Ends the app. */
  quit(): void;
}

interface StatusBarPort {
  overlay(on: boolean): void;
  /** Light text on dark bars, or dark text on light bars. */
  style(text: 'light' | 'dark'): void;
}

interface SplashPort {
  hide(): void;
}

export interface ScreenPort {
  /** Current brightness 0..1. */
  getBrightness(): Promise<number>;
  setBrightness(value: number): Promise<void>;
  keepOn(on: boolean): void;
}

export interface BrowserPort {
  /**
   * Hands the address to the system (browser, dialler, mail program by scheme). `addressBar: false`
   * asks a browser that can hide its address bar to do so (documents of outside services).
   */
  openSystem(url: string, options?: { addressBar?: boolean }): void;
  /** Opens the address in the in-app browser. */
  openInApp(url: string, options?: { addressBar?: boolean }): void;
}

export interface FrameLoad {
  url: string;
  title: string;
  /** The page did not load: no connection, an HTTP error, or the browser's own error page. */
  failed?: boolean;
}

/** An embedded web frame whose loaded pages the app observes. */
export interface EmbeddedFrame {
  readonly element: HTMLElement;
  /** Calls `fn` for every page the frame finishes loading; returns an unsubscribe function. */
  onLoad(fn: (page: FrameLoad) => void): () => void;
  /** Posts a form into the frame. */
  postForm(action: string, fields: ReadonlyArray<readonly [string, string]>): void;
  close(): void;
}

/** A page that the shell's web view reports loading inside a frame (where the frame's own origin hides it). */
export interface FrameNavigation {
  url: string;
  title?: string;
  /** The web view could not load the page (its error callbacks, an HTTP error status). */
  failed?: boolean;
}

/** The shell's reports of frame navigations; returns an unsubscribe function. */
export type FrameNavigations = (fn: (navigation: FrameNavigation) => void) => () => void;

export interface FramePort {
  /** Creates a frame inside `container` and loads `url` (or nothing when empty). */
  open(container: HTMLElement, url: string): EmbeddedFrame;
}

export interface PhotoPort {
  /** Lets the user pick photos; resolves to an empty list when cancelled. */
  pick(options?: { multiple?: boolean }): Promise<File[]>;
}

export interface Position {
  latitude: number;
  longitude: number;
}

interface PositionPort {
  /** The current position fix, or null when there is none (denied, unavailable). */
  current(): Promise<Position | null>;
}

interface QrPort {
  /** Draws the text as a QR code; resolves to a data URL of a PNG image. */
  toDataUrl(text: string, options?: { width?: number; margin?: number }): Promise<string>;
}

/** A file handed to the system: a ticket's PDF, a trip's calendar event. */
export interface SharedFile {
  name: string;
  type: string;
  data: Blob;
}

export interface ShareContent {
  title: string;
  text: string;
  /** Sent only where the platform can share files (see `canShareFiles`). */
  files?: readonly SharedFile[];
}

/** "unsupported": the platform has no share sheet (or none for these files); nothing was sent. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unsupported' | 'failed';

/** The system's share sheet, saving a file, and the clipboard for a text that has nowhere else to go. */
export interface SharePort {
  canShareFiles(files: readonly SharedFile[]): boolean;
  share(content: ShareContent): Promise<ShareOutcome>;
  /** A download in a browser; in the shell the share sheet, where the calendar takes an event. */
  saveFile(file: SharedFile): Promise<ShareOutcome>;
  /** Resolves to whether the text is on the clipboard. */
  copyText(text: string): Promise<boolean>;
}

/** Custom data attached by the backend to a push notification. */
export interface PushData {
  type?: string;
  push_ids?: unknown;
  orders?: unknown;
  push_id?: unknown;
  push_url?: string;
  news_alias?: string;
  [key: string]: unknown;
}

export interface PushSubscription {
  playerId: string | null;
  subscribed: boolean;
}

export interface PushPort {
  start(appKey: string): void;
  /** Calls `fn` when the user opens a notification. */
  onOpened(fn: (data: PushData) => void): () => void;
  onSubscription(fn: (state: PushSubscription) => void): () => void;
  /** The permission state; status 0 or missing means no decision yet. */
  permission(): Promise<{ status?: number }>;
  prompt(): Promise<boolean>;
}

export interface AttributionPort {
  start(options: { devKey: string; appleId: string; debug: boolean }): void;
  track(name: string, values: Record<string, unknown>): void;
}

export interface WebAnalyticsPort {
  setProperty(id: string): void;
  pageView(path: string): void;
  event(category: string, action: string, label: string, value: string): void;
}

export interface RatePromptConfig {
  displayName: string;
  appleId: string;
  androidId: string;
  usesUntilPrompt: number;
  promptForNewVersion: boolean;
  inAppReview: boolean;
  simpleMode: boolean;
  texts: Record<string, string>;
}

export interface RatePromptPort {
  configure(config: RatePromptConfig): void;
  /** Asks the platform to show its rating prompt when its own threshold allows. */
  request(force: boolean): void;
}

export interface QuickAction {
  type: string;
  title: string;
  subtitle?: string;
  icon: string;
}

export interface QuickActionsPort {
  supported(): boolean;
  register(actions: QuickAction[], onPress: (type: string) => void): void;
}

/** The maps service namespace as the route details screen uses it. */
export type MapsApi = unknown;

export interface MapsPort {
  /** Loads the maps service with its access key; resolves to its namespace or null when unavailable. */
  load(apiKey: string): Promise<MapsApi | null>;
}

/** The Google Pay plug-in: every call completes once, rejecting with the native side's message. */
export interface GooglePayPort {
  initClient(environment: string, gateway: string, gatewayMerchant: string): Promise<string>;
  isReadyToPay(): Promise<string>;
  /** Resolves to the payment token as text. */
  requestPayment(amount: string | number): Promise<string>;
}

export interface ApplePayRequest {
  items: Array<{ label: string; amount: string | number }>;
  supportedNetworks: string[];
  merchantCapabilities: string[];
  merchantIdentifier: string;
  currencyCode: string;
  countryCode: string;
  billingAddressRequirement: string;
  shippingAddressRequirement: string;
  shippingType: string;
}

export interface ApplePayPort {
  /** Resolves when payments can be made, rejects otherwise. */
  canMakePayments(): Promise<void>;
  /** Resolves to the payment response; rejects on cancel or error. */
  makePaymentRequest(request: ApplePayRequest): Promise<{ paymentData: unknown }>;
  completeLastTransaction(status: 'success' | 'failure'): Promise<void>;
}

/** HTTP transport: a browser `fetch`, or the native shell's HTTP layer. */
export interface HttpPort {
  /** GET; resolves to the reply text, rejects when it cannot be delivered or loaded. */
  get(url: string, signal?: AbortSignal): Promise<string>;
  /** Multipart POST; resolves to the reply text. */
  upload(url: string, body: FormData, signal?: AbortSignal): Promise<string>;
  /** GET of a file (a ticket's PDF); resolves to its content with its type. */
  file(url: string, signal?: AbortSignal): Promise<Blob>;
}

export interface SocketPort {
  open(url: string): WebSocket;
  /** False on a platform without WebSocket support (absent: supported). */
  supported?(): boolean;
}

export interface Ports {
  store: StorePort;
  device: DevicePort;
  network: NetworkPort;
  backButton: BackButtonPort;
  app: AppPort;
  statusBar: StatusBarPort;
  splash: SplashPort;
  screen: ScreenPort;
  browser: BrowserPort;
  frame: FramePort;
  photos: PhotoPort;
  position: PositionPort;
  qr: QrPort;
  push: PushPort;
  attribution: AttributionPort;
  webAnalytics: WebAnalyticsPort;
  ratePrompt: RatePromptPort;
  quickActions: QuickActionsPort;
  maps: MapsPort;
  googlePay: GooglePayPort;
  applePay: ApplePayPort;
  http: HttpPort;
  socket: SocketPort;
  share: SharePort;
}
