// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { usedColours, withColourClasses } from './colour_classes.ts';

// Checks both halves of the trimming: `usedColours` picks names from a small source tree on disk,
// and `withColourClasses` cuts the other palettes from a stylesheet.
describe('colour classes of the build', () => {
  it('are those the sources name as classes, never those only their tests or longer names do', () => {
    const dir = mkdtempSync(join(tmpdir(), 'colours-'));
    mkdirSync(join(dir, 'views'));
    writeFileSync(join(dir, 'views', 'a.ts'), 'html`<a class="button color-red">`');
    writeFileSync(join(dir, 'views', 'a.test.ts'), '`<a class="color-green">`');
    writeFileSync(join(dir, 'b.css'), '.x { color: var(--f7-color-blue); } .y.color-pinkish {}');
    // Primary is kept though no file names it. Green appears only in a test file, blue only inside
    // a custom property, and pink only as the start of a longer name.
    expect(usedColours(dir, ['primary', 'red', 'green', 'blue', 'pink'])).toEqual(['primary', 'red']);
  });

  it('keep the colour values and drop the palettes of the unused ones', () => {
    const css =
      ':root{--f7-color-red:#f00;--f7-color-green:#0f0}.color-red{--p:1}.color-green{--p:2}' +
      '.color-green.dark,.dark .color-red{--p:3}.md .color-green,.md.color-red{--q:1}';
    // Rules with mixed selectors lose just the green one; comma spacing is evened out before
    // comparing.
    expect(withColourClasses(css, ['primary', 'red']).replace(/,\s*/g, ',')).toBe(
      ':root{--f7-color-red:#f00;--f7-color-green:#0f0}.color-red{--p:1}.dark .color-red{--p:3}.md.color-red{--q:1}',
    );
  });
});
