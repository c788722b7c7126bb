/** The ticket list (route `ticket_list`): the tickets of one order for the action of its title. */
import { html } from '../../../scripts/html.ts';
import { definePage } from '../../../scripts/pages/page.ts';
import { create_dialog } from '../basket_page_api.ts';
import { download_ticket } from '../actions/downloads.ts';
import '../actions/tickets.actions.ts';
import { get_ticket_list } from './ticket_state.ts';
import { ticket_page } from './ticket_templates.ts';
import './tickets.css';

export const page = definePage({
  render: (ctx) =>
    ticket_page(
      'order_ticket_list',
      get_ticket_list()?.title ?? ctx.title,
      html`<div class="ticket-list-body"></div>`,
    ),
  init: ({ el, scope }) => {
    const list = get_ticket_list();
    const body = el.querySelector<HTMLElement>('.ticket-list-body');
    const title = el.querySelector<HTMLElement>('.navbar .title');
    if (!list || !body) return;
    if (title) title.textContent = list.title;
    body.innerHTML = list.render().value;
    scope.listen(body, 'click', (e) => {
      const row = (e.target as HTMLElement).closest<HTMLElement>('.ticket-row');
      if (!row) return;
      e.preventDefault();
      const action = list.rows[Number(row.dataset.row)]?.action;
      if (!action) return;
      if ('ticket_id' in action) void download_ticket(action.ticket_id, action.order_id);
      else create_dialog(action.code, action.param, list.position);
    });
  },
});
