/*
 * Calls the plugin's `resolveId` and `load` hooks by hand, without a Vite build, then runs the
 * stub module they yield.
 */
import { describe, expect, it } from 'vitest';
import { prebuiltColours } from './prebuilt_colours.ts';

/**
 * Vite types a hook as a function or an object holding one; the casts below work because the
 * plugin writes both as plain functions that do not use `this`.
 */
type Hook = (source: string, importer?: string) => string | undefined;

describe('prebuilt kit colours', () => {
  const plugin = prebuiltColours();
  const resolve = plugin.resolveId as unknown as Hook;
  const load = plugin.load as unknown as (id: string) => string | undefined;

  it("replaces only the kit's palette code, as its utilities import it", () => {
    const stub = resolve('./material-colors.js', '/app/node_modules/framework7/shared/utils.js');
    expect(stub).toBeTypeOf('string');
    expect(resolve('./material-colors.js', '/app/src/scripts/utils.js')).toBeUndefined();
    expect(resolve('./utils.js', '/app/node_modules/framework7/shared/utils.js')).toBeUndefined();
    expect(plugin.apply).toBe('build');
  });

  it('a colour the build did not make fails loudly instead of drawing a wrong palette', async () => {
    const code = load(resolve('./material-colors.js', '/app/node_modules/framework7/shared/utils.js')!)!;
    // The stub exists only as text, so it is imported through a data URL; encoding keeps its
    // quotes and line breaks intact.
    const url = `data:text/javascript,${encodeURIComponent(code)}`;
    const { materialColors } = (await import(/* @vite-ignore */ url)) as {
      materialColors(hex: string): unknown;
    };
    expect(() => materialColors('#123456')).toThrow(/#123456/);
  });
});
