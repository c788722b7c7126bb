import { mainView } from '../app.ts';
import { navigate, screenByName, type RouteName } from '../routes.ts';

/**
 * Opens a screen that the user goes "back" to (search, order list, help centre): when it already
 * lies in the history, the stack is unwound to it instead of pushing a second copy, which keeps the
 * kept-alive search screen in one piece.
 */
export function open_screen(name: RouteName): void {
  const screen = screenByName(name);
  if (!screen) return;
  const router = mainView().router;
  const history = router.history ?? [];
  const current = history[history.length - 1];
  if (current !== undefined && pathOf(current) === screen.path) return;
  const earlier = history.slice(0, -1).some((url) => pathOf(url) === screen.path);
  if (earlier) router.back(screen.path, { force: true, animate: screen.animate });
  else navigate(name);
}

function pathOf(url: string): string {
  return url.split(/[?#]/)[0];
}
