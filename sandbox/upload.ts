// Review photos: a multipart upload that answers JSON text, and the stored images it points to.
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import { bodyLimit } from 'hono/body-limit';
import { sleep, takeFault } from './faults.ts';
import { LIMITS, type Store } from './store.ts';
import { cutReply, dropConnection, originOf, type SandboxContext } from './http.ts';
import type { UploadReply } from '../src/scripts/endpoints/reviews.ts';

/**
 * Receives review photos as a multipart form, keeps them in the store's `photos` map and serves
 * them back by id. An upload passes the body limit, then the fault lookup, then `receive`, which
 * checks the account and each image before storing it and answers with links to the GET route.
 * Refused uploads still answer with status 200 and `error: 1`, so a client has to read the body.
 * `capPhotos` runs after each stored photo, so an older link can stop working.
 */
const MAX_FILE = 5 * 1024 * 1024;
/**
 * Ten files of 5 MiB come to 52,428,800 bytes; the body limit below allows 65,536 more for the
 * rest of the form.
 */
const MAX_FILES = 10;

/** The image type by its first bytes; what the client claims is not trusted. */
export function sniffImage(b: Uint8Array): string | undefined {
  // Data too short for a signature needs no length check: reading past its end gives undefined,
  // which equals none of these bytes.
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  // The first four bytes only say RIFF, a container that WAV shares, so bytes 8 and 9 are needed
  // to tell WebP apart.
  if (b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45)
    return 'image/webp';
  return undefined;
}

/** Keeps the stored photos within their count and their bytes, dropping the oldest first. */
export function capPhotos(store: Store): void {
  let bytes = 0;
  for (const p of store.photos.values()) bytes += p.data.length;
  // A Map iterates in insertion order, so the oldest photo comes first. With limits of 3 photos
  // and 10 MB, four photos of 3 MB lose one and stop at 3 photos and 9 MB; both limits must hold
  // before the loop ends.
  for (const [id, p] of store.photos) {
    if (store.photos.size <= LIMITS.photos && bytes <= LIMITS.photoBytes) break;
    store.photos.delete(id);
    bytes -= p.data.length;
  }
}

export function uploadRoutes(app: Hono<{ Bindings: HttpBindings }>, store: Store) {
  const json = (c: SandboxContext, v: UploadReply) =>
    c.text(JSON.stringify(v), 200, { 'content-type': 'text/plain; charset=utf-8' });
  // Like the API's faults: `drop` and `refuse` keep nothing; `lost`, `500`, `blank` and `malformed` keep
  // the photos.
  const upload = async (c: SandboxContext) => {
    const fault = takeFault(store, 'uploadCommentPhoto');
    if (fault?.latencyMs) await sleep(fault.latencyMs);
    if (fault?.mode === 'drop') return dropConnection(c);
    if (fault?.mode === 'refuse')
      return json(c, { error: 1, files: [], msg: 'Сервис временно недоступен, попробуйте позже' });
    // Runs before the remaining modes are looked at, so they replace the reply only after the
    // photos are stored; they also hide a refusal from `receive`.
    const reply = await receive(c);
    if (fault?.mode === 'lost') return cutReply(c, 'text/plain; charset=utf-8');
    if (fault?.mode === '500') return c.text('Internal Server Error', 500);
    if (fault?.mode === 'blank') return json(c, { error: 0, files: [], msg: '' });
    if (fault?.mode === 'malformed') return c.text('{"error":0,"files":[', 200);
    return reply;
  };
  const receive = async (c: SandboxContext) => {
    // With `all`, a repeated field name arrives as an array, which is why only its first entry is
    // taken below. A body that cannot be parsed becomes undefined and gets its own message.
    const form = await c.req.parseBody({ all: true }).catch(() => undefined);
    if (!form) return json(c, { error: 1, files: [], msg: 'Не удалось прочитать файлы' });
    const user = String(form.user_id ?? '');
    if (![...store.accounts.values()].some((a) => String(a.id) === user))
      return json(c, { error: 1, files: [], msg: 'Пользователь не найден' });
    const files: string[] = [];
    // Files are expected under the names "0", "1" and so on, and the first gap ends the reading:
    // with "0", "1" and "3", two photos are stored. Names from "10" up are not read.
    for (let i = 0; i < MAX_FILES; i++) {
      const f = form[String(i)];
      if (f === undefined) break;
      const file = Array.isArray(f) ? f[0] : f;
      if (typeof file === 'string')
        return json(c, { error: 1, files: [], msg: 'Допускаются только изображения' });
      const data = Buffer.from(await file.arrayBuffer());
      const type = sniffImage(data);
      if (!type || data.length > MAX_FILE)
        return json(c, { error: 1, files: [], msg: 'Допускаются только изображения до 5 МБ' });
      const id = randomBytes(10).toString('hex');
      store.photos.set(id, { type, data });
      capPhotos(store);
      files.push(`${originOf(c)}/app_tarvik/review_photo/${id}`);
    }
    if (!files.length) return json(c, { error: 1, files: [], msg: 'Выберите изображения' });
    return json(c, { error: 0, files, msg: '' });
  };
  // The body is refused while it streams in once it outgrows ten full-size photos.
  const limit = bodyLimit({
    maxSize: MAX_FILE * MAX_FILES + 65536,
    onError: (c) => json(c, { error: 1, files: [], msg: 'Слишком большие файлы' }),
  });
  // `limit` must stand before `upload`: handlers run in the order given, and the size has to be
  // checked before the form is parsed.
  for (const path of ['/app_tarvik/uploadCommentPhoto', '/app_tarvik/uploadCommentPhoto/', '/app_tarvik/'])
    app.post(path, limit, upload);

  app.get('/app_tarvik/review_photo/:id', (c) => {
    const p = store.photos.get(c.req.param('id'));
    if (!p) return c.text('Нет такого изображения', 404);
    // The type sent is the one `sniffImage` found at upload, and `nosniff` tells the browser to
    // keep to it.
    return new Response(new Uint8Array(p.data), {
      headers: { 'content-type': p.type, 'x-content-type-options': 'nosniff' },
    });
  });
}
