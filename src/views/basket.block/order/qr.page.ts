import { nav_icons } from '../../../scripts/navigation/navbar_icons.ts';
import { placeholderPage } from '../../../scripts/page.ts';

/** Placeholder until the screen is built: QR-код билета на полной яркости. */
export const page = placeholderPage({
  name: 'qr',
  ...nav_icons('qr'),
  summary: 'QR-код билета на полной яркости.',
});
