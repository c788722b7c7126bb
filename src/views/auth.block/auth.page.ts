import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Вход по номеру телефона и паролю; вкладки «Вход» и «Регистрация». */
export const page = placeholderPage({
  name: 'auth',
  left: 'none',
  right: 'feed',
  summary: 'Вход по номеру телефона и паролю; вкладки «Вход» и «Регистрация».',
});
