import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: История платежей. */
export const page = placeholderPage({
  name: 'payment_history',
  left: 'back',
  right: 'support',
  summary: 'История платежей.',
});
