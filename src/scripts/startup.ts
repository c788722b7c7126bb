import { settings } from '../kernel/settings.ts';
import { initAttribution, webAnalyticsStart, webEvent } from './analytics.ts';
import { createApp } from './app.ts';
import { maybeApp } from './kit/kit.ts';
import { get_filt_citizenship_array } from './citizenship.ts';
import { call } from './endpoints/endpoint.ts';
import { sendConfig, takePrefetchedConfig } from './config_request.ts';
import { dop_info as dopInfoEndpoint, getPaySystemInfo as paySystemEndpoint } from './endpoints/startup.ts';
import { createTimers } from './clock.ts';
import { global_cache, setGlobalCache, setPaySystemInfo, setStoreLinks, type GlobalCache } from './config.ts';
import { html, loadSanitizer } from './html.ts';
import { icons } from './icons.ts';
import { ports } from './platform/registry.ts';
import { onOnline } from './feedback/error_log.ts';
import { report_error } from './feedback/report.ts';
import { create_link } from './pages/navigation/links.ts';
import { navigate } from './pages/navigation/navigate.ts';
import { buildScreenAhead } from './pages/routes.ts';
import { afterFirstScreen } from './pages/first_screen.ts';
import { laterKitStyles } from './kit/on_demand.ts';
import {
  deviceSignIn,
  pre_check,
  restoreSession,
  session,
  setDevice,
  update_balance,
} from './session/session.ts';
import { ui } from './feedback/ui.ts';
import { setUnderSplash } from './feedback/busy.ts';
import { getNeedUpdate } from './version.ts';
import { onReset } from './state.ts';

/**
 * Start-up in three stages: page loaded (kit and handlers ready, splash only), device ready (session
 * restored, configuration requested), configuration received (first screen, timers running).
 * Other modules plug their parts in through `startupHooks` before `onPageLoad` runs.
 */
interface StartupHooks {
  /** Page load: create the update and rating sheets, the legal popups. */
  createSheets(): void;
  /** Device ready, in this order after the start-up handler. */
  initRatePrompt(): void;
  initPush(): void;
  initQuickActions(): void;
  /** Binds the hardware back button (back-button rules). */
  bindBackButton(): void;
  /** Fills the side panel (logo, name, menu), once the first screen no longer waits for it. */
  fillSidePanel(): void;
  bindKeyboardScrolling(): void;
  /** Offers the rating sheet (5 seconds after start when it was postponed). */
  offerRatingSheet(): void;
  /** The onboarding is offered on the first start when switched on. */
  onboardingEnabled(): boolean;
  /**
   * Without a network (or the configuration) at start: opens what the app can show offline in
   * place of the message, with `retry` to start again; true when it did.
   */
  openOffline(retry: () => void): boolean;
}

export const startupHooks: StartupHooks = {
  createSheets() {},
  initRatePrompt() {},
  initPush() {},
  initQuickActions() {},
  bindBackButton() {},
  fillSidePanel() {},
  bindKeyboardScrolling() {},
  offerRatingSheet() {},
  onboardingEnabled: () => settings.onboarding_enable,
  openOffline: () => false,
};

export const NO_NETWORK_TITLE = 'Не установлено соединение';
const noNetworkText = () =>
  `Приложение ${settings._site_name} требует подключения к сети Интернет, проверьте ваше соединение и попробуйте снова`;
export const CONFIG_FAILED_TITLE = 'Нет связи с сервером';
export const CONFIG_FAILED_TEXT =
  'Не удалось загрузить настройки приложения. Проверьте подключение к интернету и попробуйте снова.';
const START_MESSAGE_TITLE = 'Важная информация!';
export const SIGN_IN_RETRY_TEXT =
  'Не удалось подключиться к серверу. Проверьте соединение с интернетом и попробуйте снова.';
export const SIGN_IN_UNREADABLE_TEXT =
  'Сервер прислал ответ, который не удалось прочитать. Попробуйте снова немного позже.';
export const CONFIG_UNREADABLE_TEXT =
  'Не удалось прочитать настройки приложения, полученные от сервера. Попробуйте снова немного позже.';

const timers = createTimers('startup');
/** The later kit styles are linked by then even when no screen has opened. */
const LATER_STYLES_LATEST_MS = 2000;
let unbindOnline: (() => void) | null = null;

/** Writes the edition's ticket word into every place marked for it. */
export function fillTicketWord(root: ParentNode = document): void {
  root.querySelectorAll('.ticket_name').forEach((el) => (el.textContent = settings._ticket_name));
}

/** The splash goes, over the placeholder when no screen has opened; a busy indicator held back behind it shows now. */
function hideSplash(): void {
  ports().splash.hide();
  openPlaceholder();
  uncover();
  setUnderSplash(false);
}

/**
 * The app's root is not drawn while the splash covers it, and its main view stays empty until the
 * first screen replaces whatever is there: a placeholder page would be made, laid out and removed
 * for nobody. The first screen, or the splash going, brings the root back.
 */
function coverUntilFirstScreen(root: HTMLElement): void {
  root.classList.add('under-splash');
  const app = createApp(root, { placeholder: false });
  // A kept page that comes back is initialised again instead.
  app.once('pageInit', uncover);
  app.once('pageReinit', uncover);
}

/** The placeholder page in a main view that shows no page yet. */
function openPlaceholder(): void {
  const app = maybeApp();
  if (!app || app.el.querySelector('.view-main > .page')) return;
  app.views.main.router.navigate('/', { reloadAll: true, animate: false });
}

function uncover(): void {
  maybeApp()?.el.classList.remove('under-splash');
}

/** Stage 1: the kit with the screen table, the device-ready handlers, the sheets, web analytics. */
export function onPageLoad(root: HTMLElement): Array<() => void> {
  coverUntilFirstScreen(root);
  setUnderSplash(true);
  const handlers: Array<() => void> = [onDeviceReady];
  if (settings._init_rate_prompt) handlers.push(() => startupHooks.initRatePrompt());
  if (settings._init_attribution) handlers.push(initAttribution);
  if (settings.pushes_enabled) handlers.push(() => startupHooks.initPush());
  handlers.push(() => startupHooks.initQuickActions());
  startupHooks.createSheets();
  webAnalyticsStart();
  return handlers;
}

/** Runs the device-ready handlers in order; a fault in one does not stop the others. */
export function fireDeviceReady(handlers: Array<() => void>): void {
  for (const handler of handlers) {
    try {
      handler();
    } catch (fault) {
      report_error(fault, 'deviceready');
    }
  }
}

/** The device id, or the debugging id in a desktop browser on Windows that reports none. */
function deviceId(): string {
  const device = ports().device;
  const id = device.id();
  if (id) return id;
  return device.isDesktopWindows() ? settings.debug_device_id : '';
}

/** Stage 2: the start-up handler. */
function onDeviceReady(): void {
  const p = ports();
  p.statusBar.overlay(true);
  p.statusBar.style('light');
  if (!p.network.isOnline() && !startupHooks.openOffline(() => void requestConfig()))
    void ui.alert(noNetworkText(), NO_NETWORK_TITLE).then(() => ports().app.quit());
  restoreSession();
  setDevice({ id: deviceId(), platform: p.device.platform(), model: p.device.model() });
  webEvent('events', 'open_app', 'open_app', '1');
  startupHooks.bindBackButton();
  unbindOnline?.();
  unbindOnline = p.network.onOnline(() => void onOnline());
  void requestConfig();
  startupHooks.fillSidePanel();
  afterFirstScreen(() => void laterKitStyles().catch(() => {}), LATER_STYLES_LATEST_MS);
  fillTicketWord();
  if (settings.google_pay_enabled) {
    p.googlePay.initClient('PRODUCTION', 'sberbank', 'velmora').catch(() => {});
  }
  startupHooks.bindKeyboardScrolling();
}

/** The configuration request; a failure shows a message with a retry instead of staying on the splash. */
async function requestConfig(): Promise<void> {
  const reply = await (takePrefetchedConfig() ?? sendConfig());
  if (reply.ok) {
    try {
      onConfigReply(reply.value);
    } catch (fault) {
      report_error(fault, 'config');
    }
    return;
  }
  hideSplash();
  const unreadable = reply.reason !== 'failed' || reply.failure?.kind === 'malformed';
  if (!unreadable && startupHooks.openOffline(() => void requestConfig())) return;
  await ui.message(
    unreadable ? CONFIG_UNREADABLE_TEXT : CONFIG_FAILED_TEXT,
    CONFIG_FAILED_TITLE,
    'Повторить',
  );
  void requestConfig();
}

/**
 * Opens the start message sheet: heading, close icon, a rule and the message beneath, once the
 * sanitiser it waits for has come.
 */
async function openStartMessage(message: string): Promise<void> {
  const { sanitize } = await loadSanitizer();
  const sheet = ui.sheet({
    position: 'top',
    className: 'start-message-sheet',
    content: html`<div class="block start-message">
      <div class="start-message-head">
        <b>${START_MESSAGE_TITLE}</b>
        <a href="#" class="link icon-only start-message-close" aria-label="Закрыть">${icons.close}</a>
      </div>
      <hr />
      <div class="start-message-text">${sanitize(message)}</div>
    </div>`,
  });
  sheet.el.querySelector('.start-message-close')?.addEventListener('click', (e) => {
    e.preventDefault();
    sheet.close();
  });
  // The sheet is no page of the router: its message's links get the link rules here.
  create_link(sheet.el.querySelector('.start-message-text') ?? sheet.el);
}

/** The `shown-vote` bookkeeping; true when the rating sheet is to be offered later in this start. */
export function updateShownVote(): boolean {
  const store = ports().store;
  const vote = store.get('shown-vote');
  if (vote === 'later') {
    store.set('shown-vote', 'false');
    return true;
  }
  if (vote !== '1') store.set('shown-vote', 'false');
  return false;
}

async function getPaySystemInfo(): Promise<void> {
  const reply = await call(paySystemEndpoint, undefined);
  if (reply.ok) setPaySystemInfo(reply.value.pay_type, reply.value.pay_stop_word);
}

async function dop_info(): Promise<void> {
  const reply = await call(dopInfoEndpoint, { device_id: session()._my_device_id });
  if (!reply.ok) return;
  const pages = reply.value.pages;
  setStoreLinks(pages[0]?.text, pages[1]?.text);
}

/** Stage 3: the configuration has arrived. */
function onConfigReply(record: GlobalCache): void {
  setGlobalCache(record);
  const message = global_cache()?.start_message;
  if (typeof message === 'string' && message.trim() !== '') {
    openStartMessage(message).catch((fault: unknown) => report_error(fault, 'start_message'));
  }
  if (updateShownVote()) timers.timeout(() => startupHooks.offerRatingSheet(), 5000);
  void getPaySystemInfo();
  const store = ports().store;
  store.set('first_run', store.get('first_run') == null ? 'true' : 'false');
  if (startupHooks.onboardingEnabled() && store.get('first_run') !== 'false')
    navigate('onboarding', { reloadAll: true });
  else openMainView();
  void get_filt_citizenship_array();
  void dop_info();
  getNeedUpdate();
  void onOnline();
  timers.timeout(hideSplash, 2000);
  timers.interval(() => void update_balance(), 60000);
}

/** The first screen: the session check and, without a usable session, the anonymous sign-in. */
export function openMainView(): void {
  void pre_check();
  const s = session();
  if (!s._my_session_id || !s._my_account) {
    void firstSignIn();
    // While the sign-in is out the search screen's code runs and its page is built, unseen: from a
    // task of its own, so that linking its stylesheet does not hold the sign-in request back.
    timers.timeout(() => buildScreenAhead('search'), 0);
  } else navigate('search', { reloadAll: true });
}

/** The anonymous sign-in of the first screen; when it gets no answer, the empty first page offers a retry. */
async function firstSignIn(): Promise<void> {
  const outcome = await deviceSignIn();
  if (outcome !== 'answered')
    offerSignInRetry(outcome === 'unreadable' ? SIGN_IN_UNREADABLE_TEXT : SIGN_IN_RETRY_TEXT);
}

/**
 * Without a session nothing opens after a failed sign-in, so the placeholder (while no screen has
 * opened) says so and offers "Повторить"; any screen that opens replaces it.
 */
function offerSignInRetry(cause: string): void {
  openPlaceholder();
  const content = maybeApp()?.el.querySelector<HTMLElement>(
    '.view-main > .page[data-name="placeholder"] .page-content',
  );
  if (!content) return;
  content.innerHTML = html`<div class="block start-retry text-align-center">
    <p class="start-retry-text">${cause}</p>
    <button type="button" class="button button-fill button-large start-retry-button">Повторить</button>
  </div>`.value;
  const button = content.querySelector<HTMLButtonElement>('.start-retry-button')!;
  button.addEventListener(
    'click',
    () => {
      button.disabled = true;
      button.classList.add('disabled');
      void firstSignIn();
    },
    { once: true },
  );
}

function resetStartup(): void {
  timers.stopAll();
  unbindOnline?.();
  unbindOnline = null;
}

onReset(resetStartup);
