import { nav_icons } from '../../scripts/navigation/navbar_icons.ts';
import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Сообщение в службу поддержки. */
export const page = placeholderPage({
  name: 'help',
  ...nav_icons('help'),
  summary: 'Сообщение в службу поддержки.',
});
