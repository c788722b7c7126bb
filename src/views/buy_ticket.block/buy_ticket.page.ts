import { html } from '../../scripts/html.ts';
import { definePage, pageShell } from '../../scripts/pages/page.ts';
import { isFullAccount } from '../../scripts/session/session.ts';
import {
  addticket,
  init_buy_ticket_page,
  keepFormEntries,
  onChange,
  openInsuranceOffer,
  purchaseScreen,
  type PurchaseScreen,
  removepassanger,
} from './buy_ticket_ops.ts';
import { purchaseContent } from './buy_ticket_templates.ts';
import { onSignInTap } from './checkout_signin.ts';
import { signInBlock } from './checkout_templates.ts';
import { send_order_check } from './order_ops.ts';
import { show } from './passenger_form.ts';

/** The screen's values by page element, for its page events. */
const screens = new WeakMap<HTMLElement, PurchaseScreen>();

/** The purchase screen: passengers with their documents and tariffs, totals, sign-in, the buy button. */
export const page = definePage({
  render: (ctx) =>
    pageShell({
      name: 'buy_ticket',
      title: ctx.title,
      left: 'back',
      right: 'support',
      className: 'buy-ticket-page',
      // A full account never sees the sign-in block: not built, the kit does not set up its fields.
      content: purchaseContent(isFullAccount() ? html`` : signInBlock()),
    }),
  init({ el, scope }) {
    const s = purchaseScreen(el, scope);
    const keep = () => keepFormEntries(s);
    scope.listen(el, 'change', (e) => {
      onChange(s, e.target);
      keep();
    });
    scope.listen(el, 'input', (e) => {
      if (
        e.target instanceof HTMLInputElement &&
        e.target.maxLength > 0 &&
        e.target.closest('.passenger-form')
      )
        onChange(s, e.target);
      keep();
    });
    scope.listen(el, 'submit', (e) => e.preventDefault());
    scope.listen(el, 'click', (e) => {
      const t = e.target instanceof Element ? e.target : null;
      const hit = (sel: string) => t?.closest<HTMLElement>(sel) ?? null;
      if (t && onSignInTap(s, t, e)) return;
      if (hit('.buy-button')) {
        e.preventDefault();
        void send_order_check(s);
      } else if (hit('.add-passenger')) {
        e.preventDefault();
        addticket(s);
        keep();
      } else if (hit('.remove-passenger')) {
        e.preventDefault();
        const form = hit('.passenger-block')?.querySelector<HTMLFormElement>('.passenger-form');
        if (form) removepassanger(s, form);
        keep();
      } else if (hit('.insurance-more')) {
        e.preventDefault();
        show(hit('.insurance-line')?.querySelector('.insurance-description'), true);
      } else if (hit('.insurance-fold')) {
        e.preventDefault();
        show(hit('.insurance-description'), false);
      } else if (hit('.insurance-offer')) {
        e.preventDefault();
        openInsuranceOffer();
      }
    });
    screens.set(el, s);
    // A page removed without being left first keeps its entries all the same.
    scope.own(keep);
  },
  beforeIn({ el }) {
    const s = screens.get(el);
    if (!s) return;
    s.left = false;
    // The forms are built once the kit's own page set-up is over: for the few marks it gives fields
    // it walks every field's ancestors, which was the longest part of the opening.
    if (!s.built) init_buy_ticket_page(s);
  },
  beforeOut({ el }) {
    const s = screens.get(el);
    if (!s) return;
    s.left = true;
    keepFormEntries(s);
  },
});
