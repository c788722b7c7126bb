// The built app (APP_DIST, else dist/) served by the sandbox from a private copy, so a rebuild
// meanwhile changes nothing; optionally with the bare kit page built beside it under /bare/.
import { build, loadConfigFromFile, type PluginOption } from 'vite';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandbox, type Sandbox } from '../sandbox/server.ts';

export const BARE_PATH = '/bare/fixtures/bare.html';
const KIT_PLUGINS = ['kit-colours', 'prebuilt-colours', 'root-has', 'theme-stylesheets', 'precompress'];

export interface Served {
  sandbox: Sandbox;
  /** The copy being served. */
  dir: string;
  close(): Promise<void>;
}

export function distDir(): string {
  const dist = process.env.APP_DIST ?? 'dist';
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`build the app first: npx vite build (${dist})`);
  return dist;
}

/**
 * The app's own plugins that shape the kit in its build (prebuilt colours, the colour code left
 * out, root tests as root classes, a stylesheet per kit theme, precompressed files), so the bare
 * page gets the same.
 */
async function kitPlugins(): Promise<PluginOption[]> {
  const configFile = new URL('../vite.config.ts', import.meta.url).pathname;
  const loaded = await loadConfigFromFile(
    { command: 'build', mode: 'production' },
    configFile,
    undefined,
    'silent',
  );
  const plugins = (loaded?.config.plugins ?? []).flat(Infinity as 1) as Array<{ name?: string }>;
  const wanted = plugins.filter((p) => p && KIT_PLUGINS.includes(p.name ?? ''));
  if (!wanted.some((p) => p.name === 'kit-colours'))
    throw new Error('vite.config.ts has no kit-colours plugin');
  return wanted as PluginOption[];
}

/** Builds the bare kit page into `outDir` the way the app is built (same minifier and target). */
export async function buildBare(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: new URL('.', import.meta.url).pathname,
    base: '/bare/',
    logLevel: 'warn',
    plugins: await kitPlugins(),
    build: {
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: 1500,
      rollupOptions: { input: new URL('./fixtures/bare.html', import.meta.url).pathname },
    },
  });
}

export async function serveApp(options: { bare?: boolean } = {}): Promise<Served> {
  const dist = distDir();
  const dir = mkdtempSync(join(tmpdir(), 'bench-app-'));
  cpSync(dist, dir, { recursive: true });
  if (options.bare) await buildBare(join(dir, 'bare'));
  const sandbox = await startSandbox({ port: 0, appDir: dir, log: () => {} });
  return {
    sandbox,
    dir,
    close: async () => {
      await sandbox.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
