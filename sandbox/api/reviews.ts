// Trip reviews: which orders may be reviewed, and the review itself.
import { announceReload } from '../socket.ts';
import type { Order, Store } from '../store.ts';
import { ownOrder, sessionAccount, wrap, type Handlers, type Wrapped } from './context.ts';
import type { OrderForReviewReply, TripCommentReply } from '../../src/scripts/endpoints/reviews.ts';
import { orderRecord, sentArrival } from './orders.ts';

/**
 * A paid order without a review whose trip has arrived, judged by the arrival its record sends: one
 * sent empty counts as long past, as the app counts it, so every order offered for review is taken.
 */
export function reviewable(store: Store, order: Order): boolean {
  if (order.state !== 'paid' || order.hasReview) return false;
  const arrival = sentArrival(store, order);
  return arrival === null || arrival <= store.now();
}

export const reviewEndpoints = {
  get_order_for_review(ctx): OrderForReviewReply {
    const account = sessionAccount(ctx);
    const ids = ctx.params.list('order_ids').slice(0, 50);
    if (!account) return { data: [] };
    const data = ids
      .map((id) => ownOrder(ctx, account, id))
      .filter((o): o is Order => !!o && reviewable(ctx.store, o))
      .map((o) => orderRecord(ctx.store, o, ctx.origin));
    return { data };
  },

  sendTripComment(ctx): Wrapped<TripCommentReply> {
    const p = ctx.params;
    const order = ctx.store.orders.get(Number(p.get('order_id')));
    // The review carries the user id only; it must at least own the order.
    if (!order || String(order.accountId) !== p.get('user_id'))
      return wrap({ error: 1, msg: 'Заказ не найден' });
    if (order.hasReview) return wrap({ error: 1, msg: 'Вы уже оценили эту поездку' });
    if (!reviewable(ctx.store, order))
      return wrap({ error: 1, msg: 'Оценить можно только состоявшуюся поездку' });
    const stars = p.int('star_rate_value', 0, 0, 5);
    if (stars < 1) return wrap({ error: 1, msg: 'Поставьте оценку от 1 до 5 звёзд' });
    const desc = p.get('desc').slice(0, 2000);
    const photos = p.all('photo[]').slice(0, 10);
    ctx.store.reviews.push({ orderId: order.id, stars, desc, photos });
    order.hasReview = true;
    announceReload(ctx.store, order.accountId);
    return wrap({ error: 0, msg: 'Спасибо за отзыв!' });
  },
} satisfies Handlers;
