import { definePage } from '../../scripts/pages/page.ts';
import { forgot_pass } from './auth_ops.ts';
import { cleanPhoneField, logo_fallback } from './auth_page_kit.ts';
import { onSubmit, onTap } from '../../scripts/pages/form.ts';
import { edition_brand, forgot_html } from './auth_templates.ts';

/** Password recovery: a new password by SMS, or dictated in a call. */
export const page = definePage({
  render: () => forgot_html(edition_brand()),
  init({ el, scope }) {
    logo_fallback(el);
    cleanPhoneField(el);
    onTap(scope, el, '[data-action="sms"]', () => void forgot_pass(el, 'sms'));
    onTap(scope, el, '[data-action="call"]', () => void forgot_pass(el, 'call'));
    onSubmit(scope, el, () => void forgot_pass(el, 'sms'));
  },
});
