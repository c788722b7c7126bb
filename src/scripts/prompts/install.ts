import { settings } from '../../kernel/settings.ts';
import { global_cache } from '../config.ts';
import { flag } from '../request/replies.ts';
import { startupHooks } from '../startup.ts';
import { setUpdateSheet } from '../version.ts';
import { init_push } from './push_client.ts';
import { init_quick_actions } from './quick_actions.ts';
import { init_rate_prompt } from './rate_prompt.ts';
import { open_vote } from './rating_sheet.ts';
import { open_update_sheet } from './update_sheet.ts';

/**
 * The onboarding is the edition's switch; the configuration may switch it on as well, so that an
 * edition can show it (and a demo or a test can) without a new build.
 */
function onboarding_enabled(): boolean {
  return settings.onboarding_enable || flag(global_cache()?.onboarding_enable);
}

/** Plugs the notifications and prompts into start-up (before the page-load stage runs). */
export function install_prompts(): void {
  startupHooks.createSheets = () => setUpdateSheet(open_update_sheet);
  startupHooks.initRatePrompt = init_rate_prompt;
  startupHooks.initPush = init_push;
  startupHooks.initQuickActions = init_quick_actions;
  startupHooks.offerRatingSheet = open_vote;
  startupHooks.onboardingEnabled = onboarding_enabled;
}
