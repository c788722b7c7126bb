import Framework7 from 'framework7';
import { kitColours } from 'virtual:kit-colours';
// The kit's colour styles made at build time, first as the kit would put them (before its own).
import 'virtual:kit-colours.css';
// The kit's core and the components of every start, with their styles; the app's look goes over them.
import './kit/components.ts';
import '../styles/app.css';
import { settings } from '../kernel/settings.ts';
import { ports } from './platform/registry.ts';
import { clearKit, setKit, type App } from './kit/kit.ts';
import { useRippleWithoutStyleAttributes } from './kit/ripple.ts';
import { f7_routes, PLACEHOLDER_PAGE } from './pages/routes.ts';
import { endScopeOf } from './pages/scope.ts';

export { getApp, mainView, maybeApp } from './kit/kit.ts';

interface ColourState {
  colors: Record<string, string>;
  mdColorScheme: string;
  colorsStyleEl?: HTMLStyleElement;
}

const kitSetColors = (Framework7.prototype as unknown as { setColors(): void }).setColors;

/**
 * The kit, with its colour styles made at build time when they are for the colours it has: working
 * them out takes it well over half a second on a slow phone, before the app can do anything else.
 * They come with the app's stylesheet, as the page's security policy lets no style element in.
 */
class Kit extends Framework7 {
  setColors(): void {
    const state = this as unknown as ColourState;
    const built =
      state.mdColorScheme === kitColours.mdColorScheme &&
      JSON.stringify(state.colors) === JSON.stringify(kitColours.colors);
    if (!built) kitSetColors.call(this);
  }
}

/** The shell: side panel container and the main view, with the placeholder page or empty. */
function shellMarkup(placeholder: boolean): string {
  return `
  <div class="panel panel-left panel-cover panel-resizable" id="side-panel">
    <div class="page"><div class="page-content" id="side-panel-content"></div></div>
  </div>
  <div class="view view-main safe-areas">${placeholder ? PLACEHOLDER_PAGE : ''}</div>`;
}

/** Whether a popup or a dialog is open, on the root element: the kit's styles ask it from there. */
function markOpenModals(): void {
  const html = document.documentElement;
  html.classList.toggle('with-open-popup', !!document.querySelector('.popup.modal-in:not(.modal-out)'));
  html.classList.toggle('with-open-dialog', !!document.querySelector('.dialog.modal-in:not(.modal-out)'));
}

/**
 * Creates the UI kit inside `root` with the screen table and the app's defaults. Start-up makes
 * the main view empty (`placeholder: false`): its first screen replaces whatever is there, and the
 * placeholder comes only when nothing else can be shown.
 */
export function createApp(root: HTMLElement, options: { placeholder?: boolean } = {}): App {
  root.innerHTML = shellMarkup(options.placeholder ?? true);
  const ios = ports().device.platform() === 'ios';
  const params: ConstructorParameters<typeof Framework7>[0] & Record<string, unknown> = {
    el: root as unknown as string,
    id: settings.app_id,
    name: settings._site_name,
    theme: ios ? 'ios' : 'md',
    colors: { primary: settings.theme_color },
    // The system's dark mode brings the kit's dark theme, in the edition's colour.
    darkMode: 'auto',
    routes: f7_routes,
    dialog: { title: ' ', buttonOk: 'ОК', buttonCancel: 'Отмена' },
    sheet: { closeByBackdropClick: true },
    popup: { closeByBackdropClick: true },
    panel: { swipe: true },
    on: {
      // The root classes the build put in place of the kit's tests of the whole page (`root_has.ts`).
      popupOpen: markOpenModals,
      popupClose: markOpenModals,
      popupClosed: markOpenModals,
      dialogOpen: markOpenModals,
      dialogClose: markOpenModals,
      dialogClosed: markOpenModals,
      // While a sheet is open the page beneath does not scroll, also after one of two has closed.
      sheetOpen: () => root.classList.add('sheet-open-lock'),
      sheetClosed: () => {
        if (!root.querySelector('.sheet-modal.modal-in')) root.classList.remove('sheet-open-lock');
      },
    },
  };
  const app = new Kit(params);
  useRippleWithoutStyleAttributes(app);
  const view = app.views.create(root.querySelector<HTMLElement>('.view-main')!, {
    main: true,
    name: 'main',
    // Whatever address the page has: the first of the routes matches this one at once.
    url: '/',
    loadInitialPage: false,
    browserHistory: false,
    iosSwipeBack: true,
    mdSwipeBack: false,
  });
  setKit(app, view);
  return app;
}

/** Destroys the app (between tests). */
export function destroyApp(): void {
  // The kit has no destroy; dropping the instance and its root is enough between tests.
  const app = clearKit();
  // Its pages end with it: work a page started and still awaits must not go on in the next app.
  app?.el?.querySelectorAll<HTMLElement>('.page').forEach(endScopeOf);
  if (app?.el) app.el.innerHTML = '';
  (Framework7 as unknown as { instance: unknown }).instance = null;
}
