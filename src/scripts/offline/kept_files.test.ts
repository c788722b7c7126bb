/*
 * Runs the kept-file functions against an in-memory cache storage passed as their last argument,
 * while the real session state decides whose file is meant. The account number goes into the cache
 * key, so a file can be kept only after a sign-in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endFakeTime, fakeTimeDevice } from '../../../test/testing.ts';
import { applySignIn } from '../session/state.ts';
import { KEPT_FILES_CACHE, forgetKeptFiles, keepFile, keptFile } from './kept_files.ts';

/** Cache storage as the browser's, over a map of caches by name. */
function fakeCaches() {
  const stores = new Map<string, Map<string, Response>>();
  return {
    stores,
    open: async (name: string) => {
      const cache = stores.get(name) ?? new Map<string, Response>();
      stores.set(name, cache);
      return {
        // A response body can be read only once, so the entry is cloned going in and coming out
        // and can be matched again.
        put: async (key: string, r: Response) => void cache.set(key, r.clone()),
        match: async (key: string) => cache.get(key)?.clone(),
      } as unknown as Cache;
    },
    delete: async (name: string) => stores.delete(name),
  };
}

const signIn = (account: number) =>
  applySignIn({ session_id: `S${account}`, account_id: account, phone: '9131234567', balance: 0 });

describe('kept files', () => {
  beforeEach(() => void fakeTimeDevice());
  afterEach(endFakeTime);

  it('keep a file for its account only, and leave with the kept tickets', async () => {
    const caches = fakeCaches();
    signIn(42);
    await keepFile('ticket-1-11.pdf', new Blob(['%PDF-42'], { type: 'application/pdf' }), caches);
    expect(await (await keptFile('ticket-1-11.pdf', caches))?.text()).toBe('%PDF-42');
    signIn(43);
    // The key now starts with account 43, so the entry stored under 42 is not found.
    expect(await keptFile('ticket-1-11.pdf', caches)).toBeNull();
    forgetKeptFiles(caches);
    await Promise.resolve();
    expect(caches.stores.has(KEPT_FILES_CACHE)).toBe(false);
  });

  it('keep nothing without cache storage or an account', async () => {
    // An explicit null keeps the default parameter from looking up the browser's own storage.
    expect(await keptFile('x.pdf', null)).toBeNull();
    const caches = fakeCaches();
    // Nobody is signed in here, so keepFile returns before it opens a cache and not even an empty
    // one appears.
    await keepFile('x.pdf', new Blob(['%PDF']), caches);
    expect(caches.stores.size).toBe(0);
  });
});
