import { definePage } from '../../scripts/pages/page.ts';
import { openGPayConfirm } from './payment/bank_frame.ts';
import { framePageHtml } from './payment/payment_templates.ts';

/** The card issuer's 3-D Secure check of a Google Pay charge; it closes itself when the check is done. */
export const page = definePage({
  render: (ctx) => framePageHtml('google_pay_confirm', ctx.title, false),
  init: openGPayConfirm,
});
