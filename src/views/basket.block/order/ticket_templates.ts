/** Markup of the ticket screens. */
import { html, type SafeHtml } from '../../../scripts/html.ts';
import { lineIcon } from '../../../scripts/icons.ts';
import { pageShell } from '../../../scripts/pages/page.ts';

const icon = (path: string, size = 20) => lineIcon(path, size, 'ticket-icon');

export const TICKET_ICONS = {
  person: icon('<circle cx="12" cy="8" r="4"/><path d="M4 21a8 8 0 0 1 16 0"/>'),
  order: icon('<path d="M8 6h13M8 12h13M8 18h13M3 6h.01M3 12h.01M3 18h.01"/>'),
  arrow: lineIcon('<path d="M9 5l7 7-7 7"/>', 18, 'ticket-row-arrow'),
};

/**
 * A ticket screen's page: a back arrow to the order list (which scrolls back to where it was), the
 * title, and the help icon.
 */
export function ticketPage(
  name: string,
  title: string,
  content: SafeHtml,
  back = '/basket_with_scroll/',
): SafeHtml {
  return pageShell({
    name,
    className: 'ticket-page',
    left: { icon: 'back', href: back, className: 'ticket-back' },
    title,
    focusable: true,
    content,
  });
}

/** The caption and the place of a boarding QR code, drawn once the picture is ready. */
export function qrBlock(): SafeHtml {
  return html`<div class="block ticket-qr">
    <p class="ticket-qr-caption">Для прохода на перрон используйте QR-код:</p>
    <div class="ticket-qr-code"></div>
  </div>`;
}

/** Whose boarding code the QR screen shows, so each passenger of an order finds his own. */
export function qrSubject(subject: { passenger: string; seat: string } | null): SafeHtml {
  if (!subject) return html``;
  return html`<div class="block ticket-qr-subject">
    <div class="ticket-qr-passenger">${subject.passenger}</div>
    ${subject.seat ? html`<div class="ticket-qr-seat">${subject.seat} место</div>` : ''}
  </div>`;
}

/** What names an order on the screens that act on its tickets. */
export interface OrderSubject {
  OrderId: number | string;
  StartName?: string;
  StopName?: string;
  startDayDisplay?: string;
  startTimeDisplay?: string;
}

/** "Заказ № …", the route and the departure, so a list of names is tied to one order. */
export function orderSubject(o: OrderSubject): SafeHtml {
  const route = [o.StartName, o.StopName].filter(Boolean).join(' - ');
  const departure = [o.startDayDisplay, o.startTimeDisplay].filter(Boolean).join(' ');
  return html`<div class="ticket-order-subject">
    <div class="ticket-order-number">Заказ № ${o.OrderId}</div>
    ${route ? html`<div class="ticket-order-route">${route}</div>` : ''}
    ${departure ? html`<div class="ticket-order-departure">Отправление: ${departure}</div>` : ''}
  </div>`;
}
