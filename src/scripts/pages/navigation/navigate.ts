import { mainView } from '../../kit/kit.ts';
import { screenByName, screenByPath, type RouteName } from '../screens.ts';
import { onReset } from '../../state.ts';

export interface NavigateOptions {
  /** Values handed to the page (`ctx.props`); `title` overrides the screen title. */
  props?: Record<string, unknown>;
  /** Replace the whole history with this screen (first screen after start-up). */
  reloadAll?: boolean;
  /** Build the current screen afresh (the router ignores a navigation to the route it shows). */
  reloadCurrent?: boolean;
  animate?: boolean;
}

let pendingProps: Record<string, unknown> = {};
onReset(() => {
  pendingProps = {};
});

/** The props of the navigation under way, taken once by the route that loads. */
export function takePendingProps(): Record<string, unknown> {
  const props = pendingProps;
  pendingProps = {};
  return props;
}

/** Opens the screen of a route name on the main view. */
export function navigate(name: RouteName, options: NavigateOptions = {}): void {
  const screen = screenByName(name);
  if (!screen) return;
  navigatePath(screen.path, options);
}

/** Opens the screen of a table path (links inside pages, the recovery screen). */
export function navigatePath(path: string, options: NavigateOptions = {}): void {
  const screen = screenByPath(path);
  if (!screen) return;
  pendingProps = options.props ?? {};
  mainView().router.navigate(path, {
    animate: options.animate ?? screen.animate,
    reloadAll: options.reloadAll ?? false,
    reloadCurrent: options.reloadCurrent ?? false,
  });
}
