/**
 * What payment asks of the order list: a reload from the backend, and the pay-button lock together
 * with the first pay button of the list shown now. Tests may put another link in its place.
 */
import { onReset } from '../../../scripts/state.ts';
import { disable_first_pay_button, load_basket_data, set_disable_button } from '../basket_page_api.ts';
import { payment_state } from './payment_state.ts';

interface OrdersLink {
  reload(): void;
  lock(on: boolean): void;
}

const orderList: OrdersLink = {
  reload: () => void load_basket_data(),
  // The lock holds the pay button of the order being paid, not that of another booking.
  lock(on) {
    const order_id = payment_state.get().ticketData?.OrderId ?? null;
    set_disable_button(on, order_id);
    disable_first_pay_button(on, order_id);
  },
};
let link: OrdersLink = orderList;

export function linkOrders(next: OrdersLink): void {
  link = next;
}

onReset(() => (link = orderList));

export const reloadOrders = (): void => link.reload();
export const lockPayButton = (on: boolean): void => link.lock(on);
