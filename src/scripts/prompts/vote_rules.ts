import type { PlatformName } from '../platform/ports.ts';

/**
 * The rating sheet's state, kept under `shown-vote` across starts: absent or "false" may ask,
 * "later" asks at the next start, "1" never asks again.
 */
export const VOTE_KEY = 'shown-vote';

export type VoteChoice = 'rate' | 'later' | 'never' | 'update';

/** Whether `open_vote` may open the sheet (iOS has the platform's own prompt instead). */
export function voteAllowed(platform: PlatformName, shown: string | null): boolean {
  return platform !== 'ios' && shown !== '1' && shown !== 'later';
}

/** What a choice stores, and whether it goes to the store page. */
export function voteStep(choice: VoteChoice): { store: '1' | 'later'; storePage: boolean } {
  switch (choice) {
    case 'later':
      return { store: 'later', storePage: false };
    case 'never':
      return { store: '1', storePage: false };
    case 'rate':
    case 'update':
      return { store: '1', storePage: true };
  }
}

/** The store page of this platform. */
export function storePageOf(
  platform: PlatformName,
  links: { _app_market_url: string; _ios_market_url: string },
): string {
  return platform === 'ios' ? links._ios_market_url : links._app_market_url;
}
