/**
 * The order list: loading, drawing, the periodic refresh, "Показать еще" and the live-update channel.
 * Replies are applied in the order they were requested: a reply that arrives after a newer one has
 * been drawn is dropped, so a slow early reload never puts back an older list.
 */
import { withTicketWord } from '../../kernel/settings.ts';
import { createTimers, now, type TimerId } from '../../scripts/clock.ts';
import { call } from '../../scripts/endpoints/endpoint.ts';
import { my_orders, type OrdersPage } from '../../scripts/endpoints/orders.ts';
import { html } from '../../scripts/html.ts';
import { check_and_init_socket, closeConnection } from '../../scripts/live_updates.ts';
import { ports } from '../../scripts/platform/registry.ts';
import { ajax_start_fn, ajax_stop_fn } from '../../scripts/request/busy.ts';
import { report_error } from '../../scripts/request/report.ts';
import { set_balance } from '../../scripts/session_state.ts';
import { onReset } from '../../scripts/state.ts';
import { PAGE_SIZE, list_state, opened_cards } from './basket_state.ts';
import { stop_countdowns, work_order_timer } from './booking_countdown.ts';
import { Order } from './order_card.ts';
import { BOOKED, read_orders } from './order/order_model.ts';

export const LOADED_EVENT = 'basket:loaded';
const REFRESH_MS = 5000;
const LONG_REFRESH_MS = 30_000;
/** Polls at 5 seconds before the refresh slows to 30. */
const SHORT_POLLS = 5;

const refresh = createTimers('basket-refresh');
let basket_interval: TimerId | null = null;
/** Requests sent, and the newest whose reply has been applied. */
let requested = 0;
let applied = 0;
/** The page that shows the list, while it is in the DOM. */
let list_page: HTMLElement | null = null;
/** Runs before each load of a shown list (the e-mail refresh of the ticket actions). */
const show_hooks = new Set<() => void>();

/** What a load came to: the orders of a reply, or none to be had (no network, or the request failed). */
export type BasketLoad =
  { ok: true; data: unknown[]; countPage: number; amount: number } | { ok: false; offline: boolean };
const load_hooks = new Set<(load: BasketLoad) => void>();

onReset(() => {
  refresh.stopAll();
  basket_interval = null;
  requested = 0;
  applied = 0;
  list_page = null;
});

export function set_list_page(el: HTMLElement | null): void {
  list_page = el;
}
export const get_list_page = (): HTMLElement | null => list_page;

const find = <T extends HTMLElement>(selector: string): T | null =>
  list_page?.querySelector<T>(selector) ?? null;

/** Runs `fn` each time the list is shown; returns its removal. */
export function onBasketShow(fn: () => void): () => void {
  show_hooks.add(fn);
  return () => show_hooks.delete(fn);
}

/** Runs `fn` after each load of the list with what it came to; returns its removal. */
export function onBasketLoad(fn: (load: BasketLoad) => void): () => void {
  load_hooks.add(fn);
  return () => load_hooks.delete(fn);
}

function loaded(load: BasketLoad): void {
  for (const fn of load_hooks) {
    try {
      fn(load);
    } catch (fault) {
      report_error(fault, 'load_basket_data');
    }
  }
}

/** `showbasket`: busy indicator unless `mode` is given, the e-mail refresh, a load, the live channel. */
export function showbasket(mode?: unknown, autoscroll = false): void {
  if (mode === undefined) ajax_start_fn();
  // A device without a network is not asked: the load shows what it kept.
  const online = ports().network.isOnline();
  for (const fn of online ? show_hooks : []) {
    try {
      fn();
    } catch (fault) {
      report_error(fault, 'showbasket');
    }
  }
  void load_basket_data(autoscroll);
  if (online) check_and_init_socket({ reload: () => void load_basket_data(), fallback: old_basket_refresh });
}

/** `hidebasket`: stops the periodic refresh, resets its counter and the page size, closes the channel. */
export function hidebasket(): void {
  refresh.clear(basket_interval);
  basket_interval = null;
  list_state.update({ basket_timer: 0, amount_orders_in_basket: PAGE_SIZE });
  closeConnection();
}

/** Leaving the list: as `hidebasket`, and the countdowns of the last render end. */
export function leave_basket(): void {
  hidebasket();
  stop_countdowns();
}

/** `old_basket_refresh`: loads at once, then every 5 seconds; from the sixth poll on every 30. */
export function old_basket_refresh(): void {
  void load_basket_data();
  refresh.clear(basket_interval);
  basket_interval = refresh.interval(() => {
    void load_basket_data();
    const polls = list_state.get().basket_timer + 1;
    list_state.update({ basket_timer: polls });
    if (polls > SHORT_POLLS) set_long_basket_refresh();
  }, REFRESH_MS);
}

export function set_long_basket_refresh(): void {
  refresh.clear(basket_interval);
  basket_interval = refresh.interval(() => void load_basket_data(), LONG_REFRESH_MS);
}

export const refresh_running = (): boolean => basket_interval !== null;

/** "Показать еще": ten more orders. */
export function load_extra_basket(): void {
  const s = list_state.get();
  list_state.update({ amount_orders_in_basket: s.amount_orders_in_basket + PAGE_SIZE, basket_timer: 0 });
  showbasket();
}

/** Tells the page that a load has ended (its pull-to-refresh indicator stops). */
function end_pull(): void {
  find('.ptr-content')?.dispatchEvent(new CustomEvent(LOADED_EVENT));
}

/**
 * `load_basket_data`: one `my_orders` request and a full redraw from its reply. Resolves with what
 * this load came to; null when a newer one was drawn first or the reply was of another shape.
 */
export async function load_basket_data(autoscroll = false): Promise<BasketLoad | null> {
  const mine = (requested += 1);
  if (!ports().network.isOnline()) {
    // A device without a network is not asked: what it kept is shown instead.
    applied = mine;
    ajax_stop_fn();
    hidebasket();
    end_pull();
    const load = { ok: false, offline: true } as const;
    loaded(load);
    return load;
  }
  let outcome;
  try {
    outcome = await call(my_orders, { amount_orders: list_state.get().amount_orders_in_basket });
  } catch (fault) {
    ajax_stop_fn();
    report_error(fault, 'load_basket_data');
    hidebasket();
    end_pull();
    return null;
  }
  // Every reply hides the one busy indicator, also one that another operation showed.
  ajax_stop_fn();
  end_pull();
  if (mine < applied) return null;
  if (!outcome.ok) {
    hidebasket();
    if (outcome.reason !== 'failed') return null;
    const load = { ok: false, offline: false } as const;
    loaded(load);
    return load;
  }
  applied = mine;
  set_balance(outcome.value.my_balance);
  draw(outcome.value, autoscroll);
  const { data, countPage } = outcome.value;
  const load = { ok: true, data, countPage, amount: list_state.get().amount_orders_in_basket } as const;
  loaded(load);
  return load;
}

/** `render_empty_basket`: two grey placeholder cards, the text and the way to the search. */
export function render_empty_basket(list: HTMLElement): void {
  list.innerHTML = html`<div class="basket-empty">
    <div class="basket-empty-card"><span></span><span></span><span></span></div>
    <div class="basket-empty-card"><span></span><span></span><span></span></div>
    <p class="basket-empty-text">Здесь будут актуальные заказы после покупки</p>
    <a href="/search/" class="button button-fill button-large basket-empty-buy"
      >${withTicketWord('Купить {ticket_name} на автобус')}</a
    >
  </div>`.value;
}

/** The markup each card element was drawn from, so an unchanged card keeps its element. */
const drawn = new WeakMap<Element, string>();

function draw(page: OrdersPage, autoscroll: boolean): void {
  stop_countdowns();
  const list = find('.basket-list');
  const records = read_orders(page.data);
  if (records.length === 0) {
    list_state.update({
      orders_list: [],
      ticketData: [],
      count_page: page.countPage,
      disableButton: false,
      locked_order: null,
    });
    if (list) render_empty_basket(list);
    show_more(false);
    hidebasket();
    return;
  }
  const opened = opened_cards();
  const orders: Order[] = [];
  list_state.update({ orders_list: orders, ticketData: records });
  const at = now();
  const old = new Map<string, Element>();
  if (list)
    for (const el of list.querySelectorAll(':scope > .order-card'))
      old.set(el.getAttribute('data-order-id') ?? '', el);
  const cards: Element[] = [];
  try {
    for (const [i, record] of records.entries()) {
      const order = new Order(record, i, at);
      orders.push(order);
      if (!list) continue;
      const markup = order.render(opened, at).value;
      const key = String(order.OrderId);
      let el = old.get(key);
      if (el && drawn.get(el) === markup) old.delete(key);
      else {
        const tpl = document.createElement('template');
        tpl.innerHTML = markup;
        el = tpl.content.firstElementChild!;
        drawn.set(el, markup);
      }
      cards.push(el);
      if (order.status === BOOKED) {
        const minutes = el.querySelector('.order-minutes');
        if (minutes) minutes.textContent = String(order.minutes ?? 0);
        work_order_timer(order.minutes ?? 0, minutes, () => void load_basket_data(), {
          key: `${order.OrderId}:${record.deadline_ms}`,
          passed: record.deadline_ms !== null && record.deadline_ms <= at,
        });
      }
    }
  } catch (fault) {
    report_error(fault, 'load_basket_data');
  }
  if (list) {
    list.replaceChildren(...cards);
    lock_pay_buttons(list);
  }
  list_state.update({ count_page: page.countPage });
  show_more(page.countPage > 1);
  const offset = list_state.get().basket_scroll;
  if (autoscroll && offset != null) {
    const content = find('.page-content');
    if (content) content.scrollTop = offset;
  }
}

/** The pay button the lock holds: that of the order being paid, or else the first of the list. */
function held_pay_button(list: ParentNode, order_id: string | null): HTMLElement | null {
  const buttons = [...list.querySelectorAll<HTMLElement>('.order-pay')];
  return order_id === null
    ? (buttons[0] ?? null)
    : (buttons.find((b) => b.dataset.param === order_id) ?? null);
}

/**
 * With the lock on, the pay button of the order being paid is disabled until a render no longer
 * shows it (the order is paid, or gone); another booking's pay button stays usable meanwhile.
 */
function lock_pay_buttons(list: HTMLElement): void {
  const { disableButton, locked_order } = list_state.get();
  const held = held_pay_button(list, locked_order);
  if (!held) list_state.update({ disableButton: false, locked_order: null });
  else if (disableButton) held.classList.add('disabled');
}

/** Disables or enables now the pay button that the payment's lock holds (see `held_pay_button`). */
export function disable_first_pay_button(disabled: boolean, order_id: unknown = null): void {
  const list = find('.basket-list');
  if (list)
    held_pay_button(list, order_id == null ? null : String(order_id))?.classList.toggle('disabled', disabled);
}

function show_more(on: boolean): void {
  find('.basket-more')?.classList.toggle('hidden', !on);
}
