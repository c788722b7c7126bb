import { definePage } from '../../scripts/pages/page.ts';
import { init_payment } from './payment/bank_frame.ts';
import { framePageHtml } from './payment/payment_templates.ts';

/** The bank's card payment page inside the app; it closes itself when the bank is done. */
export const page = definePage({
  render: (ctx) => framePageHtml('payment', ctx.title, false),
  init: init_payment,
});
