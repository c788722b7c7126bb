import { placeholderPage } from '../../../scripts/page.ts';

/** Placeholder until the screen is built: QR-код билета на полной яркости. */
export const page = placeholderPage({
  name: 'qr',
  left: 'back',
  right: 'support',
  summary: 'QR-код билета на полной яркости.',
});
