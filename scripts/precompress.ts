/**
 * Brotli and gzip copies (`x.js.br`, `x.js.gz`) of the built text files, made once at build time so
 * that the server sends them as they are instead of compressing on every request (or not at all).
 */
import type { Plugin } from 'vite';
import { existsSync, readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Text files worth compressing; images and fonts are compressed already. */
export const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|map)$/;
/** Below this a compressed copy gains less than its own headers cost. */
const MIN_BYTES = 1024;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** Writes the copy, or removes one left by an earlier build when it would not be smaller. */
function keep(path: string, copy: Buffer | null, raw: Buffer): void {
  if (copy && copy.length < raw.length) writeFileSync(path, copy);
  else if (existsSync(path)) unlinkSync(path);
}

/** Writes `.br` and `.gz` beside every compressible file of `dir` that they make smaller. */
export function precompressDir(dir: string): void {
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const raw = readFileSync(file);
    const small = raw.length < MIN_BYTES;
    const br = small
      ? null
      : brotliCompressSync(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        });
    keep(`${file}.br`, br, raw);
    keep(`${file}.gz`, small ? null : gzipSync(raw, { level: 9 }), raw);
  }
}

/** The plugin: runs after every other plugin has written its files (the service worker too). */
export function precompress(): Plugin {
  let outDir = '';
  let write = true;
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      write = config.build.write !== false;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (write) precompressDir(outDir);
      },
    },
  };
}
