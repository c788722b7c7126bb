import { call } from '../endpoints/endpoint.ts';
import {
  auth,
  e_auth,
  logout as logoutEndpoint,
  update_balance as balanceEndpoint,
} from '../endpoints/session.ts';
import { navigate } from '../pages/navigation/navigate.ts';
import { ports } from '../platform/registry.ts';
import { is } from '../request/replies.ts';
import { applySignIn, clearSession, session, set_balance, takeSessionCheck } from './state.ts';
import { ui } from '../feedback/ui.ts';
import { getNeedUpdate } from '../version.ts';

/** The session operations: the start check, anonymous sign-in, sign-out and the balance refresh. */
export * from './state.ts';

/** Session check at start; sends `auth` only when a session id is present. Its failures are silent. */
export async function pre_check(): Promise<void> {
  const state = session();
  if (!state._my_session_id) return;
  const reply = await call(auth, state, { busy: true });
  if (!reply.ok) return;
  const record = reply.value;
  if (is(record.status, 0)) {
    clearSession({ keepAccount: true });
    return;
  }
  // The reply's balance and phone are taken as they come (the phone in memory only), then the
  // balance rule redraws the account block; a reply without a phone keeps the one we have.
  takeSessionCheck(record.balance, record.phone);
  set_balance(record.balance);
  getNeedUpdate();
}

export const FAST_MODE_FAILED_TEXT = 'При загрузке приложения возникли проблемы, попробуйте снова';

/** How an anonymous sign-in went: an answer came, or none could be had, or none could be read. */
type DeviceSignIn = 'answered' | 'unreachable' | 'unreadable';

/**
 * Anonymous sign-in by device; a refusal shows an alert that quits the app. Without an answer the
 * caller learns why, so a retry page can name the cause.
 */
export async function deviceSignIn(): Promise<DeviceSignIn> {
  const reply = await call(e_auth, session(), { busy: true });
  if (!reply.ok)
    return reply.reason === 'failed' && reply.failure?.kind !== 'malformed' ? 'unreachable' : 'unreadable';
  const record = reply.value;
  if (is(record.status, 1)) {
    applySignIn(record);
    navigate('search', { reloadAll: true });
  } else {
    void ui.alert(FAST_MODE_FAILED_TEXT, ' ').then(() => ports().app.quit());
  }
  getNeedUpdate();
  return 'answered';
}

/** `ajax_fast_mode`: the anonymous sign-in; false when no answer came (a retry may be offered). */
export async function ajax_fast_mode(): Promise<boolean> {
  return (await deviceSignIn()) === 'answered';
}

export const LOGOUT_QUESTION = 'Вы действительно хотите выйти из аккаунта?';

/** Sign-out: without `confirmed` it asks first; on success it opens the sign-in screen. */
export async function logout(confirmed?: boolean): Promise<void> {
  if (!confirmed) {
    if (await ui.confirm(LOGOUT_QUESTION, ' ')) await logout(true);
    return;
  }
  const reply = await call(logoutEndpoint, session(), { busy: true });
  if (reply.ok && is(reply.value.status, 1)) {
    clearSession({ keepAccount: false });
    navigate('auth', { reloadAll: true });
  }
}

/** Balance refresh (every 60 seconds and after sign-in); silent on failure. */
export async function update_balance(): Promise<void> {
  const reply = await call(balanceEndpoint, session());
  if (reply.ok && is(reply.value.status, 1)) set_balance(reply.value.balance);
}
