/**
 * The one template helper. `html` escapes every inserted value unless it is already `SafeHtml`
 * (another `html` result, `trusted` markup of our own, or a backend HTML field passed through
 * `sanitize` of `sanitize.ts`). Lists of values are joined.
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

/**
 * The sanitiser (`sanitize`), loaded with the first service HTML that needs it rather than with
 * every start: a screen that shows such HTML imports `sanitize.ts` itself; what the start may show
 * (its message, the update sheet) waits for this before it opens.
 */
export function loadSanitizer(): Promise<typeof import('./sanitize.ts')> {
  return import('./sanitize.ts');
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

/**
 * The text of an HTML field with its tags removed (for fields whose text is JSON). A template's
 * content is inert (no script runs, nothing loads), so neither the sanitiser (whose first use costs
 * the start a long moment) nor a document of its own is needed; what no reader sees as text goes.
 */
export function textOf(markup: unknown): string {
  if (markup == null) return '';
  const tpl = document.createElement('template');
  tpl.innerHTML = String(markup);
  tpl.content.querySelectorAll('script, style, template, noscript, title').forEach((el) => el.remove());
  return tpl.content.textContent ?? '';
}
