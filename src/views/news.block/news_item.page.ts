import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Одна новость. */
export const page = placeholderPage({
  name: 'news_item',
  left: 'back',
  right: 'support',
  summary: 'Одна новость.',
});
