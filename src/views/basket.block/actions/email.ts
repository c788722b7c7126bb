/** E-mailing an order, and the account e-mail the prompt offers. */
import { withTicketWord } from '../../../kernel/settings.ts';
import { update_user_data } from '../../../scripts/endpoints/account.ts';
import { call } from '../../../scripts/endpoints/endpoint.ts';
import { send_order as send_order_endpoint } from '../../../scripts/endpoints/tickets.ts';
import { is } from '../../../scripts/request/replies.ts';
import { session } from '../../../scripts/session/state.ts';
import { ui } from '../../../scripts/feedback/ui.ts';
import { get_email } from '../../profile.block/profile_page_api.ts';
import { validEmail } from './email_rules.ts';
import { sessionValues, userValues } from './values.ts';

export { get_email };

const EMAIL_PROMPT = 'Укажите e-mail для отправки {ticket_name}а';
const BAD_EMAIL_TEXT = 'Введите корректный e-mail';
const SEND_FAILED_TEXT = 'Не удалось отправить заказ';

/** `set_user_email`: stores the address in the account, then reads the account's address again. */
export async function set_user_email(email: string): Promise<void> {
  const out = await call(update_user_data, { ...userValues(), email }, { label: 'set_user_email' });
  // Its reply is not read: any reply counts, only a failed request does not.
  if (out.ok || out.reason === 'shape') await get_email();
}

/** `send_order`: sends the order to the address; a new address becomes the account's. */
export async function send_order(order_id: string | number, email: string): Promise<void> {
  const out = await call(send_order_endpoint, { ...sessionValues(), order_id, email }, { busy: true });
  if (!out.ok) return;
  if (!is(out.value.status, 1)) {
    void ui.alert(SEND_FAILED_TEXT);
    return;
  }
  void ui.alert(`Заказ успешно отправлен на ${email}`);
  if (email !== session()._my_email) await set_user_email(email);
}

/**
 * `send_email`: the account's address is refreshed while the prompt, holding the address known
 * now, is open; an address that fails the check reopens the prompt with what was typed.
 */
export async function send_email(order_id: string | number): Promise<void> {
  void get_email();
  let value = session()._my_email;
  for (;;) {
    const entered = await ui.prompt(withTicketWord(EMAIL_PROMPT), ' ', value);
    if (entered === null) return;
    if (validEmail(entered)) return send_order(order_id, entered);
    await ui.alert(BAD_EMAIL_TEXT);
    value = entered;
  }
}
