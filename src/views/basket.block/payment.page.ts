import { nav_icons } from '../../scripts/navigation/navbar_icons.ts';
import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Страница банка для оплаты картой. */
export const page = placeholderPage({
  name: 'payment',
  ...nav_icons('payment'),
  summary: 'Страница банка для оплаты картой.',
});
