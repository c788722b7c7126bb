/**
 * The buy button's chain: the ticket limit, the backend's field check, the account step, the check
 * for earlier unfinished orders, the checkout notice and the order request with its repetition.
 */
import { settings, withTicketWord } from '../../kernel/settings.ts';
import { delay } from '../../scripts/clock.ts';
import { global_cache } from '../../scripts/config.ts';
import { call } from '../../scripts/endpoints/endpoint.ts';
import {
  add_order_realtime,
  add_order_v170,
  fields_validation_v200,
  has_prev_orders as prevOrdersEndpoint,
} from '../../scripts/endpoints/purchase.ts';
import { html, type SafeHtml } from '../../scripts/html.ts';
import { sanitize } from '../../scripts/sanitize.ts';
import { ports } from '../../scripts/platform/registry.ts';
import { hideBusy, holdBusy, type BusyHold } from '../../scripts/feedback/busy.ts';
import { text } from '../../scripts/request/replies.ts';
import { navigate, screenByName, type RouteName } from '../../scripts/pages/routes.ts';
import { isFullAccount, session } from '../../scripts/session/session.ts';
import { ui } from '../../scripts/feedback/ui.ts';
import { cookie, get_purchase_handoff } from '../search.block/search_page_api.ts';
import type { PurchaseScreen } from './buy_ticket_ops.ts';
import { noticeMarkup } from './checkout_templates.ts';
import { registration, signInTab } from './checkout_signin.ts';
import {
  fieldMarks,
  genderFaults,
  limitExceeded,
  orderOutcome,
  realtimeOrder,
  type FieldMark,
} from './checkout_rules.ts';
import { orderPayload, passengerSection, type PassengerPairs } from './order_payload.ts';
import { clearMarks, formPairs, keptBaggage, list, markField, passengerForms } from './passenger_form.ts';
import { forgetEntries } from './kept_entries.ts';
import { purchase } from './purchase_state.ts';
import { TEXT } from './texts.ts';

const ORDER_REPEAT_MS = 1000;

function passengers(s: PurchaseScreen): PassengerPairs[] {
  return passengerForms(s.el).map((form) => ({ pairs: formPairs(form), baggage: keptBaggage(form) }));
}

/** Opens a screen named by the backend, when the app has one of that name. */
function openNamed(route: string): void {
  if (route && screenByName(route as RouteName)) navigate(route as RouteName);
}

// --- marks ----------------------------------------------------------------------------------

function clearAllMarks(s: PurchaseScreen): void {
  passengerForms(s.el).forEach(clearMarks);
}

/** Marks one field of one passenger, with the texts the insurance and travel question areas take. */
function mark(s: PurchaseScreen, m: FieldMark): HTMLElement | null {
  const form = passengerForms(s.el)[m.i];
  if (!form) return null;
  const lineEl = markField(form, m.key);
  if (m.key === 'insuranceType') form.querySelector('.insurance-error')!.textContent = TEXT.choose_insurance;
  if (m.key === 'arrivalfromabroad')
    form.querySelector('.quarantine-error')!.textContent = TEXT.choose_answer;
  return lineEl;
}

/** Passengers with "Не выбран" as gender, marked (the edition that hides the gender skips it). */
function markGenders(s: PurchaseScreen): HTMLElement[] {
  if (s.hideGenderAndCitizenship) return [];
  const forms = passengerForms(s.el);
  return genderFaults(forms.map((f) => list(f, 'sex').value)).flatMap((i) => {
    const el = markField(forms[i], 'sex');
    return el ? [el] : [];
  });
}

/** Scrolls so that the first marked line rests just under the navigation bar. */
function scrollToFirst(s: PurchaseScreen, lines: HTMLElement[]): void {
  const content = s.el.querySelector<HTMLElement>('.page-content');
  const first = lines
    .filter((l) => l.isConnected)
    .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0];
  if (!content || !first) return;
  const top = first.getBoundingClientRect().top - content.getBoundingClientRect().top + content.scrollTop;
  content.scrollTo({ top: Math.max(0, top - settings.navbar_height), behavior: 'smooth' });
}

// --- the chain ------------------------------------------------------------------------------

/** `send_order_check`: the buy button. A tap while the chain still runs starts nothing. */
export async function send_order_check(s: PurchaseScreen): Promise<void> {
  if (s.chainRunning) return;
  s.chainRunning = true;
  try {
    if (!s.regional) {
      const max = limitExceeded(purchase.get()._buy_seat, settings._max_buy_seat, s.limit);
      if (max !== null) {
        await ui.alert(withTicketWord(TEXT.limit) + max);
        return;
      }
      if (!(await fieldCheck(s))) return;
    }
    await registration_basket(s);
  } finally {
    s.chainRunning = false;
  }
}

/** The backend's field check; true when the chain may go on. */
async function fieldCheck(s: PurchaseScreen): Promise<boolean> {
  clearAllMarks(s);
  const outcome = await call(fields_validation_v200, passengerSection(passengers(s)));
  if (s.scope.ended) return false;
  if (!outcome.ok) {
    if (outcome.reason === 'failed') hideBusy();
    return false;
  }
  const reply = outcome.value;
  if (Number(reply.error) === 0) {
    if (markGenders(s).length === 0) return true;
    void ui.alert(TEXT.fields_missing);
    return false;
  }
  if (Number(reply.error) === 1) {
    const lines = fieldMarks(reply).flatMap((m) => mark(s, m) ?? []);
    lines.push(...markGenders(s));
    scrollToFirst(s, lines);
    ui.toast({ text: TEXT.fields_missing, closeTimeout: 2000 });
  }
  return false;
}

/** `registration_basket`: the account step. */
async function registration_basket(s: PurchaseScreen): Promise<void> {
  if (isFullAccount()) {
    await has_prev_orders(s);
    return;
  }
  if (signInTab(s.el) === 'auth') {
    await ui.alert(withTicketWord(TEXT.only_registered));
    return;
  }
  if (await registration(s)) await open_important_info_popup(s);
}

/** `has_prev_orders`: earlier unfinished orders stop the purchase. */
async function has_prev_orders(s: PurchaseScreen): Promise<void> {
  const { _my_session_id, _my_device_id } = session();
  const outcome = await call(
    prevOrdersEndpoint,
    { session_id: _my_session_id, device_id: _my_device_id },
    { busy: true, owner: s.scope },
  );
  if (!outcome.ok || s.scope.ended) return;
  const { status, msg, navigate: route } = outcome.value;
  if (Number(status) === 1) {
    await ui.alert(msg);
    openNamed(route);
  } else if (Number(status) === 0) {
    await open_important_info_popup(s);
  }
}

/** The notice's content: the student information, then the trip's important information. */
function noticeContent(student: boolean, tripInfo: string | null): SafeHtml {
  const info = global_cache()?.student_info?.content;
  return html`${student ? html`<div class="notice-student">${sanitize(info)}</div>` : ''}
    <div class="notice-trip">${tripInfo ? sanitize(tripInfo) : TEXT.notice_default}</div>`;
}

/** `open_important_info_popup`: the checkout notice, when there is something to read first. */
async function open_important_info_popup(s: PurchaseScreen): Promise<void> {
  const tripInfo = get_purchase_handoff()?._trip_info ?? null;
  if (!purchase.get().student_ticket && !tripInfo) {
    await send_order_(s);
    return;
  }
  const student = purchase.takeStudent();
  const popup = ui.popup(noticeMarkup(), 'checkout-notice');
  popup.el.querySelector('.notice-content')!.innerHTML = noticeContent(student, tripInfo).value;
  const agreed = await new Promise<boolean>((resolve) => {
    popup.el.querySelector('.notice-ok')?.addEventListener('click', (e) => {
      e.preventDefault();
      resolve(true);
      popup.close();
    });
    void popup.closed.then(() => resolve(false));
  });
  if (agreed && !s.scope.ended) await send_order_(s);
}

/** `send_order_`: the order request, repeated while the backend is still forming the order. */
async function send_order_(s: PurchaseScreen): Promise<void> {
  const trip = s.trip;
  const ep = realtimeOrder(trip.reserveRealtime) ? add_order_realtime : add_order_v170;
  const { _my_user_id, _my_session_id } = session();
  const token = cookie.ensure(_my_user_id);
  // The busy indicator stays up through the repetitions; a screen left meanwhile takes it down.
  let hold: BusyHold | null = null;
  for (;;) {
    const payload = orderPayload({
      forms: passengers(s),
      hasBag: purchase.get()._has_bag,
      cookie: token,
      user_id: _my_user_id,
      session_id: _my_session_id,
      app_ver: settings._app_ver,
    });
    clearAllMarks(s);
    if (hold) hold.renew();
    else hold = holdBusy(s.scope);
    const outcome = await call(ep, payload);
    if (s.scope.ended) return;
    if (s.left) {
      hold.release();
      return;
    }
    if (!outcome.ok) {
      // The token stays, so the next attempt is known to the backend as the same order.
      hold.release();
      if (outcome.reason === 'shape') void ui.alert(TEXT.something_wrong);
      return;
    }
    const result = orderOutcome(outcome.value);
    if (result.kind === 'forming') {
      await delay(s.scope.timers, ORDER_REPEAT_MS);
      if (!s.left) continue;
      // The user left the purchase screen: the order is no longer being waited for.
      hold.release();
      return;
    }
    if (result.kind !== 'other') cookie.destroy();
    switch (result.kind) {
      case 'placed':
        ports().store.set(text(trip.tripId), text(trip.blockPosition));
        forgetEntries();
        navigate('basket');
        hold.release();
        break;
      case 'field':
        if (result.mark) mark(s, result.mark);
        hold.release();
        void ui.alert(TEXT.fields_missing);
        break;
      case 'refused':
        hold.release();
        void ui.alert(result.message);
        break;
      case 'redirect':
        openNamed(result.route);
        void ui.alert(result.message);
        hold.release();
        break;
      default:
        // A reply of no known kind ends the wait instead of leaving it to the watchdog.
        hold.release();
        void ui.alert(TEXT.something_wrong);
    }
    return;
  }
}
