import { settings } from '../../kernel/settings.ts';
import { call } from '../endpoints/endpoint.ts';
import { group_notification_is_read, notification_is_read, register_device } from '../endpoints/push.ts';
import { maybeApp } from '../kit/kit.ts';
import { navigate } from '../pages/navigation/navigate.ts';
import { openScreen } from '../pages/navigation/open_screen.ts';
import type { PushSubscription } from '../platform/ports.ts';
import { ports } from '../platform/registry.ts';
import type { ParamValue } from '../request/params.ts';
import { report_error } from '../feedback/report.ts';
import { pageApis } from '../pages/screens.ts';
import { session } from '../session/state.ts';
import { onReset } from '../state.ts';
import { whenFirstScreen } from './first_screen.ts';
import { pushAction } from './push_rules.ts';

/** The push client: its start, the opened notifications, the read marks and the registration. */

let unbindOpened: (() => void) | null = null;
let unbindSubscription: (() => void) | null = null;
let watchingSearch = false;

/** `readNotification`: marks notifications read (silent). */
async function readNotification(ids: ParamValue): Promise<void> {
  await call(notification_is_read, { device_id: session()._my_device_id, notifications_ids: ids });
}

/** `readGroupNotification`: marks a group notification read (silent). */
async function readGroupNotification(id: string | number): Promise<void> {
  await call(group_notification_is_read, { notification_id: id });
}

/** `registerDevice`: tells the backend which push client id this device has (silent). */
async function registerDevice(player_id: string): Promise<void> {
  const s = session();
  await call(register_device, {
    user_id: s._my_user_id,
    device_type: s._my_push_device_type,
    device_id: s._my_device_id,
    device_model: s._my_device_model,
    player_id,
  });
}

/** Opens what an opened notification asks for; anything it does not ask for properly is left alone. */
function open_push(data: unknown): void {
  const action = pushAction(data);
  if (action.kind === 'none') return;
  if (action.kind === 'group') {
    if (action.read !== null) void readGroupNotification(action.read);
  } else if (action.read !== null) void readNotification(action.read);
  whenFirstScreen(() => {
    switch (action.kind) {
      case 'basket':
        void openScreen('basket');
        return;
      case 'help':
        navigate('help');
        return;
      case 'review':
        void pageApis
          .review()
          .then((api) => api.navigateReviewPopup(action.orders))
          .catch((fault: unknown) => report_error(fault, 'navigateReviewPopup'));
        return;
      case 'group':
        if (action.url !== null) ports().browser.openInApp(action.url, { addressBar: true });
        if (action.news_alias !== null) {
          const alias = action.news_alias;
          void pageApis
            .news()
            .then((api) => api.load_news(alias))
            .catch((fault: unknown) => report_error(fault, 'load_news'));
        }
    }
  }, 'push');
}

/** Push client start at device ready: the client with the edition's key, and opened notifications. */
export function initPush(): void {
  const push = ports().push;
  unbindOpened?.();
  unbindOpened = push.onOpened((data) => {
    try {
      open_push(data);
    } catch (fault) {
      report_error(fault, 'push');
    }
  });
  push.start(settings.push_app_key);
  watch_search_build();
}

function on_subscription(state: PushSubscription): void {
  if (!state || state.subscribed !== true) return;
  const id = state.playerId;
  if (typeof id === 'string' && id.trim() !== '') void registerDevice(id);
}

/**
 * Push registration: once the search screen has been built (it stays alive, so once a process),
 * every subscription state with a player id that is subscribed is sent to the backend.
 */
export function watchPushSubscription(): void {
  if (unbindSubscription || !settings.pushes_enabled) return;
  unbindSubscription = ports().push.onSubscription((state) => {
    try {
      on_subscription(state);
    } catch (fault) {
      report_error(fault, 'register_device');
    }
  });
}

/** The search screen's build, seen through the kit's page events. */
function watch_search_build(): void {
  const app = maybeApp();
  if (!app || watchingSearch) return;
  watchingSearch = true;
  const built = (page: { name?: string }) => {
    if (page?.name !== 'search') return;
    app.off('pageInit', built);
    watchPushSubscription();
  };
  app.on('pageInit', built);
}

onReset(() => {
  unbindOpened?.();
  unbindOpened = null;
  unbindSubscription?.();
  unbindSubscription = null;
  watchingSearch = false;
});
