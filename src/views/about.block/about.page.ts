import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Логотип, название и версия приложения. */
export const page = placeholderPage({
  name: 'about',
  left: 'menu',
  right: 'support',
  summary: 'Логотип, название и версия приложения.',
});
