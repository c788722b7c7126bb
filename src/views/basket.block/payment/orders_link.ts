import { onReset } from '../../../scripts/state.ts';

/**
 * What payment asks of the order list: a reload from the backend, and the pay-button lock together
 * with the first pay button of the list shown now. The list fills these in when payment is wired to it.
 */
export interface OrdersLink {
  reload(): void;
  lock(on: boolean): void;
}

const idle: OrdersLink = { reload() {}, lock() {} };
let link: OrdersLink = idle;

export function link_orders(next: OrdersLink): void {
  link = next;
}

onReset(() => (link = idle));

export const reload_orders = (): void => link.reload();
export const lock_pay_button = (on: boolean): void => link.lock(on);
