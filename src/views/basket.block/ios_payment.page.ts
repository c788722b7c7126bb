import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Страница банка для оплаты картой (iOS). */
export const page = placeholderPage({
  name: 'ios_payment',
  left: 'menu',
  right: 'support',
  summary: 'Страница банка для оплаты картой (iOS).',
});
