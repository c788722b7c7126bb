/*
 * Both buttons and the form's own submit end in `forgot_pass`, told apart by the channel they
 * pass; submitting the form counts as asking for an SMS.
 */
import { definePage } from '../../scripts/pages/page.ts';
import { forgot_pass } from './auth_ops.ts';
import { cleanPhoneField, logoFallback } from './auth_page_kit.ts';
import { onSubmit, onTap } from '../../scripts/pages/form.ts';
import { editionBrand, forgotHtml } from './auth_templates.ts';

/** Password recovery: a new password by SMS, or dictated in a call. */
export const page = definePage({
  render: () => forgotHtml(editionBrand()),
  init({ el, scope }) {
    logoFallback(el);
    cleanPhoneField(el);
    onTap(scope, el, '[data-action="sms"]', () => void forgot_pass(el, 'sms'));
    onTap(scope, el, '[data-action="call"]', () => void forgot_pass(el, 'call'));
    // Takes the same path as the "sms" button.
    onSubmit(scope, el, () => void forgot_pass(el, 'sms'));
  },
});
