import { nav_icons } from '../../../scripts/navigation/navbar_icons.ts';
import { placeholderPage } from '../../../scripts/page.ts';

/** Placeholder until the screen is built: Сохранённые документы пассажиров. */
export const page = placeholderPage({
  name: 'doclist',
  ...nav_icons('my_passangers'),
  summary: 'Сохранённые документы пассажиров.',
});
