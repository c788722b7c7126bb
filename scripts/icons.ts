/**
 * Draws each edition's home-screen and store icons from its logo (`_site_logo` under public/) into
 * public/icons/<edition>/: plain icons in the sizes browsers and stores ask for, maskable ones with
 * the logo inside the safe zone, and the touch icon of iOS. Run after a logo changes:
 * `node --import tsx scripts/icons.ts`; the PNGs are committed.
 */
import { mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/harness.ts';
import { ICON_SIZES, MASKABLE_SIZES, TOUCH_ICON_SIZE, iconFile } from './pwa.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
/** Share of a maskable icon's side that the logo takes: the platform mask may crop the rest. */
const MASKABLE_SCALE = 0.72;

const editions = readdirSync(join(root, 'src/kernel'))
  .filter((f) => /^[a-z]+\.ts$/.test(f) && !['settings.ts', 'types.ts'].includes(f))
  .map((f) => f.slice(0, -3));

const browser = await launchBrowser();
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const name of editions) {
    const { edition } = (await import(join(root, 'src/kernel', `${name}.ts`))) as {
      edition: { _site_logo: string };
    };
    const svg = readFileSync(join(root, 'public', edition._site_logo));
    const src = `data:image/svg+xml;base64,${svg.toString('base64')}`;
    const dir = join(root, 'public/icons', name);
    mkdirSync(dir, { recursive: true });
    const draw = async (size: number, kind: 'any' | 'maskable' | 'touch', file: string) => {
      const side = kind === 'maskable' ? Math.round(size * MASKABLE_SCALE) : size;
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(
        `<body style="margin:0;width:${size}px;height:${size}px;display:grid;place-items:center;` +
          `background:${kind === 'any' ? 'transparent' : '#fff'}">` +
          `<img src="${src}" width="${side}" height="${side}"></body>`,
      );
      await page.waitForFunction(() => document.images[0]?.complete);
      await page.screenshot({ path: join(dir, file), omitBackground: kind === 'any' });
    };
    for (const size of ICON_SIZES) await draw(size, 'any', iconFile(size, 'any'));
    for (const size of MASKABLE_SIZES) await draw(size, 'maskable', iconFile(size, 'maskable'));
    // iOS puts its own corners on a touch icon and shows black where it is transparent.
    await draw(TOUCH_ICON_SIZE, 'touch', iconFile(TOUCH_ICON_SIZE, 'touch'));
    console.log(`${name}: icons in ${dir}`);
  }
} finally {
  await browser.close();
}
