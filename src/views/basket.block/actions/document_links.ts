/**
 * The document links that open in the system browser. Each inserted value is percent-encoded, so a
 * value holding "&", "#" or "?" cannot change the link around it.
 */

export interface LinkValues {
  /** API base address, ending in a slash. */
  api: string;
  /** Download base address, ending in a slash. */
  download: string;
  session_id: string;
  user_id: string | number;
  /** `_appNameForDownload`. */
  app_name: string;
}

type Value = string | number;

function query(pairs: ReadonlyArray<readonly [string, Value]>): string {
  return pairs.map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`).join('&');
}

/** One ticket of an order; `token` is a fresh download token. */
export function ticketLink(v: LinkValues, order_id: Value, ticket_id: Value, token: string): string {
  return `${v.api}ticket/?${query([
    ['callback', 'jqfn'],
    ['id', order_id],
    ['session_id', v.session_id],
    ['device_id', token],
    ['ticketid', ticket_id],
  ])}`;
}

/** Every ticket of an order in one document. */
export function orderLink(v: LinkValues, order_id: Value, token: string): string {
  return `${v.api}ticket/?${query([
    ['callback', 'jqfn'],
    ['device_id', token],
    ['session_id', v.session_id],
    ['id', order_id],
  ])}`;
}

function on_download(v: LinkValues, path: string, first: readonly [string, Value]): string {
  return `${v.download}${path}?${query([
    first,
    ['sessionId', v.session_id],
    ['userId', v.user_id],
    ['appName', v.app_name],
  ])}`;
}

/** The purchase receipt of an order. */
export const checkLink = (v: LinkValues, order_id: Value): string =>
  on_download(v, 'download_check/', ['id', order_id]);

/** The return receipt of a ticket, by its number. */
export const returnCheckLink = (v: LinkValues, ticket_number: Value): string =>
  on_download(v, 'download_check_return/', ['number', ticket_number]);

/** The return form of a ticket, by its id. */
export const returnBlankLink = (v: LinkValues, ticket_id: Value): string =>
  on_download(v, 'returnticket/pdf_wo_loged/', ['id', ticket_id]);
