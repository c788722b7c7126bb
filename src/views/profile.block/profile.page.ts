import { nav_icons } from '../../scripts/navigation/navbar_icons.ts';
import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Профиль: личные данные, пароль, пассажиры, уведомления. */
export const page = placeholderPage({
  name: 'profile',
  ...nav_icons('profile'),
  summary: 'Профиль: личные данные, пароль, пассажиры, уведомления.',
});
