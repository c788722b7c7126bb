import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Список заказов с оплатой и возвратами. */
export const page = placeholderPage({
  name: 'basket',
  left: 'menu',
  right: 'support',
  summary: 'Список заказов с оплатой и возвратами.',
});
