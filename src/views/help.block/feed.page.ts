import { nav_icons } from '../../scripts/navigation/navbar_icons.ts';
import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Сообщения в поддержку и ответы. */
export const page = placeholderPage({
  name: 'feed',
  ...nav_icons('feed'),
  summary: 'Сообщения в поддержку и ответы.',
});
