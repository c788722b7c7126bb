/*
 * Runs the share port against mocked share and filesystem plugins. A file passes through the cache
 * write first, and the address that write returns is what the sheet receives; a rejected share is
 * turned into an outcome instead of being thrown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SharePort } from '../ports.ts';
import { nativeShare } from './share.ts';

/**
 * Module mocks are hoisted above ordinary declarations, so the fakes their factories use must be
 * hoisted too.
 */
const plugins = vi.hoisted(() => ({
  Share: { share: vi.fn(async (_options: unknown) => ({})) },
  Filesystem: {
    writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })),
  },
}));

vi.mock('@capacitor/share', () => ({ Share: plugins.Share }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: plugins.Filesystem, Directory: { Cache: 'CACHE' } }));

const base: SharePort = {
  canShareFiles: () => false,
  share: async () => 'unsupported',
  saveFile: async () => 'unsupported',
  copyText: async () => true,
};
const ics = {
  name: 'trip-7.ics',
  type: 'text/calendar',
  data: new Blob(['BEGIN:VCALENDAR'], { type: 'text/calendar' }),
};

describe("the shell's share sheet", () => {
  // Clears recorded calls but keeps the fake implementations, which the next test still needs.
  beforeEach(() => vi.clearAllMocks());

  it('writes a file to the cache folder and shares it by its address', async () => {
    const port = await nativeShare(base);
    expect(await port.saveFile(ics)).toBe('shared');
    expect(plugins.Filesystem.writeFile).toHaveBeenCalledWith({
      path: 'shared/trip-7.ics',
      data: btoa('BEGIN:VCALENDAR'),
      directory: 'CACHE',
      recursive: true,
    });
    expect(plugins.Share.share).toHaveBeenCalledWith(
      expect.objectContaining({ files: ['file:///cache/shared/trip-7.ics'] }),
    );
  });

  it.each([
    ['a closed sheet', new Error('Share canceled'), 'cancelled'],
    ['a plugin fault', new Error('Unable to share'), 'failed'],
  ])('tells %s apart', async (_name, fault, outcome) => {
    // The outcome depends on the message: "Share canceled" contains "cancel", "Unable to share"
    // does not.
    plugins.Share.share.mockRejectedValueOnce(fault);
    const port = await nativeShare(base);
    expect(await port.share({ title: 'Рейс', text: 'Заказ № 7' })).toBe(outcome);
  });
});
