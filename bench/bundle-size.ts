// App code size: gzip size of the production build's own code (JS and CSS), with the kit
// (Framework7 and its CSS, DOMPurify, inputmask, qrcode: everything from node_modules) split into
// chunks of its own by this build, against 120 KB.
import { build, type Rollup } from 'vite';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 120;
const KIT = /[\\/]node_modules[\\/]/;

export interface SizeResult {
  appJs: number;
  appCss: number;
  kitJs: number;
  kitCss: number;
  /** App code in KB (1024 bytes), gzipped. */
  appKb: number;
  ratio: number;
}

const gz = (code: string | Uint8Array) => gzipSync(code, { level: 9 }).length;

export async function bundleSizeBench(): Promise<SizeResult> {
  const out = (await build({
    configFile: new URL('../vite.config.ts', import.meta.url).pathname,
    logLevel: 'warn',
    build: {
      write: false,
      rollupOptions: {
        output: {
          // Kit modules go to chunks named kit-*, so every other chunk is the app's own.
          manualChunks: (id: string) => (KIT.test(id) ? 'kit' : undefined),
        },
      },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const files = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output);
  const r = { appJs: 0, appCss: 0, kitJs: 0, kitCss: 0 };
  for (const f of files) {
    const kit = f.name === 'kit' || f.fileName.startsWith('assets/kit-');
    if (f.type === 'chunk') {
      const strayKit = !kit && Object.keys(f.modules).some((id) => KIT.test(id));
      if (strayKit) throw new Error(`kit code left in app chunk ${f.fileName}`);
      r[kit ? 'kitJs' : 'appJs'] += gz(f.code);
    } else if (f.fileName.endsWith('.css')) {
      r[kit ? 'kitCss' : 'appCss'] += gz(f.source);
    }
  }
  const appKb = (r.appJs + r.appCss) / 1024;
  return { ...r, appKb, ratio: appKb / BUDGET_KB };
}

export function report(r: SizeResult): string {
  const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
  return (
    `app code size (gzip): ${r.appKb.toFixed(1)} KB (JS ${kb(r.appJs)}, CSS ${kb(r.appCss)}) against ` +
    `${BUDGET_KB} KB, ratio ${r.ratio.toFixed(2)} (${r.ratio <= 1 ? 'met' : 'missed'}); ` +
    `kit apart: JS ${kb(r.kitJs)}, CSS ${kb(r.kitCss)}`
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(report(await bundleSizeBench()));
}
