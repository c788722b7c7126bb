/**
 * The installable web app of an edition: its web manifest with icons and the quick actions'
 * shortcuts, the links of the page to them, and a service worker that precaches the built app
 * shell. Nothing of the backend goes through the worker's caches: only the page at the root is
 * answered from the precache when the network is gone.
 */
import { readFileSync } from 'node:fs';
import { runnerImport, type HtmlTagDescriptor, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

export const ICON_SIZES = [48, 72, 96, 128, 144, 152, 192, 256, 384, 512] as const;
export const MASKABLE_SIZES = [192, 512] as const;
export const TOUCH_ICON_SIZE = 180;
export const MANIFEST_FILE = 'manifest.webmanifest';

export type IconKind = 'any' | 'maskable' | 'touch';

export function iconFile(size: number, kind: IconKind): string {
  if (kind === 'touch') return `apple-touch-icon-${size}.png`;
  return kind === 'maskable' ? `maskable-${size}.png` : `icon-${size}.png`;
}

/** What the manifest takes from the edition settings. */
export interface ManifestEdition {
  _site_name: string;
  label_name: string;
  theme_color: string;
}

/** Quick-action types the app opens when started with `?quick_action=<type>`. */
export const SHORTCUTS = [
  { type: 'basket', name: 'Мои билеты', icon: 96 },
  { type: 'support', name: 'Написать сообщение', icon: 96 },
] as const;

export const shortcutUrl = (type: string): string => `/?quick_action=${type}`;

/** What the edition is, in a line: the manifest's description and the page's. */
export const editionDescription = (edition: ManifestEdition): string =>
  `${edition._site_name}: билеты на междугородние автобусы`;

/** The web manifest of an edition whose icons lie under `/icons/<edition>/`. */
export function webManifest(editionName: string, edition: ManifestEdition): Record<string, unknown> {
  const icon = (size: number, kind: IconKind) => ({
    src: `/icons/${editionName}/${iconFile(size, kind)}`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose: kind === 'maskable' ? 'maskable' : 'any',
  });
  return {
    id: '/',
    name: edition._site_name,
    short_name: edition.label_name,
    description: editionDescription(edition),
    lang: 'ru',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#ffffff',
    theme_color: edition.theme_color,
    icons: [
      ...ICON_SIZES.map((size) => icon(size, 'any')),
      ...MASKABLE_SIZES.map((size) => icon(size, 'maskable')),
    ],
    shortcuts: SHORTCUTS.map((s) => ({
      name: s.name,
      short_name: s.name,
      url: shortcutUrl(s.type),
      icons: [icon(s.icon, 'any')],
    })),
  };
}

/**
 * An icon file holding one PNG image as it is: browsers that still ask for `/favicon.ico` (and
 * ignore the page's icon link) get the edition's icon instead of a 404.
 */
export function icoFromPng(png: Uint8Array, size: number): Uint8Array {
  const HEADER = 6;
  const ENTRY = 16;
  const ico = new Uint8Array(HEADER + ENTRY + png.length);
  const view = new DataView(ico.buffer);
  view.setUint16(2, 1, true); // an icon, not a cursor
  view.setUint16(4, 1, true); // one image
  ico[HEADER] = size >= 256 ? 0 : size; // 0 stands for 256
  ico[HEADER + 1] = size >= 256 ? 0 : size;
  view.setUint16(HEADER + 4, 1, true); // colour planes
  view.setUint16(HEADER + 6, 32, true); // bits per pixel
  view.setUint32(HEADER + 8, png.length, true);
  view.setUint32(HEADER + 12, HEADER + ENTRY, true);
  ico.set(png, HEADER + ENTRY);
  return ico;
}

export const FAVICON_SIZE = 48;

/** Paths that the worker answers with the precached page when offline: the root, with any query. */
export const APP_SHELL_PATHS = [/^\/(index\.html)?(\?.*)?$/];

/** The page's description, its icon, its links to the manifest and the touch icon. */
export function pageTags(editionName: string, edition: ManifestEdition): HtmlTagDescriptor[] {
  return [
    { tag: 'meta', attrs: { name: 'description', content: editionDescription(edition) }, injectTo: 'head' },
    // A bitmap: a vector icon is drawn as a document of its own on the page's main thread, while
    // start-up is busiest there.
    {
      tag: 'link',
      attrs: {
        rel: 'icon',
        type: 'image/png',
        sizes: `${FAVICON_SIZE}x${FAVICON_SIZE}`,
        href: `/icons/${editionName}/${iconFile(FAVICON_SIZE, 'any')}`,
      },
      injectTo: 'head',
    },
    { tag: 'link', attrs: { rel: 'manifest', href: `/${MANIFEST_FILE}` }, injectTo: 'head' },
    {
      tag: 'link',
      attrs: { rel: 'apple-touch-icon', href: `/icons/${editionName}/${iconFile(TOUCH_ICON_SIZE, 'touch')}` },
      injectTo: 'head',
    },
    { tag: 'meta', attrs: { name: 'mobile-web-app-capable', content: 'yes' }, injectTo: 'head' },
  ];
}

/**
 * The manifest, the page's tags for it and the edition's theme colour in the page, for the edition
 * of `editionFile`.
 */
function manifestPlugin(editionName: string, editionFile: string): Plugin {
  const load = async () =>
    (
      await runnerImport<{ edition: ManifestEdition }>(editionFile, {
        configFile: false,
        logLevel: 'silent',
      })
    ).module.edition;
  return {
    name: 'web-manifest',
    apply: 'build',
    async generateBundle() {
      const manifest = webManifest(editionName, await load());
      this.emitFile({
        type: 'asset',
        fileName: MANIFEST_FILE,
        source: JSON.stringify(manifest, null, 2),
      });
      const png = readFileSync(
        new URL(`../public/icons/${editionName}/${iconFile(FAVICON_SIZE, 'any')}`, import.meta.url),
      );
      this.emitFile({ type: 'asset', fileName: 'favicon.ico', source: icoFromPng(png, FAVICON_SIZE) });
    },
    async transformIndexHtml(page) {
      const edition = await load();
      return {
        html: page.replace(
          /<meta name="theme-color" content="[^"]*"\s*\/?>/,
          `<meta name="theme-color" content="${edition.theme_color}" />`,
        ),
        tags: pageTags(editionName, edition),
      };
    },
  };
}

/**
 * The plugins of the installable app. The worker waits for a new build to be taken up at the next
 * start (`src/scripts/offline/service_worker.ts`): it never takes over a running app by itself.
 */
export function installableApp(editionName: string, editionFile: string, editions: string[]): Plugin[] {
  const otherIcons = editions.filter((e) => e !== editionName).map((e) => `icons/${e}/**`);
  return [
    manifestPlugin(editionName, editionFile),
    ...VitePWA({
      injectRegister: false,
      manifest: false,
      strategies: 'generateSW',
      filename: 'sw.js',
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff,woff2,ttf,webmanifest}'],
        globIgnores: otherIcons,
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: APP_SHELL_PATHS,
        // The kit's bundle is larger than the library's default limit.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
        runtimeCaching: [],
      },
    }),
  ];
}
