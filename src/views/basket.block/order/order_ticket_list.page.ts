/** The ticket list (route `ticket_list`): the tickets of one order for the action of its title. */
import { html } from '../../../scripts/html.ts';
import { definePage } from '../../../scripts/pages/page.ts';
import { create_dialog } from '../basket_page_api.ts';
import { download_ticket } from '../actions/downloads.ts';
import '../actions/tickets.actions.ts';
import { getTicketList } from './ticket_state.ts';
import { ticketPage } from './ticket_templates.ts';
import './tickets.css';

/**
 * The same title is worked out twice on purpose of order: render falls back to the route's title
 * when no list is set, and init writes the list's title again when there is one.
 */
export const page = definePage({
  render: (ctx) =>
    ticketPage(
      'order_ticket_list',
      getTicketList()?.title ?? ctx.title,
      html`<div class="ticket-list-body"></div>`,
    ),
  // Rows are drawn here rather than in render. With no list in the ticket state the body stays
  // empty and no click is listened for.
  init: ({ el, scope }) => {
    const list = getTicketList();
    const body = el.querySelector<HTMLElement>('.ticket-list-body');
    const title = el.querySelector<HTMLElement>('.navbar .title');
    if (!list || !body) return;
    if (title) title.textContent = list.title;
    body.innerHTML = list.render().value;
    scope.listen(body, 'click', (e) => {
      const row = (e.target as HTMLElement).closest<HTMLElement>('.ticket-row');
      if (!row) return;
      e.preventDefault();
      // data-row is the index TicketList.render wrote, so it must be looked up in the same list's
      // rows. An absent attribute becomes NaN, finds no row and ends at the check below.
      const action = list.rows[Number(row.dataset.row)]?.action;
      if (!action) return;
      // Only a single ticket's download carries ticket_id, so it starts at once without a dialog;
      // every other action, the whole-order download included, goes to the dispatcher by its code.
      if ('ticket_id' in action) void download_ticket(action.ticket_id, action.order_id);
      else create_dialog(action.code, action.param, list.position);
    });
  },
});
