import { nav_icons } from '../../scripts/navigation/navbar_icons.ts';
import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Темы справки. */
export const page = placeholderPage({
  name: 'important',
  ...nav_icons('important'),
  summary: 'Темы справки.',
});
