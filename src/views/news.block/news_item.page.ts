import { nav_icons } from '../../scripts/navigation/navbar_icons.ts';
import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Одна новость. */
export const page = placeholderPage({
  name: 'news_item',
  ...nav_icons('news_item'),
  summary: 'Одна новость.',
});
