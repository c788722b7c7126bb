/**
 * A kept ticket (route `kept_ticket`): the ticket view and its boarding code from what the device
 * kept, with no request; the QR screen at full brightness is one tap away.
 */
import { withTicketWord } from '../../../kernel/settings.ts';
import { get_ticket, type TicketReply } from '../../../scripts/endpoints/tickets.ts';
import { html } from '../../../scripts/html.ts';
import { keptOrders, keptTicket } from '../../../scripts/offline/kept_tickets.ts';
import { definePage } from '../../../scripts/pages/page.ts';
import { create_dialog } from '../dispatcher.ts';
import { addTripActions } from '../share/trip_actions.ts';
import { drawQr } from '../order/qr_code.ts';
import { ticketPage } from '../order/ticket_templates.ts';
import { TicketView } from '../order/ticket_view.ts';
import type { OrderRecord } from '../order/order_model.ts';
import { SAVED_TEXT, readableKept, ticketFromOrder, updatedText } from './kept_rules.ts';
import '../order/tickets.css';
import './kept.css';

export const NOT_KEPT_TEXT = withTicketWord('Этот {ticket_name} не сохранён на устройстве.');
export const SHOW_QR_TEXT = 'Показать QR-код';

/** The kept ticket with its QR text and when it was updated; null when it is not kept. */
export function keptView(
  order_id: string,
  ticket_id: string,
): {
  ticket: TicketReply;
  /** The ticket's own kept reply; null when the view is drawn from its order. */
  reply: TicketReply | null;
  order: OrderRecord;
  qr: string | null;
  updated: number;
} | null {
  const found = readableKept(keptOrders()).find(({ kept }) => kept.id === order_id);
  const record = found?.order.tickets.find((t) => String(t.TicketId) === ticket_id);
  if (!found || !record) return null;
  const reply = keptTicket(ticket_id);
  const read = reply ? get_ticket.read(reply.reply) : null;
  const order = found.order;
  return read
    ? { ticket: read, reply: read, order, qr: record.QRData, updated: reply!.updated }
    : {
        ticket: ticketFromOrder(order, record),
        reply: null,
        order,
        qr: record.QRData,
        updated: found.kept.updated,
      };
}

export const page = definePage({
  render: (ctx) =>
    ticketPage('kept_ticket_view', ctx.title, html`<div class="ticket-view-body kept-ticket-body"></div>`),
  init: ({ el, props, scope }) => {
    const body = el.querySelector<HTMLElement>('.kept-ticket-body');
    if (!body) return;
    const view = keptView(String(props.order_id ?? ''), String(props.ticket_id ?? ''));
    if (!view) {
      body.innerHTML = html`<p class="offline-empty" role="status">${NOT_KEPT_TEXT}</p>`.value;
      return;
    }
    body.innerHTML = html`<p class="kept-mark kept-ticket-mark">
        ${SAVED_TEXT}, ${updatedText(view.updated)}
      </p>
      ${new TicketView(view.ticket, view.qr).render()}`.value;
    addTripActions(body, scope, String(props.ticket_id ?? ''), view.reply, view.order);
    const qr = view.qr;
    if (!qr) return;
    const place = body.querySelector<HTMLElement>('.ticket-qr-code');
    if (place) void drawQr(place, qr, scope);
    const button = document.createElement('a');
    button.href = '#';
    button.className = 'button button-fill button-large kept-show-qr';
    button.textContent = SHOW_QR_TEXT;
    body.querySelector('.ticket-qr')?.append(button);
    scope.listen(button, 'click', (e) => {
      e.preventDefault();
      create_dialog('show_qr', qr, -1);
    });
  },
});
