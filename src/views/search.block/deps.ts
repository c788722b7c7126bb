/** What the search screen takes from the app core, gathered in one place. */
import { settings } from '../../kernel/settings.ts';
import { config, global_cache } from '../../scripts/config.ts';
import { ports } from '../../scripts/platform/registry.ts';
import { session } from '../../scripts/session.ts';
import type { Param } from '../../scripts/request/params.ts';

export { settings };
export { api } from '../../scripts/request/transport.ts';
export { ajax_start_fn, ajax_stop_fn } from '../../scripts/request/busy.ts';
export { reportFailure } from '../../scripts/request/errors.ts';
export { report_error } from '../../scripts/request/report.ts';
export { unwrap } from '../../scripts/request/replies.ts';
export { ui } from '../../scripts/ui.ts';
export { navigate } from '../../scripts/routes.ts';
export { set_balance, setPosition } from '../../scripts/session.ts';
export { AttributionTrackEvent as track } from '../../scripts/analytics.ts';
import { getApp } from '../../scripts/app.ts';

/** The side menu may be opened by a swipe from the left edge. */
export function enable_panel_swipe(): void {
  (getApp().panel.get('.panel-left') as { enableSwipe?: () => void } | undefined)?.enableSwipe?.();
}
export { ports };
export type { Param };

/** `defaultcity` of the configuration, or '' when there is none. */
export function default_city(): unknown {
  return config().default_city ? global_cache()?.defaultcity : '';
}

export const select_from = (): boolean => config().select_from;

/** The balance as it stands, to redraw the side menu. */
export const current_balance = (): number => session()._my_balance;

export const currency = (): string => config().trip_params.currency;

export const ids = () => {
  const s = session();
  return { session_id: s._my_session_id, device_id: s._my_device_id, user_id: s._my_user_id };
};
