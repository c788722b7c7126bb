import { fillSidePanel } from '../panel.ts';
import { startupHooks } from '../startup.ts';
import { bindBackButton } from './back_button.ts';
import { bindKeyboardScrolling } from './keyboard.ts';

let unbindKeyboard: (() => void) | null = null;

/** Plugs the back button, the side panel and keyboard scrolling into start-up (before it runs). */
export function install_navigation(): void {
  startupHooks.bindBackButton = bindBackButton;
  startupHooks.fillSidePanel = fillSidePanel;
  startupHooks.bindKeyboardScrolling = () => {
    unbindKeyboard?.();
    unbindKeyboard = bindKeyboardScrolling();
  };
}
