import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Данные пассажиров, тарифы, страховка и оформление заказа. */
export const page = placeholderPage({
  name: 'buy_ticket',
  left: 'back',
  right: 'support',
  summary: 'Данные пассажиров, тарифы, страховка и оформление заказа.',
});
