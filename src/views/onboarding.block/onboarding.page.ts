import { nav_icons } from '../../scripts/navigation/navbar_icons.ts';
import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Три слайда знакомства с приложением. */
export const page = placeholderPage({
  name: 'onboarding',
  ...nav_icons('onboarding'),
  summary: 'Три слайда знакомства с приложением.',
});
