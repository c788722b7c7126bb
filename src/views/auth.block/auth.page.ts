import { definePage } from '../../scripts/pages/page.ts';
import { setPanelSwipe } from '../../scripts/panel.ts';
import { events, track } from '../../scripts/analytics.ts';
import { ajax_fast_mode } from '../../scripts/session/session.ts';
import { ajax_auth, fillPhone, forgetPhone, rememberedPhone } from './auth_ops.ts';
import { cleanPhoneField, logoFallback } from './auth_page_kit.ts';
import { onTap } from '../../scripts/pages/form.ts';
import { authHtml, editionBrand } from './auth_templates.ts';

/** Sign-in screen: phone and password, links to recovery and support, anonymous work. */
export const page = definePage({
  render: () => authHtml(editionBrand()),
  init({ el, scope }) {
    logoFallback(el);
    cleanPhoneField(el);
    setPanelSwipe(false);
    onTap(scope, el, '[data-action="sign-in"]', () => void ajax_auth(el));
    onTap(scope, el, '[data-action="fast-mode"]', () => void ajax_fast_mode());
  },
  beforeIn() {
    track(events.login());
  },
  afterIn({ el }) {
    const phone = rememberedPhone();
    if (phone) fillPhone(el, phone);
  },
  beforeOut({ el }) {
    // Replacing the whole history also lets pages beneath out; only the shown page forgets the phone.
    if (el.classList.contains('page-current')) forgetPhone();
  },
});
