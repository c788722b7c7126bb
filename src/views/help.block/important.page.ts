import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Темы справки. */
export const page = placeholderPage({
  name: 'important',
  left: 'back',
  right: 'support',
  summary: 'Темы справки.',
});
