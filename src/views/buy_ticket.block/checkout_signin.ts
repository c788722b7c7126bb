/**
 * The sign-in block under the passenger forms: its tabs, registration by the buy button, sign-in,
 * the consent text and the password recovery popup.
 */
import { call, reportKnownFailure } from '../../scripts/endpoints/endpoint.ts';
import { a_auth, deviceValues, forgot, register } from '../../scripts/endpoints/auth.ts';
import { html, type SafeHtml } from '../../scripts/html.ts';
import { open_confidentiality, open_terms } from '../../scripts/legal.ts';
import { bindPhoneInput } from '../../scripts/phone_input.ts';
import { holdBusy } from '../../scripts/feedback/busy.ts';
import { text } from '../../scripts/request/replies.ts';
import { navigate } from '../../scripts/pages/routes.ts';
import { applySignIn, session } from '../../scripts/session/session.ts';
import { ui, type ModalHandle } from '../../scripts/feedback/ui.ts';
import { get_my_docs, type PurchaseScreen } from './buy_ticket_ops.ts';
import { recoveryMarkup } from './checkout_templates.ts';
import { checkRegistration, checkSignIn, cleanPhone, hasErrors, type Messages } from './checkout_rules.ts';
import { chooserOf, passengerForms, show } from './passenger_form.ts';
import { TEXT } from './texts.ts';

type SignInTab = 'reg' | 'auth';

const block = (el: HTMLElement) => el.querySelector<HTMLElement>('.checkout-signin');

const field = (el: HTMLElement, name: string) =>
  el.querySelector<HTMLInputElement>(`.checkout-signin input[name="${name}"]`);

const valueOf = (el: HTMLElement, name: string) => field(el, name)?.value ?? '';

/**
 * The active class on the tab bar is the only record of the chosen tab. A missing bar or any other
 * data-tab value counts as reg.
 */
export function signInTab(el: HTMLElement): SignInTab {
  return el.querySelector('.signin-tab.tab-link-active')?.getAttribute('data-tab') === 'auth'
    ? 'auth'
    : 'reg';
}

/** `go_to_reg` / `go_to_auth`: a tab shows its own body and hides the other. */
function switchTab(el: HTMLElement, tab: SignInTab): void {
  el.querySelectorAll('.signin-tab').forEach((t) =>
    t.classList.toggle('tab-link-active', t.getAttribute('data-tab') === tab),
  );
  el.querySelectorAll('.signin-body').forEach((b) => show(b, b.getAttribute('data-body') === tab));
}

/** `modalShowFullText`: the consent text under the form. */
function modalShowFullText(el: HTMLElement): void {
  show(el.querySelector('.consent-text'), true);
}

/**
 * Covers both tabs at once, since it selects by the whole block, and leaves the typed values
 * alone.
 */
function clearSignIn(el: HTMLElement): void {
  el.querySelectorAll('.checkout-signin .purchase-invalid').forEach((e) =>
    e.classList.remove('purchase-invalid'),
  );
  el.querySelectorAll('.checkout-signin .signin-message').forEach((e) => (e.innerHTML = ''));
}

/**
 * The name ties a field to its message line through data-field and data-message; a name without
 * such elements is passed over silently.
 */
function say(el: HTMLElement, name: string, message: SafeHtml | string): void {
  el.querySelector(`.checkout-signin [data-field="${name}"]`)?.classList.add('purchase-invalid');
  const line = el.querySelector(`.checkout-signin [data-message="${name}"]`);
  if (line) line.innerHTML = html`${message}`.value;
}

/**
 * The prefix and the key make the field name: reg and phone give reg_phone. The auth tab has no
 * repeat field, so password2 matters for reg only.
 */
function sayAll(el: HTMLElement, prefix: 'reg' | 'auth', messages: Messages): void {
  if (messages.phone) say(el, `${prefix}_phone`, messages.phone);
  if (messages.password) say(el, `${prefix}_password`, messages.password);
  if (messages.password2) say(el, `${prefix}_password2`, messages.password2);
}

const feedLink = html`<a href="/feed/" class="signin-feed-link">${TEXT.help_link}</a>`;

/** Registration with the "Регистрация" tab's fields (C3); true once the account is made. */
export async function registration(s: PurchaseScreen): Promise<boolean> {
  const el = s.el;
  const phone = cleanPhone(valueOf(el, 'reg_phone'));
  clearSignIn(el);
  // Each way out below has to release this hold, or the page stays busy. It is kept across the
  // possible second request, so the user sees one wait.
  const hold = holdBusy(s.scope);
  const password = valueOf(el, 'reg_password');
  const consent = field(el, 'consent')?.checked ?? false;
  const check = checkRegistration(phone, password, valueOf(el, 'reg_password2'), consent);
  sayAll(el, 'reg', check.messages);
  // Consent has no message line, so this mark is how its absence is shown, and the condition below
  // tests consent beside the messages.
  el.querySelector('.consent-line')?.classList.toggle('purchase-invalid', !consent);
  if (Object.keys(check.messages).length || !consent) {
    hold.release();
    return false;
  }
  // Quiet, because a failed call is not yet known to be a failed registration; the report is made
  // further down if it turns out to be one.
  const outcome = await call(
    register,
    { device_id: session()._my_device_id, login: phone, password, password2: valueOf(el, 'reg_password2') },
    { label: 'registration_basket', quiet: true },
  );
  if (s.scope.ended) {
    hold.release();
    return false;
  }
  const made = outcome.ok && Number(outcome.value.status) === 3;
  if (!outcome.ok || (made && !carriesSession(outcome.value))) {
    // The account may have been made with its reply lost or unreadable: signing in with what was
    // typed tells, and a failure is reported only when that sign-in is refused.
    const known = await registeredMeanwhile(s, phone, password);
    hold.release();
    if (known === 'registered' || s.scope.ended) return known === 'registered';
    // A refused sign-in settles a failed reply: no account, so the failure is reported. If the
    // reply was status 3 with an empty session, the same refusal contradicts it, and the user is
    // told only that the result is not known. That note also serves when the sign-in call itself
    // failed.
    if (known === 'not_registered' && !outcome.ok)
      reportKnownFailure(register, outcome, 'registration_basket');
    else note(el, 'reg_phone', TEXT.registration_unknown);
    return false;
  }
  hold.release();
  clearSignIn(el);
  const reply = outcome.value;
  if (made) {
    applySignIn(reply);
    show(block(el), false);
  }
  // Whatever the backend wrote in errors, the user sees one fixed text under the phone.
  if (hasErrors(reply.errors)) say(el, 'reg_phone', TEXT.already_registered);
  return made;
}

/**
 * A session_id made only of spaces counts as none, the same as an empty one.
 */
const carriesSession = (reply: { session_id?: unknown }) => text(reply.session_id).trim() !== '';

/** A sign-in with the phone and password of a registration whose reply could not be read. */
async function registeredMeanwhile(
  s: PurchaseScreen,
  phone: string,
  password: string,
): Promise<'registered' | 'not_registered' | 'unknown'> {
  const probe = await call(a_auth, { device: deviceValues(), login: phone, password }, { quiet: true });
  // The order of these checks matters: a failed call says nothing about the account, while an
  // answer other than status 1 with a session counts as a refusal.
  if (!probe.ok) return 'unknown';
  if (Number(probe.value.status) !== 1 || !carriesSession(probe.value)) return 'not_registered';
  // The session is not applied for a screen that has ended; the caller then returns false without
  // a message.
  if (s.scope.ended) return 'unknown';
  applySignIn(probe.value);
  clearSignIn(s.el);
  show(block(s.el), false);
  return 'registered';
}

/** A message under a field that does not mark it: nothing typed there is wrong. */
function note(el: HTMLElement, name: string, message: string): void {
  const line = el.querySelector(`.checkout-signin [data-message="${name}"]`);
  if (line) line.innerHTML = html`${message}`.value;
}

/** `auth_basket`: "Войти в аккаунт". */
export async function auth_basket(s: PurchaseScreen): Promise<void> {
  const el = s.el;
  const phone = cleanPhone(valueOf(el, 'auth_phone'));
  const password = valueOf(el, 'auth_password');
  clearSignIn(el);
  const hold = holdBusy(s.scope);
  const messages = checkSignIn(phone, password);
  sayAll(el, 'auth', messages);
  if (Object.keys(messages).length) {
    hold.release();
    return;
  }
  // Sent without quiet, unlike the sign-in in registeredMeanwhile, so reporting a failure is left
  // to call and the code below just returns.
  const outcome = await call(
    a_auth,
    { device: deviceValues(), login: phone, password },
    { label: 'auth_basket' },
  );
  hold.release();
  if (!outcome.ok || s.scope.ended) return;
  const reply = outcome.value;
  const status = Number(reply.status);
  if (status === 1) {
    applySignIn(reply);
    show(block(el), false);
    const forms = passengerForms(el);
    // A missing exists_pass becomes NaN, which is not above 0, so the choosers are hidden; '2'
    // becomes 2 and the documents are loaded for the forms. The load is not awaited, so the alert
    // does not wait for it.
    if (Number(reply.exists_pass) > 0) void get_my_docs(s, forms);
    else forms.forEach((f) => show(chooserOf(f), false));
    void ui.alert(TEXT.signed_in);
  } else if (status === 2) {
    say(el, 'auth_password', html`${TEXT.wrong_password} ${feedLink}`);
  } else {
    // Every status other than 1 and 2 ends here. The registration link is found by its class in
    // onSignInTap, which switches the tab.
    say(
      el,
      'auth_phone',
      html`${TEXT.user_not_found}<a href="#" class="signin-to-registration">${TEXT.registration_link}</a>
        ${feedLink}`,
    );
  }
}

/** `buy_ticket_forgot_pass`: a new password for the number typed in the recovery popup. */
async function buy_ticket_forgot_pass(popup: ModalHandle): Promise<void> {
  const input = popup.el.querySelector<HTMLInputElement>('input[name="recovery_phone"]')!;
  const area = popup.el.querySelector('.recovery-error')!;
  const outcome = await call(
    forgot,
    { device_id: session()._my_device_id, login: input.value },
    { busy: true, quiet: true },
  );
  if (!outcome.ok) {
    // A new password may be on its way with the reply lost: no failure is claimed.
    if (outcome.reason !== 'dropped')
      area.innerHTML = html`${TEXT.recovery_unknown}
        <a href="#" class="recovery-help-link"><u>${TEXT.help_link}</u></a>`.value;
    return;
  }
  const status = Number(outcome.value.status);
  // Only this status closes the popup; after a refusal the typed number stays for another try.
  if (status === 1) {
    void ui.alert(TEXT.sms_sent);
    area.innerHTML = '';
    input.value = '';
    popup.close();
  } else if (status === 2) {
    input.closest('[data-field]')?.classList.add('purchase-invalid');
    // A reply without error text still leaves the help link.
    area.innerHTML = html`${outcome.value.error ?? ''}
      <a href="#" class="recovery-help-link"><u>${TEXT.help_link}</u></a>`.value;
  }
}

/** The recovery popup ("Забыли пароль?"). */
function openRecovery(): ModalHandle {
  const popup = ui.popup(recoveryMarkup(), 'recovery-popup');
  const phone = popup.el.querySelector<HTMLInputElement>('input[name="recovery_phone"]');
  if (phone) bindPhoneInput(phone);
  // Listening for submit covers both the button and the Enter key, and preventDefault keeps the
  // browser from loading a page.
  popup.el.querySelector('.recovery-form')?.addEventListener('submit', (e) => {
    e.preventDefault();
    void buy_ticket_forgot_pass(popup);
  });
  // One listener on the whole popup, because the help link is written into the error area long
  // after this runs.
  popup.el.addEventListener('click', (e) => {
    const t = e.target instanceof Element ? e.target : null;
    // Class selectors match whole names, so recovery-help does not catch recovery-help-link.
    if (t?.closest('.recovery-help')) {
      e.preventDefault();
      popup.close();
      navigate('support');
    } else if (t?.closest('.recovery-help-link')) {
      e.preventDefault();
      popup.close();
      navigate('help');
    }
  });
  return popup;
}

/** Taps inside the sign-in block; true when the tap was its own. */
export function onSignInTap(s: PurchaseScreen, target: Element, event: Event): boolean {
  // A tap on an element nested inside a link or tab counts as a tap on it, which a plain check of
  // the target would miss.
  const hit = (sel: string) => target.closest(sel);
  const tab = hit('.signin-tab');
  if (tab) switchTab(s.el, tab.getAttribute('data-tab') === 'auth' ? 'auth' : 'reg');
  else if (hit('.signin-to-registration')) switchTab(s.el, 'reg');
  else if (hit('.consent-link')) modalShowFullText(s.el);
  else if (hit('.open-confidentiality')) open_confidentiality();
  else if (hit('.open-terms')) open_terms();
  else if (hit('.signin-submit')) void auth_basket(s);
  else if (hit('.signin-forgot')) openRecovery();
  else return false;
  // Reached only when a branch matched, to keep the # link from being followed. Other taps, such
  // as one on the feed link, have already returned false with their default action left in place.
  event.preventDefault();
  return true;
}
