import DOMPurify from 'dompurify';

/**
 * The one template helper. `html` escapes every inserted value unless it is already `SafeHtml`
 * (another `html` result, `trusted` markup of our own, or a backend HTML field passed through
 * `sanitize`). Lists of values are joined.
 */
export class SafeHtml {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes text for use in HTML content or a quoted attribute. null and undefined become empty. */
export function escapeHtml(value: unknown): string {
  if (value == null) return '';
  return String(value).replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

const FORBIDDEN = 'script,style,iframe,frame,object,embed,link,meta,base,form,template';
const URL_ATTRS = ['href', 'src', 'action', 'formaction', 'xlink:href', 'srcset'];

/**
 * A second, simple pass over DOMPurify's output: no forbidden elements, no handlers, no script URLs.
 * It walks a static node list, so it holds even where a DOM's node iterator misbehaves (happy-dom).
 */
function strip(markup: string): string {
  const doc = new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html');
  doc.body.querySelectorAll(FORBIDDEN).forEach((el) => el.remove());
  for (const el of Array.from(doc.body.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      const scriptUrl = URL_ATTRS.includes(name) && /^\s*(javascript|vbscript|data:text)/i.test(attr.value);
      if (name.startsWith('on') || scriptUrl) el.removeAttribute(attr.name);
    }
  }
  return doc.body.innerHTML;
}

/** A backend HTML field, sanitised: scripts, handlers and javascript: links removed. */
export function sanitize(dirty: unknown): SafeHtml {
  if (dirty == null || dirty === '') return new SafeHtml('');
  return new SafeHtml(strip(DOMPurify.sanitize(String(dirty), { ADD_ATTR: ['target'] })));
}

/** Markup written by this app (icons, fixed fragments); never use it for backend text. */
export function trusted(markup: string): SafeHtml {
  return new SafeHtml(markup);
}

function part(value: unknown): string {
  if (value instanceof SafeHtml) return value.value;
  if (Array.isArray(value)) return value.map(part).join('');
  if (value === false || value == null) return '';
  return escapeHtml(value);
}

/** Tagged template: `html\`<b>${name}</b>\`` escapes `name`; `false`, null and undefined insert nothing. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0];
  for (let i = 0; i < values.length; i += 1) out += part(values[i]) + strings[i + 1];
  return new SafeHtml(out);
}

/** The text of an HTML field with its tags removed (for fields whose text is JSON). */
export function textOf(markup: unknown): string {
  if (markup == null) return '';
  const doc = new DOMParser().parseFromString(DOMPurify.sanitize(String(markup)), 'text/html');
  return doc.body.textContent ?? '';
}
