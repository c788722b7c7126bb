import { settings } from '../../kernel/settings.ts';
import { ports } from '../platform/registry.ts';
import { RATE_PROMPT_TEXTS } from './texts.ts';

/** Uses before the platform's rating prompt may show. */
const RATE_PROMPT_USES = 5;

/**
 * The platform's rating prompt at device ready. Only iOS asks for it (never forced, so the
 * platform's own threshold decides); elsewhere the own rating sheet stands in.
 */
export function initRatePrompt(): void {
  const prompt = ports().ratePrompt;
  prompt.configure({
    displayName: settings._site_name,
    appleId: settings._apple_id,
    androidId: settings._android_id,
    usesUntilPrompt: RATE_PROMPT_USES,
    promptForNewVersion: false,
    inAppReview: true,
    simpleMode: true,
    texts: { ...RATE_PROMPT_TEXTS },
  });
  if (ports().device.platform() === 'ios') prompt.request(false);
}
