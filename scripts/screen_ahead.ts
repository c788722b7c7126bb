/**
 * The first screen's code fetched from the page's head but not run: `modulepreload` for the
 * search screen's chunks (those the entry does not load itself) and `preload` for its stylesheets
 * and the later kit styles. The app evaluates that code once the configuration reply is handled,
 * so on a slow line the files have come by then and on a fast one their evaluation no longer
 * queues in front of that reply.
 */
import type { Plugin, Rollup } from 'vite';

type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

/** The module ids (relative to the project, with `/` first) whose chunks the head fetches ahead. */
const AHEAD = ['/src/views/search.block/search.page.ts', '/src/scripts/kit/styles_later.ts'];

function chunks(bundle: Rollup.OutputBundle): Chunk[] {
  return Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk');
}

/** A chunk's file and every file it imports statically, in load order. */
function withImports(bundle: Rollup.OutputBundle, file: string, into: Set<string>): Set<string> {
  if (into.has(file)) return into;
  const chunk = bundle[file];
  if (chunk?.type !== 'chunk') return into;
  for (const dep of chunk.imports) withImports(bundle, dep, into);
  into.add(file);
  return into;
}

function cssAlone(bundle: Rollup.OutputBundle, id: string): string | undefined {
  const name = id.replace(/^.*\//, '').replace(/\.ts$/, '.css');
  return Object.values(bundle).find(
    (a) => a.type === 'asset' && a.fileName.endsWith('.css') && (a.names ?? []).includes(name),
  )?.fileName;
}

export function headLinks(bundle: Rollup.OutputBundle, root: string, base: string): string[] {
  const all = chunks(bundle);
  const loadedByEntry = new Set<string>();
  for (const entry of all.filter((c) => c.isEntry)) withImports(bundle, entry.fileName, loadedByEntry);
  const scripts: string[] = [];
  const styles: string[] = [];
  for (const id of AHEAD) {
    const chunk = all.find((c) => c.facadeModuleId === root + id);
    if (!chunk) {
      // A module of styles alone leaves no chunk, only its stylesheet.
      const css = cssAlone(bundle, id);
      if (!css) throw new Error(`screen-ahead: nothing built for ${id}`);
      if (!styles.includes(css)) styles.push(css);
      continue;
    }
    for (const file of withImports(bundle, chunk.fileName, new Set())) {
      if (loadedByEntry.has(file)) continue;
      const c = bundle[file] as Chunk;
      // A chunk of styles alone has nothing to run: its stylesheet is what is fetched.
      if (c.code.trim() !== '' && !scripts.includes(file)) scripts.push(file);
      for (const css of c.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css);
    }
  }
  return [
    ...styles.map((f) => `<link rel="preload" as="style" crossorigin href="${base}${f}">`),
    ...scripts.map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`),
  ];
}

export function screenAhead(): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'screen-ahead',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(page, ctx) {
        if (!ctx.bundle) return page;
        const links = headLinks(ctx.bundle, root, base);
        return page.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}
