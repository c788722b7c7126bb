/*
 * Checks the share port that `browserShare` builds by handing it small navigator objects instead
 * of the real one. The table test runs `share` through its outcomes and compares what reached the
 * navigator. The other tests cover the clipboard and the download link, which need no `share`
 * function.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserShare } from './browser.ts';
import type { SharedFile } from './ports.ts';

const pdf: SharedFile = {
  name: 'ticket.pdf',
  type: 'application/pdf',
  data: new Blob(['%PDF'], { type: 'application/pdf' }),
};
/**
 * Only `name` decides the outcome: `share` turns a rejection named AbortError into 'cancelled'.
 * The failing row carries 'NotAllowedError' as its message, so its name stays 'Error' and the
 * result is 'failed'.
 */
const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' });

type ShareData = { title?: string; text?: string; files?: File[] };
type Share = (data: ShareData) => Promise<void>;
const settles = async () => {};
/**
 * The promise is rejected inside the returned function, so nothing rejects while the table is
 * being built.
 */
const throws = (fault: Error) => async () => Promise.reject(fault);
// A browser whose canShare answers for files as given, and always for a text alone.
const webShare = (takesFiles: boolean) => (share: Share) => ({
  share,
  canShare: ({ files }: { files?: File[] }) => takesFiles || !files?.length,
});
const noWebShare = () => ({});
const text = { title: 'Рейс', text: 'Заказ № 1' };

describe('Web Share in a browser', () => {
  // Columns: title, navigator builder, how the sheet settles, fields added to `text`, outcome,
  // payloads received. An empty last column means the sheet was never called.
  it.each([
    ['no Web Share at all', noWebShare, settles, {}, 'unsupported', []],
    ['Web Share that takes no files', webShare(false), settles, { files: [pdf] }, 'unsupported', []],
    [
      'Web Share with files',
      webShare(true),
      settles,
      { files: [pdf] },
      'shared',
      [{ ...text, files: ['ticket.pdf'] }],
    ],
    ['a text where files cannot go', webShare(false), settles, {}, 'shared', [text]],
    ['a sheet closed by the user', webShare(true), throws(abort()), {}, 'cancelled', [text]],
    ['a sheet that fails', webShare(true), throws(new Error('NotAllowedError')), {}, 'failed', [text]],
  ] as const)('%s', async (_name, browser, answer, extra, outcome, sent) => {
    const share = vi.fn<Share>(answer);
    const port = browserShare(browser(share));
    expect(await port.share({ ...text, ...extra })).toBe(outcome);
    // Files are compared by name. For a text alone `files` becomes undefined, which `toEqual`
    // ignores, so `[text]` still matches.
    expect(share.mock.calls.map(([data]) => ({ ...data, files: data.files?.map((f) => f.name) }))).toEqual(
      sent,
    );
  });

  it('copies a text where the clipboard takes it', async () => {
    const writeText = vi.fn(async () => {});
    expect(await browserShare({ clipboard: { writeText } }).copyText('Заказ № 1')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('Заказ № 1');
    const refused = { writeText: async () => Promise.reject(new Error('denied')) };
    expect(await browserShare({ clipboard: refused }).copyText('x')).toBe(false);
    expect(await browserShare({}).copyText('x')).toBe(false);
  });

  it('saves a file as a download of its name', async () => {
    const clicked: string[] = [];
    // A `function` rather than an arrow, so that `this` is the clicked link.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.download);
    });
    expect(await browserShare({}).saveFile({ ...pdf, name: 'trip-1.ics' })).toBe('shared');
    expect(clicked).toEqual(['trip-1.ics']);
    click.mockRestore();
  });
});
