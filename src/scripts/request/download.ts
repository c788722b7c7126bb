import { ports } from '../platform/registry.ts';
import { session } from '../session_state.ts';
import { ajax_start_fn, ajax_stop_fn } from './busy.ts';
import { reportFailure } from './errors.ts';
import { report_error } from './report.ts';
import { text, unwrap } from './replies.ts';
import { api, type Reply } from './transport.ts';

export const TOKEN_ALPHABET = 'abcdefghijklmnopqrstuvwxyz1234567890';

/** Five characters drawn uniformly from the alphabet (rejection sampling over random bytes). */
export function randomPrefix(
  randomBytes: (n: number) => Uint8Array = (n) => crypto.getRandomValues(new Uint8Array(n)),
): string {
  const limit = 256 - (256 % TOKEN_ALPHABET.length);
  let out = '';
  while (out.length < 5) {
    for (const byte of randomBytes(8)) {
      if (byte < limit && out.length < 5) out += TOKEN_ALPHABET[byte % TOKEN_ALPHABET.length];
    }
  }
  return out;
}

/** A download token: five random characters, the backend's time stamp, the device id; no separator. */
export function makeToken(timeStamp: string, deviceId: string, prefix: string = randomPrefix()): string {
  return `${prefix}${timeStamp}${deviceId}`;
}

/** Asks the backend for its time stamp; a reply without one is a malformed reply. */
export async function getTimestamp(): Promise<Reply<string>> {
  const reply = await api('getTimestamp', [['device_id', session()._my_device_id]]);
  if (!reply.ok) return reply;
  const stamp = unwrap(reply.value)?.timeStamp;
  if (stamp == null || stamp === '')
    return { ok: false, failure: { kind: 'malformed', reason: 'no timeStamp' } };
  return { ok: true, value: text(stamp) };
}

/**
 * Opens a document link in the system browser: the time stamp first, then `link(token)`. On failure
 * the busy indicator is hidden and the caller's code is reported.
 */
export async function openDownload(
  link: (token: string) => string,
  code: number,
  label: string,
): Promise<void> {
  ajax_start_fn();
  const stamp = await getTimestamp();
  ajax_stop_fn();
  if (!stamp.ok) return reportFailure(stamp.failure, code, label);
  try {
    ports().browser.openSystem(link(makeToken(stamp.value, session()._my_device_id)));
  } catch (fault) {
    report_error(fault, label);
  }
}
