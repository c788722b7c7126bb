import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Регистрация по номеру мобильного телефона. */
export const page = placeholderPage({
  name: 'registration',
  left: 'none',
  right: 'feed',
  summary: 'Регистрация по номеру мобильного телефона.',
});
