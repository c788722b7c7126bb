/*
 * Checks how page reports from the shell reach a frame's load listeners. The mocked plugin keeps
 * the latest navigation listener in one shared slot. Each case opens a frame, waits for that slot
 * to fill, sends a report followed by a DOM load event, and compares the pages handed on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FrameLoad, FrameNavigation } from '../ports.ts';
import { nativeFrame } from './frames.ts';

// The shell's FrameNavigation plugin, reduced to its one event.
const shell = vi.hoisted(() => ({ report: null as ((n: unknown) => void) | null }));
vi.mock('@capacitor/core', () => ({
  registerPlugin: () => ({
    addListener: async (_event: string, fn: (n: unknown) => void) => {
      shell.report = fn;
      return { remove: async () => void (shell.report = null) };
    },
  }),
}));

afterEach(() => document.body.replaceChildren());

/** A bank frame whose pages the app's page cannot read, as on another origin. */
function bankFrame() {
  const frame = nativeFrame().open(document.body, 'https://bank.example/pay/1');
  Object.defineProperty(frame.element, 'contentDocument', { get: () => null });
  const seen: FrameLoad[] = [];
  frame.onLoad((page) => seen.push(page));
  const loads = (report: unknown) => {
    // The report goes out before the load event, and the tests expect one entry in `seen` for each
    // such pair.
    shell.report?.(report);
    frame.element.dispatchEvent(new Event('load'));
  };
  return { seen, loads };
}

describe('the shell reporting the frames’ pages', () => {
  it('hands on a failure the shell reported, and a later page that loaded as loaded', async () => {
    const { seen, loads } = bankFrame();
    // Until the listener is in place `shell.report` is null, and the optional call in `loads`
    // would drop the report silently.
    await vi.waitFor(() => expect(shell.report).not.toBeNull());
    loads({ url: 'https://bank.example/pay/1', title: '', failed: true } satisfies FrameNavigation);
    loads({ url: 'https://bank.example/pay/1', title: 'Оплата картой' });
    expect(seen).toEqual([
      { url: 'https://bank.example/pay/1', title: '', failed: true },
      { url: 'https://bank.example/pay/1', title: 'Оплата картой' },
    ]);
  });

  it.each([
    ['a failed flag that is not true', { url: 'https://bank.example/a', failed: 'yes' }],
    ['no title', { url: 'https://bank.example/a' }],
  ])('reads %s as a page that loaded', async (_case, report) => {
    const { seen, loads } = bankFrame();
    await vi.waitFor(() => expect(shell.report).not.toBeNull());
    loads(report);
    // 'yes' is not strictly true, so `failed` is left out, and a missing title becomes empty text.
    expect(seen).toEqual([{ url: 'https://bank.example/a', title: '' }]);
  });
});
