import { startupHooks } from '../../startup.ts';
import { fillSidePanel } from '../../panel.ts';
import { bindAppBackButton, bindKeyboard } from './ensure.ts';

/** Plugs the back button, the side panel and keyboard scrolling into start-up (call before it runs). */
export function installNavigation(): void {
  startupHooks.bindBackButton = bindAppBackButton;
  startupHooks.fillSidePanel = fillSidePanel;
  startupHooks.bindKeyboardScrolling = bindKeyboard;
}
