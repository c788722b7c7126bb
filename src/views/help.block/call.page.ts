import { nav_icons } from '../../scripts/navigation/navbar_icons.ts';
import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Телефоны поддержки. */
export const page = placeholderPage({
  name: 'call',
  ...nav_icons('call'),
  summary: 'Телефоны поддержки.',
});
