/** The order list's process-wide values, owned here; other modules change them through these calls. */
import { moduleState } from '../../scripts/state.ts';
import type { Order } from './order_card.ts';
import type { OrderRecord } from './order/order_model.ts';

export const PAGE_SIZE = 10;

interface ListState {
  /** Page size sent as `amount_orders`. */
  amount_orders_in_basket: number;
  /** The `Order` objects of the last render, by position. */
  orders_list: Order[];
  /** The order records of the last applied reply, by position. */
  ticketData: OrderRecord[];
  /** Ids of the open cards, once a tap has set them. */
  opened_order: number[];
  /** A tap has set the open cards; until then the first card is open. A card folded stays folded. */
  opened_remembered: boolean;
  basket_scroll: number | null;
  /** The pay-button lock. */
  disableButton: boolean;
  /** The order whose payment set the lock (null: the first pay button stands for it). */
  locked_order: string | null;
  /** Poll counter of the periodic refresh. */
  basket_timer: number;
  count_page: number | null;
}

export const list_state = moduleState<ListState>(() => ({
  amount_orders_in_basket: PAGE_SIZE,
  orders_list: [],
  ticketData: [],
  opened_order: [],
  opened_remembered: false,
  basket_scroll: null,
  disableButton: false,
  locked_order: null,
  basket_timer: 0,
  count_page: null,
}));

export const orders_list = (): readonly Order[] => list_state.get().orders_list;
export const orderAt = (position: number): Order | null => list_state.get().orders_list[position] ?? null;
export const ticketDataAt = (position: number): OrderRecord | null =>
  list_state.get().ticketData[position] ?? null;

export const getBasketScroll = (): number | null => list_state.get().basket_scroll;
export const setBasketScroll = (offset: number | null): void => list_state.update({ basket_scroll: offset });

export const getDisableButton = (): boolean => list_state.get().disableButton;
/** The lock, held for the order being paid when it is known. */
export const setDisableButton = (on: boolean, order_id: unknown = null): void =>
  list_state.update({ disableButton: on, locked_order: on && order_id != null ? String(order_id) : null });

/** The open cards as a render reads them: null while none have been remembered. */
export const openedCards = (): readonly number[] | null => {
  const s = list_state.get();
  return s.opened_remembered ? s.opened_order : null;
};

/** Forgets the open cards (route `basket`). */
export const forgetOpenedCards = (): void =>
  list_state.update({ opened_order: [], opened_remembered: false });
