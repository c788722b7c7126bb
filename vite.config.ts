import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

const edition = process.env.EDITION ?? 'tarvik';

export default defineConfig({
  resolve: {
    alias: {
      '@edition': fileURLToPath(new URL(`./src/kernel/${edition}.ts`, import.meta.url)),
    },
  },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1500 },
});
