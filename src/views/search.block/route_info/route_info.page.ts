import { placeholderPage } from '../../../scripts/page.ts';

/** Placeholder until the screen is built: Остановки, время и карта рейса. */
export const page = placeholderPage({
  name: 'route_info',
  left: 'back',
  right: 'support',
  summary: 'Остановки, время и карта рейса.',
});
