import { mainView } from '../../kit/kit.ts';
import { screenByName, type RouteName } from '../screens.ts';
import { navigate } from './navigate.ts';
import { screenPathOf } from './link_rules.ts';

/**
 * Opens a screen that the user goes "back" to (search, order list, help centre): when it already
 * lies in the history, the stack is unwound to it instead of pushing a second copy, which keeps the
 * kept-alive search screen in one piece. Resolves once the change is over: true when that screen is
 * the current one, false when the router went elsewhere (a transition already under way won).
 */
export function openScreen(name: RouteName): Promise<boolean> {
  const screen = screenByName(name);
  if (!screen) return Promise.resolve(false);
  const router = mainView().router;
  const history = router.history ?? [];
  const isCurrent = () => screenPathOf(router.currentRoute?.url ?? '') === screen.path;
  const current = history[history.length - 1];
  if (current !== undefined && screenPathOf(current) === screen.path) return Promise.resolve(true);
  // Listen before asking: a kept-alive page may come back before the call returns.
  const shown = new Promise<boolean>((resolve) => router.once('routeChanged', () => resolve(isCurrent())));
  const earlier = history.slice(0, -1).some((url) => screenPathOf(url) === screen.path);
  if (earlier) router.back(screen.path, { force: true, animate: screen.animate });
  else navigate(name);
  return shown;
}
