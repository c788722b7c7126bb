import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Восстановление пароля по SMS или звонку. */
export const page = placeholderPage({
  name: 'forgot',
  left: 'back',
  right: 'feed',
  summary: 'Восстановление пароля по SMS или звонку.',
});
