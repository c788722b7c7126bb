/** The order card's pay button starts the payment of its order (loaded with the order list page). */
import { registerOrderAction } from '../basket_page_api.ts';
import { pay_for_order } from './payment_ops.ts';

registerOrderAction('pay_for_order', (order_id, position, { pay, record }) => {
  if (!pay) return;
  return pay_for_order(
    {
      orderId: pay.order_id || order_id,
      total: pay.total,
      tariff: pay.tariff,
      insurance: pay.insurance,
      fee: pay.fee,
      position,
    },
    record,
  );
});
