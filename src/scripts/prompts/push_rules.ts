import type { ParamValue } from '../request/params.ts';
import { isRecord } from '../request/replies.ts';

/**
 * What an opened notification asks for, read from its custom data. Data the backend did not send
 * as it should (a missing type, ids that are records) asks for nothing of that part.
 */
type PushAction =
  | { kind: 'none' }
  | { kind: 'basket'; read: ParamValue | null }
  | { kind: 'review'; read: ParamValue | null; orders: string[] }
  | { kind: 'help'; read: ParamValue | null }
  | { kind: 'group'; read: string | number | null; url: string | null; news_alias: string | null };

type Id = string | number;

const isId = (value: unknown): value is Id =>
  (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value));

/** One id, or a list of ids (sent in bracket notation); null when there is nothing to mark. */
export function readIds(push_ids: unknown): ParamValue | null {
  if (isId(push_ids)) return push_ids;
  if (!Array.isArray(push_ids)) return null;
  const ids = push_ids.filter(isId);
  return ids.length ? ids : null;
}

/** The orders of a review request: one id or a list; records and blanks are left out. */
function review_orders(orders: unknown): string[] {
  const list = Array.isArray(orders) ? orders : [orders];
  return list.filter(isId).map(String);
}

const nonBlank = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/** Only pages on the web: a notification must not hand the in-app browser a script or a file. */
function webAddress(value: unknown): string | null {
  const url = nonBlank(value);
  return url !== null && /^https?:\/\//i.test(url) ? url : null;
}

export function pushAction(data: unknown): PushAction {
  if (!isRecord(data)) return { kind: 'none' };
  switch (data.type) {
    case 'canceled_trip_push':
      return { kind: 'basket', read: readIds(data.push_ids) };
    case 'review_push': {
      // Without orders to review it is still read, and the order list shows what there is to review.
      const orders = review_orders(data.orders);
      const read = readIds(data.push_ids);
      return orders.length ? { kind: 'review', read, orders } : { kind: 'basket', read };
    }
    case 'support_push':
      return { kind: 'help', read: readIds(data.push_ids) };
    case 'group_push':
      return {
        kind: 'group',
        read: isId(data.push_id) ? data.push_id : null,
        url: webAddress(data.push_url),
        news_alias: nonBlank(data.news_alias),
      };
    default:
      return { kind: 'none' };
  }
}
