/*
 * Follows the order request from the first tap to its outcome. Status 0 means the order is still
 * being formed, so the request is repeated every second with the same token until the status
 * changes or the screen is left. The other tests cover the separate realtime endpoint, repeated
 * taps, refusals and a lost connection. Across the failures the rule is that no busy indicator
 * stays behind and the entries are not lost.
 */
import { describe, expect, it, vi } from 'vitest';
import { dialogText, errorSheetText, q, qa, until } from '../../../test/screen.ts';
import { isBusy } from '../../scripts/feedback/busy.ts';
import { navigate } from '../../scripts/pages/routes.ts';
import { keptPurchase } from './kept_entries.ts';
import { trip } from './fixtures/purchase.ts';
import { buy, d, f, fill, sent, signedIn, useCheckout } from './fixtures/checkout.ts';

vi.mock('../../scripts/pages/navigation/navigate.ts', async (original) =>
  (await import('./fixtures/order_list_recorded.ts')).orderListRecorded(await original()),
);

useCheckout();

describe('the order request', () => {
  it('status 0, 0, 1: three requests one second apart with one token, then the order list', async () => {
    let n = 0;
    // The counter rises before the comparison, so calls 1 and 2 answer status 0 and call 3 answers
    // status 1.
    d.http.on('add_order_v170', () => [{ error: 0, status: ++n < 3 ? 0 : 1 }]);
    await signedIn();
    fill(0);
    await buy(0);
    expect(sent('add_order_v170')).toHaveLength(1);
    // Checking at 999 ms and again 1 ms later pins the pause to a full second; a shorter or longer
    // interval fails one of the two.
    await vi.advanceTimersByTimeAsync(999);
    expect(sent('add_order_v170')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent('add_order_v170')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    const tokens = sent('add_order_v170').map((p) => p.find(([k]) => k === 'cookie')?.[1]);
    expect(tokens).toHaveLength(3);
    // One distinct value over three requests: a repeat asks about the same order and must not look
    // like a new one.
    expect(new Set(tokens).size).toBe(1);
    expect(navigate).toHaveBeenCalledWith('basket');
    // A placed order's passengers are not offered again.
    expect(keptPurchase()).toBeNull();
  });

  it('the realtime trip orders through its own endpoint', async () => {
    d.http.on('add_order_realtime', [{ error: 0, status: 1 }]);
    await signedIn(trip({ reserveRealtime: '1' }));
    fill(0);
    await buy();
    expect([sent('add_order_realtime').length, sent('add_order_v170').length]).toEqual([1, 0]);
  });

  it('a double tap places one order', async () => {
    // The reply takes 300 ms, so the third tap at 50 ms falls while the purchase is still under
    // way. The first two taps come with no time passing between them, so the guard has to be set
    // at once, before any reply.
    d.http.on(
      'add_order_v170',
      () => new Promise((r) => setTimeout(() => r([{ error: 0, status: 1 }]), 300)),
    );
    await signedIn();
    fill(0);
    q('.buy-button').click();
    q('.buy-button').click();
    await vi.advanceTimersByTimeAsync(50);
    q('.buy-button').click();
    await vi.advanceTimersByTimeAsync(1000);
    expect([sent('fields_validation_v200').length, sent('add_order_v170').length]).toEqual([1, 1]);
  });

  it('leaving the screen stops the repetition', async () => {
    // This reply would keep the repetition going without end, so only leaving the screen can stop
    // it.
    d.http.on('add_order_v170', [{ error: 0, status: 0 }]);
    await signedIn();
    fill(0);
    await buy();
    expect(sent('add_order_v170')).toHaveLength(1);
    navigate('support', { animate: false });
    // The screen is left before the next request is due: none goes out, then or later.
    await until('help_items');
    expect(sent('add_order_v170')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent('add_order_v170')).toHaveLength(1);
    expect(isBusy()).toBe(false);
  });

  // Error 1 marks the named field of the passenger at `error_i` and uses the general text when the
  // message is empty. Error 2 shows the backend's message and marks nothing. An unknown status
  // such as 9 falls through to the general failure text.
  it.each([
    [{ error: 1, error_key: 'number', error_i: 0, message: '' }, 'Не заполнены необходимые поля', ['number']],
    [{ error: 2, message: 'Продажа на рейс закрыта' }, 'Продажа на рейс закрыта', []],
    [{ error: 0, status: 9 }, 'Что-то пошло не так, попробуйте снова.', []],
  ])('order reply %j', async (reply, alert, marked) => {
    d.http.on('add_order_v170', [reply]);
    await signedIn();
    fill(0);
    await buy(700);
    expect(dialogText()).toContain(alert);
    expect(qa('.passenger-form .purchase-invalid').map((el) => el.dataset.field)).toEqual(marked);
    expect(f(0, 'surname[]').value).toBe('Иванов');
    expect(document.querySelector('.preloader-backdrop.backdrop-in, .dialog-preloader')).toBeNull();
  });

  it('order reply {"error":3,"app_redirect":"auth","message":"Войдите снова"}', async () => {
    d.http.on('add_order_v170', [{ error: 3, app_redirect: 'auth', message: 'Войдите снова' }]);
    await signedIn();
    fill(0);
    await buy(700);
    expect(dialogText()).toContain('Войдите снова');
    // The message is shown first and the sign-in screen follows, again without a preloader left
    // over it.
    await until('auth');
    expect(document.querySelector('.preloader-backdrop.backdrop-in, .dialog-preloader')).toBeNull();
  });

  it('a dropped connection keeps the token and everything typed', async () => {
    // A thrown error stands for a request that got no answer, so the page cannot tell whether the
    // order arrived.
    d.http.on('add_order_v170', () => {
      throw new Error('offline');
    });
    await signedIn();
    fill(0);
    await buy();
    expect(errorSheetText()).toContain('201');
    d.http.on('add_order_v170', [{ error: 0, status: 1 }]);
    await buy();
    const tokens = sent('add_order_v170').map((p) => p.find(([k]) => k === 'cookie')?.[1]);
    // The second attempt is a new tap, not an automatic repeat, yet it carries the first attempt's
    // token.
    expect(tokens[0]).toBe(tokens[1]);
  });
});
