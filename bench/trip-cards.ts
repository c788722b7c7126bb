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

export async function tripCardsBench(): Promise<{ poll: number; once: number; ratio: number }> {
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
    await page.evaluate(() => window.tripCardsBench(50, 3)); // warm-up
    const { poll, once } = await page.evaluate(([n, r]) => window.tripCardsBench(n, r), [
      CARDS,
      ROUNDS,
    ] as const);
    return { poll, once, ratio: poll / once };
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export function report(r: { poll: number; once: number; ratio: number }): string {
  return (
    `trip cards: ${CARDS} cards at 4x CPU slowdown — poll redraw ${r.poll.toFixed(1)} ms, ` +
    `markup written once ${r.once.toFixed(1)} ms, ratio ${r.ratio.toFixed(2)} ` +
    `(budget: one redraw under 50 ms: ${r.poll < 50 ? 'met' : 'missed'})`
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(report(await tripCardsBench()));
}
