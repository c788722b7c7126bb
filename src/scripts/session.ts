import { settings } from '../kernel/settings.ts';
import { navigate } from './navigation/navigate.ts';
import { ports } from './platform/registry.ts';
import { ajax_start_fn, ajax_stop_fn } from './request/busy.ts';
import { reportFailure } from './request/errors.ts';
import { report_error } from './request/report.ts';
import { is, isBlank, plain, unwrap } from './request/replies.ts';
import { api } from './request/transport.ts';
import { applySignIn, clearSession, session, set_balance, takeSessionCheck } from './session_state.ts';
import { ui } from './ui.ts';
import { getNeedUpdate } from './version.ts';

/** The session operations: the start check, anonymous sign-in, sign-out and the balance refresh. */
export * from './session_state.ts';

/** Session check at start; sends `auth` only when a session id is present. */
export async function pre_check(): Promise<void> {
  const state = session();
  if (!state._my_session_id) return;
  ajax_start_fn();
  const reply = await api('auth', [
    ['session_id', state._my_session_id],
    ['device_id', state._my_device_id],
    ['device_type', state._my_device_type],
    ['latitude', state._my_cur_latitude],
    ['longitude', state._my_cur_longitude],
    ['ver', settings._app_ver],
  ]);
  ajax_stop_fn();
  // Failures of the session check are silent; a garbled reply ends it quietly.
  if (!reply.ok && reply.failure.kind !== 'malformed') return;
  const record = reply.ok ? unwrap(reply.value) : null;
  if (!record || record.status == null)
    return report_error(new Error('auth reply of another shape'), 'pre_check');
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

/**
 * Anonymous sign-in by device; a refusal shows an alert that quits the app. Resolves to false when
 * no answer came (a failed request or a reply of another shape), so a caller can offer a retry.
 */
export async function ajax_fast_mode(): Promise<boolean> {
  const state = session();
  ajax_start_fn();
  const reply = await api('e_auth', [
    ['device_id', state._my_device_id],
    ['device_model', state._my_device_model],
    ['longitude', state._my_cur_longitude],
    ['latitude', state._my_cur_latitude],
    ['ver', settings._app_ver],
    ['token', state._my_device_push_token],
    ['device_type', state._my_device_type],
  ]);
  ajax_stop_fn();
  if (!reply.ok) {
    reportFailure(reply.failure, 102, 'ajax_fast_mode');
    return false;
  }
  const record = unwrap(reply.value);
  // A reply of another shape, or a success without a session id, ends quietly: storing it would
  // overwrite a stored session with nothing.
  if (!record || record.status == null || (is(record.status, 1) && isBlank(record.session_id))) {
    report_error(new Error('e_auth reply of another shape'), 'ajax_fast_mode');
    return false;
  }
  if (is(record.status, 1)) {
    applySignIn(record);
    navigate('search', { reloadAll: true });
  } else {
    void ui.alert(FAST_MODE_FAILED_TEXT, ' ').then(() => ports().app.quit());
  }
  getNeedUpdate();
  return true;
}

export const LOGOUT_QUESTION = 'Вы действительно хотите выйти из аккаунта?';

/** Sign-out: without `confirmed` it asks first; on success it opens the sign-in screen. */
export async function logout(confirmed?: boolean): Promise<void> {
  if (!confirmed) {
    if (await ui.confirm(LOGOUT_QUESTION, ' ')) await logout(true);
    return;
  }
  const state = session();
  ajax_start_fn();
  const reply = await api('logout', [
    ['session_id', state._my_session_id],
    ['device_id', state._my_device_id],
    ['token', state._my_device_push_token],
    ['device_type', state._my_device_type],
  ]);
  ajax_stop_fn();
  if (!reply.ok) return reportFailure(reply.failure, 104, 'logout');
  const record = plain(reply.value);
  if (!record) return report_error(new Error('logout reply of another shape'), 'logout');
  if (is(record.status, 1)) {
    clearSession({ keepAccount: false });
    navigate('auth', { reloadAll: true });
  }
}

/** Balance refresh (every 60 seconds and after sign-in); silent on failure. */
export async function update_balance(): Promise<void> {
  const state = session();
  const reply = await api('update_balance', [
    ['session_id', state._my_session_id],
    ['device_id', state._my_device_id],
  ]);
  if (!reply.ok) return;
  const record = unwrap(reply.value);
  if (record && is(record.status, 1)) set_balance(record.balance);
}
