import { nav_icons } from '../../../scripts/navigation/navbar_icons.ts';
import { placeholderPage } from '../../../scripts/page.ts';

/** Placeholder until the screen is built: Редактирование документа пассажира. */
export const page = placeholderPage({
  name: 'doc_edit',
  ...nav_icons('doc_edit'),
  summary: 'Редактирование документа пассажира.',
});
