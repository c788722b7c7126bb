/**
 * The kit's colour classes (`.color-red` and the like: a whole palette each, for light and dark)
 * kept only for the colours the app's own markup and styles name; the colour values themselves
 * (`--f7-color-*`) all stay.
 */
import postcss from 'postcss';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|css|html)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** The kit colours among `names` that some source file under `dir` uses as a colour class. */
export function usedColours(dir: string, names: string[]): string[] {
  const text = sources(dir)
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  return names.filter(
    (name) => name === 'primary' || new RegExp(`(?<![\\w-])color-${name}(?![\\w-])`).test(text),
  );
}

/** The colour styles without the class rules of the colours not in `keep`. */
export function withColourClasses(css: string, keep: string[]): string {
  const root = postcss.parse(css);
  root.walkRules((rule) => {
    const kept = rule.selectors.filter((selector) => {
      const named = [...selector.matchAll(/\.color-([\w-]+)/g)].map((m) => m[1]);
      return named.every((name) => keep.includes(name));
    });
    if (!kept.length) rule.remove();
    else if (kept.length < rule.selectors.length) rule.selectors = kept;
  });
  return root.toString();
}
