import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { q } from '../../../test/screen.ts';
import { type Doubles } from '../../scripts/platform/doubles.ts';
import { session } from '../../scripts/session.ts';
import { openPurchase } from './fixtures/purchase.ts';
import { BAD_REPLIES, buy, f, fill, mountCheckout, pageName, unmountCheckout } from './fixtures/checkout.ts';

vi.mock('../../scripts/navigation/navigate.ts', async (original) =>
  (await import('./fixtures/order_list_recorded.ts')).orderListRecorded(await original()),
);

let d: Doubles;

beforeEach(async () => {
  d = await mountCheckout();
});
afterEach(unmountCheckout);

describe('bad replies to the sign-in keep what the user entered', () => {
  it.each(['register', 'a_auth', 'forgot'].flatMap((ep) => BAD_REPLIES.map(([k, r]) => [ep, k, r])))(
    '%s %s',
    async (endpoint, _, reply) => {
      d.http.on('my_passports', [{ data: {}, html: '' }]);
      d.http.on(endpoint as string, reply);
      await openPurchase(d);
      fill(0);
      const field = (name: string) => q<HTMLInputElement>(`.checkout-signin [name="${name}"]`);
      if (endpoint === 'register') {
        field('reg_phone').value = '(999) 123-45-67';
        field('reg_password').value = 'abcd';
        field('reg_password2').value = 'abcd';
        q<HTMLInputElement>('.consent-box').checked = true;
        await buy();
        expect(field('reg_phone').value).toBe('(999) 123-45-67');
      } else if (endpoint === 'a_auth') {
        q('.signin-tab[data-tab="auth"]').click();
        field('auth_phone').value = '(913) 123-45-67';
        field('auth_password').value = 'secret';
        q('.signin-submit').click();
        await vi.advanceTimersByTimeAsync(100);
        expect(field('auth_password').value).toBe('secret');
      } else {
        q('.signin-forgot').click();
        await vi.advanceTimersByTimeAsync(400);
        const input = document.querySelector<HTMLInputElement>('.recovery-popup [name="recovery_phone"]')!;
        input.value = '9131234567';
        document.querySelector<HTMLElement>('.recovery-popup .recovery-submit')!.click();
        await vi.advanceTimersByTimeAsync(100);
        expect(input.value).toBe('9131234567');
      }
      expect(session()._my_session_id).toBe('');
      expect(f(0, 'surname[]').value).toBe('Иванов');
      expect(pageName()).toBe('buy_ticket');
    },
  );
});
