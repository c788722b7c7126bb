import { placeholderPage } from '../../../scripts/page.ts';

/** Placeholder until the screen is built: Список билетов заказа. */
export const page = placeholderPage({
  name: 'order_ticket_list',
  left: 'back',
  right: 'support',
  summary: 'Список билетов заказа.',
});
