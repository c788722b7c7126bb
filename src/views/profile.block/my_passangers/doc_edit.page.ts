/*
 * Draws the edit form for the document held by docs_ops.ts and wires saving and deleting to it.
 * The document must be held before this page is opened, because render fills the form from it at
 * once.
 */
import { navIcons } from '../../../scripts/pages/navigation/navbar_icons.ts';
import { definePage, pageShell } from '../../../scripts/pages/page.ts';
import { editFormHtml, init_doc_edit, remove_doc, save_doc } from './docs_ops.ts';
import { onSubmit, onTap } from '../../../scripts/pages/form.ts';

/** One saved document: change it, or delete it. */
export const page = definePage({
  render: (ctx) =>
    pageShell({
      name: 'doc_edit',
      title: ctx.title,
      ...navIcons('doc_edit'),
      className: 'docs-page',
      content: editFormHtml(),
    }),
  init({ el, scope }) {
    init_doc_edit(el, (target, type, fn) => scope.listen(target, type, fn));
    onTap(scope, el, '[data-action="save"]', () => void save_doc(el));
    // Takes no page: the held document is deleted, whatever the form now says.
    onTap(scope, el, '[data-action="remove"]', () => void remove_doc());
    onSubmit(scope, el, () => void save_doc(el));
  },
});
