import { nav_icons } from '../../scripts/navigation/navbar_icons.ts';
import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Настройка push-уведомлений. */
export const page = placeholderPage({
  name: 'pushes',
  ...nav_icons('my_pushes'),
  summary: 'Настройка push-уведомлений.',
});
