import { nav_icons } from '../../scripts/navigation/navbar_icons.ts';
import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Страница банка для оплаты картой (iOS). */
export const page = placeholderPage({
  name: 'ios_payment',
  ...nav_icons('ios_payment'),
  summary: 'Страница банка для оплаты картой (iOS).',
});
