/** Which icons a screen's navigation bar carries, by route name. */

export type NavLeftIcon = 'menu' | 'back' | 'none';
export type NavRightIcon = 'support' | 'feed' | 'none';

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

/** Screens without a right icon: the help centre itself, the message screen it leads to, the onboarding. */
const NO_RIGHT_ROUTES = new Set(['support', 'feed', 'onboarding']);

export function nav_icons(route: string): { left: NavLeftIcon; right: NavRightIcon } {
  const left: NavLeftIcon = route === 'onboarding' ? 'none' : MENU_ROUTES.has(route) ? 'menu' : 'back';
  const right: NavRightIcon = FEED_ROUTES.has(route)
    ? 'feed'
    : NO_RIGHT_ROUTES.has(route)
      ? 'none'
      : 'support';
  return { left, right };
}
