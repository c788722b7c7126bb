import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Телефоны поддержки. */
export const page = placeholderPage({
  name: 'call',
  left: 'back',
  right: 'support',
  summary: 'Телефоны поддержки.',
});
