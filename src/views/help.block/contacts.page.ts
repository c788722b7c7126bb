import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Контакты перевозчика. */
export const page = placeholderPage({
  name: 'contacts',
  left: 'back',
  right: 'support',
  summary: 'Контакты перевозчика.',
});
