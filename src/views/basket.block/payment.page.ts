import { definePage } from '../../scripts/pages/page.ts';
import { init_payment } from './payment/bank_frame.ts';
import { frame_page_html } from './payment/payment_templates.ts';

/** The bank's card payment page inside the app; it closes itself when the bank is done. */
export const page = definePage({
  render: (ctx) => frame_page_html('payment', ctx.title, false),
  init: init_payment,
});
