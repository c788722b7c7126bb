import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Лента новостей. */
export const page = placeholderPage({
  name: 'news',
  left: 'menu',
  right: 'support',
  summary: 'Лента новостей.',
});
