/**
 * Files kept on the device beside the kept tickets (a ticket's PDF once it has been fetched),
 * so that they can still be shared without a network. They live in the browser's cache storage
 * under the account they belong to, and leave with the kept tickets. Where there is no cache
 * storage nothing is kept, and a PDF needs the network each time.
 */
import { session } from '../session/state.ts';

export const KEPT_FILES_CACHE = 'kept-files';

type Caches = Pick<CacheStorage, 'open' | 'delete'>;

const available = (): Caches | null => (typeof caches === 'undefined' ? null : caches);

const owner = (): string => String(session()._my_user_id ?? '');

/** The cache key of a kept file: its account and name, never a real address. */
const kept_file_key = (who: string, name: string): string =>
  `/__kept/${encodeURIComponent(who)}/${encodeURIComponent(name)}`;

/** Keeps a file of the signed-in account; a full or refused storage keeps nothing. */
export async function keepFile(name: string, data: Blob, store: Caches | null = available()): Promise<void> {
  const who = owner();
  if (!store || who === '') return;
  try {
    const cache = await store.open(KEPT_FILES_CACHE);
    await cache.put(kept_file_key(who, name), new Response(data, { headers: { 'content-type': data.type } }));
  } catch {
    // Not kept: the next share asks the network again.
  }
}

/** A kept file of the signed-in account, or null. */
export async function keptFile(name: string, store: Caches | null = available()): Promise<Blob | null> {
  const who = owner();
  if (!store || who === '') return null;
  try {
    const cache = await store.open(KEPT_FILES_CACHE);
    const found = await cache.match(kept_file_key(who, name));
    return found ? await found.blob() : null;
  } catch {
    return null;
  }
}

export function forgetKeptFiles(store: Caches | null = available()): void {
  void store?.delete(KEPT_FILES_CACHE).catch(() => {});
}
