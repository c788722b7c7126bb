/*
 * Drives `drawCards`, `cardToWrite` and `watchPresses` on a real list element under fake timers,
 * so that later chunks and the end of a press happen only when a test advances the clock. The
 * first group checks which elements survive a redraw and how a press delays one; the second gives
 * the cards a made-up layout and checks what is drawn at once and what waits. The module keeps its
 * draw and press state between calls, so it is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { trip } from './fixtures/trips.ts';
import { CHUNK_CARDS, cardToWrite, drawCards, resetTripList, watchPresses } from './trip_list.ts';

let list: HTMLElement;
const cards = () => [...list.children] as HTMLElement[];
const ids = () => cards().map((c) => `${c.dataset.tripId}@${c.dataset.pos}`);
/**
 * Reading a price this way is not neutral: `cardToWrite` draws a card that is still waiting and
 * forgets its markup, so the next redraw renders it again.
 */
const price = (id: string) => cardToWrite(list, id)!.querySelector('.trip-price')!.textContent;

beforeEach(() => {
  vi.useFakeTimers();
  list = document.createElement('div');
  list.className = 'trip-list';
  document.body.appendChild(list);
});

afterEach(() => {
  // Runs while the fake timers are still installed, so pending chunks and press timers are stopped
  // on the clock that started them.
  resetTripList();
  list.remove();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('redraw', () => {
  it('keeps unchanged cards, redraws changed ones in place, follows the new order and drops vanished trips', () => {
    drawCards(list, { retry: 2 }, [trip('a'), trip('b', { tripPrice: '' }), trip('c')], false);
    const [a, b] = cards();
    const aPrice = a.querySelector('.trip-price');
    drawCards(list, { retry: 2 }, [trip('b', { tripPrice: '610' }), trip('a'), trip('d')], false);
    expect(ids()).toEqual(['b@0', 'a@1', 'd@2']);
    // Identity is compared, not content: an unchanged card moves to its new position as the same
    // element.
    expect(cards()[1]).toBe(a);
    expect(a.querySelector('.trip-price')).toBe(aPrice);
    // A changed card also keeps its element; only the parts inside it that differ are patched.
    expect(cards()[0]).toBe(b);
    expect(b.querySelector('.trip-price')!.textContent).toBe('610.00 руб.');
  });

  it('a card written into after drawing is drawn afresh by the next redraw', () => {
    drawCards(list, { retry: 0 }, [trip('a')], false);
    // The trip data stays the same in the next redraw, so only the markup forgotten by
    // `cardToWrite` makes the card count as changed and lose this text.
    cardToWrite(list, 'a')!.querySelector('.trip-price')!.textContent = 'Уточните на кассе';
    drawCards(list, { retry: 0 }, [trip('a')], false);
    expect(price('a')).toBe('500.00 руб.');
  });

  it('leaves the pressed card in place until its click has been handled', async () => {
    watchPresses(list);
    drawCards(list, { retry: 2 }, [trip('a', { tripPrice: '' }), trip('b')], false);
    const pressed = cards()[0];
    const button = pressed.querySelector('.trip-button')!;
    button.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // Both trips change, but only b is redrawn now; the markup for a is held back until its press
    // ends.
    drawCards(list, { retry: 0 }, [trip('a', { tripPrice: '700' }), trip('b', { tripPrice: '1' })], false);
    expect(cards()[0].contains(button)).toBe(true);
    const duringPress = cards()[0].innerHTML;
    expect(cards()[1].querySelector('.trip-price')!.textContent).toBe('1.00 руб.');
    let clickedIn: Element | null = null;
    list.addEventListener('click', (e) => (clickedIn = (e.target as Element).closest('.trip-card')));
    // Releasing starts the 400 ms grace period, and the click that follows replaces it with a
    // zero-delay timer.
    button.dispatchEvent(new Event('pointerup', { bubbles: true }));
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clickedIn).toBe(pressed);
    expect(pressed.innerHTML).toBe(duringPress);
    // Advancing by 0 ms runs that timer, which draws the markup held back.
    await vi.advanceTimersByTimeAsync(0);
    expect(cards()[0].innerHTML).not.toBe(duringPress);
    expect(cards()[0].querySelector('.trip-price')!.textContent).toBe('700.00 руб.');
  });

  it('a press that ends without a click releases its card shortly after', async () => {
    watchPresses(list);
    drawCards(list, { retry: 2 }, [trip('a', { tripPrice: '' })], false);
    const pressed = cards()[0];
    pressed.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    drawCards(list, { retry: 0 }, [trip('a')], false);
    pressed.dispatchEvent(new Event('pointercancel', { bubbles: true }));
    expect(cards()[0]).toBe(pressed);
    // With no click to shorten it, the full grace period has to pass.
    await vi.advanceTimersByTimeAsync(400);
    expect(cards()[0].querySelector('.trip-price')!.textContent).toBe('500.00 руб.');
  });
});

describe('chunks', () => {
  const many = (n: number, extra: Record<string, unknown> = {}) =>
    Array.from({ length: n }, (_v, i) => trip(`t${i}`, extra));

  beforeEach(() => {
    // A 600 px view over cards 200 px high: three cards are in view.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // A child of the list gets a top of its index times 200; any other element stands for the
      // view, from 0 to 600.
      const i = this.parentElement === list ? [...list.children].indexOf(this) : -1;
      const top = i < 0 ? 0 : i * 200;
      const height = i < 0 ? 600 : 200;
      return { top, bottom: top + height, height, left: 0, right: 390, width: 390, x: 0, y: top } as DOMRect;
    });
  });

  it('draws the cards in view at once and the rest on later tasks, in order', async () => {
    const n = CHUNK_CARDS * 2 + 10;
    drawCards(list, { retry: 0 }, many(n), false);
    // The list starts empty and cards are appended until its bottom reaches 600: 200, 400, 600, so
    // three.
    expect(list.querySelectorAll('.trip-card')).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(0);
    // Of the 74 trips 35 are now drawn; the remaining 39 need further chunks.
    expect(list.querySelectorAll('.trip-card')).toHaveLength(3 + CHUNK_CARDS);
    await vi.runAllTimersAsync();
    expect(list.querySelectorAll('.trip-card-pending')).toHaveLength(0);
    expect(ids()).toEqual(many(n).map((t, i) => `${t.tripId}@${i}`));
  });

  it('the next redraw cancels the rest; a write reaches a card that was still waiting', async () => {
    drawCards(list, { retry: 2 }, many(60, { tripPrice: '' }), false);
    drawCards(list, { retry: 0 }, many(60), false);
    // The second redraw has drawn t0 to t2 only. Asking for t50 appends t3 to t50 first, so the
    // order holds.
    expect(price('t50')).toBe('500.00 руб.');
    await vi.runAllTimersAsync();
    expect(list.querySelectorAll('.trip-loading')).toHaveLength(0);
  });
});
