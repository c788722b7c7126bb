/*
 * Pins the pair of icons that each listed route gets.
 */
import { expect, it } from 'vitest';
import { navIcons } from './navbar_icons.ts';

// `route`, `my_data` and `important2` are in none of the route sets, so they check the fallback:
// back and support.
it.each([
  ['search', 'menu', 'support'],
  ['basket_with_scroll', 'menu', 'support'],
  ['about', 'menu', 'support'],
  ['payment', 'menu', 'support'],
  ['route', 'back', 'support'],
  ['my_data', 'back', 'support'],
  ['auth', 'back', 'feed'],
  ['forgot', 'back', 'feed'],
  ['success_reg', 'back', 'feed'],
  ['support', 'menu', 'support'],
  ['important2', 'back', 'support'],
  ['feed', 'back', 'none'],
  ['onboarding', 'none', 'none'],
])('%s: %s on the left, %s on the right', (route, left, right) => {
  expect(navIcons(route)).toEqual({ left, right });
});
