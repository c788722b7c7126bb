// Trip list redraw: 300 cards drawn as a search poll reply draws them, against writing the same
// markup once, in Chromium with the CPU slowed down 4x.
import { build } from 'vite';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser } from '../e2e/harness.ts';

const CARDS = 300;
const ROUNDS = 10;

async function bundle(dir: string): Promise<{ js: string; css: string | null }> {
  await build({
    configFile: new URL('../vite.config.ts', import.meta.url).pathname,
    logLevel: 'warn',
    build: {
      outDir: dir,
      emptyOutDir: true,
      lib: {
        entry: new URL('./trip-cards.entry.ts', import.meta.url).pathname,
        formats: ['iife'],
        name: 'tripCards',
      },
    },
  });
  const files = readdirSync(dir);
  const css = files.find((f) => f.endsWith('.css'));
  return {
    js: join(
      dir,
      files.find((f) => f.endsWith('.js'))!,
    ),
    css: css ? join(dir, css) : null,
  };
}

/** A redraw must never block the page for one long task. */
const LONG_TASK_MS = 50;

export interface TripCardsResult {
  /** All the work of one redraw, summed over its tasks. */
  poll: number;
  once: number;
  ratio: number;
  /** The longest single task of a redraw: the median redraw's, and the worst seen (a GC pause may add to it). */
  longest: number;
  worst: number;
  longestRatio: number;
}

export async function tripCardsBench(): Promise<TripCardsResult> {
  const dir = mkdtempSync(join(tmpdir(), 'trip-cards-'));
  const browser = await launchBrowser();
  try {
    const files = await bundle(dir);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.setContent(
      '<!doctype html><html lang="ru"><head><meta charset="utf-8"></head><body></body></html>',
    );
    if (files.css) await page.addStyleTag({ path: files.css });
    await page.addScriptTag({ path: files.js });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(([n]) => window.tripCardsBench(n, 2), [CARDS] as const); // warm-up
    const {
      poll,
      once,
      longest: each,
    } = await page.evaluate(([n, r]) => window.tripCardsBench(n, r), [CARDS, ROUNDS] as const);
    const sorted = [...each].sort((a, b) => a - b);
    const longest = sorted[Math.floor(sorted.length / 2)];
    return {
      poll,
      once,
      ratio: poll / once,
      longest,
      worst: sorted[sorted.length - 1],
      longestRatio: longest / LONG_TASK_MS,
    };
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export function report(r: TripCardsResult): string {
  return (
    `trip cards: ${CARDS} cards at 4x CPU slowdown — poll redraw ${r.poll.toFixed(1)} ms in all, ` +
    `markup written once ${r.once.toFixed(1)} ms, ratio ${r.ratio.toFixed(2)}; ` +
    `longest task of a redraw ${r.longest.toFixed(1)} ms (worst ${r.worst.toFixed(1)} ms), ` +
    `ratio to the ${LONG_TASK_MS} ms budget ${r.longestRatio.toFixed(2)} ` +
    `(${r.longestRatio < 1 ? 'met' : 'missed'})`
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(report(await tripCardsBench()));
}
