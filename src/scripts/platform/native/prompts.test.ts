/*
 * Exercises push, the rating prompt and the quick actions against fake plugins whose events are
 * fired by name. Each port attaches its plugin listeners on creation, so events can be fired
 * before the app side subscribes; several cases depend on that order to show that early events and
 * the last known state are kept. The rating case instead carries its state in a storage map shared
 * by successive ports.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushSubscription } from '../ports.ts';
import { nativePush, nativeQuickActions, nativeRatePrompt, permissionStatus, pushData } from './prompts.ts';

type Listener = (event: never) => void;

/** A plugin reduced to its listeners, which a test fires by event name. */
function listening() {
  // Holds one listener per event name, so a second registration under the same name replaces the
  // first.
  const listeners = new Map<string, Listener>();
  return {
    listeners,
    addListener: vi.fn(async (name: string, fn: Listener) => {
      // Runs before the async function first yields, so a test can fire an event right after
      // creating the port, without awaiting anything.
      listeners.set(name, fn);
      return { remove: async () => void listeners.delete(name) };
    }),
    fire: (name: string, event: unknown) => listeners.get(name)?.(event as never),
  };
}

function pushPlugin(receive: string) {
  const base = listening();
  // `checkPermissions` keeps answering `receive` even after `requestPermissions` has granted,
  // which is why the undecided case still reads status 0 after Android has asked.
  const plugin = {
    ...base,
    register: vi.fn(async () => {}),
    checkPermissions: vi.fn(async () => ({ receive })),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
  };
  return plugin;
}

/**
 * `start()` returns nothing to await; a zero timeout lets its chain of already resolved plugin
 * promises finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('push in the shell', () => {
  it.each([
    ['granted', 2],
    ['denied', 1],
    ['prompt', 0],
    ['prompt-with-rationale', 0],
    [undefined, 0],
  ] as const)('permission %s reads as status %s', (state, status) =>
    expect(permissionStatus(state)).toBe(status),
  );

  it('reads lists and records that came as text, and leaves other values as they came', () => {
    // Only text that begins with a bracket or brace is parsed, so '5' stays text. '{bad' passes
    // that check but fails to parse, and so keeps its original value.
    expect(
      pushData({
        type: 'review_push',
        push_ids: '[1,2]',
        orders: '["77"]',
        push_id: '5',
        news_alias: '{bad',
      }),
    ).toEqual({ type: 'review_push', push_ids: [1, 2], orders: ['77'], push_id: '5', news_alias: '{bad' });
    expect(pushData('nothing')).toEqual({});
  });

  it('registers where allowed, tells late watchers the last state, and keeps an opening that came first', async () => {
    const plugin = pushPlugin('granted');
    const port = nativePush(plugin as never, 'ios');
    // Nobody has called `onOpened` yet, so the data is queued and handed to the first listener
    // below.
    plugin.fire('pushNotificationActionPerformed', { notification: { data: { type: 'support_push' } } });
    port.start('app-key');
    await flush();
    expect(plugin.register).toHaveBeenCalledOnce();
    plugin.fire('registration', { value: 'token-1' });

    const states: PushSubscription[] = [];
    port.onSubscription((s) => states.push(s));
    expect(states).toEqual([{ playerId: 'token-1', subscribed: true }]);

    const opened: unknown[] = [];
    port.onOpened((data) => opened.push(data));
    expect(opened).toEqual([{ type: 'support_push' }]);
    plugin.fire('pushNotificationActionPerformed', { notification: { data: { type: 'group_push' } } });
    expect(opened).toHaveLength(2);
  });

  it.each([
    ['ios', 0],
    ['android', 1],
  ] as const)(
    'undecided on %s asks at start %s times; the prompt registers once allowed',
    async (platform, asked) => {
      const plugin = pushPlugin('prompt');
      const port = nativePush(plugin as never, platform);
      port.start('app-key');
      await flush();
      expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked);
      expect(await port.permission()).toEqual({ status: 0 });
      expect(await port.prompt()).toBe(true);
      // The prompt always adds one registration. Android has already registered once at start
      // after asking, giving 2, while iOS only reaches 1.
      expect(plugin.register).toHaveBeenCalledTimes(asked + 1);
    },
  );
});

describe('rating prompt in the shell', () => {
  it('asks for the review only from the fifth start on, unless forced', () => {
    const plugin = { requestReview: vi.fn(async () => {}) };
    const storage = new Map<string, string>();
    const store = {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
    } as Storage;
    const config = { usesUntilPrompt: 5 } as never;
    // A new port per round stands for a new start; the count survives in `storage`. `configure`
    // adds one before `request` compares, so the fourth start has 4 < 5 and stays quiet, and the
    // fifth has 5 and asks.
    for (let start = 1; start <= 5; start++) {
      const port = nativeRatePrompt(plugin, store);
      port.configure(config);
      port.request(false);
      expect(plugin.requestReview).toHaveBeenCalledTimes(start < 5 ? 0 : 1);
    }
    // Forcing skips the threshold check, so neither a configuration nor storage is needed.
    nativeRatePrompt(plugin, null).request(true);
    expect(plugin.requestReview).toHaveBeenCalledTimes(2);
  });
});

describe('quick actions in the shell', () => {
  it('sets the shortcuts and hands on a press, also one that started the app', () => {
    const plugin = { ...listening(), set: vi.fn(async () => {}) };
    const port = nativeQuickActions(plugin as never);
    // Fired before `register`, so the port holds this press and delivers it once during
    // registration, ahead of the later 'support' press.
    plugin.fire('click', { shortcutId: 'basket' });
    const pressed: string[] = [];
    port.register(
      [
        { type: 'support', title: 'Техподдежка', subtitle: 'Написать сообщение', icon: 'mail' },
        { type: 'basket', title: 'Мои билеты', icon: 'bookmark' },
      ],
      (type) => pressed.push(type),
    );
    expect(plugin.set).toHaveBeenCalledWith({
      shortcuts: [
        { id: 'support', title: 'Техподдежка', description: 'Написать сообщение', iosIcon: 'envelope' },
        { id: 'basket', title: 'Мои билеты', description: undefined, iosIcon: 'bookmark' },
      ],
    });
    plugin.fire('click', { shortcutId: 'support' });
    expect(pressed).toEqual(['basket', 'support']);
  });
});
