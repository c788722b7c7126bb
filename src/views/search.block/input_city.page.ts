import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Выбор города с подсказками. */
export const page = placeholderPage({
  name: 'input_city',
  left: 'back',
  right: 'none',
  summary: 'Выбор города с подсказками.',
});
