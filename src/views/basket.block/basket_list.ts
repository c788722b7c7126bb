/**
 * The order list: loading, drawing, the periodic refresh, "Показать еще" and the live-update channel.
 * Replies are applied in the order they were requested: a reply that arrives after a newer one has
 * been drawn is dropped, so a slow early reload never puts back an older list.
 */
import { withTicketWord } from '../../kernel/settings.ts';
import { createTimers, now } from '../../scripts/clock.ts';
import { call } from '../../scripts/endpoints/endpoint.ts';
import { my_orders, type OrdersPage } from '../../scripts/endpoints/orders.ts';
import { html } from '../../scripts/html.ts';
import { check_and_init_socket, closeConnection } from '../../scripts/live_updates.ts';
import { ports } from '../../scripts/platform/registry.ts';
import { holdBusy, replyHidesBusy, type BusyHold } from '../../scripts/feedback/busy.ts';
import { patchElement } from '../../scripts/patch.ts';
import { report_error } from '../../scripts/feedback/report.ts';
import { scopeOf, type Poller } from '../../scripts/pages/scope.ts';
import { set_balance } from '../../scripts/session/state.ts';
import { onReset } from '../../scripts/state.ts';
import { PAGE_SIZE, list_state, openedCards } from './basket_state.ts';
import { stopCountdowns, work_order_timer } from './booking_countdown.ts';
import { Order } from './order_card.ts';
import { BOOKED, readOrders, type OrderRecord } from './order/order_model.ts';

export const LOADED_EVENT = 'basket:loaded';
const REFRESH_MS = 5000;
const LONG_REFRESH_MS = 30_000;
/** Polls at 5 seconds before the refresh slows to 30. */
const SHORT_POLLS = 5;

const after_load = createTimers('basket-loaded');
/** The periodic refresh, a poller of the list page's scope, so the page's end stops it too. */
let refresh_poll: Poller | null = null;
/** The indicator of the latest `showbasket`: its load releases it, any load's end hides it. */
let list_hold: BusyHold | null = null;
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
  stop_refresh();
  after_load.stopAll();
  list_hold = null;
  requested = 0;
  applied = 0;
  list_page = null;
});

export function setListPage(el: HTMLElement | null): void {
  list_page = el;
}
export const getListPage = (): HTMLElement | null => list_page;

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
  if (mode === undefined) list_hold = holdBusy(list_page ? scopeOf(list_page) : undefined);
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
  stop_refresh();
  list_state.update({ basket_timer: 0, amount_orders_in_basket: PAGE_SIZE });
  closeConnection();
}

/** Leaving the list: as `hidebasket`, and the countdowns and the drawing of the last render end. */
export function leaveBasket(): void {
  hidebasket();
  stopCountdowns();
  cancel_list_draw();
}

/** `old_basket_refresh`: loads at once, then every 5 seconds; from the sixth poll on every 30. */
export function old_basket_refresh(): void {
  void load_basket_data();
  start_refresh(() => {
    void load_basket_data();
    const polls = list_state.get().basket_timer + 1;
    list_state.update({ basket_timer: polls });
    if (polls > SHORT_POLLS) set_long_basket_refresh();
  }, REFRESH_MS);
}

function set_long_basket_refresh(): void {
  start_refresh(() => void load_basket_data(), LONG_REFRESH_MS);
}

/** A tick does not wait for its load, so a slow reply holds back no later one. */
function start_refresh(tick: () => void, everyMs: number): void {
  stop_refresh();
  if (!list_page) return;
  refresh_poll = scopeOf(list_page).poller(tick, everyMs);
  refresh_poll.start();
}

function stop_refresh(): void {
  refresh_poll?.stop();
  refresh_poll = null;
}

export const refreshRunning = (): boolean => refresh_poll?.running ?? false;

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
    replyHidesBusy(list_hold);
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
    replyHidesBusy(list_hold);
    report_error(fault, 'load_basket_data');
    hidebasket();
    end_pull();
    return null;
  }
  // Every reply hides the one busy indicator, also one that another operation showed.
  replyHidesBusy(list_hold);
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
  // What follows a load (the paid orders kept for offline use) waits for a task of its own, so the
  // first cards come without it; the caller has the load at once.
  after_load.timeout(() => loaded(load), 0);
  return load;
}

/** `render_empty_basket`: two grey placeholder cards, the text and the way to the search. */
function render_empty_basket(list: HTMLElement): void {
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

const drawing = createTimers('basket-draw');
/** Time one chunk of cards may take before it yields (under half of a 50 ms long task). */
const CHUNK_MS = 20;
/** At most this many cards per chunk: the first, drawn at once, fills the view. */
const CHUNK_CARDS = 5;

/**
 * A render in progress. Cards are drawn position by position into the elements that stand there: an
 * unchanged card is left alone, a changed one is patched in its element (never swapped for a new
 * one, which would restyle every card after it), cards past the old end are appended. So "Показать
 * еще" only appends, and the cards after the drawn ones stay as they were until their turn comes.
 */
interface ListDraw {
  list: HTMLElement;
  orders: Order[];
  records: OrderRecord[];
  opened: readonly number[] | null;
  at: number;
  next: number;
  scroll: number | null;
}

let pending: ListDraw | null = null;

function cancel_list_draw(): void {
  drawing.stopAll();
  pending = null;
}
onReset(cancel_list_draw);

/**
 * Draws the card of position `i` into the element standing there; its order is built with it (the
 * list's orders fill in as their cards come), and its countdown starts with it.
 */
function place(d: ListDraw, i: number): void {
  const record = d.records[i];
  const order = new Order(record, i, d.at);
  d.orders.push(order);
  const markup = order.render(d.opened, d.at).value;
  let el = d.list.children[i];
  if (!el || drawn.get(el) !== markup) {
    const tpl = document.createElement('template');
    tpl.innerHTML = markup;
    const fresh = tpl.content.firstElementChild!;
    if (el) patchElement(el, fresh);
    else d.list.append((el = fresh));
    drawn.set(el, markup);
  }
  if (order.status === BOOKED) {
    const minutes = el.querySelector('.order-minutes');
    if (minutes) minutes.textContent = String(order.minutes ?? 0);
    work_order_timer(order.minutes ?? 0, minutes, () => void load_basket_data(), {
      key: `${order.OrderId}:${record.deadline_ms}`,
      passed: record.deadline_ms !== null && record.deadline_ms <= d.at,
    });
  }
}

/**
 * Draws the next chunk (the first at once, the rest on later tasks, each within its time). A fault
 * while a card is built ends the render with the cards put in before it.
 */
function draw_chunk(d: ListDraw): void {
  const t0 = performance.now();
  const first = d.next === 0;
  let failed = false;
  try {
    for (let n = 0; n < CHUNK_CARDS && d.next < d.records.length; n += 1) {
      if (!first && n > 0 && performance.now() - t0 >= CHUNK_MS / 2) break;
      place(d, d.next);
      d.next += 1;
    }
  } catch (fault) {
    report_error(fault, 'load_basket_data');
    failed = true;
  }
  const complete = failed || d.next >= d.records.length;
  if (complete) {
    pending = null;
    // Whatever stands after the drawn cards is of the last render.
    while (d.list.children.length > d.next) d.list.lastElementChild!.remove();
  } else drawing.timeout(() => pending === d && draw_chunk(d), 0);
  lock_pay_buttons(d.list, complete);
  scroll_back(d, complete);
}

/** With an offset to return to, the list scrolls there as soon as it is drawn that far. */
function scroll_back(d: ListDraw, complete: boolean): void {
  const content = d.scroll == null ? null : find('.page-content');
  if (!content || d.scroll == null) return;
  content.scrollTop = d.scroll;
  if (complete || Math.abs(content.scrollTop - d.scroll) < 1) d.scroll = null;
}

function draw(page: OrdersPage, autoscroll: boolean): void {
  cancel_list_draw();
  stopCountdowns();
  const list = find('.basket-list');
  const records = readOrders(page.data);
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
  const at = now();
  const orders: Order[] = [];
  list_state.update({ orders_list: orders, ticketData: records, count_page: page.countPage });
  show_more(page.countPage > 1);
  const offset = list_state.get().basket_scroll;
  if (!list) {
    // Nothing to draw into: the orders are still there for what reads them.
    try {
      for (const [i, record] of records.entries()) orders.push(new Order(record, i, at));
    } catch (fault) {
      report_error(fault, 'load_basket_data');
    }
    return;
  }
  // The empty view, or anything else that is no card, goes before the first card comes in.
  for (const el of [...list.children]) if (!el.matches('.order-card')) el.remove();
  const d: ListDraw = {
    list,
    orders,
    records,
    opened: openedCards(),
    at,
    next: 0,
    scroll: autoscroll && offset != null ? offset : null,
  };
  pending = d;
  draw_chunk(d);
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
function lock_pay_buttons(list: HTMLElement, complete: boolean): void {
  const { disableButton, locked_order } = list_state.get();
  const held = held_pay_button(list, locked_order);
  // Only a complete render may say that the held button is gone: a later chunk may still bring it.
  if (!held) {
    if (complete) list_state.update({ disableButton: false, locked_order: null });
  } else if (disableButton) held.classList.add('disabled');
}

/** Disables or enables now the pay button that the payment's lock holds (see `held_pay_button`). */
export function disableFirstPayButton(disabled: boolean, order_id: unknown = null): void {
  const list = find('.basket-list');
  if (list)
    held_pay_button(list, order_id == null ? null : String(order_id))?.classList.toggle('disabled', disabled);
}

function show_more(on: boolean): void {
  find('.basket-more')?.classList.toggle('hidden', !on);
}
