import { nav_icons } from '../../scripts/navigation/navbar_icons.ts';
import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Справочный центр и вопросы в поддержку. */
export const page = placeholderPage({
  name: 'help_items',
  ...nav_icons('support'),
  summary: 'Справочный центр и вопросы в поддержку.',
});
