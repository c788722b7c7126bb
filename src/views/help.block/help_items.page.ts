import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Справочный центр и вопросы в поддержку. */
export const page = placeholderPage({
  name: 'help_items',
  left: 'menu',
  right: 'none',
  summary: 'Справочный центр и вопросы в поддержку.',
});
