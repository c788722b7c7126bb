/**
 * Padded-JSON replies are read as data: the text must be exactly `name(` JSON `)` (an optional `;`
 * and surrounding blanks allowed) with the name this request chose; the inside goes to JSON.parse.
 * Nothing in a reply is ever run.
 */

type Parsed = { ok: true; value: unknown } | { ok: false; reason: string };

const NAME = /^[A-Za-z_$][\w$]*$/;

export function parsePadded(text: string, callback: string): Parsed {
  if (!NAME.test(callback)) return { ok: false, reason: 'bad callback name' };
  const body = text.trim().replace(/;$/, '').trimEnd();
  const head = `${callback}(`;
  if (!body.startsWith(head) || !body.endsWith(')'))
    return { ok: false, reason: 'not a call of the callback' };
  const inner = body.slice(head.length, -1);
  if (inner.trim() === '') return { ok: false, reason: 'empty reply' };
  try {
    return { ok: true, value: JSON.parse(inner) };
  } catch {
    return { ok: false, reason: 'reply is not JSON' };
  }
}

/** A JSON text (plain replies such as the photo upload's). */
export function parseJson(text: string): Parsed {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false, reason: 'reply is not JSON' };
  }
}
