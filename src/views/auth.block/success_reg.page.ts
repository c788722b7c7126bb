import { definePage } from '../../scripts/pages/page.ts';
import { navigate } from '../../scripts/pages/routes.ts';
import { logo_fallback } from './auth_page_kit.ts';
import { onTap } from '../../scripts/pages/form.ts';
import { edition_brand, success_reg_html } from './auth_templates.ts';

/** Registration success: a word of welcome and the way to the search screen. */
export const page = definePage({
  render: () => success_reg_html(edition_brand()),
  init({ el, scope }) {
    logo_fallback(el);
    onTap(scope, el, '[data-action="search"]', () => navigate('search', { reloadAll: true }));
  },
});
