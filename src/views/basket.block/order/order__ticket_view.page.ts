import { placeholderPage } from '../../../scripts/page.ts';

/** Placeholder until the screen is built: Просмотр одного билета. */
export const page = placeholderPage({
  name: 'order__ticket_view',
  left: 'back',
  right: 'support',
  summary: 'Просмотр одного билета.',
});
