/*
 * Wires the registration form: `init` attaches the handlers once the markup is rendered, and the
 * button hands the whole page element to `register`, which does the work. The ticket wording and
 * the analytics event are left to `beforeIn`.
 */
import { definePage } from '../../scripts/pages/page.ts';
import { setPanelSwipe } from '../../scripts/panel.ts';
import { events, track } from '../../scripts/analytics.ts';
import { open_confidentiality, open_terms } from '../../scripts/legal.ts';
import { fillTicketWord } from '../../scripts/startup.ts';
import { register } from './auth_ops.ts';
import { cleanPhoneField, logoFallback } from './auth_page_kit.ts';
import { onTap } from '../../scripts/pages/form.ts';
import { editionBrand, registrationHtml } from './auth_templates.ts';

/** Registration screen: phone, password twice and the consent to personal data processing. */
export const page = definePage({
  render: () => registrationHtml(editionBrand()),
  init({ el, scope }) {
    logoFallback(el);
    cleanPhoneField(el);
    setPanelSwipe(false);
    onTap(scope, el, '[data-action="register"]', () => void register(el));
    onTap(scope, el, '.consent-reveal', () => {
      const full = el.querySelector<HTMLElement>('.auth-consent-full');
      // The tap only reveals: nothing here hides the full text again, so a repeated tap changes
      // nothing.
      if (full) full.hidden = false;
    });
    onTap(scope, el, '.open-confidentiality', () => open_confidentiality());
    onTap(scope, el, '.open-terms', () => open_terms());
  },
  // The event sent for this screen is `login`.
  beforeIn({ el }) {
    fillTicketWord(el);
    track(events.login());
  },
});
