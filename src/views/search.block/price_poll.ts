/** Price and seats of one trip, asked once a second after "Загрузить цену" until the backend knows them. */
import { createTimers } from '../../scripts/clock.ts';
import { html } from '../../scripts/html.ts';
import { call } from '../../scripts/endpoints/endpoint.ts';
import { check_prices } from '../../scripts/endpoints/search.ts';
import { hideBusy } from '../../scripts/feedback/busy.ts';
import { POLL_TIMEOUT_MS } from '../../scripts/request/transport.ts';
import { createPoller } from '../../scripts/pages/scope.ts';
import { priceOutcome } from './replies.ts';
import { LOADING } from './route_card.ts';
import { tripCard } from './search_dom.ts';
import { priceText, seatsCountText } from './trip_texts.ts';
import { onReset } from '../../scripts/state.ts';

const timers = createTimers('price');
let polled: { tripId: unknown; cityToId: unknown } = { tripId: null, cityToId: null };
/**
 * The price poll of one trip; each "Загрузить цену" is a run of its own, so a reply for the trip
 * asked before is dropped (it must not stop the new poll) and its requests still out are cancelled.
 */
const poll = createPoller(
  (run, signal) => get_price(polled.tripId, polled.cityToId, { run, signal }),
  1000,
  timers,
);

const ASK_AT_DESK = 'Уточните на кассе';

/** Stops the price poll: by an answer, by the next trip, and when the list is left. */
export function stopPricePoll(): void {
  poll.stop();
}

export const pricePollRunning = (): boolean => poll.running;

/** `add_data`: one price poll at a time; the earlier trip keeps its loading picture. */
export function add_data(tripId: unknown, cityToId: unknown): void {
  stopPricePoll();
  const price = tripCard(tripId)?.querySelector('.trip-price');
  if (price) price.innerHTML = LOADING.value;
  polled = { tripId, cityToId };
  poll.start();
}

function set_seats(card: HTMLElement, text: string, tone = ''): void {
  const seats = card.querySelector('.trip-seats');
  if (!seats) return;
  seats.className = `trip-seats ${tone}`;
  seats.textContent = text;
}

function set_button(card: HTMLElement, action: 'buy' | 'none', grey: boolean): void {
  const button = card.querySelector<HTMLElement>('.trip-button');
  if (!button) return;
  button.textContent = 'Выбрать';
  button.dataset.action = action;
  button.classList.remove('button-outline');
  button.classList.add('button-fill');
  button.classList.toggle('grey', grey);
}

function ask_at_desk(card: HTMLElement): void {
  const price = card.querySelector('.trip-price');
  if (price) price.innerHTML = html`<span class="trip-price-note">${ASK_AT_DESK}</span>`.value;
  set_seats(card, '');
  card.dataset.details = '';
}

/** `get_price`: one `check_prices` request and its reply. */
export async function get_price(
  tripId: unknown,
  cityToId: unknown,
  { run = poll.generation, signal }: { run?: number; signal?: AbortSignal } = {},
): Promise<void> {
  const reply = await call(
    check_prices,
    { stop: cityToId, trip: tripId },
    { wanted: () => poll.current(run), signal, timeoutMs: POLL_TIMEOUT_MS },
  );
  if (!reply.ok) {
    if (reply.reason === 'failed') hideBusy();
    return;
  }
  const outcome = priceOutcome(reply.value);
  if (outcome.kind === 'other') return;
  const card = tripCard(tripId);
  if (outcome.kind === 'no_info') {
    if (card) ask_at_desk(card);
    return;
  }
  stopPricePoll();
  if (!card) return;
  const price = card.querySelector('.trip-price');
  if (price) price.innerHTML = '';
  set_button(card, 'none', false);
  if (outcome.closed) {
    set_seats(card, 'Продажа закрыта');
    set_button(card, 'none', true);
    card.dataset.details = '';
    return;
  }
  if (outcome.seats > 0) {
    set_button(card, 'buy', false);
    const line = seatsCountText(outcome.seats, false);
    set_seats(card, line.text, line.tone);
  } else {
    set_seats(card, 'Мест нет');
    set_button(card, 'none', true);
    card.dataset.details = '';
  }
  if (outcome.price > 0) {
    if (price) price.innerHTML = html`<b>${priceText(outcome.price)}</b>`.value;
  } else {
    ask_at_desk(card);
  }
}

function resetPricePoll(): void {
  poll.stop();
  timers.stopAll();
  polled = { tripId: null, cityToId: null };
}

onReset(resetPricePoll);
