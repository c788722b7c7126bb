import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Регистрация завершена. */
export const page = placeholderPage({
  name: 'success_reg',
  left: 'none',
  right: 'feed',
  summary: 'Регистрация завершена.',
});
