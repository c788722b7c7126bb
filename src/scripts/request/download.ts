import { call } from '../endpoints/endpoint.ts';
import { getTimestamp as timestampEndpoint, type DownloadLabel } from '../endpoints/download.ts';
import { ports } from '../platform/registry.ts';
import { session } from '../session_state.ts';
import { report_error } from './report.ts';
import type { Reply } from './transport.ts';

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
  const reply = await call(timestampEndpoint, { device_id: session()._my_device_id }, { quiet: true });
  if (reply.ok) return reply;
  return { ok: false, failure: reply.failure ?? { kind: 'malformed', reason: 'no timeStamp' } };
}

/**
 * Opens a document link in the system browser: the time stamp first, then `link(token)`. On failure
 * the busy indicator is hidden and the failure is reported under the caller's label (its code comes
 * from the code table; the code argument of older callers is the same number).
 */
export function openDownload(link: (token: string) => string, label: DownloadLabel): Promise<void>;
export function openDownload(
  link: (token: string) => string,
  code: number,
  label: DownloadLabel,
): Promise<void>;
export async function openDownload(
  link: (token: string) => string,
  codeOrLabel: number | DownloadLabel,
  given?: DownloadLabel,
): Promise<void> {
  const label = typeof codeOrLabel === 'string' ? codeOrLabel : given!;
  const stamp = await call(timestampEndpoint, { device_id: session()._my_device_id }, { busy: true, label });
  if (!stamp.ok) return;
  try {
    ports().browser.openSystem(link(makeToken(stamp.value, session()._my_device_id)));
  } catch (fault) {
    report_error(fault, label);
  }
}
