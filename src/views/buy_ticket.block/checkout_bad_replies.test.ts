/*
 * Answers the field check, the earlier orders check and the order request in turn with each reply
 * from `BAD_REPLIES`, and expects the typed passenger, the screen and the buy button to stay as
 * they were.
 */
import { describe, expect, it, vi } from 'vitest';
import { q } from '../../../test/screen.ts';
import { NEVER } from '../../scripts/platform/doubles.ts';
import { BAD_REPLIES, buy, d, f, fill, pageName, signedIn, useCheckout } from './fixtures/checkout.ts';

vi.mock('../../scripts/pages/navigation/navigate.ts', async (original) =>
  (await import('./fixtures/order_list_recorded.ts')).orderListRecorded(await original()),
);

useCheckout();

describe('bad replies keep what the user entered', () => {
  // Crosses the three endpoints with the reply list, so a new entry in `BAD_REPLIES` is tried at
  // each step.
  it.each(
    ['fields_validation_v200', 'has_prev_orders', 'add_order_v170'].flatMap((ep) =>
      BAD_REPLIES.map(([k, r]) => [ep, k, r]),
    ),
  )('%s %s', async (endpoint, _, reply) => {
    d.http.on(endpoint as string, reply);
    await signedIn();
    fill(0);
    await buy(700);
    expect(f(0, 'surname[]').value).toBe('Иванов');
    expect(f(0, 'number[]').value).toBe('1234 123456');
    expect(pageName()).toBe('buy_ticket');
    expect(q('.buy-button').textContent).toContain('Купить за');
  });

  it('a reply that never comes leaves the form as it was', async () => {
    // The promise stays pending, so neither the success path nor the error path runs.
    d.http.on('add_order_v170', () => NEVER);
    await signedIn();
    fill(0);
    await buy(40000);
    expect(f(0, 'surname[]').value).toBe('Иванов');
  });
});
