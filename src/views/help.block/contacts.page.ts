import { nav_icons } from '../../scripts/navigation/navbar_icons.ts';
import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Контакты перевозчика. */
export const page = placeholderPage({
  name: 'contacts',
  ...nav_icons('contacts'),
  summary: 'Контакты перевозчика.',
});
