import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

const edition = process.env.EDITION ?? 'tarvik';

// Host parts of the base addresses and the built-in keys may be set per build; empty means the
// edition's value, and for hosts the origin the page was served from.
const buildEnv = Object.fromEntries(
  [
    'APP_ORIGIN',
    'CONTENT_ORIGIN',
    'DOWNLOAD_ORIGIN',
    'WS_ORIGIN',
    'APP_PATH',
    'MULTI_KEY',
    'ATTRIBUTION_DEVKEY',
    'PUSH_APP_KEY',
    'YANDEX_MAPS_KEY',
  ].map((name) => [name, process.env[name] ?? '']),
);

export default defineConfig({
  resolve: {
    alias: {
      '@edition': fileURLToPath(new URL(`./src/kernel/${edition}.ts`, import.meta.url)),
    },
  },
  define: { __BUILD_ENV__: JSON.stringify(buildEnv) },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1500 },
});
