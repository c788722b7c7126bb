import { a_auth, forgot, deviceValues, register as registerEndpoint } from '../../scripts/endpoints/auth.ts';
import { call, reportKnownFailure, type Endpoint } from '../../scripts/endpoints/endpoint.ts';
import {
  clearFieldMarks,
  fieldInput,
  fieldValue,
  markField,
  resetFields,
  sayMessage,
  setEnabled,
  showFilled,
} from '../../scripts/pages/form.ts';
import { html } from '../../scripts/html.ts';
import { report_error } from '../../scripts/feedback/report.ts';
import { is, text } from '../../scripts/request/replies.ts';
import { navigate, navigatePath } from '../../scripts/pages/routes.ts';
import { applySignIn, session, update_balance } from '../../scripts/session/session.ts';
import { ui } from '../../scripts/feedback/ui.ts';
import { getNeedUpdate } from '../../scripts/version.ts';
import {
  carriesSession,
  checkRegistration,
  checkSignIn,
  hasFailures,
  recoveryAlert,
  recoveryPhoneOk,
  registeredByLostReply,
  registrationRefusal,
  signInOutcome,
  TEXT,
  type RecoverType,
} from './auth_rules.ts';
import {
  FEED_LINK,
  lostReplyHtml,
  messageHtml,
  recoveryFormatHtml,
  REGISTRATION_LINK,
  serverListHtml,
} from './auth_templates.ts';
import { onReset } from '../../scripts/state.ts';

/** The phone of the last successful recovery, waiting to prefill the sign-in screen. */
let temp_phone = '';
/** The phone of a registration whose reply never came or could not be read. */
let lost_registration = '';

function rememberPhone(phone: string): void {
  temp_phone = phone;
}

export function forgetPhone(): void {
  temp_phone = '';
}

export function rememberedPhone(): string {
  return temp_phone;
}

// --- the form on the page -------------------------------------------------------------------

const mark = (page: HTMLElement, field: string) => markField(page, field, true, 'auth-invalid');
const clear_marks = (page: HTMLElement) => clearFieldMarks(page, 'auth-invalid');

/** Marks every field that failed its check and writes its message; `true` marks without a text. */
function show_check(page: HTMLElement, check: Record<string, string | true | undefined>): void {
  for (const [field, message] of Object.entries(check)) {
    mark(page, field);
    if (typeof message === 'string') sayMessage(page, field, message);
  }
}

function buttons(page: HTMLElement, selector: string): HTMLButtonElement[] {
  return [...page.querySelectorAll<HTMLButtonElement>(selector)];
}

/** Empties every field of the screen, the consent box included. */
function reset_form(page: HTMLElement): void {
  resetFields(page.querySelectorAll<HTMLInputElement>('input'));
}

export function fillPhone(page: HTMLElement, phone: string): void {
  const field = fieldInput(page, 'phone');
  if (!field) return;
  field.value = phone;
  showFilled(field);
}

/**
 * Sends one request with the busy indicator shown and the given buttons disabled. "failed" after a
 * reported failure; null for a reply of another shape (ended quietly).
 */
async function send<V, R>(
  ep: Endpoint<V, R>,
  values: V,
  locked: HTMLButtonElement[],
): Promise<R | null | 'failed'> {
  setEnabled(locked, false);
  const reply = await call(ep, values, { busy: true });
  setEnabled(locked, true);
  if (reply.ok) return reply.value;
  return reply.reason === 'failed' ? 'failed' : null;
}

// --- operations -----------------------------------------------------------------------------

/** Sign-in with phone and password from the sign-in screen. */
export async function ajax_auth(page: HTMLElement): Promise<void> {
  const phone = fieldValue(page, 'phone');
  const password = fieldValue(page, 'password');
  clear_marks(page);
  const check = checkSignIn(phone, password);
  show_check(page, check);
  if (hasFailures(check)) return;

  const record = await send(
    a_auth,
    { device: deviceValues(), login: phone, password },
    buttons(page, '[data-action="sign-in"]'),
  );
  if (record === 'failed') return;
  getNeedUpdate();
  if (!record) return;

  const outcome = signInOutcome(record);
  if (outcome === 'signed_in') {
    if (!carriesSession(record))
      return report_error(new Error('a_auth signed in without a session'), 'ajax_auth');
    reset_form(page);
    applySignIn(record);
    void update_balance();
    navigate('search', { reloadAll: true });
  } else if (outcome === 'wrong_password') {
    mark(page, 'password');
    sayMessage(page, 'password', messageHtml(TEXT.wrong_password, FEED_LINK));
  } else {
    // Only the message: an unknown phone is not a wrongly typed one.
    sayMessage(page, 'phone', messageHtml(TEXT.user_not_found, REGISTRATION_LINK));
  }
}

/** Registration from the registration screen. */
export async function register(page: HTMLElement): Promise<void> {
  const phone = fieldValue(page, 'phone');
  const password = fieldValue(page, 'password');
  const password2 = fieldValue(page, 'password2');
  const consent = fieldInput(page, 'agree')?.checked ?? false;
  clear_marks(page);
  const server = page.querySelector<HTMLElement>('.auth-server-list');
  if (server) {
    server.hidden = true;
    server.innerHTML = '';
  }
  const check = checkRegistration(phone, password, password2, consent);
  show_check(page, check);
  if (hasFailures(check)) return;

  const locked = buttons(page, '[data-action="register"]');
  setEnabled(locked, false);
  const reply = await call(
    registerEndpoint,
    { device_id: session()._my_device_id, login: phone, password, password2 },
    { busy: true, quiet: true },
  );
  if (!reply.ok) {
    // The account may have been made with its reply lost: signing in with what was typed tells.
    const known = await registered_meanwhile(phone, password);
    setEnabled(locked, true);
    if (known === 'registered') return;
    lost_registration = phone;
    if (known === 'not_registered') reportKnownFailure(registerEndpoint, reply);
    else if (server) {
      server.innerHTML = html`<li>${TEXT.registration_unknown}</li>`.value;
      server.hidden = false;
    }
    return;
  }
  setEnabled(locked, true);
  const record = reply.value;
  const lost = lost_registration;
  lost_registration = '';

  if (is(record.status, 3)) {
    if (!carriesSession(record)) {
      // Made, but the reply lacks the session: a sign-in with what was typed takes one.
      if ((await registered_meanwhile(phone, password)) !== 'registered')
        report_error(new Error('register without a session'), 'register');
      return;
    }
    reset_form(page);
    applySignIn(record);
    navigate('success_reg', { reloadAll: true });
  } else if (is(record.status, 1)) {
    const refusal = registrationRefusal(record.errors);
    for (const field of refusal.fields) mark(page, field);
    if (server && refusal.messages.length > 0) {
      server.innerHTML = serverListHtml(refusal.messages).value;
      server.hidden = false;
    }
    if (server && registeredByLostReply(lost, phone, refusal.fields)) {
      server.insertAdjacentHTML('beforeend', lostReplyHtml(phone).value);
      server.hidden = false;
      // The sign-in screen takes the phone when it opens, as after a password recovery.
      server.querySelector('.auth-lost-sign-in')?.addEventListener('click', (e) => {
        e.preventDefault();
        rememberPhone(phone);
        navigatePath('/auth/', { reloadAll: true });
      });
    }
  }
}

/**
 * After a registration without a readable reply: signs in with the typed phone and password. A
 * sign-in means the account was made, and the app goes on as after a registration.
 */
async function registered_meanwhile(
  phone: string,
  password: string,
): Promise<'registered' | 'not_registered' | 'unknown'> {
  const probe = await call(
    a_auth,
    { device: deviceValues(), login: phone, password },
    { busy: true, quiet: true },
  );
  if (!probe.ok) return 'unknown';
  if (signInOutcome(probe.value) !== 'signed_in' || !carriesSession(probe.value)) return 'not_registered';
  lost_registration = '';
  applySignIn(probe.value);
  navigate('success_reg', { reloadAll: true });
  return 'registered';
}

/** Password recovery by SMS or by a call, from the recovery screen. */
export async function forgot_pass(page: HTMLElement, kind: RecoverType = 'sms'): Promise<void> {
  const locked = buttons(page, '[data-action="sms"], [data-action="call"]');
  // The Enter key is not stopped by the disabled buttons: one request at a time.
  if (locked.some((b) => b.disabled)) return;
  const phone = fieldValue(page, 'phone');
  clear_marks(page);
  if (!recoveryPhoneOk(phone)) {
    mark(page, 'phone');
    sayMessage(page, 'forgot', recoveryFormatHtml());
    return;
  }

  setEnabled(locked, false);
  const reply = await call(
    forgot,
    { device_id: session()._my_device_id, login: phone, kind },
    { busy: true, quiet: true },
  );
  setEnabled(locked, true);
  if (!reply.ok) {
    // A new password may be on its way with the reply lost: no failure is claimed.
    if (reply.reason !== 'dropped') sayMessage(page, 'forgot', messageHtml(TEXT.recovery_unknown, FEED_LINK));
    return;
  }
  const record = reply.value;

  if (is(record.status, 1)) {
    rememberPhone(phone);
    void ui.alert(recoveryAlert(kind, phone), ' ');
    clear_marks(page);
    reset_form(page);
    navigatePath('/auth/', { reloadAll: true });
  } else if (is(record.status, 2)) {
    mark(page, 'phone');
    sayMessage(page, 'forgot', messageHtml(text(record.error), FEED_LINK));
  }
}

onReset(() => {
  forgetPhone();
  lost_registration = '';
});
