import { fillSidePanel } from '../../panel.ts';
import type { BackButtonPort } from '../../platform/ports.ts';
import { ports } from '../../platform/registry.ts';
import { bindBackButton } from './back_button.ts';
import { bindKeyboardScrolling } from './keyboard.ts';
import { onReset } from '../../state.ts';

/**
 * The app-wide parts of navigation: back button, side panel, keyboard scrolling. Start-up binds
 * them through its hooks; the first page built binds whatever is still missing, so the app works
 * the same whichever runs first. Each part is bound once per app.
 */
/** The back-button port the handler went to (ports are replaced between tests and by the shell). */
let boundTo: BackButtonPort | null = null;
let unbindKeyboard: (() => void) | null = null;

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
  if (!document.querySelector('#side-panel-content .side-panel')) fillSidePanel();
  if (!unbindKeyboard) bindKeyboard();
}

function resetNavigationBinding(): void {
  boundTo = null;
  unbindKeyboard?.();
  unbindKeyboard = null;
}

onReset(resetNavigationBinding);
