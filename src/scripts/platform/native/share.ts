/**
 * The shell's share sheet: files are written to the app's cache folder first, since the plugin
 * shares files by their address. A calendar event goes the same way; the sheet offers the calendar.
 */
import type { ShareOutcome, SharePort, SharedFile } from '../ports.ts';

async function loadPlugins() {
  const [share, filesystem] = await Promise.all([
    import('@capacitor/share'),
    import('@capacitor/filesystem'),
  ]);
  return { Share: share.Share, Filesystem: filesystem.Filesystem, Directory: filesystem.Directory };
}

type Plugins = Awaited<ReturnType<typeof loadPlugins>>;

function base64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

async function written(p: Plugins, file: SharedFile): Promise<string> {
  const { uri } = await p.Filesystem.writeFile({
    path: `shared/${file.name}`,
    data: await base64(file.data),
    directory: p.Directory.Cache,
    recursive: true,
  });
  return uri;
}

/** The plugin rejects with "Share canceled" when the user closes the sheet without choosing. */
const outcome = (fault: unknown): ShareOutcome =>
  /cancel/i.test(String((fault as { message?: unknown })?.message ?? fault)) ? 'cancelled' : 'failed';

export async function nativeShare(base: SharePort): Promise<SharePort> {
  const p = await loadPlugins();
  const send = async (title: string, text: string, files: readonly SharedFile[]): Promise<ShareOutcome> => {
    try {
      const uris = await Promise.all(files.map((f) => written(p, f)));
      await p.Share.share({
        title,
        text: text || undefined,
        files: uris.length ? uris : undefined,
        dialogTitle: title,
      });
      return 'shared';
    } catch (fault) {
      return outcome(fault);
    }
  };
  return {
    canShareFiles: () => true,
    share: ({ title, text, files }) => send(title, text, files ?? []),
    saveFile: (file) => send(file.name, '', [file]),
    // The web view's clipboard serves.
    copyText: (text) => base.copyText(text),
  };
}
