import { nav_icons } from '../../scripts/navigation/navbar_icons.ts';
import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Список заказов с оплатой и возвратами. */
export const page = placeholderPage({
  name: 'basket',
  ...nav_icons('basket'),
  summary: 'Список заказов с оплатой и возвратами.',
});
