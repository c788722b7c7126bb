/** `TicketList`: the tickets of one order that a control's title lists, and their rows. */
import { html, type SafeHtml } from '../../../scripts/html.ts';
import type { TicketRecord } from '../basket_page_api.ts';
import { filter_ticket_list, ticketListRows, type ListRow } from './ticket_list_rules.ts';
import { orderSubject, TICKET_ICONS, type OrderSubject } from './ticket_templates.ts';

/** What the list needs of an order: its number, route, departure and tickets (an `Order` of the list, or its record). */
interface ListedOrder extends OrderSubject {
  tickets: readonly TicketRecord[];
}

export class TicketList {
  readonly order: ListedOrder;
  readonly title: string;
  /** The order's position in the last render of the order list, for the actions of the rows. */
  readonly position: number;
  readonly tickets: TicketRecord[];
  readonly rows: ListRow[];

  constructor(order: ListedOrder, title: string, position: number) {
    this.order = order;
    this.title = title;
    this.position = position;
    this.tickets = this.filter_ticket_list();
    this.rows = ticketListRows(title, String(order.OrderId), order.tickets);
  }

  filter_ticket_list(): TicketRecord[] {
    return filter_ticket_list(this.title, this.order.tickets);
  }

  render(): SafeHtml {
    return html`${orderSubject(this.order)}
      <div class="list ticket-list-rows">
        <ul>
          ${this.rows.map(
            (row, i) =>
              html`<li>
                <a
                  href="#"
                  class="item-link item-content ticket-row ${row.person ? '' : 'ticket-row-all'}"
                  data-row="${i}"
                >
                  <div class="item-media">${row.person ? TICKET_ICONS.person : TICKET_ICONS.order}</div>
                  <div class="item-inner">
                    <div class="item-title">${row.label}</div>
                    ${TICKET_ICONS.arrow}
                  </div>
                </a>
              </li>`,
          )}
        </ul>
      </div>`;
  }
}
