/** The order list (routes `basket` and `basket_with_scroll`). */
import { html } from '../../scripts/html.ts';
import { navIcons } from '../../scripts/pages/navigation/navbar_icons.ts';
import { definePage, pageShell, type PageEvent } from '../../scripts/pages/page.ts';
import { bindListTaps, endPullIndicator } from './basket_dispatch.ts';
import {
  LOADED_EVENT,
  getListPage,
  hidebasket,
  leaveBasket,
  setListPage,
  showbasket,
} from './basket_list.ts';
import { forgetOpenedCards } from './basket_state.ts';
import { bindResume } from './resume_purchase.ts';
import './basket.css';

// Modules that register order actions (payment, tickets, returns, reviews) load with the list.
import.meta.glob('./**/*.actions.ts', { eager: true });

/** Pages that were left and may come back without a new init (back from the QR screen). */
const left = new WeakSet<HTMLElement>();

const with_scroll = (p: Pick<PageEvent, 'name'>) => p.name === 'basket_with_scroll';

function show(p: PageEvent): void {
  // The second argument carries the scroll route's choice; the plain route leaves both arguments
  // at their defaults.
  if (with_scroll(p)) showbasket(false, true);
  else showbasket();
}

export const page = definePage({
  render: (ctx) =>
    pageShell({
      name: 'basket',
      title: ctx.title,
      ...navIcons(ctx.name),
      className: 'basket-page',
      // The list's content pulls to refresh.
      ptr: true,
      content: html`<div class="block block-strong inset basket-resume hidden"></div>
        <div class="basket-list"></div>
        <div class="block basket-more-block">
          <a href="#" class="button button-outline button-large basket-more hidden">Показать еще</a>
        </div>`,
    }),
  init: (p) => {
    setListPage(p.el);
    if (!with_scroll(p)) forgetOpenedCards();
    bindListTaps(p.el, p.scope);
    bindResume(p.el, p.scope);
    const content = p.el.querySelector<HTMLElement>('.ptr-content');
    if (content) {
      p.scope.listen(content, 'ptr:refresh', () => {
        hidebasket();
        showbasket(false, with_scroll(p));
      });
      p.scope.listen(content, LOADED_EVENT, () => endPullIndicator(content));
    }
    show(p);
  },
  beforeIn: (p) => {
    setListPage(p.el);
    if (left.has(p.el)) {
      left.delete(p.el);
      showbasket(false);
    }
  },
  beforeOut: (p) => {
    left.add(p.el);
    leaveBasket();
  },
  remove: (p) => {
    if (getListPage() === p.el) {
      setListPage(null);
      leaveBasket();
    }
  },
});
