import { call, type Outcome } from '../../endpoints/endpoint.ts';
import { getTimestamp as timestampEndpoint, type DownloadLabel } from '../../endpoints/download.ts';
import { ports } from '../../platform/registry.ts';
import { session } from '../../session/state.ts';
import { hideBusy } from '../../feedback/busy.ts';
import { report_error } from '../../feedback/report.ts';

const TOKEN_ALPHABET = 'abcdefghijklmnopqrstuvwxyz1234567890';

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

/**
 * Asks the backend for its time stamp under the download's label. A failed request reports that
 * label's code; a reply without a time stamp cannot make a token and ends quietly.
 */
export function getTimestamp(label: DownloadLabel, busy = false): Promise<Outcome<string>> {
  return call(timestampEndpoint, { device_id: session()._my_device_id }, { busy, label });
}

interface DownloadOptions {
  /** Show the busy indicator while the time stamp is asked for (document links do, tickets do not). */
  busy?: boolean;
}

/**
 * Opens a document link in the system browser: a fresh time stamp first, then `link(token)`. When no
 * token can be made the busy indicator is hidden, also one shown meanwhile, and nothing opens; a
 * failed request is reported under the caller's label (the code argument of older callers is the
 * same number as the table's).
 */
export function openDownload(
  link: (token: string) => string,
  label: DownloadLabel,
  options?: DownloadOptions,
): Promise<void>;
export function openDownload(
  link: (token: string) => string,
  code: number,
  label: DownloadLabel,
): Promise<void>;
export async function openDownload(
  link: (token: string) => string,
  codeOrLabel: number | DownloadLabel,
  more?: DownloadLabel | DownloadOptions,
): Promise<void> {
  const label = typeof more === 'string' ? more : (codeOrLabel as DownloadLabel);
  const busy = typeof more === 'object' ? more.busy !== false : true;
  const stamp = await getTimestamp(label, busy);
  if (!stamp.ok) {
    hideBusy();
    return;
  }
  try {
    ports().browser.openSystem(link(makeToken(stamp.value, session()._my_device_id)));
  } catch (fault) {
    report_error(fault, label);
  }
}
