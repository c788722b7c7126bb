import { nav_icons } from '../../../scripts/navigation/navbar_icons.ts';
import { placeholderPage } from '../../../scripts/page.ts';

/** Placeholder until the screen is built: Список билетов заказа. */
export const page = placeholderPage({
  name: 'order_ticket_list',
  ...nav_icons('ticket_list'),
  summary: 'Список билетов заказа.',
});
