// Shared browser harness for journeys: Debian's chromium through playwright-core, never a downloaded one.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandbox, type Sandbox } from '../sandbox/server.ts';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (path) return path;
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

/** Debian's chromium, headless; `extraArgs` go after the usual switches. */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** A phone-sized page (iPhone-like viewport, touch, Russian locale). */
export async function phonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    timezoneId: 'Asia/Novosibirsk',
  });
  // Every page of the context tells what its content security policy refused, for `cspViolations`;
  // the list outlives the page's reloads.
  const refused: string[] = [];
  violations.set(context, refused);
  await context.exposeBinding('__cspRefused', ({ frame }, what: string) => {
    refused.push(`${frame.url().split('?')[0]}: ${what}`);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { __cspRefused(what: string): void }).__cspRefused(
        `${e.effectiveDirective} ${e.blockedURI || 'inline'} ${e.sample} at ${e.sourceFile}:${e.lineNumber}`,
      ),
    );
  });
  const page = await context.newPage();
  return { context, page };
}

const violations = new WeakMap<BrowserContext, string[]>();

/** What the content security policy refused in the page's context so far, in any of its frames. */
export function cspViolations(page: Page): string[] {
  return [...(violations.get(page.context()) ?? [])];
}

export interface Journey {
  sandbox: Sandbox;
  browser: Browser;
  /** A phone page not yet pointed at the app. */
  page: Page;
  /** Closes the browser and the sandbox and drops the copy of the build. */
  close(): Promise<void>;
}

/**
 * The sandbox serving a private copy of the build (a rebuild of dist/ meanwhile would drop the
 * chunks that the screens load on demand), Debian's chromium and a phone page.
 */
export async function startJourney(): Promise<Journey> {
  // APP_DIST lets several builds be tried side by side (`vite build --outDir`).
  const dist = process.env.APP_DIST ?? 'dist';
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`build the app first: npx vite build (${dist})`);
  const appDir = mkdtempSync(join(tmpdir(), 'journey-'));
  let sandbox: Sandbox | undefined;
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    await sandbox?.close();
    rmSync(appDir, { recursive: true, force: true });
  };
  try {
    cpSync(dist, appDir, { recursive: true });
    sandbox = await startSandbox({ port: 0, log: () => {}, appDir });
    browser = await launchBrowser();
    const { page } = await phonePage(browser);
    return { sandbox, browser, page, close };
  } catch (e) {
    await close();
    throw e;
  }
}

export const artifactsDir = new URL('./artifacts/', import.meta.url).pathname;

export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const path = `${artifactsDir}${name}.png`;
  await page.screenshot({ path });
  return path;
}
