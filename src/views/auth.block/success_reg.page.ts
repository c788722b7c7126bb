import { definePage } from '../../scripts/page.ts';
import { navigate } from '../../scripts/routes.ts';
import { logo_fallback, on_tap } from './auth_page_kit.ts';
import { edition_brand, success_reg_html } from './auth_templates.ts';

/** Registration success: a word of welcome and the way to the search screen. */
export const page = definePage({
  render: () => success_reg_html(edition_brand()),
  init({ el }) {
    logo_fallback(el);
    on_tap(el, '[data-action="search"]', () => navigate('search', { reloadAll: true }));
  },
});
