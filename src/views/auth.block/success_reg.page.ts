import { definePage } from '../../scripts/pages/page.ts';
import { navigate } from '../../scripts/pages/routes.ts';
import { logoFallback } from './auth_page_kit.ts';
import { onTap } from '../../scripts/pages/form.ts';
import { editionBrand, successRegHtml } from './auth_templates.ts';

/** Registration success: a word of welcome and the way to the search screen. */
export const page = definePage({
  render: () => successRegHtml(editionBrand()),
  init({ el, scope }) {
    logoFallback(el);
    onTap(scope, el, '[data-action="search"]', () => navigate('search', { reloadAll: true }));
  },
});
