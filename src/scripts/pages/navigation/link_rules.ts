/** How a link inside page content is opened. Pure: the shell binds the taps. */

type LinkKind =
  /** Not touched: no address, "#", or a control of the UI kit. */
  | 'skip'
  /** A screen of the app: the router opens it. */
  | 'router'
  /** A document: opened through a download token. */
  | 'file'
  /** Anything else: handed to the system (browser, dialler, mail). */
  | 'system';

const DOCUMENT_MARKS = ['.htm', '.pdf', '.xls', '.doc', '.docx', '.rtf', '.zip'];

/** True when one of the document extensions stands anywhere after the first character. */
export function isDocumentAddress(address: string): boolean {
  return DOCUMENT_MARKS.some((mark) => address.indexOf(mark, 1) > 0);
}

/** The screen path of an address: a query or fragment does not make it another screen. */
export function screenPathOf(address: string): string {
  return address.split(/[?#]/)[0];
}

/**
 * `routePaths` are the paths of the screen table. A fragment ("#tab-login") belongs to the kit's
 * tabs and in-page anchors, so it is left alone like "#".
 */
export function linkKind(address: string | null, routePaths: ReadonlySet<string>): LinkKind {
  if (address === null) return 'skip';
  const href = address.trim();
  if (href === '' || href.startsWith('#')) return 'skip';
  if (routePaths.has(screenPathOf(href))) return 'router';
  if (isDocumentAddress(href)) return 'file';
  return 'system';
}
