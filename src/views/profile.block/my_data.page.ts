import { nav_icons } from '../../scripts/navigation/navbar_icons.ts';
import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Телефон и e-mail аккаунта. */
export const page = placeholderPage({
  name: 'my_data',
  ...nav_icons('my_data'),
  summary: 'Телефон и e-mail аккаунта.',
});
