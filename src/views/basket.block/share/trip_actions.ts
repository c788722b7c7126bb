/**
 * "Добавить в календарь" and "Поделиться" for a ticket of a paid order: the calendar event goes to
 * the device as a file, the ticket to the share sheet with its PDF where files can go, else as a
 * short text, else onto the clipboard. Both work from what is kept when there is no network.
 */
import { settings } from '../../../kernel/settings.ts';
import { now } from '../../../scripts/clock.ts';
import { call } from '../../../scripts/endpoints/endpoint.ts';
import { getTimestamp } from '../../../scripts/endpoints/download.ts';
import type { TicketReply } from '../../../scripts/endpoints/tickets.ts';
import { html, type SafeHtml } from '../../../scripts/html.ts';
import { keepFile, keptFile } from '../../../scripts/offline/kept_files.ts';
import { ports } from '../../../scripts/platform/registry.ts';
import type { SharedFile } from '../../../scripts/platform/ports.ts';
import { holdBusy } from '../../../scripts/feedback/busy.ts';
import { makeToken } from '../../../scripts/pages/navigation/download.ts';
import type { Scope } from '../../../scripts/pages/scope.ts';
import { session } from '../../../scripts/session/state.ts';
import { ui } from '../../../scripts/feedback/ui.ts';
import { ticketLink } from '../actions/document_links.ts';
import { linkValues } from '../actions/values.ts';
import { eventForOrder } from '../calendar/order_event.ts';
import { CALENDAR_FILE_TYPE, calendarFileName, eventSummary, tripCalendar } from '../calendar/trip_event.ts';
import type { OrderRecord, TicketRecord } from '../order/order_model.ts';
import { keptReply, orderOfTicket } from '../order/ticket_orders.ts';
import {
  CALENDAR_FAILED_TEXT,
  CALENDAR_TEXT,
  COPIED_TEXT,
  PDF_OFFLINE_TEXT,
  SHARE_TEXT,
  canShare,
  shareText,
  ticketFileName,
} from './share_rules.ts';
import './trip_actions.css';

const PDF = 'application/pdf';

const first_in_force = (order: OrderRecord): TicketRecord | null =>
  order.tickets.find((t) => canShare(order, t)) ?? null;

/** The trip's event handed to the device (a download in a browser, the share sheet in the shell). */
export async function addToCalendar(order: OrderRecord, reply: TicketReply | null = null): Promise<void> {
  const ticket = first_in_force(order);
  const event = ticket
    ? eventForOrder(order, reply ?? keptReply(ticket.TicketId), settings._appNameForDownload, now())
    : null;
  if (!event) return;
  const file: SharedFile = {
    name: calendarFileName(order.OrderId),
    type: CALENDAR_FILE_TYPE,
    data: new Blob([tripCalendar(event)], { type: CALENDAR_FILE_TYPE }),
  };
  const outcome = await ports().share.saveFile(file);
  if (outcome === 'failed' || outcome === 'unsupported') await ui.alert(CALENDAR_FAILED_TEXT);
}

/**
 * The ticket's PDF: kept from an earlier share, else fetched once with a fresh download token and
 * kept. null without a network or when the backend gives no PDF: the text goes instead.
 */
async function ticket_pdf(order: OrderRecord, ticket: TicketRecord): Promise<SharedFile | null> {
  const name = ticketFileName(order.OrderId, ticket.TicketId);
  const kept = await keptFile(name);
  if (kept) return { name, type: PDF, data: kept };
  if (!ports().network.isOnline()) return null;
  const stamp = await call(getTimestamp, { device_id: session()._my_device_id }, { busy: true, quiet: true });
  if (!stamp.ok) return null;
  const url = ticketLink(
    linkValues(),
    order.OrderId,
    ticket.TicketId,
    makeToken(stamp.value, session()._my_device_id),
  );
  const hold = holdBusy();
  try {
    const data = await ports().http.file(url);
    if (!data.type.includes(PDF)) return null;
    await keepFile(name, data);
    return { name, type: PDF, data };
  } catch {
    return null;
  } finally {
    hold.release();
  }
}

const PROBE: SharedFile = { name: 'ticket.pdf', type: PDF, data: new Blob([], { type: PDF }) };

/** Shares one ticket; the ticket stays the passenger's whatever the share sheet answers. */
async function shareTicket(
  order: OrderRecord,
  ticket: TicketRecord,
  reply: TicketReply | null = null,
): Promise<void> {
  const title = eventSummary({ from: order.StartName, to: order.StopName });
  const text = shareText(order, ticket, reply ?? keptReply(ticket.TicketId));
  const share = ports().share;
  if (share.canShareFiles([PROBE])) {
    const pdf = await ticket_pdf(order, ticket);
    if (pdf) {
      const outcome = await share.share({ title, text, files: [pdf] });
      if (outcome === 'shared' || outcome === 'cancelled') return;
    } else if (!ports().network.isOnline()) ui.toast({ text: PDF_OFFLINE_TEXT });
  }
  const outcome = await share.share({ title, text });
  if (outcome === 'shared' || outcome === 'cancelled') return;
  if (await share.copyText(text)) ui.toast({ text: COPIED_TEXT });
  // Nowhere to send it: the text is shown to be copied by hand.
  else await ui.alert(text, title);
}

/** The two actions under a ticket. */
function tripActionsMarkup(): SafeHtml {
  return html`<div class="block trip-actions">
    <a href="#" class="button button-outline button-large trip-calendar">${CALENDAR_TEXT}</a>
    <a href="#" class="button button-outline button-large trip-share">${SHARE_TEXT}</a>
  </div>`;
}

/**
 * Adds the two actions under a ticket's view, for a ticket of a paid order that is not returned;
 * `reply` is the ticket as the view shows it.
 */
export function addTripActions(
  body: HTMLElement,
  scope: Pick<Scope, 'listen'>,
  ticket_id: string,
  reply: TicketReply | null,
  order: OrderRecord | null = orderOfTicket(ticket_id),
): void {
  const ticket = order?.tickets.find((t) => String(t.TicketId) === ticket_id);
  if (!order || !ticket || !canShare(order, ticket)) return;
  const holder = document.createElement('div');
  holder.innerHTML = tripActionsMarkup().value;
  const block = holder.firstElementChild as HTMLElement;
  body.append(block);
  // A second tap while the PDF is on its way would open a second sheet over the first.
  let running: Promise<void> | null = null;
  scope.listen(block, 'click', (e) => {
    const on = (e.target as HTMLElement).closest('.trip-calendar, .trip-share');
    if (!on) return;
    e.preventDefault();
    if (running) return;
    running = (
      on.classList.contains('trip-calendar') ? addToCalendar(order, reply) : shareTicket(order, ticket, reply)
    ).finally(() => (running = null));
  });
}
