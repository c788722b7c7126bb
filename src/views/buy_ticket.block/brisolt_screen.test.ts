import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { mountApp, unmountApp } from '../../../test/testing.ts';
import { dialogText, q, qa } from '../../../test/screen.ts';
import { setGlobalCache } from '../../scripts/config.ts';
import type { Doubles } from '../../scripts/platform/doubles.ts';
import { applySignIn } from '../../scripts/session/session.ts';
import { ui } from '../../scripts/feedback/ui.ts';
import { INSURANCE_CONTENT, openPurchase } from './fixtures/purchase.ts';

// The edition that hides gender and citizenship.
vi.mock('../../kernel/settings.ts', async (original) => {
  const real = await original<typeof import('../../kernel/settings.ts')>();
  return {
    ...real,
    settings: { ...real.settings, _multi_app: 'brisolt', hide_gender_and_citizenship: true },
  };
});

let d: Doubles;
beforeEach(() => {
  ({ d } = mountApp({ animate: false }));
  setGlobalCache({ need_insurance: 1, insurance: { content: INSURANCE_CONTENT } });
  d.http.on('my_passports', [{ data: {}, html: '' }]);
  d.http.on('fields_validation_v200', [{ error: 0, error_key: [], error_i: [] }]);
  d.http.on('has_prev_orders', [{ status: 2, msg: '', navigate: '' }]);
});
afterEach(async () => {
  ui.closeAll();
  await vi.advanceTimersByTimeAsync(1000);
  unmountApp();
});

it('hides gender and citizenship on every form and skips the gender check', async () => {
  applySignIn({ session_id: 'S1', account_id: 17, phone: '9131234567', balance: 0 });
  await openPurchase(d);
  q('.add-passenger').click();
  const hidden = (key: string) =>
    qa(`.passenger-form [data-field="${key}"]`).map((l) => l.classList.contains('hidden'));
  expect([hidden('sex'), hidden('citizenship'), hidden('surname')]).toEqual([
    [true, true],
    [true, true],
    [false, false],
  ]);
  q('.buy-button').click();
  await vi.advanceTimersByTimeAsync(100);
  expect(d.http.sent('has_prev_orders')).toHaveLength(1);
  expect(dialogText()).toBe('');
  expect(qa('.purchase-invalid')).toEqual([]);
});
