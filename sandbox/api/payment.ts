// Payment of an order: by balance, by card through the bank pages, by wallet token.
import { randomBytes } from 'node:crypto';
import type { ConfirmGPayData, PayOrderWire, RealSumWire } from '../../src/scripts/endpoints/payment.ts';
import { announceReload } from '../socket.ts';
import { capMap, LIMITS, moveBalance, type Order, type Store } from '../store.ts';
import { money, ownOrder, sessionAccount, wrap, type Ctx, type Handlers } from './context.ts';
import { orderTotal } from './orders.ts';
import { rememberDocs } from './purchase.ts';
import { refusalOf } from './refusals.ts';

/** A wallet token carrying this text is declined by the bank. */
export const DECLINED_TOKEN = 'decline';

/** Marks an order paid and tells the user's live channels. */
export function markPaid(store: Store, order: Order, how: Order['paidWith']): void {
  // Only a booked order can become paid, so a second call neither saves the documents nor
  // announces again. No money moves here: the caller takes the balance part itself.
  if (order.state !== 'booked') return;
  order.state = 'paid';
  order.paidWith = how;
  order.statusUpdate = store.now();
  // Passenger documents are kept at payment and not at placement, so an order that is never paid
  // leaves none behind.
  rememberDocs(store, order.accountId, order.tickets);
  announceReload(store, order.accountId);
}

/**
 * Opening a session neither pays the order nor touches the balance. The returned id is the key in
 * `store.bank`, and payOrder puts it into the bank page address or the wallet confirmation data.
 */
export function newBankSession(store: Store, order: Order, amount: number, kind: 'card' | 'wallet') {
  const id = randomBytes(12).toString('hex');
  store.bank.set(id, { id, orderId: order.id, amount, kind, finished: false });
  capMap(store.bank, LIMITS.bank);
  return id;
}

const answer = (reply: PayOrderWire) => wrap({ ...reply });

/**
 * After the order checks there are three ways to pay: a wallet token or SBER_ type, then any
 * request with `pay_type` for the card pages, and otherwise the balance.
 */
function payOrder(ctx: Ctx) {
  const { store, params } = ctx;
  const account = sessionAccount(ctx);
  const order = ownOrder(ctx, account, params.get('order_id'));
  // This is the balance before any charge, which the refusals report. The reply after a balance
  // payment reads `account.balance` again, because moveBalance runs in between.
  const balance = account?.balance ?? 0;
  if (!account || !order)
    return answer({ error: 1, status: 0, msg: 'Заказ не найден', my_balance: balance, data: '{}' });
  if (order.state === 'paid')
    return answer({ error: 1, status: 1, msg: 'Заказ уже оплачен', my_balance: balance, data: '{}' });
  if (order.state !== 'booked')
    return answer({
      error: 1,
      status: 0,
      msg: 'Бронь истекла, переоформите заказ',
      my_balance: balance,
      data: '{}',
    });
  const total = orderTotal(order);
  const payType = params.get('pay_type');
  // Either sign is enough to choose the wallet. A token without a known type, or a type without a
  // token, is therefore refused in the wallet branch and does not fall through to the card or the
  // balance.
  const wallet = params.has('paymentToken') || payType.startsWith('SBER_');
  // The balance and the card are paid as service type 2; a request without it pays nothing.
  if (!wallet && params.get('s_type') !== '2') return refusalOf('pay_order', 'Неверный тип услуги');

  if (wallet) {
    if (!params.get('paymentToken') || (payType !== 'SBER_GOOGLE_PAY' && payType !== 'SBER_APPLE_PAY'))
      return answer({ error: 1, msg: 'Не передан платёжный токен', data: '{}' });
    // A test token that the bank declines, so that a refused wallet charge can be shown.
    if (params.get('paymentToken').includes(DECLINED_TOKEN))
      return answer({ error: 1, msg: 'Банк отклонил платёж. Попробуйте другую карту.', data: '{}' });
    // The wallet is charged what the balance does not cover.
    const fromBalance = Math.min(balance, total);
    // With a total of 1000 and a balance of 300 the session is opened for 700. This call does not
    // take the 300 and leaves the order booked. `data` is JSON text inside the reply, not a nested
    // object.
    if (store.settings.wallet3ds && payType === 'SBER_GOOGLE_PAY') {
      const id = newBankSession(store, order, total - fromBalance, 'wallet');
      const data: ConfirmGPayData = {
        acsUrl: `${ctx.origin}/bank/acs/`,
        orderId: id,
        paReq: randomBytes(18).toString('base64'),
        termUrl: `${ctx.origin}/bank/term/velmora/`,
      };
      return answer({ error: 0, data: JSON.stringify(data) });
    }
    // The test keeps a zero movement away from the account. In the same example, 300 leaves the
    // balance before the order is marked paid.
    if (fromBalance > 0)
      moveBalance(store, account, -fromBalance, `Оплата заказа № ${order.id} (часть с баланса)`);
    markPaid(store, order, 'wallet');
    return answer({ error: 0, data: JSON.stringify({ status: 'success' }) });
  }

  // A card pays the whole total; the balance is not used. The reply only carries the bank page
  // address in `msg`, and the order is still booked when it goes out.
  if (params.has('pay_type')) {
    const id = newBankSession(store, order, total, 'card');
    const path = store.settings.payType === 'avangard' ? `avangard/pay/${id}` : `pay/${id}`;
    return answer({ error: 0, status: 0, msg: `${ctx.origin}/bank/${path}`, my_balance: balance });
  }

  if (balance < total)
    return answer({ error: 1, msg: 'Недостаточно средств на балансе', my_balance: balance });
  // A balance equal to the total is enough. The handler is synchronous, so nothing can spend the
  // balance between the test and this charge. The paid reply has error -1, while error 0
  // accompanies the bank page address.
  moveBalance(store, account, -total, `Оплата заказа № ${order.id}`);
  markPaid(store, order, 'balance');
  return answer({ error: -1, msg: 'Заказ оплачен', my_balance: account.balance });
}

export const paymentEndpoints = {
  pay_order: payOrder,

  get_real_ticket_sum(ctx) {
    const account = sessionAccount(ctx);
    // An empty value becomes 0 and is accepted, while text that is not a number becomes NaN and is
    // refused below. For a valid amount the reply is what the balance leaves to pay: 1500 against
    // 400 gives 1100, and 300 against 400 gives 0.
    const amount = Number(ctx.params.get('ticket_amount'));
    const reply: RealSumWire =
      !account || !Number.isFinite(amount) || amount < 0 || amount > 1e7
        ? { error: 1, ticket_sum: 0, msg: ': неверная сумма' }
        : { error: 0, ticket_sum: money(Math.max(0, amount - account.balance)), msg: '' };
    return wrap({ ...reply });
  },
} satisfies Handlers;
