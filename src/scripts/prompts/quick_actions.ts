import { navigate } from '../pages/navigation/navigate.ts';
import type { QuickAction } from '../platform/ports.ts';
import { ports } from '../platform/registry.ts';
import type { RouteName } from '../pages/screens.ts';
import { whenFirstScreen } from './first_screen.ts';

/** Home-screen quick actions and the screens they open. */
const QUICK_ACTIONS: ReadonlyArray<QuickAction & { route: RouteName }> = [
  // "Техподдежка" is spelled so on purpose: keep it.
  { type: 'support', title: 'Техподдежка', subtitle: 'Написать сообщение', icon: 'mail', route: 'help' },
  { type: 'basket', title: 'Мои билеты', icon: 'bookmark', route: 'basket' },
];

export function quickActionRoute(type: unknown): RouteName | null {
  return QUICK_ACTIONS.find((a) => a.type === type)?.route ?? null;
}

/** Registers the two actions where the device has them. */
export function initQuickActions(): void {
  const port = ports().quickActions;
  if (!port.supported()) return;
  port.register(
    QUICK_ACTIONS.map(({ route: _route, ...action }) => action),
    (type) => {
      const route = quickActionRoute(type);
      if (route) whenFirstScreen(() => navigate(route), 'quick_action');
    },
  );
}
