// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { circles, importGraph } from './cycles.ts';

/**
 * The keys are both the file list and the only paths an import can resolve to, so nothing is read
 * from disk. They must be absolute, since importGraph resolves each specifier: './d' in '/a.ts' is
 * tried as '/d', '/d.ts', then '/d/index.ts'.
 */
const graphOf = (sources: Record<string, string>) =>
  importGraph(Object.keys(sources), (file) => sources[file]);

describe('import circles', () => {
  it.each([
    [
      'a value import back',
      { '/a.ts': "import { b } from './b';", '/b.ts': "import { a } from './a.ts';" },
      [['/a.ts', '/b.ts']],
    ],
    ['a re-export back', { '/a.ts': "export * from './b';", '/b.ts': "import './a';" }, [['/a.ts', '/b.ts']]],
    [
      'through a folder index',
      { '/a.ts': "import { x } from './d';", '/d/index.ts': "import { a } from '../a';" },
      [['/a.ts', '/d/index.ts']],
    ],
    [
      'a type-only import back',
      { '/a.ts': "import { b } from './b';", '/b.ts': "import type { A } from './a';" },
      [],
    ],
    [
      'a dynamic import back',
      { '/a.ts': "import { b } from './b';", '/b.ts': "const a = () => import('./a');" },
      [],
    ],
    [
      'a chain without a way back',
      { '/a.ts': "import { b } from './b';", '/b.ts': "import { c } from './c';", '/c.ts': '' },
      [],
    ],
  ])('%s', (_, sources, expected) => {
    // toEqual also checks order: a circle starts at its first visited file, here the first key,
    // '/a.ts'.
    expect(circles(graphOf(sources))).toEqual(expected);
  });
});
