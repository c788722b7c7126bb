import { placeholderPage } from '../../../scripts/page.ts';

/** Placeholder until the screen is built: Сохранённые документы пассажиров. */
export const page = placeholderPage({
  name: 'doclist',
  left: 'back',
  right: 'support',
  summary: 'Сохранённые документы пассажиров.',
});
