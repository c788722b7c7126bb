import type { PermissionState } from '@capacitor/core';
import type {
  PushData,
  PushPort,
  PushSubscription,
  QuickActionsPort,
  RatePromptConfig,
  RatePromptPort,
} from '../ports.ts';

/**
 * Push, the platform's rating prompt and the home-screen quick actions in the shell, each backed by
 * its plugin. The push client's id of this device (the player id) is the token the platform gives
 * on registration; the application key has no part to play with the platform's own push service.
 */

const ignore = () => {};

async function loadPlugins() {
  const [push, review, shortcuts] = await Promise.all([
    import('@capacitor/push-notifications'),
    import('@capacitor-community/in-app-review'),
    import('@capawesome/capacitor-app-shortcuts'),
  ]);
  return {
    PushNotifications: push.PushNotifications,
    InAppReview: review.InAppReview,
    AppShortcuts: shortcuts.AppShortcuts,
  };
}

type Plugins = Awaited<ReturnType<typeof loadPlugins>>;

/** The permission as the app reads it: 0 no decision yet, 1 refused, 2 allowed. */
export function permissionStatus(state: PermissionState | undefined): number {
  if (state === 'granted') return 2;
  if (state === 'denied') return 1;
  return 0;
}

/**
 * Custom data as the platform hands it over: a push service sends every value as text, so lists
 * and records that came as JSON text are read back; everything else stays as it came.
 */
export function pushData(data: unknown): PushData {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return {};
  const out: PushData = {};
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    out[key] = value;
    if (typeof value !== 'string' || !/^\s*[[{]/.test(value)) continue;
    try {
      out[key] = JSON.parse(value);
    } catch {
      // not JSON: the text as it came
    }
  }
  return out;
}

export function nativePush(plugin: Plugins['PushNotifications'], platform: 'android' | 'ios'): PushPort {
  const opened = new Set<(data: PushData) => void>();
  const subscribers = new Set<(state: PushSubscription) => void>();
  let last: PushSubscription | null = null;
  // A notification that started the app may come before anyone listens; it waits for the first.
  const early: PushData[] = [];
  const tell = (state: PushSubscription) => {
    last = state;
    for (const fn of [...subscribers]) fn(state);
  };
  const register = () => plugin.register().catch(() => tell({ playerId: null, subscribed: false }));

  plugin
    .addListener('registration', (token) => tell({ playerId: token.value, subscribed: true }))
    .catch(ignore);
  plugin.addListener('registrationError', () => tell({ playerId: null, subscribed: false })).catch(ignore);
  plugin
    .addListener('pushNotificationActionPerformed', (action) => {
      const data = pushData(action?.notification?.data);
      if (opened.size === 0) early.push(data);
      for (const fn of [...opened]) fn(data);
    })
    .catch(ignore);

  return {
    start() {
      void plugin.checkPermissions().then(async (state) => {
        if (state.receive === 'granted') return register();
        // iOS asks from the push setting; Android asks at once, as its own push services do.
        if (platform === 'ios') return;
        const asked = await plugin.requestPermissions();
        if (asked.receive === 'granted') await register();
      }, ignore);
    },
    onOpened(fn) {
      opened.add(fn);
      for (const data of early.splice(0)) fn(data);
      return () => opened.delete(fn);
    },
    onSubscription(fn) {
      subscribers.add(fn);
      if (last) fn(last);
      return () => subscribers.delete(fn);
    },
    permission: () =>
      plugin.checkPermissions().then(
        (state) => ({ status: permissionStatus(state.receive) }),
        () => ({}),
      ),
    async prompt() {
      const state = await plugin.requestPermissions().catch(() => null);
      const granted = state?.receive === 'granted';
      if (granted) await register();
      return granted;
    },
  };
}

/** Starts counted here, the same way on every start, so the threshold means uses of this device. */
const USES_KEY = 'rate_prompt.uses';

export function nativeRatePrompt(plugin: Plugins['InAppReview'], storage: Storage | null): RatePromptPort {
  let config: RatePromptConfig | null = null;
  const uses = (): number => {
    try {
      return Number(storage?.getItem(USES_KEY) ?? '0') || 0;
    } catch {
      return 0;
    }
  };
  return {
    configure(c) {
      config = c;
      try {
        storage?.setItem(USES_KEY, String(uses() + 1));
      } catch {
        // no storage: the platform's own limits still apply
      }
    },
    request(force) {
      if (!force && (!config || uses() < config.usesUntilPrompt)) return;
      plugin.requestReview().catch(ignore);
    },
  };
}

export function nativeQuickActions(plugin: Plugins['AppShortcuts']): QuickActionsPort {
  let press: ((type: string) => void) | null = null;
  // A press that started the app may come before the actions are registered again.
  let early: string | null = null;
  plugin
    .addListener('click', (event) => {
      if (press) press(event.shortcutId);
      else early = event.shortcutId;
    })
    .catch(ignore);
  return {
    supported: () => true,
    register(actions, onPress) {
      press = onPress;
      plugin
        .set({
          shortcuts: actions.map((a) => ({
            id: a.type,
            title: a.title,
            description: a.subtitle,
            // System symbols on iOS; Android draws the app's own icon.
            iosIcon: a.icon === 'mail' ? 'envelope' : 'bookmark',
          })),
        })
        .catch(ignore);
      if (early !== null) {
        const type = early;
        early = null;
        onPress(type);
      }
    },
  };
}

/** The three ports over their plugins; rejects when the shell lacks them (the simulated ones stay). */
export async function nativePrompts(
  platform: 'android' | 'ios',
): Promise<{ push: PushPort; ratePrompt: RatePromptPort; quickActions: QuickActionsPort }> {
  const p = await loadPlugins();
  let storage: Storage | null;
  try {
    storage = localStorage;
  } catch {
    storage = null;
  }
  return {
    push: nativePush(p.PushNotifications, platform),
    ratePrompt: nativeRatePrompt(p.InAppReview, storage),
    quickActions: nativeQuickActions(p.AppShortcuts),
  };
}
