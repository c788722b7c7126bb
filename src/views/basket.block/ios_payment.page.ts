import { definePage } from '../../scripts/pages/page.ts';
import { init_payment_for_ios } from './payment/bank_frame.ts';
import { frame_page_html } from './payment/payment_templates.ts';

/** The bank's card payment page on iOS: the frame scrolls in its wrapper; no swipe back. */
export const page = definePage({
  render: (ctx) => frame_page_html('ios_payment', ctx.title, true),
  init: init_payment_for_ios,
});
