import DOMPurify from 'dompurify';
import { settings } from '../kernel/settings.ts';
import { SafeHtml } from './html.ts';

const FORBIDDEN =
  'script,style,iframe,frame,frameset,object,embed,portal,link,meta,base,template,svg,math,input';
/** Form parts go, their texts stay: nothing in a text from a service asks the user for input. */
const UNWRAPPED = 'form,button,select,textarea,fieldset,datalist,output';
const FORBID_TAGS = [...FORBIDDEN.split(','), ...UNWRAPPED.split(',')];
const URL_ATTRS = ['href', 'src', 'action', 'formaction', 'xlink:href', 'srcset', 'poster'];
/** Addresses a link may carry: those the link rules open (a screen, a document, the system's). */
const LINK_SCHEMES = /^(https?:|mailto:|tel:|\/|\.|#|[^:]*$)/i;

function originOf(address: string): string | null {
  try {
    return new URL(address, document.baseURI).origin;
  } catch {
    return null;
  }
}

/** Images may come from the edition's own hosts (and the page's), or be inline pictures. */
function ownImage(address: string): boolean {
  if (/^\s*data:image\//i.test(address)) return true;
  const origin = originOf(address.trim());
  if (!origin || origin === 'null') return false;
  const own = [settings._app_host, settings._multi_host, settings._app_host_download, document.baseURI];
  return own.some((host) => originOf(host) === origin);
}

/**
 * A second, simple pass over DOMPurify's output: no forbidden elements, no handlers, no script URLs,
 * no styles, no images of foreign hosts (they tell a third party who reads what), and only links of
 * the kinds the link rules open. It walks a static node list, so it holds even where a DOM's node
 * iterator misbehaves (happy-dom).
 */
function strip(markup: string): string {
  const doc = new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html');
  doc.body.querySelectorAll(FORBIDDEN).forEach((el) => el.remove());
  doc.body.querySelectorAll(UNWRAPPED).forEach((el) => el.replaceWith(...Array.from(el.childNodes)));
  for (const el of Array.from(doc.body.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      const scriptUrl = URL_ATTRS.includes(name) && /^\s*(javascript|vbscript|data:text)/i.test(attr.value);
      if (name.startsWith('on') || name === 'style' || scriptUrl) el.removeAttribute(attr.name);
    }
    const tag = el.tagName.toLowerCase();
    if (tag === 'img' || tag === 'picture' || tag === 'source' || tag === 'video' || tag === 'audio') {
      el.removeAttribute('srcset');
      el.removeAttribute('poster');
      const src = el.getAttribute('src');
      if (src !== null && !ownImage(src)) el.remove();
    }
    if (tag === 'a') {
      const href = el.getAttribute('href');
      if (href !== null && !LINK_SCHEMES.test(href.trim())) el.removeAttribute('href');
    }
  }
  return doc.body.innerHTML;
}

/**
 * A backend HTML field, sanitised: scripts, handlers, styles, form controls, frames and foreign
 * images removed; links keep only addresses the link rules open.
 */
export function sanitize(dirty: unknown): SafeHtml {
  if (dirty == null || dirty === '') return new SafeHtml('');
  return new SafeHtml(
    strip(
      DOMPurify.sanitize(String(dirty), {
        ADD_ATTR: ['target'],
        FORBID_TAGS,
        FORBID_ATTR: ['style'],
        USE_PROFILES: { html: true },
      }),
    ),
  );
}
