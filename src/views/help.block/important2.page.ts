import { nav_icons } from '../../scripts/navigation/navbar_icons.ts';
import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Темы справки с вкладками входа. */
export const page = placeholderPage({
  name: 'important2',
  ...nav_icons('important2'),
  summary: 'Темы справки с вкладками входа.',
});
