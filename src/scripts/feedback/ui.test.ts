/*
 * Checks what opening and closing modals through `ui` does to the rest of the app: the scroll lock
 * on its root, its touch handlers and the elements in the page. Each modal is closed through its
 * handle and a hand-sent `transitionend`, after which the tests wait for the handle's `closed`
 * promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getApp } from '../app.ts';
import { mountApp, unmountApp } from '../../../test/testing.ts';
import { ui, type ModalHandle } from './ui.ts';

/** How many handlers the app itself holds for each of its touch events. */
function appTouchHandlers(): Record<string, number> {
  // The cast reaches the listener table of the app instance; an event with no entry counts as 0.
  const listeners = (getApp() as unknown as { eventsListeners: Record<string, unknown[]> }).eventsListeners;
  return Object.fromEntries(['touchmove', 'touchend:passive'].map((e) => [e, listeners[e]?.length ?? 0]));
}

describe('sheets lock the page beneath', () => {
  beforeEach(() => mountApp());
  afterEach(unmountApp);

  const locked = () => getApp().el.classList.contains('sheet-open-lock');
  async function close(modal: ModalHandle): Promise<void> {
    modal.close();
    modal.el.dispatchEvent(new Event('transitionend'));
    await modal.closed;
  }

  it('while any of two stacked sheets is still open', async () => {
    const first = ui.sheet({ content: 'Первый', position: 'top', className: 'error-sheet' });
    const second = ui.sheet({ content: 'Второй', position: 'top', className: 'error-sheet' });
    await vi.advanceTimersByTimeAsync(400);
    expect(locked()).toBe(true);
    await close(second);
    // The first sheet still covers the page, so closing the one above it must not lift the lock.
    expect(locked()).toBe(true);
    await close(first);
    expect(locked()).toBe(false);
  });
});

describe('closed modals leave nothing behind', () => {
  beforeEach(() => mountApp());
  afterEach(unmountApp);

  async function openAndClose(open: () => ModalHandle): Promise<void> {
    // Takes a function, not a modal, so every round creates a fresh one.
    const modal = open();
    await vi.advanceTimersByTimeAsync(400);
    modal.close();
    // happy-dom runs no CSS transitions, so the kit never hears that the modal has slid out.
    modal.el.dispatchEvent(new Event('transitionend'));
    await modal.closed;
    // The handle destroys the modal in a microtask of its own, so one more turn is given before
    // anything is counted.
    await Promise.resolve();
  }

  it.each([
    ['a bottom sheet', () => ui.sheet({ content: 'Текст' })],
    ['a top sheet', () => ui.sheet({ content: 'Текст', position: 'top', className: 'error-sheet' })],
    ['a popup', () => ui.popup('<p>x</p>')],
  ])('%s: no app-wide touch handler and no element stays', async (_name, open) => {
    // Compared with a baseline, since the app may hold handlers of its own; three rounds would
    // make a per-modal leak add up.
    const before = appTouchHandlers();
    for (let i = 0; i < 3; i++) await openAndClose(open);
    expect(appTouchHandlers()).toEqual(before);
    expect(document.querySelector('.sheet-modal, .popup')).toBeNull();
  });
});
