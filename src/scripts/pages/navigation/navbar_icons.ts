import type { NavLeft, NavRight } from '../page.ts';

/** Which icons a screen's navigation bar carries, by route name. */

/** Screens whose bar opens the side panel from its left icon. */
const MENU_ROUTES = new Set([
  'search',
  'basket',
  'basket_with_scroll',
  'profile',
  'support',
  'news',
  'about',
  'payment',
  'ios_payment',
]);

/** Sign-in screens: their right icon writes to support instead of opening the help centre. */
const FEED_ROUTES = new Set(['auth', 'registration', 'forgot', 'success_reg']);

/** Screens without a right icon: the message form of the sign-in screens, the onboarding. */
const NO_RIGHT_ROUTES = new Set(['feed', 'onboarding']);

export function navIcons(route: string): { left: NavLeft; right: NavRight } {
  const left: NavLeft = route === 'onboarding' ? 'none' : MENU_ROUTES.has(route) ? 'menu' : 'back';
  const right: NavRight = FEED_ROUTES.has(route) ? 'feed' : NO_RIGHT_ROUTES.has(route) ? 'none' : 'support';
  return { left, right };
}
