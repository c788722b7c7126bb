/** The ticket view (route `ticket_view`): one ticket of a paid order, with its boarding QR code. */
import { call } from '../../../scripts/endpoints/endpoint.ts';
import { get_ticket } from '../../../scripts/endpoints/tickets.ts';
import { withTicketWord } from '../../../kernel/settings.ts';
import { html } from '../../../scripts/html.ts';
import { showLoadFailed } from '../../../scripts/offline/network_state.ts';
import { is } from '../../../scripts/request/replies.ts';
import { definePage, type PageEvent } from '../../../scripts/pages/page.ts';
import { now } from '../../../scripts/clock.ts';
import { keepTicket } from '../../../scripts/offline/kept_tickets.ts';
import { sessionValues } from '../actions/values.ts';
import { addTripActions } from '../share/trip_actions.ts';
import { drawQr } from './qr_code.ts';
import { getQrData, getTicketIdForTicketView } from './ticket_state.ts';
import { ticketPage } from './ticket_templates.ts';
import { TicketView } from './ticket_view.ts';
import './tickets.css';

export const TICKET_FAILED_TEXT = withTicketWord('Не удалось загрузить {ticket_name}.');

/**
 * `render_ticket_view`: asks for the ticket. A request that failed says so with "Повторить"; a
 * reply without a showable ticket leaves the view empty.
 */
async function render_ticket_view(event: PageEvent, qr: string | null): Promise<void> {
  const { el, scope } = event;
  const ticket_id = getTicketIdForTicketView();
  if (ticket_id === null) return;
  const out = await call(get_ticket, { ...sessionValues(), ticket_id }, { busy: true });
  // Kept for a view without a network (only for tickets of kept orders).
  if (out.ok && is(out.value.status, 1)) keepTicket(String(ticket_id), out.value, now());
  const body = el.querySelector<HTMLElement>('.ticket-view-body');
  if (scope.ended || !body || (!out.ok && out.reason === 'dropped')) return;
  if (!out.ok) return showLoadFailed(body, TICKET_FAILED_TEXT, () => void render_ticket_view(event, qr));
  if (!is(out.value.status, 1)) return;
  body.innerHTML = new TicketView(out.value, qr).render().value;
  addTripActions(body, scope, String(ticket_id), out.value);
  const place = body.querySelector<HTMLElement>('.ticket-qr-code');
  if (qr && place) await drawQr(place, qr, scope);
}

export const page = definePage({
  render: (ctx) => ticketPage('order__ticket_view', ctx.title, html`<div class="ticket-view-body"></div>`),
  init: (event) => void render_ticket_view(event, getQrData()),
});
