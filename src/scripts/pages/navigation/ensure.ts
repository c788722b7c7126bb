import { fillSidePanel } from '../../panel.ts';
import type { BackButtonPort } from '../../platform/ports.ts';
import { ports } from '../../platform/registry.ts';
import { bindBackButton } from './back_button.ts';
import { bindKeyboardScrolling } from './keyboard.ts';
import { onReset } from '../../state.ts';
import { afterFirstScreen } from '../first_screen.ts';

/**
 * The app-wide parts of navigation: back button, side panel, keyboard scrolling. Start-up binds
 * them through its hooks; the first page built binds whatever is still missing, so the app works
 * the same whichever runs first. Each part is bound once per app.
 */
/** The back-button port the handler went to (ports are replaced between tests and by the shell). */
let boundTo: BackButtonPort | null = null;
let unbindKeyboard: (() => void) | null = null;
/** Start-up fills the side panel after the first screen: that screen does not fill it meanwhile. */
let panelLater = false;
/** The panel is filled by then even when no screen has opened (a message in place of one). */
const PANEL_LATEST_MS = 2000;

const panelFilled = () => !!document.querySelector('#side-panel-content .side-panel');

/**
 * The side panel filled once the first screen is drawn: nobody sees it before then, and its
 * markup and logo would otherwise be work the configuration reply waits behind.
 */
export function fillPanelAfterFirstScreen(): void {
  panelLater = true;
  afterFirstScreen(() => {
    panelLater = false;
    if (!panelFilled()) fillSidePanel();
  }, PANEL_LATEST_MS);
}

export function bindAppBackButton(): void {
  bindBackButton();
  boundTo = ports().backButton;
}

export function bindKeyboard(): void {
  unbindKeyboard?.();
  unbindKeyboard = bindKeyboardScrolling();
}

export function ensureNavigation(): void {
  if (boundTo !== ports().backButton) bindAppBackButton();
  if (!panelLater && !panelFilled()) fillSidePanel();
  if (!unbindKeyboard) bindKeyboard();
}

function resetNavigationBinding(): void {
  boundTo = null;
  panelLater = false;
  unbindKeyboard?.();
  unbindKeyboard = null;
}

onReset(resetNavigationBinding);
