import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Форма поиска: откуда, куда, дата и недавние поиски. */
export const page = placeholderPage({
  name: 'search',
  left: 'menu',
  right: 'support',
  summary: 'Форма поиска: откуда, куда, дата и недавние поиски.',
});
