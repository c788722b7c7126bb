import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Темы справки с вкладками входа. */
export const page = placeholderPage({
  name: 'important2',
  left: 'back',
  right: 'feed',
  summary: 'Темы справки с вкладками входа.',
});
