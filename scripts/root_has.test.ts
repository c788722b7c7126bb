// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withoutRootHas } from './root_has.ts';

describe("the kit's tests of the whole page", () => {
  // Each pair is the kit's rule and the expected result. A list of known tests becomes `:is()` in
  // the same order, and what follows the test, such as `.dark`, stays attached. The last rule has
  // a `:has()` that does not hang on `html`, so the pattern passes it by.
  it.each([
    ['html:has(.popup.modal-in) .view .page-content{x:1}', 'html.with-open-popup .view .page-content{x:1}'],
    ['html:has(.dialog.modal-in) .page-content{x:1}', 'html.with-open-dialog .page-content{x:1}'],
    [
      'html:has(.sheet-modal-push-in, .sheet-modal-push-closing) .view{x:1}',
      'html:is(.with-pushed-sheet, .with-pushed-sheet-closing) .view{x:1}',
    ],
    ['html:has(.popup-push-in).dark .popup:after{x:1}', 'html.with-pushed-popup.dark .popup:after{x:1}'],
    // A test the build does not know stays as the kit wrote it.
    ['html:has(.toast.modal-in) .x{x:1}', 'html:has(.toast.modal-in) .x{x:1}'],
    [
      '.navbar a:is(.icon-only, :has(i:only-child)){x:1}',
      '.navbar a:is(.icon-only, :has(i:only-child)){x:1}',
    ],
  ])('%s', (css, expected) => {
    expect(withoutRootHas(css)).toBe(expected);
  });
});
