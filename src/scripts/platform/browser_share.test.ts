import { describe, expect, it, vi } from 'vitest';
import { browserShare } from './browser.ts';
import type { SharedFile } from './ports.ts';

const pdf: SharedFile = {
  name: 'ticket.pdf',
  type: 'application/pdf',
  data: new Blob(['%PDF'], { type: 'application/pdf' }),
};
const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' });

describe('Web Share in a browser', () => {
  it.each([
    ['no Web Share at all', {}, {}, 'unsupported', 0],
    ['Web Share that takes no files', { files: false }, { files: [pdf] }, 'unsupported', 0],
    ['Web Share with files', { files: true }, { files: [pdf] }, 'shared', 1],
    ['a text where files cannot go', { files: false }, {}, 'shared', 1],
    ['a sheet closed by the user', { files: true, fault: abort() }, {}, 'cancelled', 1],
    ['a sheet that fails', { files: true, fault: new Error('NotAllowedError') }, {}, 'failed', 1],
  ] as const)('%s', async (_name, nav, extra, outcome, calls) => {
    const share = vi.fn(async () => {
      if ('fault' in nav) throw nav.fault;
    });
    const port = browserShare(
      'files' in nav ? { share, canShare: ({ files }) => nav.files || !files?.length } : {},
    );
    expect(await port.share({ title: 'Рейс', text: 'Заказ № 1', ...extra })).toBe(outcome);
    expect(share).toHaveBeenCalledTimes(calls);
    if (calls && 'files' in extra)
      expect((share.mock.calls[0] as unknown as [{ files: File[] }])[0].files[0].name).toBe('ticket.pdf');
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
