import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Страница банка для оплаты картой. */
export const page = placeholderPage({
  name: 'payment',
  left: 'menu',
  right: 'support',
  summary: 'Страница банка для оплаты картой.',
});
