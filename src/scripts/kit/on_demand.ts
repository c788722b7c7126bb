/**
 * Kit components that come with the screen that first uses them instead of with every start: each
 * is installed on the running kit once, its defaults merged into the app's parameters as the kit
 * does at creation. One registered at start already is left as it is.
 */
import type Framework7 from 'framework7';
import { getApp } from './kit.ts';

/** A kit component module, as `Framework7.use` takes it. */
type Component = Parameters<typeof Framework7.use>[0][number];

interface ModuleHost {
  params: Record<string, unknown>;
  modules?: Record<string, unknown>;
  useModuleParams(component: Component, params: Record<string, unknown>): void;
  useModule(component: Component): void;
}

const installed = new WeakMap<object, Set<Component>>();

export function useKitComponent(component: Component): void {
  const app = getApp() as unknown as ModuleHost;
  const done = installed.get(app) ?? new Set<Component>();
  installed.set(app, done);
  const name = (component as { name?: string }).name;
  if (done.has(component) || (name && app.modules?.[name] === component)) return;
  app.useModuleParams(component, app.params);
  app.useModule(component);
  done.add(component);
}

let laterStyles: Promise<unknown> | null = null;

/**
 * The styles of the kit's components that no start screen shows, linked once; call it before
 * loading a screen, so that screen's own styles come after the kit's.
 */
export function laterKitStyles(): Promise<unknown> {
  // A load that failed (the network gone) is tried again by the next screen.
  laterStyles ??= import('./styles_later.ts').then(kitStylesFirst, (fault: unknown) => {
    laterStyles = null;
    throw fault;
  });
  return laterStyles;
}

/**
 * Linked after a screen's own stylesheet (the search screen's, drawn before these came), the
 * later kit styles move in front of it, where they would have been in one sheet.
 */
function kitStylesFirst(): void {
  const sheets = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
  const later = sheets.find((l) =>
    /\/styles_later[-.][^/]*\.css$/.test(new URL(l.href, location.href).pathname),
  );
  const screen = sheets.find((l) => !l.dataset.theme && l !== later);
  if (later && screen && sheets.indexOf(screen) < sheets.indexOf(later)) screen.before(later);
}

/** The calendar's code, loaded with the first tap of a date field. */
export async function useCalendar(): Promise<void> {
  const [{ default: Calendar }] = await Promise.all([
    import('framework7/components/calendar'),
    laterKitStyles(),
  ]);
  useKitComponent(Calendar);
}
