import { definePage } from '../../scripts/pages/page.ts';
import { init_payment_for_ios } from './payment/bank_frame.ts';
import { framePageHtml } from './payment/payment_templates.ts';

/** The bank's card payment page on iOS: the frame scrolls in its wrapper; no swipe back. */
export const page = definePage({
  render: (ctx) => framePageHtml('ios_payment', ctx.title, true),
  init: init_payment_for_ios,
});
