import { placeholderPage } from '../../../scripts/page.ts';

/** Placeholder until the screen is built: Редактирование документа пассажира. */
export const page = placeholderPage({
  name: 'doc_edit',
  left: 'back',
  right: 'support',
  summary: 'Редактирование документа пассажира.',
});
