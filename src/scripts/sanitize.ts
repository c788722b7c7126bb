import DOMPurify from 'dompurify';
import { settings } from '../kernel/settings.ts';
import { SafeHtml } from './html.ts';

const FORBID_TAGS = [
  ...'script,style,iframe,frame,frameset,object,embed,portal,link,meta,base,template,svg,math,input'.split(
    ',',
  ),
  // Form parts go, their texts stay: nothing in a text from a service asks the user for input.
  ...'form,button,select,textarea,fieldset,datalist,output'.split(','),
];
/** Elements that load a picture or a clip from their `src`. */
const MEDIA = new Set(['img', 'picture', 'source', 'video', 'audio']);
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
 * The sanitiser's own instance, with what DOMPurify does not decide by itself: no images of foreign
 * hosts (they tell a third party who reads what), and only links of the kinds the link rules open.
 */
const purifier = DOMPurify(window);
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element)) return;
  const tag = node.tagName.toLowerCase();
  const src = MEDIA.has(tag) ? node.getAttribute('src') : null;
  if (src !== null && !ownImage(src)) node.remove();
  const href = tag === 'a' ? node.getAttribute('href') : null;
  if (href !== null && !LINK_SCHEMES.test(href.trim())) node.removeAttribute('href');
});

/**
 * A backend HTML field, sanitised: scripts, handlers, styles, form controls, frames and foreign
 * images removed; links keep only addresses the link rules open.
 */
export function sanitize(dirty: unknown): SafeHtml {
  if (dirty == null || dirty === '') return new SafeHtml('');
  return new SafeHtml(
    purifier.sanitize(String(dirty), {
      ADD_ATTR: ['target'],
      FORBID_TAGS,
      FORBID_ATTR: ['style', 'srcset', 'poster'],
      USE_PROFILES: { html: true },
    }),
  );
}
