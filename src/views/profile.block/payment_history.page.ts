import { nav_icons } from '../../scripts/navigation/navbar_icons.ts';
import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: История платежей. */
export const page = placeholderPage({
  name: 'payment_history',
  ...nav_icons('payment_history'),
  summary: 'История платежей.',
});
