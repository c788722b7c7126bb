import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Подтверждение оплаты Google Pay. */
export const page = placeholderPage({
  name: 'google_pay_confirm',
  left: 'back',
  right: 'support',
  summary: 'Подтверждение оплаты Google Pay.',
});
