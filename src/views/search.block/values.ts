/** Values of the core that the search screen reads: session ids, configuration switches, the panel. */
import { config, global_cache } from '../../scripts/config.ts';
import { maybeApp } from '../../scripts/kit/kit.ts';
import { session } from '../../scripts/session/state.ts';

/** The side menu may be opened by a swipe from the left edge. */
export function enablePanelSwipe(): void {
  (maybeApp()?.panel.get('.panel-left') as { enableSwipe?: () => void } | undefined)?.enableSwipe?.();
}

/** `defaultcity` of the configuration, or '' when there is none. */
export function defaultCity(): unknown {
  return config().default_city ? global_cache()?.defaultcity : '';
}

export const select_from = (): boolean => config().select_from;

/** The balance as it stands, to redraw the side menu. */
export const currentBalance = (): number => session()._my_balance;

export const ids = () => {
  const s = session();
  return { session_id: s._my_session_id, device_id: s._my_device_id, user_id: s._my_user_id };
};
