/** Recent searches: the panel under the form, its stored copy, the fold gesture and the history clear. */
import { settings } from '../../kernel/settings.ts';
import { call } from '../../scripts/endpoints/endpoint.ts';
import { clear_my_seeks, get_my_routes } from '../../scripts/endpoints/search.ts';
import { html, type SafeHtml } from '../../scripts/html.ts';
import { ports } from '../../scripts/platform/registry.ts';
import { isRecord, text } from '../../scripts/request/replies.ts';
import { ui } from '../../scripts/feedback/ui.ts';
import { ids } from './values.ts';
import { regionText } from './regions.ts';
import { inHome, isSmallScreen, searchPart } from './search_dom.ts';
import { showMainTitle } from './search_form.ts';
import { setField } from './search_state.ts';
import { onReset } from '../../scripts/state.ts';

export const FAV_KEY = 'fav_routes';
export const CLEAR_QUESTION = 'Вы действительно хотите очистить историю поиска рейсов?';

/** One recent search as the panel keeps it. */
export interface FavCard {
  fromId: string;
  toId: string;
  routeName: string;
  cityFrom: string;
  regionFrom: string;
  cityTo: string;
  regionTo: string;
}

/** The cards of a `get_my_routes` reply, in reply order, with the region texts already cut. */
export function favCards(data: unknown): FavCard[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({
      fromId: text(r.fromId),
      toId: text(r.toId),
      routeName: text(r.routeName),
      cityFrom: text(r.cityFrom),
      regionFrom: regionText(r.regionFrom),
      cityTo: text(r.cityTo),
      regionTo: regionText(r.regionTo),
    }));
}

/**
 * The panel markup: title, slider of cards (two to a view, a swipe moving by whole cards: CSS scroll
 * snapping, no slider widget to load and build), clear link.
 */
export function favPanelHtml(cards: FavCard[]): SafeHtml {
  return html`<div class="fav-title">Ранее искали:</div>
    <div class="fav-slider">
      ${cards.map(
        (c, i) =>
          html`<div class="fav-slide">
            <div class="fav-card" data-index="${i}">
              <div class="fav-name">${c.routeName}</div>
              <div class="fav-hidden fav-from">
                <div class="city-name">${c.cityFrom}</div>
                <div class="city-place">${c.regionFrom}</div>
              </div>
              <div class="fav-hidden fav-to">
                <div class="city-name">${c.cityTo}</div>
                <div class="city-place">${c.regionTo}</div>
              </div>
            </div>
          </div>`,
      )}
    </div>
    <a href="#" class="fav-clear">Очистить историю поиска</a>`;
}

/**
 * The stored panel, as `get_fav_routes` wrote it (regions already cut, so they are not cut again);
 * the empty text, or anything unreadable, means there is no history.
 */
export function readStored(stored: string | null): FavCard[] {
  if (!stored) return [];
  try {
    const value: unknown = JSON.parse(stored);
    if (!Array.isArray(value)) return [];
    return value.filter(isRecord).map((r) => ({
      fromId: text(r.fromId),
      toId: text(r.toId),
      routeName: text(r.routeName),
      cityFrom: text(r.cityFrom),
      regionFrom: text(r.regionFrom),
      cityTo: text(r.cityTo),
      regionTo: text(r.regionTo),
    }));
  } catch {
    return [];
  }
}

let cards: FavCard[] = [];
let gesture_on = false;
let unfolded = false;

export const shownCards = (): readonly FavCard[] => cards;

/** The caption "Ранее искали" belongs to the home state: once a search has started it stays hidden. */
function show_caption(on: boolean): void {
  searchPart('.fav-caption')?.classList.toggle('hidden', !on || !inHome());
}

function draw(list: FavCard[]): void {
  cards = list;
  const panel = searchPart('.fav-panel');
  if (!panel) return;
  panel.innerHTML = list.length ? favPanelHtml(list).value : '';
  if (list.length) panel.classList.remove('hidden');
}

export function fold(open: boolean): void {
  unfolded = open;
  if (inHome()) searchPart('.search-results')?.classList.toggle('folded', !open);
  searchPart('.fav-caption')?.classList.toggle('up', open);
  if (isSmallScreen()) searchPart('.search-logo')?.classList.toggle('hidden', open);
}

/** `get_fav_routes`: the stored panel at once, then the backend's answer. */
export async function get_fav_routes(): Promise<void> {
  show_caption(false);
  const stored = readStored(ports().store.get(FAV_KEY));
  if (stored.length) {
    show_caption(true);
    gesture_on = true;
    draw(stored);
  }
  const { session_id, device_id } = ids();
  const reply = await call(get_my_routes, { session_id, device_id, ver: settings._app_ver });
  if (!reply.ok) return;
  const list = Number(reply.value.status) === 1 ? favCards(reply.value.data) : [];
  if (list.length) {
    show_caption(true);
    gesture_on = true;
    ports().store.set(FAV_KEY, JSON.stringify(list));
    draw(list);
  } else {
    gesture_on = false;
    fold(false);
    show_caption(false);
    ports().store.set(FAV_KEY, '');
    draw([]);
  }
}

/** `set_route`: a recent search goes into the form; the caller starts the search. */
export function set_route(card: FavCard): void {
  setField(0, card.fromId, { name: card.cityFrom, place: card.regionFrom });
  setField(1, card.toId, { name: card.cityTo, place: card.regionTo });
}

/** `request_clear_history`: asks first. */
export async function request_clear_history(go_home: () => void): Promise<void> {
  if (await ui.confirm(CLEAR_QUESTION, '')) await clear_my_search(go_home);
}

/** `clear_my_search`: back to the home state, then `clear_my_seeks`. */
export async function clear_my_search(go_home: () => void): Promise<void> {
  showMainTitle();
  go_home();
  show_caption(false);
  fold(false);
  searchPart('.fav-panel')?.classList.add('hidden');
  if (isSmallScreen()) searchPart('.search-logo')?.classList.add('hidden');
  gesture_on = false;
  const { session_id, device_id } = ids();
  const reply = await call(clear_my_seeks, { session_id, device_id }, { busy: true });
  if (reply.ok && Number(reply.value.status) === 1) {
    ports().store.set(FAV_KEY, '');
    draw([]);
    return;
  }
  // Nothing was cleared: the panel comes back where it was, so the user can try again.
  if (!cards.length) return;
  searchPart('.fav-panel')?.classList.remove('hidden');
  gesture_on = true;
  show_caption(true);
  fold(true);
}

/** Touch gesture on the form: a quick vertical swipe folds or unfolds the panel. */
export function installGesture(form: HTMLElement): void {
  let x = 0;
  let y = 0;
  let t0 = 0;
  form.addEventListener(
    'touchstart',
    (e) => {
      const p = e.touches[0];
      if (!p) return;
      x = p.clientX;
      y = p.clientY;
      t0 = Date.now();
    },
    { passive: true },
  );
  form.addEventListener(
    'touchmove',
    (e) => {
      const p = e.touches[0];
      if (p && Math.abs(p.clientX - x) > 200) {
        x = p.clientX;
        y = p.clientY;
      }
    },
    { passive: true },
  );
  form.addEventListener('touchend', (e) => {
    const p = e.changedTouches[0];
    if (!gesture_on || !p || Date.now() - t0 >= 350) return;
    const dy = p.clientY - y;
    if (Math.abs(dy) <= 20) return;
    if (!inHome()) return;
    fold(dy < 0);
  });
}

/** The caption "Ранее искали" toggles the panel. */
export function togglePanel(): void {
  fold(!unfolded);
}

export function resetFavRoutes(): void {
  cards = [];
  gesture_on = false;
  unfolded = false;
}

onReset(resetFavRoutes);
