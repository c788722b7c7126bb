import { settings } from '../../kernel/settings.ts';
import { global_cache } from '../config.ts';
import { flag } from '../request/replies.ts';
import { startupHooks } from '../startup.ts';
import { setUpdateSheet } from '../version.ts';
import { initPush } from './push_client.ts';
import { initQuickActions } from './quick_actions.ts';
import { initRatePrompt } from './rate_prompt.ts';
import { open_vote } from './rating_sheet.ts';
import { openUpdateSheet } from './update_sheet.ts';

/**
 * The onboarding is the edition's switch; the configuration may switch it on as well, so that an
 * edition can show it (and a demo or a test can) without a new build.
 */
function onboarding_enabled(): boolean {
  return settings.onboarding_enable || flag(global_cache()?.onboarding_enable);
}

/** Plugs the notifications and prompts into start-up (before the page-load stage runs). */
export function installPrompts(): void {
  startupHooks.createSheets = () => setUpdateSheet(openUpdateSheet);
  startupHooks.initRatePrompt = initRatePrompt;
  startupHooks.initPush = initPush;
  startupHooks.initQuickActions = initQuickActions;
  startupHooks.offerRatingSheet = open_vote;
  startupHooks.onboardingEnabled = onboarding_enabled;
}
