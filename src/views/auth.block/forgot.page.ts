import { definePage } from '../../scripts/page.ts';
import { forgot_pass } from './auth_ops.ts';
import { cleanPhoneField, logo_fallback, on_tap } from './auth_page_kit.ts';
import { edition_brand, forgot_html } from './auth_templates.ts';

/** Password recovery: a new password by SMS, or dictated in a call. */
export const page = definePage({
  render: () => forgot_html(edition_brand()),
  init({ el }) {
    logo_fallback(el);
    cleanPhoneField(el);
    on_tap(el, '[data-action="sms"]', () => void forgot_pass(el, 'sms'));
    on_tap(el, '[data-action="call"]', () => void forgot_pass(el, 'call'));
    el.querySelector('form')?.addEventListener('submit', (e) => {
      e.preventDefault();
      void forgot_pass(el, 'sms');
    });
  },
});
