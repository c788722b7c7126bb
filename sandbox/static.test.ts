// @vitest-environment node
// The built app's files over HTTP: the compressed copy the browser accepts, and their cache life.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startSandbox, type Sandbox } from './server.ts';
import { accepts } from './static.ts';
import { precompressDir } from '../scripts/precompress.ts';

let sb: Sandbox;
/**
 * Cyrillic letters take two bytes in UTF-8, so this is 4816 bytes but only 2616 characters. The
 * size check below therefore compares with Buffer.byteLength, not with the string's length.
 */
const script = `console.log(${JSON.stringify('Поиск рейсов '.repeat(200))});`;
const style = 'body { color: red; }'.repeat(100);

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  // The eight characters after the dash make this name match the hashed-asset pattern in
  // static.ts. sw.js holds the same text under a plain name, so only the path can explain a
  // different cache life.
  writeFileSync(join(dir, 'assets', 'index-B2vIwPoo.js'), script);
  writeFileSync(join(dir, 'assets', 'index-D_fkd3K4.css'), style);
  writeFileSync(join(dir, 'sw.js'), script);
  // A stale copy of an earlier build beside a file now too small to compress is removed.
  writeFileSync(join(dir, 'index.html.br'), brotliCompressSync('<p>old</p>'));
  precompressDir(dir);
  sb = await startSandbox({ port: 0, appDir: dir, log: () => {} });
});
afterAll(() => sb.close());

/** The raw reply, undecoded (fetch would decode it and hide what was sent). */
function raw(path: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      // node:http adds no accept-encoding of its own, so leaving the header out really tests a
      // request without one.
      const req = request(
        `${sb.url}${path}`,
        { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        },
      );
      req.on('error', reject);
      req.end();
    },
  );
}

describe('static files', () => {
  // The second row has a brotli copy on disk that the client refuses with q=0, so gzip must win
  // although brotli is looked at first. No copy exists for deflate, so that row gets the plain
  // file, like the row without a header.
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ['gzip', 'gzip', gunzipSync],
    ['deflate', undefined, (b: Buffer) => b],
    [undefined, undefined, (b: Buffer) => b],
  ])('with accept-encoding %s sends %s', async (accept, coding, decode) => {
    const r = await raw('/assets/index-B2vIwPoo.js', accept);
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(coding);
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected on the uncompressed replies too: a shared cache must know that the same address can
    // yield another coding for another client.
    expect(r.headers.vary).toBe('accept-encoding');
    expect(decode(r.body).toString()).toBe(script);
    if (coding) expect(r.body.length).toBeLessThan(Buffer.byteLength(script) / 4);
  });

  it('keeps hashed assets for a year and has the rest revalidated', async () => {
    expect((await raw('/assets/index-D_fkd3K4.css', 'br')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    // /some/route has no file and is answered with index.html under that page's cache rule, so a
    // new build is noticed on the next visit.
    for (const path of ['/sw.js', '/index.html', '/some/route'])
      expect((await raw(path, 'br')).headers['cache-control']).toBe('no-cache');
  });

  it('sends a small file as it is, without a stale copy of an earlier build', async () => {
    // Copies are looked up on disk at each request, so if the stale index.html.br were still
    // there, both paths would send the old page to a client accepting br.
    for (const path of ['/index.html', '/some/route']) {
      const r = await raw(path, 'br, gzip');
      expect(r.headers['content-encoding']).toBeUndefined();
      expect(r.body.toString()).toBe('<!doctype html><title>app</title>');
    }
  });

  it('reads accept-encoding as the browser means it', () => {
    expect(accepts('gzip, deflate, br, zstd', 'br')).toBe(true);
    expect(accepts('BR;q=0.5', 'br')).toBe(true);
    expect(accepts('br;q=0', 'br')).toBe(false);
    expect(accepts('brotli', 'br')).toBe(false);
    expect(accepts(undefined, 'gzip')).toBe(false);
  });
});

it('the build compresses text files only, and only those big enough to gain', () => {
  const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  writeFileSync(join(dir, 'big.css'), style);
  writeFileSync(join(dir, 'small.js'), 'console.log(1)');
  // At 4096 zero bytes this file is larger than big.css with its 2000 and would shrink well, so
  // its missing copies show that the kind of file decides, not size or gain. small.js, at 14
  // bytes, covers the size rule.
  writeFileSync(join(dir, 'logo.png'), Buffer.alloc(4096));
  precompressDir(dir);
  expect(brotliDecompressSync(readFileSync(join(dir, 'big.css.br'))).toString()).toBe(style);
  expect(gunzipSync(readFileSync(join(dir, 'big.css.gz'))).toString()).toBe(style);
  for (const name of ['small.js.br', 'small.js.gz', 'logo.png.br', 'logo.png.gz'])
    expect(existsSync(join(dir, name))).toBe(false);
});
