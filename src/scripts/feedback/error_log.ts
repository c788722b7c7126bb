import { send } from '../endpoints/declare.ts';
import { log_app_errors, type ErrorLogRecord } from '../endpoints/errors.ts';
import { ports } from '../platform/registry.ts';
import { session } from '../session/state.ts';
import { is } from '../request/replies.ts';

export type { ErrorLogRecord };

const ERROR_LOG_KEY = 'error_log';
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

function keep(log: readonly ErrorLogRecord[]): void {
  if (log.length) ports().store.set(ERROR_LOG_KEY, JSON.stringify(log));
  else ports().store.remove(ERROR_LOG_KEY);
}

/** The stored log without one copy of each sent record: what failed while the send was out stays. */
function withoutSent(stored: readonly ErrorLogRecord[], sent: readonly ErrorLogRecord[]): ErrorLogRecord[] {
  const left = [...stored];
  for (const record of sent) {
    const at = left.findIndex(
      (r) =>
        r.user_id === record.user_id &&
        r.error_code === record.error_code &&
        r.function_name === record.function_name,
    );
    if (at >= 0) left.splice(at, 1);
  }
  return left;
}

/**
 * Sends the list. The records are on the device before the send goes out, so a send that is slow,
 * lost or never answered loses none; an accepted send takes its records off the stored log.
 */
async function send_error_log(list: readonly ErrorLogRecord[]): Promise<void> {
  const stored = readErrorLog();
  const missing = withoutSent(list, stored);
  if (missing.length) keep([...stored, ...missing].slice(-ERROR_LOG_CAP));
  const reply = await send(log_app_errors, { list, device_id: session()._my_device_id });
  if (reply.ok && is(reply.value.error, 0)) keep(withoutSent(readErrorLog(), list));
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
