import { nav_icons } from '../../../scripts/navigation/navbar_icons.ts';
import { placeholderPage } from '../../../scripts/page.ts';

/** Placeholder until the screen is built: Просмотр одного билета. */
export const page = placeholderPage({
  name: 'order__ticket_view',
  ...nav_icons('ticket_view'),
  summary: 'Просмотр одного билета.',
});
