import { defineConfig, runnerImport, type Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import { readdirSync } from 'node:fs';
import { installableApp } from './scripts/pwa.ts';
import { precompress } from './scripts/precompress.ts';
import { prebuiltColours } from './scripts/prebuilt_colours.ts';
import { cspPlugin } from './scripts/csp.ts';
import { configAhead } from './scripts/config_ahead.ts';
import { collectorNotice } from './scripts/collector_setting.ts';
import { themeStylesheets } from './scripts/theme_css.ts';
import { screenAhead } from './scripts/screen_ahead.ts';
import { rootHasPlugin } from './scripts/root_has.ts';
import { usedColours, withColourClasses } from './scripts/colour_classes.ts';

const edition = process.env.EDITION ?? 'tarvik';
const editionFile = fileURLToPath(new URL(`./src/kernel/${edition}.ts`, import.meta.url));
const editions = readdirSync(new URL('./src/kernel/', import.meta.url))
  .filter((f) => /^[a-z]+\.ts$/.test(f) && !['settings.ts', 'types.ts'].includes(f))
  .map((f) => f.slice(0, -'.ts'.length));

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

const sourceDir = fileURLToPath(new URL('./src/', import.meta.url));

const KIT_COLOURS = 'virtual:kit-colours';
/** The same styles as a stylesheet of the bundle: the page's security policy lets no style element in. */
const KIT_COLOURS_CSS = 'virtual:kit-colours.css';
/** The same styles as text, for the check that they are what the kit would make (not in the app). */
const KIT_COLOURS_TEXT = 'virtual:kit-colours-text';
const KIT_COLOUR_IDS = [KIT_COLOURS, KIT_COLOURS_CSS, KIT_COLOURS_TEXT];

/**
 * `virtual:kit-colours`: the kit's colour styles for the edition's theme colour, worked out once
 * here. The kit would otherwise derive a Material palette for each of its sixteen colours on every
 * start, most of a slow phone's start-up before the first request can go out.
 */
function kitColours(): Plugin {
  return {
    name: 'kit-colours',
    resolveId: (source) => (KIT_COLOUR_IDS.includes(source) ? '\0' + source : undefined),
    async load(id) {
      if (!KIT_COLOUR_IDS.some((known) => id === '\0' + known)) return undefined;
      this.addWatchFile(editionFile);
      const { module } = await runnerImport<{ edition: { theme_color: string } }>(editionFile, {
        configFile: false,
        logLevel: 'silent',
      });
      // The kit runs without a page here: its parameters merged the way the app's are, unmounted.
      const { default: Framework7 } = await import('framework7');
      const kit = new Framework7({
        init: false,
        colors: { primary: module.edition.theme_color },
      }) as unknown as {
        colors: Record<string, string>;
        mdColorScheme: string;
        utils: { colorThemeCSSStyles(colors: Record<string, string>, scheme: string): string };
      };
      const css = kit.utils.colorThemeCSSStyles(kit.colors, kit.mdColorScheme);
      if (id === '\0' + KIT_COLOURS_CSS)
        return withColourClasses(css, usedColours(sourceDir, Object.keys(kit.colors)));
      if (id === '\0' + KIT_COLOURS_TEXT) return `export default ${JSON.stringify(css)};`;
      const value = { colors: kit.colors, mdColorScheme: kit.mdColorScheme };
      return `export const kitColours = ${JSON.stringify(value)};`;
    },
  };
}

/** Says once per build when events would have nowhere to go. */
function collectorSetting(): Plugin {
  return {
    name: 'analytics-collector',
    apply: 'build',
    configResolved(config) {
      const notice = collectorNotice(process.env, 'web');
      if (notice) config.logger.warn(notice);
    },
  };
}

export default defineConfig({
  plugins: [
    kitColours(),
    prebuiltColours(),
    rootHasPlugin(),
    ...(process.env.VITEST ? [] : installableApp(edition, editionFile, editions)),
    precompress(),
    cspPlugin(process.env),
    configAhead(editionFile, process.env),
    collectorSetting(),
    themeStylesheets(),
    screenAhead(),
  ],
  resolve: {
    alias: {
      '@edition': editionFile,
    },
  },
  define: { __BUILD_ENV__: JSON.stringify(buildEnv) },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1500 },
});
