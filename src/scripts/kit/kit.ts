import type Framework7 from 'framework7';

/**
 * The kit instance and its main view, held apart from their creation (`app.ts`) so that modules
 * that only open dialogs or navigate do not load the kit's components and the screen table.
 */
export type App = Framework7;
type View = ReturnType<App['views']['create']>;

let app: App | null = null;
let view: View | null = null;

export function setKit(created: App, main: View): void {
  app = created;
  view = main;
}

/** The UI kit instance; throws before the app is created. */
export function getApp(): App {
  if (!app) throw new Error('the app is not created yet');
  return app;
}

/** The app if it exists (dialogs degrade quietly before start-up, e.g. in unit tests). */
export function maybeApp(): App | null {
  return app;
}

/** The main view with its router. */
export function mainView(): View {
  if (!view) throw new Error('the main view is not created yet');
  return view;
}

/** Forgets the instance (between tests); returns what was held. */
export function clearKit(): App | null {
  const was = app;
  app = null;
  view = null;
  return was;
}
