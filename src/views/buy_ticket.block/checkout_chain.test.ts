/*
 * Walks through the steps that stand between the buy button and the order request: the ticket
 * limit, the field check, the page's own check of required fields and the question about earlier
 * orders. Each test stops the chain at one step and then looks at which requests were sent, since
 * a stopped step must leave the later endpoints untouched. The regional case shows the opposite,
 * with the first two steps passed over.
 */
import { describe, expect, it, vi } from 'vitest';
import { dialogText, q, toastText } from '../../../test/screen.ts';
import { setGlobalCache } from '../../scripts/config.ts';
import { navigate } from '../../scripts/pages/routes.ts';
import { keptPurchase } from './kept_entries.ts';
import { checkReply, INSURANCE_CONTENT, trip } from './fixtures/purchase.ts';
import { buy, d, fill, forms, sent, set, signedIn, useCheckout } from './fixtures/checkout.ts';

vi.mock('../../scripts/pages/navigation/navigate.ts', async (original) =>
  (await import('./fixtures/order_list_recorded.ts')).orderListRecorded(await original()),
);

useCheckout();

describe('the checks before the order', () => {
  it('the limit alert names the smaller limit and sends nothing', async () => {
    await signedIn(trip({ MaxPassengers: 3 }));
    // Three clicks on top of the form already there make 4 tickets against a trip limit of 3.
    for (let i = 0; i < 3; i++) q('.add-passenger').click();
    await buy();
    expect(dialogText()).toContain('Максимальное число билетов в заказе (с учетом багажных): 3');
    expect(sent('fields_validation_v200')).toEqual([]);
  });

  it('regional mode skips the limit and the field check', async () => {
    setGlobalCache({ need_insurance: 1, rtrips_config: 1, insurance: { content: INSURANCE_CONTENT } });
    await signedIn(trip({ MaxPassengers: 1 }), checkReply({ TripRegional: 1 }));
    // One passenger with two baggage tickets makes 3 tickets against a limit of 1. Outside
    // regional mode this would stop at the alert.
    set(forms()[0].querySelector<HTMLSelectElement>('[data-list="baggage"]')!, '2');
    await buy();
    expect(sent('fields_validation_v200')).toEqual([]);
    expect(sent('add_order_v170')).toHaveLength(1);
  });

  it('marks the second passenger insurance from the field check, with the toast', async () => {
    // The two arrays are paired by position: `insuranceType` goes with passenger 1 and `bdate`
    // with passenger 0. The index may come as a number or as a string.
    d.http.on('fields_validation_v200', [
      { error: 1, error_key: ['insuranceType', 'bdate'], error_i: [1, '0'] },
    ]);
    await signedIn();
    fill(0);
    q('.add-passenger').click();
    await buy();
    expect(forms()[1].querySelector('.insurance-error')?.textContent).toBe('Выберите вариант страхования');
    expect(
      forms()[1].querySelector('[data-field="insuranceType"]')?.classList.contains('purchase-invalid'),
    ).toBe(true);
    expect(forms()[0].querySelector('[data-field="bdate"]')?.classList.contains('purchase-invalid')).toBe(
      true,
    );
    // The reply does not mention `sex`. The mark comes from the page's own check of the second
    // form, which was left unfilled.
    expect(forms()[1].querySelector('[data-field="sex"]')?.classList.contains('purchase-invalid')).toBe(true);
    expect(forms()[0].querySelector('.insurance-error')?.textContent).toBe('');
    expect(toastText()).toContain('Не заполнены необходимые поля');
    expect(sent('add_order_v170')).toEqual([]);
  });

  it('a passed check with gender not chosen alerts and goes no further', async () => {
    await signedIn();
    // '0' is the gender list's value for no choice. The field check lets it through here, so the
    // page itself has to stop before `has_prev_orders`.
    fill(0, { sex: '0' });
    await buy();
    expect(dialogText()).toContain('Не заполнены необходимые поля');
    expect(sent('has_prev_orders')).toEqual([]);
  });

  it('earlier unfinished orders: the alert, then the screen the backend names', async () => {
    d.http.on('has_prev_orders', [{ status: 1, msg: 'У вас есть неоплаченный заказ', navigate: 'basket' }]);
    await signedIn();
    fill(0);
    await buy();
    expect(dialogText()).toContain('У вас есть неоплаченный заказ');
    // Navigation has to wait for the dialog button; otherwise the user would be moved away before
    // reading the message.
    expect(navigate).not.toHaveBeenCalledWith('basket');
    document.querySelector<HTMLElement>('.dialog .dialog-button')!.click();
    await vi.advanceTimersByTimeAsync(700);
    expect(navigate).toHaveBeenCalledWith('basket');
    expect(sent('add_order_v170')).toEqual([]);
    // The form stays kept for the way back from the order list.
    expect(keptPurchase()).toMatchObject({ trip: { tripId: '10120001' }, passengers: 1 });
  });
});
