/*
 * Checks the head links worked out from a finished bundle, using small hand-made bundles in place
 * of a real build. The helpers build chunks and key them by file name, as `headLinks` looks up
 * imports by that key. One case follows the order and the omissions of the links, the other the
 * error for a missing screen.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { headLinks } from './screen_ahead.ts';

const ROOT = '/app';

function chunk(
  fileName: string,
  extra: { entry?: boolean; id?: string; imports?: string[]; css?: string[]; code?: string } = {},
) {
  // `facadeModuleId` must equal the root joined to the module path, or the screen is not found.
  // The default code is not blank, since a blank chunk gets no script link.
  return {
    type: 'chunk',
    fileName,
    isEntry: extra.entry ?? false,
    facadeModuleId: extra.id ? ROOT + extra.id : null,
    imports: extra.imports ?? [],
    code: extra.code ?? 'export{}',
    viteMetadata: { importedCss: new Set(extra.css ?? []) },
  };
}

function bundle(...items: Array<{ fileName: string }>): Rollup.OutputBundle {
  return Object.fromEntries(items.map((i) => [i.fileName, i])) as unknown as Rollup.OutputBundle;
}

/**
 * A module of styles alone has no chunk, so it is found by the name `styles_later.css` in `names`,
 * not by its built file name.
 */
const laterStyles = { type: 'asset', fileName: 'assets/styles_later-1.css', names: ['styles_later.css'] };

describe('the first screen fetched from the head', () => {
  it('links what the search screen needs beyond the entry, dependencies first, styles before code', () => {
    const links = headLinks(
      bundle(
        chunk('assets/index.js', { entry: true, imports: ['assets/shared.js'] }),
        chunk('assets/shared.js'),
        chunk('assets/search_dom.js', { imports: ['assets/shared.js'] }),
        chunk('assets/search.page.js', {
          id: '/src/views/search.block/search.page.ts',
          imports: ['assets/shared.js', 'assets/search_dom.js'],
          css: ['assets/search.css'],
        }),
        chunk('assets/other.page.js', { id: '/src/views/other.page.ts' }),
        laterStyles,
      ),
      ROOT,
      '/',
    );
    expect(links).toEqual([
      '<link rel="preload" as="style" crossorigin href="/assets/search.css">',
      '<link rel="preload" as="style" crossorigin href="/assets/styles_later-1.css">',
      '<link rel="modulepreload" crossorigin href="/assets/search_dom.js">',
      '<link rel="modulepreload" crossorigin href="/assets/search.page.js">',
    ]);
  });

  it('fails the build when the search screen has no chunk of its own', () => {
    expect(() =>
      headLinks(bundle(chunk('assets/index.js', { entry: true }), laterStyles), ROOT, '/'),
    ).toThrow(/search\.page\.ts/);
  });
});
