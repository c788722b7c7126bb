import { nav_icons } from '../../scripts/navigation/navbar_icons.ts';
import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Подтверждение оплаты Google Pay. */
export const page = placeholderPage({
  name: 'google_pay_confirm',
  ...nav_icons('google_pay_confirm'),
  summary: 'Подтверждение оплаты Google Pay.',
});
