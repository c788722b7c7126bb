import { startupHooks } from '../../startup.ts';
import { bind_back_button, bind_keyboard, fill_side_panel } from './ensure.ts';

/** Plugs the back button, the side panel and keyboard scrolling into start-up (call before it runs). */
export function install_navigation(): void {
  startupHooks.bindBackButton = bind_back_button;
  startupHooks.fillSidePanel = fill_side_panel;
  startupHooks.bindKeyboardScrolling = bind_keyboard;
}
