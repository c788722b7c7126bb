/*
 * Covers the notice shown between the checks and the order request. It can carry student
 * information, brought up by the ticket type, and trip information taken from the check reply. The
 * order request waits for the confirm button, and closing the notice cancels this attempt only.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkReply, trip } from './fixtures/purchase.ts';
import { buy, f, fill, sent, set, signedIn, useCheckout } from './fixtures/checkout.ts';

vi.mock('../../scripts/pages/navigation/navigate.ts', async (original) =>
  (await import('./fixtures/order_list_recorded.ts')).orderListRecorded(await original()),
);

useCheckout();

describe('checkout notice', () => {
  it('shows the student information and the trip information, sanitised; "Ознакомлен" orders', async () => {
    await signedIn(
      trip(),
      checkReply({
        ImportantInfoShow: true,
        ImportantInfo: 'Нужен <b>Паспорт</b><img src=x onerror="steal()">',
      }),
    );
    // Ticket type '4' is what brings the student text into the notice; the trip text comes from
    // the reply above.
    fill(0, { ticketType: '4' });
    set(f(0, 'studentstuffer[]'), 'АВ545975');
    await buy(700);
    const notice = document.querySelector<HTMLElement>('.checkout-notice')!;
    expect(notice.querySelector('.title')?.textContent).toBe('Обратите внимание');
    expect(notice.querySelector('.notice-content')?.textContent).toContain('Возьмите студенческий билет');
    expect(notice.querySelector('.notice-content b')?.textContent).toBe('Паспорт');
    // Plain formatting such as `<b>` is kept while the event handler attribute is dropped, since
    // the text arrives as markup from the backend.
    expect(notice.innerHTML).not.toMatch(/onerror|<script/);
    expect(sent('add_order_v170')).toEqual([]);
    notice.querySelector<HTMLElement>('.notice-ok')!.click();
    await vi.advanceTimersByTimeAsync(700);
    expect(sent('add_order_v170')).toHaveLength(1);
  });

  it('the close icon sends nothing', async () => {
    await signedIn(trip(), checkReply({ ImportantInfoShow: true, ImportantInfo: 'Возьмите паспорт' }));
    fill(0);
    await buy(700);
    expect(document.querySelector('.checkout-notice .notice-trip')?.textContent?.trim()).toBe(
      'Возьмите паспорт',
    );
    document.querySelector<HTMLElement>('.checkout-notice .notice-close')!.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent('add_order_v170')).toEqual([]);
    // Closing does not count as having read the notice, and it leaves the button usable: the next
    // purchase shows the notice again.
    await buy(700);
    expect(document.querySelector('.checkout-notice')).not.toBeNull();
  });
});
