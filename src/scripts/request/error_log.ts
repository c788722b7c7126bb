import { send } from '../endpoints/declare.ts';
import { log_app_errors, type ErrorLogRecord } from '../endpoints/errors.ts';
import { ports } from '../platform/registry.ts';
import { session } from '../session_state.ts';
import { is } from './replies.ts';

export type { ErrorLogRecord };

export const ERROR_LOG_KEY = 'error_log';
/** Most records kept on the device; the oldest go first, so a long offline spell cannot fill the store. */
export const ERROR_LOG_CAP = 50;

function isLogRecord(value: unknown): value is ErrorLogRecord {
  return typeof value === 'object' && value !== null && 'error_code' in value && 'function_name' in value;
}

/** The stored log; an absent or unreadable key gives an empty list. */
export function readErrorLog(): ErrorLogRecord[] {
  const stored = ports().store.get(ERROR_LOG_KEY);
  if (!stored) return [];
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? list.filter(isLogRecord) : [];
  } catch {
    return [];
  }
}

/** The log with one more record, capped to the newest `ERROR_LOG_CAP`. */
export function withRecord(log: readonly ErrorLogRecord[], record: ErrorLogRecord): ErrorLogRecord[] {
  return [...log, record].slice(-ERROR_LOG_CAP);
}

/** Sends the list; on acceptance forgets the stored log, otherwise stores the list in its place. */
export async function send_error_log(list: readonly ErrorLogRecord[]): Promise<void> {
  const store = ports().store;
  const reply = await send(log_app_errors, { list, device_id: session()._my_device_id });
  if (reply.ok && is(reply.value.error, 0)) store.remove(ERROR_LOG_KEY);
  else store.set(ERROR_LOG_KEY, JSON.stringify(list));
}

/** Sends the stored log, if any (device back online, and once at start-up). */
export function onOnline(): Promise<void> {
  const log = readErrorLog();
  return log.length ? send_error_log(log) : Promise.resolve();
}

/** Appends a failure to the stored log and sends the whole log. */
export function logFailure(code: number, label: string): Promise<void> {
  const user = session()._my_user_id;
  const log = withRecord(readErrorLog(), {
    user_id: user === '' ? null : user,
    error_code: code,
    function_name: label,
  });
  return send_error_log(log);
}
