/**
 * The kit works out a Material palette from a colour at run time; the app's colours are prebuilt at
 * build time (`virtual:kit-colours`), so in the build that code is replaced by a stub and does not
 * ship. Tests and the dev server keep the kit's own (the plugin applies to builds only).
 */
import type { Plugin } from 'vite';

const STUB = '\0kit-material-colors';

export function prebuiltColours(): Plugin {
  return {
    name: 'prebuilt-colours',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromKit = importer !== undefined && /[\\/]framework7[\\/]shared[\\/]utils\.js$/.test(importer);
      return fromKit && source === './material-colors.js' ? STUB : undefined;
    },
    load(id) {
      if (id !== STUB) return undefined;
      return `export function materialColors(hex) {
        throw new Error('the kit colours are prebuilt at build time; ' + hex + ' is not one of them');
      }`;
    },
  };
}
