import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Телефон и e-mail аккаунта. */
export const page = placeholderPage({
  name: 'my_data',
  left: 'back',
  right: 'support',
  summary: 'Телефон и e-mail аккаунта.',
});
