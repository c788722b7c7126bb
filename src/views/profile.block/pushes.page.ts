import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Настройка push-уведомлений. */
export const page = placeholderPage({
  name: 'pushes',
  left: 'back',
  right: 'support',
  summary: 'Настройка push-уведомлений.',
});
