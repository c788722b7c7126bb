/** `TicketView`: one ticket as the backend describes it, with its boarding QR code when it has one. */
import { withTicketWord } from '../../../kernel/settings.ts';
import type { TicketReply } from '../../../scripts/endpoints/tickets.ts';
import { html, type SafeHtml } from '../../../scripts/html.ts';
import { qrBlock } from './ticket_templates.ts';

/**
 * Shown when the reply's bus is empty; the row itself stays, so its three-column line keeps its
 * shape.
 */
const NO_BUS_TEXT = 'информация отсутствует';

/**
 * The value may be plain text or ready markup: departure and arrival pass markup to set the stop
 * name in bold.
 */
const field = (label: string, value: unknown, cls = ''): SafeHtml =>
  html`<div class="ticket-field ${cls}">
    <div class="ticket-label">${label}</div>
    <div class="ticket-value">${value}</div>
  </div>`;

/**
 * The number of fields becomes part of the class name, so three fields give ticket-columns-3 and
 * the styles can size them.
 */
const columns = (...fields: SafeHtml[]): SafeHtml =>
  html`<div class="ticket-columns ticket-columns-${fields.length}">${fields}</div>`;

/**
 * Builds markup only. The QR text decides whether an empty place for the code is included; the
 * picture has to be drawn into it once the markup is on the page.
 */
export class TicketView {
  readonly ticket: TicketReply;
  readonly qr: string | null;

  constructor(ticket: TicketReply, qr: string | null) {
    this.ticket = ticket;
    this.qr = qr;
  }

  render(): SafeHtml {
    const t = this.ticket;
    // Empty parts are dropped before joining, so "Петров", "Иван" and an empty patronymic give
    // "Петров Иван" with no trailing space.
    const passenger = [t.surname, t.name, t.patronymic].filter((p) => p !== '').join(' ');
    return html`<div class="ticket-view">
      ${this.qr ? qrBlock() : ''}
      <div class="block ticket-card">
        ${columns(field('Номер квитанции:', t.ticketNumber), field('Перевозчик', t.firmName))}
        ${field('Рейс', t.tripName)}
        ${field('Отправление', html`${t.departure} <b>${t.startName}</b>`, 'ticket-departure')}
        ${field('Прибытие', html`${t.arrival} <b>${t.stopName}</b>`, 'ticket-arrival')}
        ${columns(
          field('Автобус', t.bus === '' ? NO_BUS_TEXT : t.bus, 'ticket-bus'),
          field('Место', t.seat),
          field('Платформа', t.platform),
        )}
        ${t.addPlace === '' ? '' : field('Место посадки', t.addPlace, 'ticket-add-place')}
        ${field('Пассажир', passenger, 'ticket-passenger')}
        ${columns(field('Дата рождения', t.born), field('Документ', t.documentNumber))}
        ${field('Стоимость', `${t.ticketPrice} руб.`, 'ticket-price')}
        ${columns(
          field(withTicketWord('№ {ticket_name}а'), t.ticketNumber),
          field('Тариф', t.type),
          field('Статус', t.tStatus),
        )}
      </div>
    </div>`;
  }
}
