/**
 * What payment asks of the order list: a reload from the backend, and the pay-button lock together
 * with the first pay button of the list shown now. Tests may put another link in its place.
 */
import { onReset } from '../../../scripts/state.ts';
import { disable_first_pay_button, load_basket_data, set_disable_button } from '../basket_page_api.ts';

export interface OrdersLink {
  reload(): void;
  lock(on: boolean): void;
}

const orderList: OrdersLink = {
  reload: () => void load_basket_data(),
  lock(on) {
    set_disable_button(on);
    disable_first_pay_button(on);
  },
};
let link: OrdersLink = orderList;

export function link_orders(next: OrdersLink): void {
  link = next;
}

onReset(() => (link = orderList));

export const reload_orders = (): void => link.reload();
export const lock_pay_button = (on: boolean): void => link.lock(on);
