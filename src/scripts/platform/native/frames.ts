import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { browserFrame } from '../browser.ts';
import type { FrameNavigation, FramePort } from '../ports.ts';

/**
 * Frames in the shell. A page of another origin (a real bank) cannot be read from the app's page,
 * so the shell's web view reports every page its frames load through the `FrameNavigation` plugin's
 * "navigation" event (with `failed` when the web view could not load the page); without that
 * plugin the frame knows only the address it was given.
 */
interface FrameNavigationPlugin {
  addListener(event: 'navigation', fn: (navigation: FrameNavigation) => void): Promise<PluginListenerHandle>;
}

export function nativeFrame(): FramePort {
  const plugin = registerPlugin<FrameNavigationPlugin>('FrameNavigation');
  return browserFrame((fn) => {
    let handle: Promise<PluginListenerHandle | null>;
    try {
      handle = plugin
        .addListener('navigation', (n) => {
          if (n && typeof n.url === 'string')
            fn({
              url: n.url,
              title: typeof n.title === 'string' ? n.title : '',
              ...(n.failed === true ? { failed: true } : {}),
            });
        })
        .catch(() => null);
    } catch {
      return () => {};
    }
    return () => void handle.then((h) => h?.remove());
  });
}
