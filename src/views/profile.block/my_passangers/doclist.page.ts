import { html } from '../../../scripts/html.ts';
import { navIcons } from '../../../scripts/pages/navigation/navbar_icons.ts';
import { openScreen } from '../../../scripts/pages/navigation/open_screen.ts';
import { reloadWhenOnline } from '../../../scripts/offline/network_state.ts';
import { definePage, pageShell } from '../../../scripts/pages/page.ts';
import { closeLine, edit_my_doc, get_my_docs2, loadMyDocs, removeLine } from './docs_ops.ts';

/** The passengers' documents kept in the account: open one, or swipe it away. */
export const page = definePage({
  render: (ctx) =>
    pageShell({
      name: 'doclist',
      title: ctx.title,
      ...navIcons('my_passangers'),
      className: 'docs-page',
      content: html`<div class="docs-area"></div>`,
    }),
  init({ el, scope }) {
    scope.listen(el, 'click', (e) => {
      const target = (e.target as HTMLElement).closest<HTMLElement>('[data-action]');
      const action = target?.dataset.action;
      if (!target || !action || !el.querySelector('.docs-area')?.contains(target)) return;
      e.preventDefault();
      const line = target.closest<HTMLElement>('.docs-line');
      if (action === 'open' && line) {
        // A line dragged open with a mouse gets the click of its release, which is no tap; a tap
        // on a line standing open closes it.
        if (line.dataset.dragged) return;
        if (line.classList.contains('swipeout-opened')) closeLine(line);
        else void edit_my_doc(line.dataset.id ?? '');
      } else if (action === 'remove' && line) void removeLine(line);
      else if (action === 'find') void openScreen('search');
    });
    scope.listen(el, 'swipeout:open', (e) => {
      const line = e.target as HTMLElement;
      line.dataset.dragged = '1';
      scope.timers.timeout(() => delete line.dataset.dragged, 0);
    });
    reloadWhenOnline(
      scope,
      () => el.querySelector('.docs-area'),
      () => void loadMyDocs(el),
    );
    void get_my_docs2(el);
  },
});
