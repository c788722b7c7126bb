/**
 * Some of the kit's styles test the whole document from its root (`html:has(.popup.modal-in) …`):
 * such a rule makes the browser restyle the page after any change anywhere in it, so a long list
 * drawn in chunks was restyled whole once per chunk. The build turns each test into a class on the
 * root that the app sets itself (`ROOT_CLASSES`: an open popup or dialog, in `app.ts`; the app
 * pushes no popups or sheets, so those classes stay unset, as their tests would be false).
 */
import type { Plugin } from 'vite';

/** What the kit asks of the document, and the root class that says it instead. */
export const ROOT_CLASSES: Record<string, string> = {
  '.popup.modal-in': 'with-open-popup',
  '.dialog.modal-in': 'with-open-dialog',
  '.popup-push-in': 'with-pushed-popup',
  '.popup-push-closing': 'with-pushed-popup-closing',
  '.sheet-modal-push-in': 'with-pushed-sheet',
  '.sheet-modal-push-closing': 'with-pushed-sheet-closing',
};

/** The styles with every root test the table knows made a root class; any other stays. */
export function withoutRootHas(css: string): string {
  return css.replace(/html:has\(([^()]*)\)/g, (whole, tests: string) => {
    const names = tests.split(',').map((t) => ROOT_CLASSES[t.trim()]);
    if (names.some((n) => n === undefined)) return whole;
    return names.length === 1 ? `html.${names[0]}` : `html:is(${names.map((n) => `.${n}`).join(', ')})`;
  });
}

export function rootHasPlugin(): Plugin {
  return {
    name: 'root-has',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]framework7[\\/].*\.css$/.test(id.split('?')[0])) return undefined;
      return { code: withoutRootHas(code), map: null };
    },
  };
}
