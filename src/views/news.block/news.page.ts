import { nav_icons } from '../../scripts/navigation/navbar_icons.ts';
import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Лента новостей. */
export const page = placeholderPage({
  name: 'news',
  ...nav_icons('news'),
  summary: 'Лента новостей.',
});
