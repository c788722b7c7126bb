import { placeholderPage } from '../../scripts/page.ts';

/** Placeholder until the screen is built: Три слайда знакомства с приложением. */
export const page = placeholderPage({
  name: 'onboarding',
  left: 'none',
  right: 'none',
  summary: 'Три слайда знакомства с приложением.',
});
