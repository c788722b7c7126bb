import { startupHooks } from '../../startup.ts';
import { bind_back_button, bindKeyboard, fill_side_panel } from './ensure.ts';

/** Plugs the back button, the side panel and keyboard scrolling into start-up (call before it runs). */
export function installNavigation(): void {
  startupHooks.bindBackButton = bind_back_button;
  startupHooks.fillSidePanel = fill_side_panel;
  startupHooks.bindKeyboardScrolling = bindKeyboard;
}
