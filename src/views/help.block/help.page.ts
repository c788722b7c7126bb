import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Сообщение в службу поддержки. */
export const page = placeholderPage({
  name: 'help',
  left: 'back',
  right: 'support',
  summary: 'Сообщение в службу поддержки.',
});
