import { startupHooks } from '../../startup.ts';
import { bindAppBackButton, bindKeyboard, fillPanelAfterFirstScreen } from './ensure.ts';

/** Plugs the back button, the side panel and keyboard scrolling into start-up (call before it runs). */
export function installNavigation(): void {
  startupHooks.bindBackButton = bindAppBackButton;
  startupHooks.fillSidePanel = fillPanelAfterFirstScreen;
  startupHooks.bindKeyboardScrolling = bindKeyboard;
}
