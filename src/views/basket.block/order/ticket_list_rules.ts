import { withTicketWord } from '../../../kernel/settings.ts';
import { isBlank, isRecord, text } from '../../../scripts/request/replies.ts';

/** Which tickets the ticket list shows for the title it was opened with, and what a row does. */

/** The fields of a ticket record that the list reads. */
export interface ListTicket {
  TicketId?: unknown;
  TicketNumber?: unknown;
  QRData?: unknown;
  statusId?: unknown;
  l_name?: unknown;
  f_name?: unknown;
  m_name?: unknown;
  insurance?: unknown;
}

/** A row's action: a code of the action dispatcher with its parameter, or a ticket download. */
type RowAction =
  { code: 'download_ticket'; ticket_id: string; order_id: string } | { code: string; param: string };

interface TitleRule {
  /** The title with {ticket_name}. */
  title: string;
  lists: (t: ListTicket) => boolean;
  row: (t: ListTicket, order_id: string) => RowAction;
  /** The row above the tickets that acts on the whole order. */
  first?: { label: string; code: string };
}

const RETURNED = 'Возврат';
const returned = (t: ListTicket) => text(t.statusId) === RETURNED;
const insurance = (t: ListTicket) => (isRecord(t.insurance) ? t.insurance : {});
const insured = (t: ListTicket) => !isBlank(t.insurance) && isRecord(t.insurance);
const insurance_returned = (t: ListTicket) => insured(t) && text(insurance(t).status) === 'return';
const with_param = (code: string, param: unknown): RowAction => ({ code, param: text(param) });

/** The list the home screen's next trip opens for an order of several tickets: each opens its view. */
export const PASSENGERS_TITLE = 'Пассажиры заказа';
export const OPEN_TICKET = 'open_ticket';

const TITLE_RULES: readonly TitleRule[] = [
  {
    title: 'Скачать {ticket_name}ы',
    lists: (t) => !returned(t),
    row: (t, order_id) => ({ code: 'download_ticket', ticket_id: text(t.TicketId), order_id }),
    first: { label: 'Скачать все {ticket_name}ы', code: 'download_order' },
  },
  {
    title: 'Вернуть {ticket_name}',
    lists: (t) => !returned(t),
    row: (t) => with_param('return_ticket', t.TicketId),
    first: { label: 'Вернуть все {ticket_name}ы', code: 'return_order' },
  },
  {
    title: 'Скачать страховку',
    lists: (t) => insured(t) && !insurance_returned(t),
    row: (t) => with_param('download_insurance', insurance(t).insurance_url),
  },
  {
    title: 'Вернуть страховку',
    lists: (t) => insured(t) && !insurance_returned(t),
    row: (t) => with_param('return_insurance', t.TicketId),
  },
  {
    title: 'Скачать чек возврата страховки',
    lists: insurance_returned,
    row: (t) => with_param('download_incurance_return_check', insurance(t).fiscal_url),
  },
  {
    title: 'Скачать бланк возврата',
    lists: returned,
    row: (t) => with_param('download_return_blank', t.TicketId),
  },
  {
    title: 'Скачать чек возврата',
    lists: () => true,
    row: (t) => with_param('download_return_check', t.TicketNumber),
  },
  {
    title: 'Показать QR-код',
    lists: () => true,
    row: (t) => with_param('show_qr', t.QRData),
  },
  {
    title: PASSENGERS_TITLE,
    lists: (t) => !returned(t),
    row: (t) => with_param(OPEN_TICKET, t.TicketId),
  },
];

/** The rule of a title as shown (ticket word filled in); undefined for a title of no list. */
function ruleFor(title: string): TitleRule | undefined {
  return TITLE_RULES.find((r) => withTicketWord(r.title) === title);
}

/** One row of the list: its label and what a tap does. */
export interface ListRow {
  label: string;
  /** A person row (one ticket) or the whole-order row. */
  person: boolean;
  action: RowAction;
}

/** `filter_ticket_list`: the tickets the title lists, in order. */
export function filter_ticket_list<T extends ListTicket>(title: string, tickets: readonly T[]): T[] {
  const rule = ruleFor(title);
  return rule ? tickets.filter((t) => rule.lists(t)) : [];
}

/** Every row of the list: the whole-order row first where the title has one, then one per ticket. */
export function ticketListRows(title: string, order_id: string, tickets: readonly ListTicket[]): ListRow[] {
  const rule = ruleFor(title);
  if (!rule) return [];
  const rows: ListRow[] = [];
  if (rule.first)
    rows.push({
      label: withTicketWord(rule.first.label),
      person: false,
      action: { code: rule.first.code, param: order_id },
    });
  for (const t of filter_ticket_list(title, tickets))
    rows.push({
      label: [t.l_name, t.f_name, t.m_name].map(text).join(' ').trim(),
      person: true,
      action: rule.row(t, order_id),
    });
  return rows;
}
