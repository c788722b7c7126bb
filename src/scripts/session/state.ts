import { renderAccountBlock } from '../account_block.ts';
import { ports } from '../platform/registry.ts';
import type { PlatformName } from '../platform/ports.ts';
import { text } from '../request/replies.ts';
import { onReset } from '../state.ts';

/** Session state: one instance for the process, owned by this module. */
export interface SessionState {
  _my_session_id: string;
  _my_user_id: string | number;
  /** Account phone: 10 digits without the country code for a full account. */
  _my_account: string;
  _my_balance: number;
  _my_email: string;
  _my_device_id: string;
  _my_device_type: 1 | 2;
  _my_push_device_type: 0 | 1;
  _my_device_model: string;
  _my_cur_latitude: number | '';
  _my_cur_longitude: number | '';
  _my_device_push_token: '';
}

const KEYS = { session: 'session_id', user: 'user_id', account: 'my_account' } as const;

function initial(): SessionState {
  return {
    _my_session_id: '',
    _my_user_id: '',
    _my_account: '',
    _my_balance: 0,
    _my_email: '',
    _my_device_id: '',
    _my_device_type: 1,
    _my_push_device_type: 0,
    _my_device_model: '',
    _my_cur_latitude: '',
    _my_cur_longitude: '',
    _my_device_push_token: '',
  };
}

let state: SessionState = initial();
const listeners = new Set<(s: Readonly<SessionState>) => void>();

function changed(): void {
  for (const fn of listeners) fn(state);
}

/** The current session (read-only; change it through the operations below). */
export function session(): Readonly<SessionState> {
  return state;
}

/** Calls `fn` after every change of the session; returns an unsubscribe function. */
export function onSessionChange(fn: (s: Readonly<SessionState>) => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/** A full account is one whose phone has exactly 10 characters. */
export function isFullAccount(account: unknown = state._my_account): boolean {
  return typeof account === 'string' && account.length === 10;
}

/** Restores the session from the device store; an empty stored text counts as absent. */
export function restoreSession(): void {
  const store = ports().store;
  state = {
    ...state,
    _my_session_id: store.get(KEYS.session) ?? '',
    _my_user_id: store.get(KEYS.user) ?? '',
    _my_account: store.get(KEYS.account) ?? '',
  };
  changed();
}

/** Takes the device's id, platform and model (device types: 2 and 1 on iOS, 1 and 0 elsewhere). */
export function setDevice(device: { id: string; platform: PlatformName; model: string }): void {
  const ios = device.platform === 'ios';
  state = {
    ...state,
    _my_device_id: device.id,
    _my_device_type: ios ? 2 : 1,
    _my_push_device_type: ios ? 1 : 0,
    _my_device_model: device.model,
  };
}

/** The last position fix; null clears it. */
export function setPosition(position: { latitude: number; longitude: number } | null): void {
  state = {
    ...state,
    _my_cur_latitude: position?.latitude ?? '',
    _my_cur_longitude: position?.longitude ?? '',
  };
}

export function setEmail(email: string): void {
  state = { ...state, _my_email: email };
}

/** The fields a sign-in reply carries, as they came. */
interface SignInValues {
  session_id?: unknown;
  account_id?: unknown;
  phone?: unknown;
  balance?: unknown;
}

/**
 * A successful sign-in of any kind (anonymous, phone and password, registration, checkout): takes
 * `session_id`, `account_id`, `phone` and `balance`, runs `set_balance` and stores the three keys.
 */
export function applySignIn(reply: SignInValues): void {
  state = {
    ...state,
    _my_session_id: text(reply.session_id),
    _my_user_id: reply.account_id == null ? '' : (reply.account_id as string | number),
    _my_account: text(reply.phone),
  };
  const store = ports().store;
  store.set(KEYS.session, state._my_session_id);
  store.set(KEYS.user, state._my_user_id);
  store.set(KEYS.account, state._my_account);
  set_balance(reply.balance);
}

/** What the session check takes as it comes: the balance, and the phone in memory only when sent. */
export function takeSessionCheck(balance: unknown, phone: unknown): void {
  state = {
    ...state,
    _my_balance: balanceFor(true, balance, state._my_balance),
    _my_account: phone != null ? text(phone) : state._my_account,
  };
}

/** Forgets the session in memory and in the store (`keepAccount` leaves the stored `my_account`). */
export function clearSession(options: { keepAccount: boolean }): void {
  const store = ports().store;
  store.set(KEYS.session, '');
  store.set(KEYS.user, '');
  if (!options.keepAccount) store.set(KEYS.account, '');
  state = { ...state, _my_session_id: '', _my_user_id: '', _my_balance: 0, _my_account: '' };
  renderAccountBlock(false, state._my_balance, '');
  changed();
}

/** The balance rule: a full account takes the number (0 when not a number); an anonymous one keeps its balance. */
export function balanceFor(full: boolean, value: unknown, current: number): number {
  if (!full) return current;
  const n = typeof value === 'number' ? value : parseFloat(text(value).replace(',', '.'));
  return Number.isFinite(n) ? n : 0;
}

/** Sets the balance by the balance rule and redraws the side panel's account block. */
export function set_balance(value: unknown): void {
  const full = isFullAccount();
  state = { ...state, _my_balance: balanceFor(full, value, state._my_balance) };
  renderAccountBlock(full, state._my_balance, ports().store.get(KEYS.user) ?? '');
  changed();
}

function resetSession(): void {
  state = initial();
  listeners.clear();
}

onReset(resetSession);
