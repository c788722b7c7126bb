// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { edition as brisolt } from '../src/kernel/brisolt.ts';
import { edition as tarvik } from '../src/kernel/tarvik.ts';
import { APP_SHELL_PATHS, FAVICON_SIZE, icoFromPng, iconFile, pageTags, webManifest } from './pwa.ts';

/**
 * No trailing slash here, so a manifest path such as `/icons/tarvik/icon-48.png`, which begins
 * with one, can be appended as it stands.
 */
const publicDir = fileURLToPath(new URL('../public', import.meta.url));

describe('the web manifest of each edition', () => {
  it.each([
    ['tarvik', tarvik],
    ['brisolt', brisolt],
  ])('%s: its names and colour, standalone, and every icon it names is drawn', (name, edition) => {
    const m = webManifest(name, edition) as {
      name: string;
      theme_color: string;
      display: string;
      start_url: string;
      icons: Array<{ src: string; sizes: string; purpose: string }>;
      shortcuts: Array<{ name: string; url: string; icons: Array<{ src: string }> }>;
    };
    expect([m.name, m.theme_color, m.display, m.start_url]).toEqual([
      edition._site_name,
      edition.theme_color,
      'standalone',
      '/',
    ]);
    // The sizes browsers and stores ask for, and a maskable one for the launchers that crop.
    for (const size of ['192x192', '512x512'])
      expect(m.icons.filter((i) => i.sizes === size).map((i) => i.purpose)).toEqual(['any', 'maskable']);
    // Order counts: the list follows `SHORTCUTS`, and both names and addresses are written out
    // here, so a change there has to be repeated here.
    expect(m.shortcuts.map((s) => [s.name, s.url])).toEqual([
      ['Мои билеты', '/?quick_action=basket'],
      ['Написать сообщение', '/?quick_action=support'],
    ]);
    // Ten plain icons, two maskable ones and one for each of the two shortcuts give 14 paths; the
    // 96-pixel icon comes up three times.
    const files = [...m.icons, ...m.shortcuts.flatMap((s) => s.icons)].map((i) => i.src);
    // Comparing the missing paths with an empty list makes a failure name the files that are
    // absent.
    expect(files.filter((src) => !existsSync(publicDir + src))).toEqual([]);
  });
});

describe('the page of each edition', () => {
  it.each([
    ['tarvik', tarvik],
    ['brisolt', brisolt],
  ])('%s: describes itself with its own name, as its manifest does', (name, edition) => {
    const meta = pageTags(name, edition).filter((t) => t.tag === 'meta' && t.attrs?.name === 'description');
    // Comparing the whole list also fails on a second description tag, and it ensures that
    // `meta[0]` exists below.
    expect(meta.map((t) => t.attrs?.content)).toEqual([
      `${edition._site_name}: билеты на междугородние автобусы`,
    ]);
    expect((webManifest(name, edition) as { description: string }).description).toBe(meta[0].attrs?.content);
    // Its icon is its own bitmap, one that exists.
    const icons = pageTags(name, edition).filter((t) => t.tag === 'link' && t.attrs?.rel === 'icon');
    expect(icons.map((t) => [t.attrs?.type, t.attrs?.href])).toEqual([
      ['image/png', `/icons/${name}/icon-48.png`],
    ]);
    expect(existsSync(publicDir + String(icons[0].attrs?.href))).toBe(true);
  });
});

describe('pages the worker answers offline', () => {
  it.each([
    ['/', true],
    ['/?quick_action=basket', true],
    ['/index.html', true],
    ['/app_tarvik/my_orders?x=1', false],
    ['/bank/pay/1', false],
    ['/ticket/?id=1', false],
  ])('%s: %s', (path, shell) => {
    // The pattern sees the path together with its query. After the first slash it allows only
    // `index.html`, a query or the end, so `/ticket/?id=1` fails at `ticket`.
    expect(APP_SHELL_PATHS.some((re) => re.test(path))).toBe(shell);
  });
});

describe('the favicon', () => {
  it('wraps the edition icon in an icon directory that points a reader at the whole PNG', () => {
    const png = readFileSync(`${publicDir}/icons/tarvik/${iconFile(FAVICON_SIZE, 'any')}`);
    const ico = icoFromPng(png, FAVICON_SIZE);
    // The view starts at byte 0 of the buffer, which fits because `icoFromPng` allocates an array
    // of its own.
    const view = new DataView(ico.buffer);
    const [type, count, width, height] = [view.getUint16(2, true), view.getUint16(4, true), ico[6], ico[7]];
    // The image's entry follows the 6-byte header, with the length 8 bytes into it (6 + 8 = 14)
    // and the offset 12 bytes in (6 + 12 = 18). Both are little-endian.
    const [length, offset] = [view.getUint32(14, true), view.getUint32(18, true)];
    expect({ type, count, width, height, length }).toEqual({
      type: 1,
      count: 1,
      width: 48,
      height: 48,
      length: png.length,
    });
    // The offset is checked by use: reading from it (6 + 16 = 22) to the end must give the PNG
    // byte for byte, with nothing after it.
    expect(Buffer.from(ico.subarray(offset)).equals(png)).toBe(true);
    // A reader takes a width of 0 for 256 pixels.
    expect(icoFromPng(png, 256)[6]).toBe(0);
  });
});
