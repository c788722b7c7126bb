/**
 * The bank's pages inside the app: the card payment page (routes `payment` and `ios_payment`) and
 * the card issuer's 3-D Secure check of a Google Pay charge (route `google_pay_confirm`). Every page
 * the frame loads is looked at; the page closes itself once the bank is done.
 */
import { events, FRAME_ERROR_TITLE, iframeTitleEvents, track } from '../../../scripts/analytics.ts';
import { config } from '../../../scripts/config.ts';
import type { PageEvent } from '../../../scripts/pages/page.ts';
import type { TimerId } from '../../../scripts/clock.ts';
import type { EmbeddedFrame, FrameLoad } from '../../../scripts/platform/ports.ts';
import { ports } from '../../../scripts/platform/registry.ts';
import { WATCHDOG_MS } from '../../../scripts/feedback/busy.ts';
import { navigate } from '../../../scripts/pages/routes.ts';
import { html } from '../../../scripts/html.ts';
import { ui } from '../../../scripts/feedback/ui.ts';
import { lockPayButton } from './orders_link.ts';
import {
  avangardKeepsPage,
  carriesWordAfterStart,
  GPAY_DONE_WORD,
  isWebAddress,
  orderValues,
  TEXT,
} from './payment_rules.ts';
import { voteLater } from './payment_ops.ts';
import { payment_state, takeConfirmData } from './payment_state.ts';
import { bankSlowHtml } from './payment_templates.ts';

/** How long a bank page may take to show anything before the page says so. */
const BANK_WAIT_MS = WATCHDOG_MS;

/**
 * Opens a frame in the page's box on `url`, owned by the page's scope, and `post`s into it when
 * given. Until the first page has loaded a spinner shows. A page that failed to load, or none after
 * `BANK_WAIT_MS`, gives way to a message with "Повторить" (a new frame, started again) and the way
 * back to the orders. `watch` returns true once it has sent the user away; later loads are then
 * ignored. `seen` hears every load.
 */
function open_frame(
  ev: PageEvent,
  url: string,
  post: ((frame: EmbeddedFrame) => void) | null,
  watch: (page: FrameLoad) => boolean,
  seen?: (page: FrameLoad) => void,
): void {
  const box = ev.el.querySelector<HTMLElement>('.payment-frame-box');
  if (!box) return;
  let left = false;
  let frame: EmbeddedFrame | null = null;
  let slow: TimerId | null = null;
  const failed = () => {
    ev.scope.timers.clear(slow);
    const wait = ev.el.querySelector<HTMLElement>('.payment-wait');
    if (!wait || left) return;
    wait.innerHTML = bankSlowHtml().value;
    wait.classList.add('payment-wait-slow');
    ev.el.classList.remove('payment-frame-loaded');
  };
  const open = () => {
    ev.scope.timers.clear(slow);
    frame?.close();
    frame = ports().frame.open(box, url);
    const mine = frame;
    mine.onLoad((page) => {
      if (left || frame !== mine) return;
      seen?.(page);
      if (page.failed || page.title === FRAME_ERROR_TITLE) return failed();
      ev.scope.timers.clear(slow);
      ev.el.classList.add('payment-frame-loaded');
      left = watch(page);
    });
    slow = ev.scope.timers.timeout(failed, BANK_WAIT_MS);
    post?.(mine);
  };
  ev.scope.own(() => frame?.close());
  ev.scope.listen(ev.el, 'click', (e) => {
    const button = (e.target as HTMLElement).closest('.payment-slow-retry, .payment-slow-back');
    if (!button) return;
    if (button.classList.contains('payment-slow-back')) return navigate('basket');
    const wait = ev.el.querySelector<HTMLElement>('.payment-wait');
    if (wait) {
      wait.classList.remove('payment-wait-slow');
      wait.innerHTML = html`<div class="preloader"></div>`.value;
    }
    open();
  });
  open();
}

/** One page load in the card payment frame; true when the payment page is done. */
function frame_loaded(page: FrameLoad): boolean {
  const c = config();
  if (c._payType === 'avangard') {
    if (avangardKeepsPage(page.url, c._payStopWord)) return false;
    navigate('basket');
    return true;
  }
  if (!carriesWordAfterStart(page.url, c.stop_word)) return false;
  const order = payment_state.get().ticketData;
  if (order) track(events.af_purchase(orderValues(order)));
  lockPayButton(true);
  navigate('basket');
  return true;
}

/** Loads the kept bank page address (only a web address goes into the frame). */
function load_bank_page(ev: PageEvent): void {
  const url = payment_state.get().frameURL;
  open_frame(ev, isWebAddress(url) ? url : '', null, frame_loaded, (page) => iframeTitleEvents(page.title));
}

/** Route `payment`. */
export const init_payment = load_bank_page;
/** Route `ios_payment`: the same page in a frame that scrolls inside its wrapper. */
export const init_payment_for_ios = load_bank_page;

/** One page load in the 3-D Secure frame: the terminal page carries the fixed word. */
function gpay_frame_loaded(page: FrameLoad): boolean {
  if (!carriesWordAfterStart(page.url, GPAY_DONE_WORD)) return false;
  void ui.alert(TEXT.paid);
  navigate('basket');
  voteLater();
  return true;
}

/** Route `google_pay_confirm`: posts the kept 3-D Secure data into the page's frame. */
export function openGPayConfirm(ev: PageEvent): void {
  const data = takeConfirmData();
  open_frame(
    ev,
    '',
    (frame) => {
      if (!data || !isWebAddress(data.acsUrl)) return;
      frame.postForm(data.acsUrl, [
        ['MD', data.orderId],
        ['PaReq', data.paReq],
        ['TermUrl', data.termUrl],
      ]);
    },
    gpay_frame_loaded,
  );
}
