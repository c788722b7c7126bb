import {
  get_email as get_email_endpoint,
  payment_history,
  update_user_data,
} from '../../scripts/endpoints/account.ts';
import { forgot } from '../../scripts/endpoints/auth.ts';
import { call, reportKnownFailure } from '../../scripts/endpoints/endpoint.ts';
import { fieldValue, markField, sayMessage, setEnabled } from '../../scripts/pages/form.ts';
import { html } from '../../scripts/html.ts';
import { icons } from '../../scripts/icons.ts';
import { openScreen } from '../../scripts/pages/navigation/open_screen.ts';
import { isOnline, offlineEmptyHtml, showsOfflineEmpty } from '../../scripts/offline/network_state.ts';
import { is } from '../../scripts/request/replies.ts';
import { session, setEmail } from '../../scripts/session/session.ts';
import { moduleState } from '../../scripts/state.ts';
import { ui } from '../../scripts/feedback/ui.ts';
import {
  checkPasswords,
  emailChanged,
  emailValid,
  hasMore,
  PAGE_STEP,
  passwordOutcome,
  recoveryAlert,
  TEXT,
  userDataAccepted,
  type RecoverType,
} from './profile_rules.ts';
import {
  balanceText,
  paymentCardHtml,
  paymentPlaceholderHtml,
  recoverySheetHtml,
} from './profile_templates.ts';

const user = () => ({ user_id: session()._my_user_id, session_id: session()._my_session_id });

// --- account e-mail ---------------------------------------------------------------------------

/** Reads the account e-mail into the session; an account without one has an empty e-mail. */
export async function get_email(): Promise<void> {
  const out = await call(get_email_endpoint, user());
  if (out.ok) setEmail(is(out.value.status, 1) ? out.value.email : '');
}

export type EmailChange = 'accepted' | 'refused' | 'failed' | 'unknown';

/**
 * Sends an e-mail change, then reads the account e-mail again whatever the answer. `refused`
 * carries the backend's words. Without a readable reply the account tells whether the change
 * went through; `failed` has shown its error sheet, `unknown` says that the outcome is not known.
 */
export async function set_user_email(email: string): Promise<{ outcome: EmailChange; words: string }> {
  const out = await call(update_user_data, { ...user(), email }, { busy: true, quiet: true });
  if (out.ok) {
    void get_email();
    return userDataAccepted(out.value)
      ? { outcome: 'accepted', words: '' }
      : { outcome: 'refused', words: out.value.description };
  }
  if (out.reason === 'dropped') return { outcome: 'failed', words: '' };
  const check = await call(get_email_endpoint, user(), { busy: true, quiet: true });
  if (!check.ok) return { outcome: 'unknown', words: '' };
  const now = is(check.value.status, 1) ? check.value.email : '';
  setEmail(now);
  if (now === email) return { outcome: 'accepted', words: '' };
  reportKnownFailure(update_user_data, out);
  return { outcome: 'failed', words: '' };
}

/** "Данные успешно обновлены" in the middle of the screen, with a check mark. */
export function showProfileToast(): void {
  ui.toast({
    text: TEXT.toast,
    position: 'center',
    icon: html`<span class="profile-toast-icon">${icons.check}</span>`,
    closeTimeout: 2000,
  });
}

/** Back to the profile, built afresh, with the toast. */
async function back_to_profile(): Promise<void> {
  await openScreen('profile');
  showProfileToast();
}

// --- the fields on a page ---------------------------------------------------------------------

/** A field's mark and message line together: marked with the message, cleared without one. */
function say(page: HTMLElement, name: string, message: string | undefined): void {
  markField(page, name, message !== undefined);
  sayMessage(page, name, message ?? '');
}

// --- personal data ----------------------------------------------------------------------------

/** Shows the save button only while the typed e-mail differs from the account's. */
export function followEmail(page: HTMLElement): void {
  const button = page.querySelector<HTMLElement>('[data-action="save-email"]');
  if (button) button.hidden = !emailChanged(fieldValue(page, 'email'), session()._my_email);
}

/** "Сохранить изменения" of the personal data screen. */
export async function set_user_data(page: HTMLElement): Promise<void> {
  const email = fieldValue(page, 'email');
  if (!emailChanged(email, session()._my_email)) return;
  if (!emailValid(email)) return say(page, 'email', TEXT.email_invalid);
  say(page, 'email', undefined);
  const button = page.querySelector<HTMLButtonElement>('[data-action="save-email"]');
  if (button?.disabled) return;
  setEnabled([button], false);
  // Announced only once the backend took it: a refusal must not read as a success.
  const { outcome, words } = await set_user_email(email);
  setEnabled([button], true);
  if (outcome === 'accepted') return back_to_profile();
  if (outcome === 'refused' && words !== '') say(page, 'email', words);
  else if (outcome === 'unknown') void ui.alert(TEXT.email_unknown, ' ');
}

// --- password ---------------------------------------------------------------------------------

const PASSWORD_FIELDS = ['old_pass', 'new_pass', 'new_pass2'] as const;

/** "Сохранить изменения" of the password screen; the passwords go only into the request. */
export async function change_password(page: HTMLElement): Promise<void> {
  const [oldPass, newPass, newPass2] = PASSWORD_FIELDS.map((f) => fieldValue(page, f));
  const check = checkPasswords(oldPass, newPass, newPass2);
  for (const f of PASSWORD_FIELDS) say(page, f, check[f]);
  if (Object.keys(check).length > 0) return;
  const button = page.querySelector<HTMLButtonElement>('[data-action="save-password"]');
  if (button?.disabled) return;
  setEnabled([button], false);
  const send = (current: string) =>
    call(
      update_user_data,
      { ...user(), oldPass: current, newPass, email: session()._my_email },
      { busy: true, label: 'change_password', quiet: true },
    );
  const out = await send(oldPass);
  let outcome = out.ok ? passwordOutcome(out.value.description) : null;
  if (!out.ok || out.value.description.trim() === '') {
    // The reply was lost, unreadable or said nothing, yet the backend may have changed the password.
    // Giving the new one as current tells: accepted means it is already in force.
    outcome = null;
    const probe = await send(newPass);
    const known = probe.ok ? passwordOutcome(probe.value.description) : null;
    if (known === 'updated') outcome = 'updated';
    else if (known === null || known === 'other') {
      setEnabled([button], true);
      return void ui.alert(TEXT.password_unknown, ' ');
    } else {
      // Known now not to have gone through: the first request's failure is reported as usual.
      reportKnownFailure(update_user_data, out, 'change_password');
    }
  }
  setEnabled([button], true);
  if (outcome === 'wrong_password') say(page, 'old_pass', TEXT.password_wrong);
  else if (outcome === 'updated') await back_to_profile();
}

/** The sheet "Восстановить пароль"; each row closes it and asks for a new password. */
export function openRecoverySheet(): void {
  const sheet = ui.sheet({ content: recoverySheetHtml(), className: 'profile-recovery-sheet' });
  sheet.el.addEventListener('click', (e) => {
    const target = (e.target as HTMLElement).closest<HTMLElement>('[data-kind], [data-action="close"]');
    if (!target) return;
    e.preventDefault();
    sheet.close();
    const kind = target.dataset.kind;
    if (kind === 'sms' || kind === 'call') void forgot_pass_profile(kind);
  });
}

/** A new password for the signed-in account, by SMS or dictated in a call. */
export async function forgot_pass_profile(kind: RecoverType): Promise<void> {
  const phone = session()._my_account;
  const out = await call(
    forgot,
    { device_id: session()._my_device_id, login: phone, kind },
    { busy: true, label: 'forgot_pass_profile' },
  );
  if (!out.ok) return;
  if (is(out.value.status, 1)) await ui.alert(recoveryAlert(kind, phone), ' ');
  else if (is(out.value.status, 2)) await ui.alert(TEXT.recovery_refused, ' ');
}

// --- payment history --------------------------------------------------------------------------

/** How many entries the history asks for; it only grows while the app runs. */
const page_size = moduleState(() => PAGE_STEP);
/** The newest request of the history; an earlier one's late reply is not drawn. */
const latest = moduleState(() => 0);

export async function get_payment_history(page: HTMLElement): Promise<void> {
  if (!isOnline()) {
    // Not asked without a network: a history drawn before stays, an empty one says why.
    const list = page.querySelector<HTMLElement>('.payment-list');
    if (list && (list.childElementCount === 0 || showsOfflineEmpty(list)))
      list.innerHTML = offlineEmptyHtml(TEXT.history_offline).value;
    return;
  }
  const run = latest.get() + 1;
  latest.set(run);
  const out = await call(payment_history, { ...user(), amount: page_size.get() }, { busy: true });
  if (!out.ok || run !== latest.get() || !page.isConnected) return;
  const list = page.querySelector<HTMLElement>('.payment-list');
  const balance = page.querySelector<HTMLElement>('.profile-balance');
  const more = page.querySelector<HTMLElement>('[data-action="more"]');
  if (!list || !balance || !more) return;
  const { data, pageCount } = out.value;
  if (!data) {
    list.innerHTML = paymentPlaceholderHtml().value;
    balance.hidden = true;
    more.hidden = true;
    return;
  }
  const line = balance.querySelector('.profile-balance-text');
  if (line) line.textContent = balanceText(session()._my_balance);
  balance.hidden = false;
  more.hidden = !hasMore(pageCount);
  list.innerHTML = data.map((entry) => paymentCardHtml(entry).value).join('');
}

/** "Показать еще": thirty more, and the whole list again from its first entry. */
export function load_extra_payments(page: HTMLElement): Promise<void> {
  if (!isOnline()) return Promise.resolve();
  page_size.set(page_size.get() + PAGE_STEP);
  return get_payment_history(page);
}
