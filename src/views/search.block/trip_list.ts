/**
 * Drawing the trip list. A poll reply redraws every card once a second, so the list is reconciled
 * instead of rewritten: a card whose markup did not change keeps its element, the card under the
 * user's finger is replaced only after the press (the kit drops a click whose target changed since
 * the touch began), and only the cards in view are drawn at once; the rest follow in short chunks on
 * later tasks, cancelled by the next redraw. Writers (price poll, purchase check) reach a card through
 * `card_to_write`, which draws it first if it is still waiting.
 */
import { createTimers, type TimerId } from '../../scripts/clock.ts';
import { Route } from './route_card.ts';
import type { ResultData } from './replies.ts';
import type { TripRecord } from './search_state.ts';
import { onReset } from '../../scripts/state.ts';
import { patchElement } from '../../scripts/patch.ts';

const timers = createTimers('trip-list');
/** Time one chunk may take before it yields (under half of a 50 ms long task, also on a slow phone). */
const CHUNK_MS = 20;
/** At most this many cards per chunk, whatever the clock says. */
export const CHUNK_CARDS = 32;
/** How long a released press still protects its card when no click follows. */
const PRESS_GRACE_MS = 400;

/** The markup each drawn card was made from; a card written into after drawing has none. */
const drawn = new WeakMap<Element, string>();

interface Draw {
  list: HTMLElement;
  /** The list's elements by position; positions from `tail` on are appended as they are drawn. */
  els: HTMLElement[];
  tail: number;
  count: number;
  id: (i: number) => string;
  markup: (i: number) => string;
  /** Positions not yet brought up to date, in the order they will be drawn. */
  todo: number[];
  at: Map<HTMLElement, number>;
}

let current: Draw | null = null;
let chunk: TimerId | null = null;
let pressed: HTMLElement | null = null;
let release: TimerId | null = null;
/** The fresh markup of the pressed card, drawn once the press ends. */
let deferred: { el: HTMLElement; markup: string } | null = null;

const key = (t: TripRecord): string => String(t.tripId ?? '');

function parse(markup: string): HTMLElement[] {
  const tpl = document.createElement('template');
  tpl.innerHTML = markup;
  return [...tpl.content.children] as HTMLElement[];
}

/** Redraws a card from `markup` in its own element, and of it only the parts that changed. */
function replace(el: HTMLElement, markup: string, fresh = parse(markup)[0]): HTMLElement {
  // The card keeps its place in the list: the fresh copy is given it, so the patch leaves it alone.
  if (el.dataset.pos !== undefined) fresh.dataset.pos = el.dataset.pos;
  patchElement(el, fresh);
  drawn.set(el, markup);
  return el;
}

/** Notes in `due` the new markup of the card at position `i` if it changed (the pressed card waits). */
function check(draw: Draw, i: number, due: Array<[number, string]>, adds: number[]): void {
  if (i >= draw.tail) {
    adds.push(i);
    return;
  }
  const el = draw.els[i];
  if (!draw.at.delete(el)) return;
  const markup = draw.markup(i);
  if (el === pressed) deferred = drawn.get(el) === markup ? null : { el, markup };
  else if (drawn.get(el) !== markup) due.push([i, markup]);
}

/** Puts the changed cards in and appends the new ones, parsing their markup in one go. */
function apply(draw: Draw, due: Array<[number, string]>, adds: number[]): void {
  const added = adds.map((i) => draw.markup(i));
  if (!due.length && !added.length) return;
  const fresh = parse([...due.map(([, m]) => m), ...added].join(''));
  due.forEach(([i, markup], k) => (draw.els[i] = replace(draw.els[i], markup, fresh[k])));
  adds.forEach((i, k) => {
    const el = fresh[due.length + k];
    el.dataset.pos = String(i);
    drawn.set(el, added[k]);
    draw.els[i] = el;
  });
  draw.list.append(...fresh.slice(due.length));
  draw.tail = Math.max(draw.tail, ...adds.map((i) => i + 1));
}

function settle(draw: Draw, positions: number[]): void {
  const due: Array<[number, string]> = [];
  const adds: number[] = [];
  for (const i of positions) check(draw, i, due, adds);
  apply(draw, due, adds);
}

/**
 * The scrolled view's bounds; `null` when nothing is laid out (draw everything at once), 'hidden'
 * when the list is folded away (nothing is in view).
 */
function view_of(list: HTMLElement): DOMRect | null | 'hidden' {
  const view = (list.closest('.page-content') ?? list).getBoundingClientRect();
  if (view.height <= 0) return null;
  return list.getClientRects().length === 0 ? 'hidden' : view;
}

/** Appends the next cards until the list reaches the bottom of the view. */
function fill_view(draw: Draw, view: DOMRect | null): void {
  const short = () =>
    !view || (draw.list.lastElementChild?.getBoundingClientRect().bottom ?? view.top) < view.bottom;
  while (draw.tail < draw.count && short()) {
    const next = draw.todo.filter((i) => i >= draw.tail).slice(0, 1);
    draw.todo = draw.todo.filter((i) => !next.includes(i));
    settle(draw, next);
  }
}

function run_chunk(): void {
  chunk = null;
  const draw = current;
  if (!draw) return;
  // Building the markup takes about half of the work, its parse the other half.
  const t0 = performance.now();
  const due: Array<[number, string]> = [];
  const adds: number[] = [];
  for (let n = 0; n < CHUNK_CARDS && draw.todo.length && performance.now() - t0 < CHUNK_MS / 2; n += 1)
    check(draw, draw.todo.shift()!, due, adds);
  apply(draw, due, adds);
  if (draw.todo.length) chunk = timers.timeout(run_chunk, 0);
  else finish(draw);
}

/** The redraw is complete: the list takes its own height again. */
function finish(draw: Draw): void {
  current = null;
  releaseHeight(draw.list);
}

/** Positions [first, last) of the elements that lie in the view. */
function in_view(els: HTMLElement[], view: DOMRect | null | 'hidden'): [number, number] {
  if (view === null) return [0, els.length];
  if (view === 'hidden') return [0, 0];
  const below = (i: number) => els[i].getBoundingClientRect().bottom > view.top;
  let lo = 0;
  let hi = els.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (below(mid)) hi = mid;
    else lo = mid + 1;
  }
  let end = lo;
  while (end < els.length && els[end].getBoundingClientRect().top < view.bottom) end += 1;
  return [lo, end];
}

/**
 * While a redraw replaces the cards, the list keeps the height it had: emptied for a moment it would
 * let the browser clamp the scroll position (the form scrolled away jumps back into view).
 */
function holdHeight(list: HTMLElement): void {
  if (!list.style.minHeight) list.style.minHeight = `${list.offsetHeight}px`;
}

function releaseHeight(list: HTMLElement | undefined): void {
  if (list) list.style.minHeight = '';
}

/** Stops drawing the rest of a redraw. */
function cancelDraw(): void {
  timers.clear(chunk);
  chunk = null;
  current = null;
}

/** Redraws the list with one card per trip, in list order (`single`: the one trip of a one-trip reply). */
export function drawCards(list: HTMLElement, data: ResultData, trips: TripRecord[], single: boolean): void {
  cancelDraw();
  holdHeight(list);
  const old = new Map<string, HTMLElement>();
  for (const el of list.children as HTMLCollectionOf<HTMLElement>) {
    const id = el.dataset.tripId;
    if (id != null && !old.has(id)) old.set(id, el);
  }
  const count = single ? Math.min(1, trips.length) : trips.length;
  // Trips after the last one already shown need no stand-in: they are appended as they are drawn.
  let tail = count;
  while (tail > 0 && !old.has(key(trips[tail - 1]))) tail -= 1;
  const els: HTMLElement[] = [];
  for (let i = 0; i < tail; i += 1) {
    const id = key(trips[i]);
    let el = old.get(id);
    if (el) old.delete(id);
    else {
      el = document.createElement('div');
      el.className = 'trip-card-pending';
      el.dataset.tripId = id;
    }
    if (el.dataset.pos !== String(i)) el.dataset.pos = String(i);
    els.push(el);
  }
  // Keep elements that stay where they are; move the others; drop what is left.
  let cursor = list.firstElementChild;
  for (const el of els) {
    if (el === cursor) cursor = cursor.nextElementSibling;
    else list.insertBefore(el, cursor);
  }
  while (cursor) {
    const next = cursor.nextElementSibling;
    cursor.remove();
    cursor = next;
  }
  if (deferred && !deferred.el.isConnected) deferred = null;
  const view = view_of(list);
  const [first, last] = in_view(els, view);
  const order = [...Array(count).keys()];
  const draw: Draw = {
    list,
    els,
    tail,
    count,
    id: (i) => key(trips[i]),
    markup: (i) => new Route(data, single ? -1 : i, trips).get_html().value,
    todo: [...order.slice(last), ...order.slice(0, first)],
    at: new Map(els.map((el, i) => [el, i])),
  };
  current = draw;
  settle(draw, order.slice(first, last));
  if (last === tail && view !== 'hidden') fill_view(draw, view);
  if (draw.todo.length) chunk = timers.timeout(run_chunk, 0);
  else finish(draw);
}

/** Writes other content into the list (the empty result), ending any redraw. */
export function setListMarkup(list: HTMLElement, markup: string): void {
  cancelDraw();
  deferred = null;
  list.innerHTML = markup;
  releaseHeight(list);
}

function flush_deferred(): HTMLElement | null {
  const d = deferred;
  deferred = null;
  return d && d.el.isConnected ? replace(d.el, d.markup) : null;
}

function end_press(): void {
  timers.clear(release);
  release = null;
  pressed = null;
  flush_deferred();
}

/** A trip's card, drawn and about to be written into: the next redraw replaces it even if unchanged. */
export function cardToWrite(list: HTMLElement | null, tripId: unknown): HTMLElement | null {
  if (!list) return null;
  const id = String(tripId);
  const draw = current;
  if (draw?.list === list) {
    // A trip still to be appended: append up to it.
    for (let i = draw.tail; i < draw.count; i += 1)
      if (draw.id(i) === id) {
        const upto = draw.todo.filter((p) => p >= draw.tail && p <= i);
        draw.todo = draw.todo.filter((p) => !upto.includes(p));
        settle(draw, upto);
        break;
      }
  }
  let card: HTMLElement | undefined;
  for (const el of list.children as HTMLCollectionOf<HTMLElement>)
    if (el.dataset.tripId === id) {
      card = el;
      break;
    }
  if (!card) return null;
  const i = draw?.at.get(card);
  if (draw && i !== undefined) {
    settle(draw, [i]);
    card = draw.els[i];
  }
  if (deferred?.el === card) card = flush_deferred() ?? card;
  drawn.delete(card);
  return card;
}

/** Remembers the card being pressed so that a redraw leaves it in place until the tap is over. */
export function watchPresses(list: HTMLElement): void {
  list.addEventListener(
    'pointerdown',
    (e) => {
      timers.clear(release);
      pressed = (e.target as HTMLElement).closest<HTMLElement>('.trip-card');
    },
    true,
  );
  const later = () => {
    timers.clear(release);
    release = timers.timeout(end_press, PRESS_GRACE_MS);
  };
  list.addEventListener('pointerup', later, true);
  list.addEventListener('pointercancel', later, true);
  // The click's own handlers run first; the card is redrawn right after.
  list.addEventListener('click', () => {
    timers.clear(release);
    release = timers.timeout(end_press, 0);
  });
}

/** Drops the module state (tests, reset). */
export function resetTripList(): void {
  timers.stopAll();
  chunk = null;
  release = null;
  current = null;
  pressed = null;
  deferred = null;
}

onReset(resetTripList);
