import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Сообщения в поддержку и ответы. */
export const page = placeholderPage({
  name: 'feed',
  left: 'back',
  right: 'none',
  summary: 'Сообщения в поддержку и ответы.',
});
