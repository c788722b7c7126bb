/** Returns of a whole order, one ticket and one insurance. */
import { settings } from '../../../kernel/settings.ts';
import { call, type Endpoint } from '../../../scripts/endpoints/endpoint.ts';
import {
  return_insurance as return_insurance_endpoint,
  return_order as return_order_endpoint,
  return_ticket as return_ticket_endpoint,
  type ReturnReply,
} from '../../../scripts/endpoints/tickets.ts';
import { ui } from '../../../scripts/feedback/ui.ts';
import { openBasket } from './open_basket.ts';
import {
  insuranceReturnOutcome,
  orderReturnOutcome,
  ticketReturnOutcome,
  type ReturnOutcome,
} from './return_rules.ts';
import { returnValues } from './values.ts';

/** Said when a return's reply was lost or unreadable: the backend may have made it. */
export const RETURN_UNKNOWN_TEXT =
  'Ответ о возврате не получен, возврат мог пройти. Список заказов обновлён: проверьте заказ, прежде чем повторять возврат.';

async function run<V>(
  endpoint: Endpoint<V, ReturnReply>,
  values: V,
  outcome: (reply: ReturnReply) => ReturnOutcome,
): Promise<void> {
  const out = await call(endpoint, values, { busy: true, quiet: true });
  if (!out.ok) {
    if (out.reason === 'dropped') return;
    // Not a verdict: the list is loaded afresh first, so what it shows is what the backend holds.
    openBasket();
    void ui.alert(RETURN_UNKNOWN_TEXT, ' ');
    return;
  }
  const shown = outcome(out.value);
  void ui.alert(shown.text, shown.title);
  if (shown.to_basket) openBasket();
}

export const return_order = (order_id: string | number): Promise<void> =>
  run(
    return_order_endpoint,
    { ...returnValues(), order_id, return_type: settings.return_type },
    orderReturnOutcome,
  );

export const return_ticket = (ticket_id: string | number): Promise<void> =>
  run(return_ticket_endpoint, { ...returnValues(), ticket_id }, ticketReturnOutcome);

export const return_insurance = (ticket_id: string | number): Promise<void> =>
  run(return_insurance_endpoint, { ...returnValues(), ticket_id }, insuranceReturnOutcome);
