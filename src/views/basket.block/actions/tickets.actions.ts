/**
 * The order cards' actions after booking, registered with the dispatcher. Destructive ones ask
 * first, in a confirmation without a title; they run only on "ОК".
 */
import { withTicketWord } from '../../../kernel/settings.ts';
import { html } from '../../../scripts/html.ts';
import { navigate } from '../../../scripts/pages/navigation/navigate.ts';
import { ui } from '../../../scripts/feedback/ui.ts';
import {
  onBasketShow,
  registerOrderAction,
  type OrderActionHandler,
  type TicketRecord,
} from '../basket_page_api.ts';
import { openTicket } from '../next/open_trip.ts';
import { TicketList } from '../order/ticket_list.ts';
import { OPEN_TICKET } from '../order/ticket_list_rules.ts';
import {
  setQrData,
  setQrSubject,
  set_ticket_id_for_ticket_view,
  setTicketList,
} from '../order/ticket_state.ts';
import {
  alt_download_order,
  download_check_order_pay,
  download_insurance,
  download_return_blank,
  download_return_check_insurance,
  download_return_check_pay,
} from './downloads.ts';
import { get_email, send_email } from './email.ts';
import { reOrderAtOnce, reOrderConfirmed, remove_order } from './order_changes.ts';
import { find_return_trip } from './return_trip.ts';
import { returnSubject } from './return_rules.ts';
import { return_insurance, return_order, return_ticket } from './returns.ts';

/** Runs `action` only once the question is answered "ОК". */
const asking =
  (question: string, action: (parameter: string) => Promise<void>): OrderActionHandler =>
  async (parameter) => {
    // Any other answer ends the handler without a call. The action is awaited, so the handler's
    // promise settles with it and passes on its failure.
    if (await ui.confirm(withTicketWord(question))) await action(parameter);
  };

type ReturnCode = 'return_order' | 'return_ticket' | 'return_insurance';

/** A return asks naming the order and the passengers it returns, as two orders may hold the same names. */
const askingReturn =
  (code: ReturnCode, question: string, action: (parameter: string) => Promise<void>): OrderActionHandler =>
  async (parameter, _position, { order, record }) => {
    // `order` is preferred and `record` is the fallback. With neither, or when the parameter
    // matches nothing in the order, the list is empty and the plain question is asked.
    const lines = returnSubject(code, parameter, order ?? record);
    const text = lines.length
      ? html`<div class="confirm-question">${withTicketWord(question)}</div>
          <div class="confirm-subject">${lines.map((l) => html`<div>${l}</div>`)}</div>`
      : withTicketWord(question);
    if (await ui.confirm(text)) await action(parameter);
  };

/** `show_qr`: the QR screen for this text, naming the passenger and seat of its ticket when known. */
export function show_qr(text: string, tickets: readonly TicketRecord[] = []): void {
  setQrData(text === '' ? null : text);
  // An empty text is never looked up, since it would match a ticket whose `QRData` is empty and
  // show the wrong passenger. Otherwise the first ticket with the same text gives the name and
  // seat.
  const t = text === '' ? undefined : tickets.find((x) => x.QRData === text);
  setQrSubject(
    t ? { passenger: [t.l_name, t.f_name, t.m_name].filter(Boolean).join(' '), seat: t.SeatNum } : null,
  );
  // The route gets no props here, so the text and subject are stored before the screen opens.
  navigate('qr');
}

/**
 * The keys are the codes handed to the dispatcher, so their spelling must match what the cards
 * send, `download_incurance_return_check` included. The first argument depends on the code: an
 * order or ticket id, a receipt number, a document address, a title or the QR text.
 */
export const TICKET_ACTIONS: Record<string, OrderActionHandler> = {
  delete_order: asking('Вы точно хотите удалить заказ?', remove_order),
  re_order: asking('Вы точно хотите переоформить заказ?', reOrderConfirmed),
  re_order_at_once: (id) => reOrderAtOnce(id),
  send_email: (id) => send_email(id),
  download_order: (id) => alt_download_order(id),
  download_check: (id) => download_check_order_pay(id),
  download_return_check: (number) => download_return_check_pay(number),
  download_return_blank: (id) => download_return_blank(id),
  download_insurance: (address) => download_insurance(address),
  download_incurance_return_check: (address) => download_return_check_insurance(address),
  return_order: askingReturn('return_order', 'Вы точно хотите вернуть заказ?', return_order),
  return_ticket: askingReturn('return_ticket', 'Вы точно хотите вернуть {ticket_name}?', return_ticket),
  return_insurance: askingReturn('return_insurance', 'Вы точно хотите вернуть страховку?', return_insurance),
  show_qr: (text, _position, { order, record }) => show_qr(text, (order ?? record)?.tickets),
  // The parameter is the list's title, not an id; the order itself comes from the context. Without
  // one, neither the stored list nor the screen changes.
  navigate_to_ticket_list: (title, position, { order, record }) => {
    const shown = order ?? record;
    if (!shown) return;
    setTicketList(new TicketList(shown, title, position));
    navigate('ticket_list', { props: { title } });
  },
  // Ticket id and QR text are both stored before navigating, as the route carries neither.
  set_ticket_id_for_ticket_view: (id, _position, { qr_data }) => {
    set_ticket_id_for_ticket_view(id);
    setQrData(qr_data);
    navigate('ticket_view');
  },
  [OPEN_TICKET]: (id) => openTicket(id),
  // The stop comes first, which turns the trip round: an order from 1001 to 2001 searches from
  // 2001 to 1001. A `dispatch_ms` that is null or already past leaves the form's date alone.
  find_return_trip: (_id, _position, { record }) => {
    if (record) find_return_trip(record.StopId, record.StartId, record.dispatch_ms);
  },
};

// Registration runs when the module is first imported, so a plain import is enough to make these
// codes work.
for (const [code, handler] of Object.entries(TICKET_ACTIONS)) registerOrderAction(code, handler);
// The list refreshes the account e-mail each time it is shown.
onBasketShow(() => void get_email());
