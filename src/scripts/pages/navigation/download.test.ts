/*
 * Follows a download token from its random prefix to the link handed to the system browser, and
 * checks what remains after a failure. Replies are queued on the HTTP double before the call under
 * test; the browser calls, stored error log, sent requests and busy flag are read afterwards. A
 * request that fails is logged with a code, while a reply of the wrong shape is only noted
 * locally.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RawReply, type Doubles } from '../../platform/doubles.ts';
import { setDevice } from '../../session/session.ts';
import { freshDevice, resetAll } from '../../../../test/testing.ts';
import { ajax_start_fn, isBusy } from '../../feedback/busy.ts';
import { getTimestamp, makeToken, openDownload, randomPrefix } from './download.ts';
import { reportedFaults } from '../../feedback/report.ts';

let d: Doubles;
beforeEach(() => {
  d = freshDevice();
  setDevice({ id: 'dev42', platform: 'android', model: 'm' });
});
afterEach(() => resetAll());

describe('download token', () => {
  it('is 5 characters from [a-z0-9], the time stamp, then the device id', () => {
    // The default prefix is random, so one match would prove little; 200 draws exercise the
    // alphabet.
    for (let i = 0; i < 200; i += 1)
      expect(makeToken('1700000000', 'dev42')).toMatch(/^[a-z0-9]{5}1700000000dev42$/);
  });

  it('draws without bias: bytes above the last full alphabet cycle are skipped', () => {
    // With 36 characters the limit is 256 - 256 % 36 = 252, so 255 and 252 are dropped. Then 0
    // gives a, 35 gives 0, 36 wraps to a, and 71 and 251 both leave 35, giving 0. The last byte is
    // ignored because five characters are already drawn.
    const bytes = [255, 252, 0, 35, 36, 71, 251, 1];
    expect(randomPrefix(() => Uint8Array.from(bytes))).toBe('a0a00');
  });

  it('opens the link with a token after getTimestamp', async () => {
    d.http.on('getTimestamp', [{ timeStamp: 123 }]);
    await openDownload((token) => `https://h/ticket/?device_id=${token}`, 217, 'download_ticket');
    const [[url]] = d.callsOf('browser', 'openSystem') as string[][];
    expect(url).toMatch(/^https:\/\/h\/ticket\/\?device_id=[a-z0-9]{5}123dev42$/);
  });

  it.each([
    ['cannot be delivered', () => Promise.reject(new Error('down'))],
    ['answers what cannot be loaded', new RawReply('')],
  ])("reports the caller's code when getTimestamp %s", async (_name, failing) => {
    d.http.on('getTimestamp', failing);
    d.http.on('log_app_errors', [{ error: 1 }]);
    await openDownload(() => 'x', 216, 'alt_download_order');
    // The stored code belongs to the label: openDownload ignores the number when a label follows
    // it. The log is polled, as its writing is not tied to the awaited promise.
    await vi.waitFor(() => expect(d.store.get('error_log')).toContain('"error_code":216'));
    expect(JSON.parse(d.store.get('error_log')!)[0].function_name).toBe('alt_download_order');
    expect(isBusy()).toBe(false);
    expect(d.callsOf('browser', 'openSystem')).toEqual([]);
  });

  it.each([
    ['a reply without timeStamp', [{ status: 1 }]],
    ['an empty timeStamp', [{ timeStamp: '' }]],
  ])('ends quietly after %s: no sheet, no link, indicator hidden', async (_name, reply) => {
    d.http.on('getTimestamp', reply);
    await openDownload(() => 'x', 227, 'file_link');
    // The fault is noted under the label, yet no log request goes out.
    expect(reportedFaults().map((f) => f.label)).toEqual(['file_link']);
    expect(d.http.sent('log_app_errors')).toEqual([]);
    expect(d.callsOf('browser', 'openSystem')).toEqual([]);
    expect(isBusy()).toBe(false);
  });

  it.each([
    ['a reply without timeStamp', [{ status: 1 }]],
    ['an empty timeStamp', [{ timeStamp: '' }]],
  ])('the time stamp of %s is another shape, not a failure to report', async (_name, reply) => {
    d.http.on('getTimestamp', reply);
    expect(await getTimestamp('download_ticket')).toEqual({ ok: false, reason: 'shape' });
    expect(d.http.sent('log_app_errors')).toEqual([]);
  });

  it('without the busy indicator shows none while waiting, and a failure hides one shown meanwhile', async () => {
    // Holds the reject function of the pending request. It is replaced only when the double's
    // handler runs, so the test must see the request sent before calling it.
    let fail: (fault: Error) => void = () => {};
    d.http.on('getTimestamp', () => new Promise((_, reject) => (fail = reject)));
    d.http.on('log_app_errors', [{ error: 0 }]);
    const done = openDownload(() => 'x', 'download_ticket', { busy: false });
    await vi.waitFor(() => expect(d.http.sent('getTimestamp')).toHaveLength(1));
    expect(isBusy()).toBe(false);
    // Stands for an indicator raised by other work during the wait; openDownload hides it on
    // failure even though it raised none itself.
    ajax_start_fn();
    fail(new Error('down'));
    await done;
    expect(isBusy()).toBe(false);
    await vi.waitFor(() => expect(d.store.get('error_log')).toContain('"error_code":217'));
    expect(d.callsOf('browser', 'openSystem')).toEqual([]);
  });
});
