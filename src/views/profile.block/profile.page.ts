import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Профиль: личные данные, пароль, пассажиры, уведомления. */
export const page = placeholderPage({
  name: 'profile',
  left: 'menu',
  right: 'support',
  summary: 'Профиль: личные данные, пароль, пассажиры, уведомления.',
});
