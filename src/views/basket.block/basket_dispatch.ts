/** Taps on the order list: folding, the price breakdown, tickets, the pay button and the order controls. */
import { getApp } from '../../scripts/kit/kit.ts';
import { navigate } from '../../scripts/pages/navigation/navigate.ts';
import type { Scope } from '../../scripts/pages/scope.ts';
import type { SafeHtml } from '../../scripts/html.ts';
import { ui } from '../../scripts/feedback/ui.ts';
import { load_extra_basket } from './basket_list.ts';
import { list_state, orderAt, setBasketScroll } from './basket_state.ts';
import { create_dialog, navigate_to_ticket_list, set_ticket_id_for_ticket_view } from './dispatcher.ts';

/** `set_opened_order`: folds or unfolds the card and remembers which cards are open now. */
function set_opened_order(header: HTMLElement): void {
  const card = header.closest<HTMLElement>('.order-card');
  const list = card?.parentElement;
  if (!card || !list) return;
  const open = card.classList.toggle('order-opened');
  header.setAttribute('aria-expanded', open ? 'true' : 'false');
  const ids = [...list.querySelectorAll<HTMLElement>('.order-card.order-opened')].map((c) =>
    Number(c.dataset.orderId),
  );
  list_state.update({ opened_order: ids, opened_remembered: true });
}

function remember_scroll(page: HTMLElement): void {
  setBasketScroll(page.querySelector('.page-content')?.scrollTop ?? 0);
}

/** Runs a control's action: a ticket list by its title, or an action code with its parameter. */
function run_control(control: HTMLElement, position: number): void {
  const title = control.dataset.list;
  // An empty title still counts as a ticket list because only undefined is ruled out, while an
  // empty code does nothing. `data-list` wins if a control has both.
  if (title !== undefined) navigate_to_ticket_list(title, position, control);
  else if (control.dataset.code)
    create_dialog(control.dataset.code, control.dataset.param ?? '', position, { control });
}

/** `openOtherButtonsSheet`: the more-actions sheet with the content fixed at render. */
function openOtherButtonsSheet(content: SafeHtml, page: HTMLElement, scope?: Scope): void {
  const sheet = ui.sheet({ content, className: 'order-more-sheet' });
  scope?.own(() => sheet.close());
  sheet.el.addEventListener('click', (e) => {
    const control = (e.target as HTMLElement).closest<HTMLElement>('.order-control');
    if (!control) return;
    e.preventDefault();
    const position = Number(control.closest<HTMLElement>('.order-sheet')?.dataset.pos);
    remember_scroll(page);
    // The booked order's cancel asks over the sheet and leaves it open.
    if (!control.classList.contains('order-keep-sheet')) sheet.close();
    run_control(control, position);
  });
}

/** Binds the list's taps on its page. */
export function bindListTaps(page: HTMLElement, scope: Scope): void {
  scope.listen(page, 'click', (e) => {
    const target = e.target as HTMLElement;
    const hit = <T extends HTMLElement>(selector: string) => target.closest<T>(selector);
    const card = hit('.order-card');
    const position = Number(card?.dataset.pos);
    const header = hit('.order-header');
    if (header) {
      e.preventDefault();
      set_opened_order(header);
      return;
    }
    if (hit('.basket-more')) {
      e.preventDefault();
      load_extra_basket();
      return;
    }
    if (hit('.basket-empty-buy')) {
      e.preventDefault();
      navigate('search');
      return;
    }
    if (!card) return;
    const order = orderAt(position);
    if (hit('.order-price-info')) {
      e.preventDefault();
      if (order) void ui.alert(order.render_dialog_price_detail());
      return;
    }
    const pay = hit('.order-pay');
    if (pay) {
      e.preventDefault();
      if (pay.classList.contains('disabled')) return;
      const d = pay.dataset;
      create_dialog('pay_for_order', d.param, position, {
        control: pay,
        pay: {
          order_id: d.param ?? '',
          total: d.total ?? '',
          tariff: d.tariff ?? '',
          insurance: d.insurance ?? '',
          fee: d.fee ?? '',
        },
      });
      return;
    }
    const ticket = hit('.order-ticket-open');
    if (ticket) {
      e.preventDefault();
      remember_scroll(page);
      const id = Number(ticket.dataset.ticketId);
      const qr = order?.tickets.find((t) => t.TicketId === id)?.QRData ?? null;
      set_ticket_id_for_ticket_view(id, qr, position, ticket);
      return;
    }
    if (hit('.order-more')) {
      e.preventDefault();
      if (order) openOtherButtonsSheet(order.sheet_html, page, scope);
      return;
    }
    const control = hit('.order-control');
    if (control) {
      e.preventDefault();
      remember_scroll(page);
      run_control(control, position);
    }
  });
}

/** Ends the pull-to-refresh indicator of the page's list. */
export function endPullIndicator(content: HTMLElement): void {
  getApp().ptr.done(content);
}
