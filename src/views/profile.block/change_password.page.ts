import { nav_icons } from '../../scripts/navigation/navbar_icons.ts';
import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Смена пароля. */
export const page = placeholderPage({
  name: 'change_password',
  ...nav_icons('change_passwd'),
  summary: 'Смена пароля.',
});
