// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { collectorNotice } from './collector_setting.ts';

// Runs `collectorNotice` over addresses and build targets: a relative address is fine for the web
// but draws a notice in the shell.
describe('the collector setting of a build', () => {
  it.each<[string | undefined, 'web' | 'shell', string | null]>([
    [undefined, 'web', 'is not set'],
    ['  ', 'shell', 'is not set'],
    ['/__collect', 'web', null],
    ['/__collect', 'shell', 'is not an https address (/__collect)'],
    ['http://stats.example.ru/collect', 'shell', 'is not an https address'],
    ['https://stats.example.ru/collect', 'shell', null],
  ])('%j for a %s build', (address, target, notice) => {
    const said = collectorNotice({ VITE_ANALYTICS_COLLECTOR: address }, target);
    // In the table null means no notice at all, while a string is only a part the notice must
    // contain.
    if (notice === null) expect(said).toBeNull();
    else expect(said).toContain(notice);
  });
});
