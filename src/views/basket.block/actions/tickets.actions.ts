/**
 * The order cards' actions after booking, registered with the dispatcher. Destructive ones ask
 * first, in a confirmation without a title; they run only on "ОК".
 */
import { withTicketWord } from '../../../kernel/settings.ts';
import { navigate } from '../../../scripts/navigation/navigate.ts';
import { ui } from '../../../scripts/ui.ts';
import { onBasketShow, registerOrderAction, type OrderActionHandler } from '../basket_page_api.ts';
import { open_ticket } from '../next/open_trip.ts';
import { TicketList } from '../order/ticket_list.ts';
import { OPEN_TICKET } from '../order/ticket_list_rules.ts';
import { set_qr_data, set_ticket_id_for_ticket_view, set_ticket_list } from '../order/ticket_state.ts';
import {
  alt_download_order,
  download_check_order_pay,
  download_insurance,
  download_return_blank,
  download_return_check_insurance,
  download_return_check_pay,
} from './downloads.ts';
import { get_email, send_email } from './email.ts';
import { re_order_at_once, re_order_confirmed, remove_order } from './order_changes.ts';
import { find_return_trip } from './return_trip.ts';
import { return_insurance, return_order, return_ticket } from './returns.ts';

/** Runs `action` only once the question is answered "ОК". */
const asking =
  (question: string, action: (parameter: string) => Promise<void>): OrderActionHandler =>
  async (parameter) => {
    if (await ui.confirm(withTicketWord(question))) await action(parameter);
  };

/** `show_qr`: the QR screen for this text. */
export function show_qr(text: string): void {
  set_qr_data(text === '' ? null : text);
  navigate('qr');
}

export const TICKET_ACTIONS: Record<string, OrderActionHandler> = {
  delete_order: asking('Вы точно хотите удалить заказ?', remove_order),
  re_order: asking('Вы точно хотите переоформить заказ?', re_order_confirmed),
  re_order_at_once: (id) => re_order_at_once(id),
  send_email: (id) => send_email(id),
  download_order: (id) => alt_download_order(id),
  download_check: (id) => download_check_order_pay(id),
  download_return_check: (number) => download_return_check_pay(number),
  download_return_blank: (id) => download_return_blank(id),
  download_insurance: (address) => download_insurance(address),
  download_incurance_return_check: (address) => download_return_check_insurance(address),
  return_order: asking('Вы точно хотите вернуть заказ?', return_order),
  return_ticket: asking('Вы точно хотите вернуть {ticket_name}?', return_ticket),
  return_insurance: asking('Вы точно хотите вернуть страховку?', return_insurance),
  show_qr: (text) => show_qr(text),
  navigate_to_ticket_list: (title, position, { order, record }) => {
    const shown = order ?? record;
    if (!shown) return;
    set_ticket_list(new TicketList(shown, title, position));
    navigate('ticket_list', { props: { title } });
  },
  set_ticket_id_for_ticket_view: (id, _position, { qr_data }) => {
    set_ticket_id_for_ticket_view(id);
    set_qr_data(qr_data);
    navigate('ticket_view');
  },
  [OPEN_TICKET]: (id) => open_ticket(id),
  find_return_trip: (_id, _position, { record }) => {
    if (record) find_return_trip(record.StopId, record.StartId, record.dispatch_ms);
  },
};

for (const [code, handler] of Object.entries(TICKET_ACTIONS)) registerOrderAction(code, handler);
// The list refreshes the account e-mail each time it is shown.
onBasketShow(() => void get_email());
