import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Смена пароля. */
export const page = placeholderPage({
  name: 'change_password',
  left: 'back',
  right: 'support',
  summary: 'Смена пароля.',
});
