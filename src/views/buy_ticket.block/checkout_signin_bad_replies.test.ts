/*
 * Runs registration, sign-in and password recovery against each reply in BAD_REPLIES and checks
 * that nothing typed is lost. A step holds the endpoint that gets the bad reply, a way to fill in
 * and send its form, and a way to read back the value that must survive. One shared test body
 * opens the page, runs the step, and then checks the session, the passenger form and the current
 * page as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { q } from '../../../test/screen.ts';
import { session } from '../../scripts/session/session.ts';
import { openPurchase } from './fixtures/purchase.ts';
import { BAD_REPLIES, buy, d, f, fill, pageName, useCheckout } from './fixtures/checkout.ts';

vi.mock('../../scripts/pages/navigation/navigate.ts', async (original) =>
  (await import('./fixtures/order_list_recorded.ts')).orderListRecorded(await original()),
);

useCheckout();

describe('bad replies to the sign-in keep what the user entered', () => {
  const field = (name: string) => q<HTMLInputElement>(`.checkout-signin [name="${name}"]`);
  const recovery = <T extends HTMLElement>(selector: string) =>
    document.querySelector<T>(`.recovery-popup ${selector}`)!;

  // Each step types into its own form, sends it, and names the field that must keep what was typed.
  const steps = [
    {
      endpoint: 'register',
      send: async () => {
        field('reg_phone').value = '(999) 123-45-67';
        field('reg_password').value = 'abcd';
        field('reg_password2').value = 'abcd';
        q<HTMLInputElement>('.consent-box').checked = true;
        await buy();
      },
      typed: () => field('reg_phone').value,
      value: '(999) 123-45-67',
    },
    {
      endpoint: 'a_auth',
      send: async () => {
        q('.signin-tab[data-tab="auth"]').click();
        field('auth_phone').value = '(913) 123-45-67';
        field('auth_password').value = 'secret';
        q('.signin-submit').click();
        await vi.advanceTimersByTimeAsync(100);
      },
      typed: () => field('auth_password').value,
      value: 'secret',
    },
    {
      endpoint: 'forgot',
      send: async () => {
        // The link sits on the hidden tab, but a click made by script reaches it without switching
        // tabs.
        q('.signin-forgot').click();
        await vi.advanceTimersByTimeAsync(400);
        recovery<HTMLInputElement>('[name="recovery_phone"]').value = '9131234567';
        recovery('.recovery-submit').click();
        await vi.advanceTimersByTimeAsync(100);
      },
      typed: () => recovery<HTMLInputElement>('[name="recovery_phone"]').value,
      value: '9131234567',
    },
  ];

  // Pairs each step with each bad reply; the title prints the first two entries, the endpoint and
  // the kind of reply.
  it.each(
    steps.flatMap((step) => BAD_REPLIES.map(([kind, reply]) => [step.endpoint, kind, reply, step] as const)),
  )('%s %s', async (endpoint, _kind, reply, { send, typed, value }) => {
    d.http.on('my_passports', [{ data: {}, html: '' }]);
    d.http.on(endpoint, reply);
    await openPurchase(d);
    fill(0);
    await send();
    expect(typed()).toBe(value);
    expect(session()._my_session_id).toBe('');
    // The passenger data filled in before the step has to survive too, not just the sign-in field.
    expect(f(0, 'surname[]').value).toBe('Иванов');
    expect(pageName()).toBe('buy_ticket');
  });
});
