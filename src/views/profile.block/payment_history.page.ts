/*
 * Draws the history page, then fills it through get_payment_history on opening and when a missing
 * list can be loaded again; the more button goes through load_extra_payments, which raises the
 * amount first.
 */
import { navIcons } from '../../scripts/pages/navigation/navbar_icons.ts';
import { reloadWhenOnline } from '../../scripts/offline/network_state.ts';
import { definePage, pageShell } from '../../scripts/pages/page.ts';
import { get_payment_history, load_extra_payments } from './profile_ops.ts';
import { onTap } from '../../scripts/pages/form.ts';
import { paymentHistoryHtml } from './profile_templates.ts';

/** The balance movements of the account, thirty at a time. */
export const page = definePage({
  render: (ctx) =>
    pageShell({
      name: 'payment_history',
      title: ctx.title,
      ...navIcons('payment_history'),
      className: 'profile-page',
      content: paymentHistoryHtml(),
    }),
  init({ el, scope }) {
    onTap(scope, el, '[data-action="more"]', () => void load_extra_payments(el));
    reloadWhenOnline(
      scope,
      () => el.querySelector('.payment-list'),
      () => void get_payment_history(el),
    );
    // Not awaited: a reply that comes after the page has left the document is dropped.
    void get_payment_history(el);
  },
});
