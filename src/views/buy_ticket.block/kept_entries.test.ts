/*
 * Types into the purchase form, leaves for another screen, opens the form again and compares what
 * it shows, to pin when entries are kept and when they are forgotten. Before each test a new app
 * is mounted over the doubles in `d`, with the filter table loaded and an account signed in.
 * Fields are looked up by passenger index, so one snapshot function serves the form before and
 * after the detour. `keptPurchase` lets the tests read what is held without opening a form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, unmountApp } from '../../../test/testing.ts';
import { openScreen, q, qa } from '../../../test/screen.ts';
import { get_filt_citizenship_array } from '../../scripts/citizenship.ts';
import { setGlobalCache } from '../../scripts/config.ts';
import type { Doubles } from '../../scripts/platform/doubles.ts';
import { applySignIn, clearSession } from '../../scripts/session/session.ts';
import { ui } from '../../scripts/feedback/ui.ts';
import { getApp } from '../../scripts/kit/kit.ts';
import { checkReply, FILTER, INSURANCE_CONTENT, openPurchase, PASSPORTS, trip } from './fixtures/purchase.ts';
import { keptPurchase } from './kept_entries.ts';
import { purchase } from './purchase_state.ts';

let d: Doubles;

// The filter reply is registered before the request that reads it, and the request is awaited so
// that the table is in place when a form opens. Without a table `filt_documents_list` offers every
// document type.
beforeEach(async () => {
  ({ d } = mountApp({ animate: false }));
  setGlobalCache({ need_insurance: 1, insurance: { content: INSURANCE_CONTENT } });
  d.http.on('get_filt_citizenship_array', FILTER);
  await get_filt_citizenship_array();
  d.http.on('my_passports', PASSPORTS);
  // The phone given here is the one the travel block is later expected to show, and the session id
  // is what a sign-out clears.
  applySignIn({ session_id: 'S1', account_id: 17, phone: '9131234567', balance: 0 });
});
afterEach(async () => {
  ui.closeAll();
  // A second of mocked time lets timers falling due after the closing run while the app is still
  // mounted.
  await vi.advanceTimersByTimeAsync(1000);
  unmountApp();
});

/**
 * Queried anew at each call, since forms are added by a click and built again when the screen
 * reopens.
 */
const forms = () => qa<HTMLFormElement>('.passenger-form');
const field = <T extends HTMLInputElement | HTMLSelectElement = HTMLInputElement>(i: number, sel: string) =>
  forms()[i].querySelector<T>(sel)!;
/**
 * Assigning `value` from a script fires no event, so one is dispatched by hand; it bubbles to
 * reach listeners placed on an ancestor.
 */
function set(el: HTMLInputElement | HTMLSelectElement, value: string, event = 'change'): void {
  el.value = value;
  el.dispatchEvent(new Event(event, { bubbles: true }));
}

/** What a passenger form shows, field by field. */
const shown = (i: number) => ({
  surname: field(i, '[name="surname[]"]').value,
  name: field(i, '[name="name[]"]').value,
  sex: field(i, '[name="sex[]"]').value,
  citizenship: field(i, '[name="citizenship[]"]').value,
  bdate: field(i, '[name="bdate[]"]').value,
  documentType: field(i, '[name="documentType[]"]').value,
  number: field(i, '[name="number[]"]').value,
  ticketType: field(i, '[name="ticketType[]"]').value,
  seat: field(i, '[name="seat[]"]').value,
  baggage: field(i, '[data-list="baggage"]').value,
  insured: field(i, '.insurance-yes').checked,
  uninsured: field(i, '.insurance-no').checked,
});

/** An adult with a passport, and a child from Kazakhstan with two bags, insured, on seat 8. */
async function typeTwo(): Promise<void> {
  set(field(0, '[name="surname[]"]'), 'Орлова', 'input');
  set(field(0, '[name="name[]"]'), 'Дарья', 'input');
  set(field(0, '[name="sex[]"]'), '1');
  set(field(0, '[name="bdate[]"]'), '15.08.1994');
  set(field(0, '[name="number[]"]'), '5012 345678');
  field(0, '.insurance-no').click();
  q('.add-passenger').click();
  // Runs timers already due and pending promise callbacks before the second form is touched.
  await vi.advanceTimersByTimeAsync(0);
  set(field(1, '[name="surname[]"]'), 'Орлов', 'input');
  set(field(1, '[name="name[]"]'), 'Миша', 'input');
  set(field(1, '[name="sex[]"]'), '2');
  // Citizenship goes in before the document type because it decides which types are offered.
  set(field(1, '[name="citizenship[]"]'), '76');
  set(field(1, '[name="documentType[]"]'), '16');
  // The number must follow the type: `setMask` empties the field when the type changes, so the
  // other order would lose it.
  set(field(1, '[name="number[]"]'), 'II-МЮ 123456');
  set(field(1, '[name="bdate[]"]'), '02.06.2016');
  set(field(1, '[name="ticketType[]"]'), '2');
  set(field(1, '[name="seat[]"]'), '8');
  set(field(1, '[data-list="baggage"]'), '2');
  field(1, '.insurance-yes').click();
}

/** Leaves the form for another screen (not the kept search screen, whose page outlives a test's app). */
async function leaveForm(): Promise<void> {
  await openScreen('about');
}

describe('entries kept for the trip', () => {
  it('come back when the same trip opens again, with counter and totals, and never reach the device store', async () => {
    await openPurchase(d);
    await typeTwo();
    // The button's total is read after a second here and again after reopening, so both readings
    // come at the same distance from the last change.
    await vi.advanceTimersByTimeAsync(1000);
    const before = [shown(0), shown(1)];
    const sum = q('.buy-button').textContent;
    await leaveForm();
    expect(keptPurchase()).toMatchObject({ trip: { tripId: '10120001' }, passengers: 2 });

    await openPurchase(d);
    expect(forms()).toHaveLength(2);
    expect([shown(0), shown(1)]).toEqual(before);
    expect(qa('.passenger-number').map((e) => e.textContent)).toEqual(['1', '2']);
    // Two passengers and two bags.
    expect(purchase.get()._buy_seat).toBe(4);
    // `writeFields` leaves lists to its caller, so the visible note shows that restoring type 16
    // also brought its consequence, not just the selected value.
    expect(field(1, '.document-note').classList.contains('hidden')).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(q('.buy-button').textContent).toBe(sum);

    // The store is searched as one text, so an entry is found whatever key it sits under; JSON
    // leaves Cyrillic letters unescaped, which keeps the plain comparison valid.
    const stored = JSON.stringify([...d.store]);
    for (const typed of ['Орлова', 'Орлов', '5012 345678', 'II-МЮ 123456', '15.08.1994'])
      expect(stored).not.toContain(typed);
  });

  it('are forgotten when another trip opens, and by a sign-out', async () => {
    await openPurchase(d);
    await typeTwo();
    await leaveForm();
    // A different trip id makes `openEntries` forget the held forms and raise the generation, so
    // this form starts empty.
    await openPurchase(d, trip({ tripId: '10120002' }), checkReply({ tripId: '10120002' }));
    expect(forms()).toHaveLength(1);
    expect(shown(0).surname).toBe('');
    await leaveForm();
    // The first trip's entries went when the other trip's form opened.
    await openPurchase(d);
    expect(shown(0).surname).toBe('');

    set(field(0, '[name="surname[]"]'), 'Орлова', 'input');
    // The form has not been left yet, so typing alone is enough for its entries to be kept.
    expect(keptPurchase()?.passengers).toBe(1);
    // Clearing the session id triggers `forgetEntries`, which raises the generation; the open form
    // still holds the older number, and `keepEntries` returns early for it.
    clearSession({ keepAccount: false });
    expect(keptPurchase()).toBeNull();
    // The form still open cannot keep them again as it goes.
    await leaveForm();
    expect(keptPurchase()).toBeNull();
  });

  it('leave a field the new form fills by itself when nothing was typed into it', async () => {
    await openPurchase(d);
    set(field(0, '[name="surname[]"]'), 'Орлова', 'input');
    await leaveForm();
    // The trip now asks for the travel block, which takes the account phone.
    await openPurchase(d, trip(), checkReply({ NeedCarantinInfo: 1 }));
    expect(field(0, '[name="surname[]"]').value).toBe('Орлова');
    // `writeFields` skips an entry that is absent or empty, so the account phone put there by the
    // new form is not overwritten with nothing.
    expect(field(0, '[name="customerphone[]"]').value).toBe('9131234567');
  });

  it("come back with the kit's own marks of the fields that hold a value", async () => {
    await openPurchase(d);
    await typeTwo();
    await leaveForm();
    await openPurchase(d, trip(), checkReply({ NeedCarantinInfo: 1 }));
    // Each mark joins a field's name to its full class string, so an extra class shows up as well
    // as a missing one.
    const marks = () =>
      qa(
        '.passenger-form .item-input, .passenger-form .item-input input, .passenger-form .item-input select',
      ).map((el) => `${el.getAttribute('data-field') ?? el.getAttribute('name')}:${el.className}`);
    const opened = marks();
    // Guards the comparison below from passing on forms that carry no marks at all.
    expect(opened.filter((m) => m.includes('with-value')).length).toBeGreaterThan(10);
    expect(opened).toContain('surname:item-content item-input item-input-with-value');
    // The patronymic is never typed, so it stands for the fields that must stay unmarked.
    expect(opened).toContain('patronymic:item-content item-input');
    expect(opened).toContain('customerphone[]:input-with-value');
    // The kit's own check of each field, on the same forms with the marks taken off.
    for (const el of qa('.passenger-form .item-input, .passenger-form .item-input *'))
      el.classList.remove('item-input-with-value', 'input-with-value');
    // Radios and checkboxes are not checked again, so if one had carried a value mark after
    // reopening, the final comparison would fail.
    for (const el of qa('.passenger-form .item-input input, .passenger-form .item-input select'))
      if (!['radio', 'checkbox'].includes(el.getAttribute('type') ?? '')) getApp().input.checkEmptyState(el);
    expect(marks()).toEqual(opened);
  });

  // Two untouched forms may still hold list values, but `keptPurchase` looks only at the name,
  // birth date and number fields, and blank ones there give null.
  it('are not offered while nothing was typed', async () => {
    await openPurchase(d);
    q('.add-passenger').click();
    await leaveForm();
    expect(keptPurchase()).toBeNull();
  });
});
