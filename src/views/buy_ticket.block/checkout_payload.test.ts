/*
 * Fills in the forms, buys, and compares the sent name and value pairs with the expected order.
 * Form fields come first, then baggage entries, then the token and session fields. The names
 * repeat for each passenger, so the backend can tell passengers apart only by position, and a
 * moved or missing pair matters. The last test adds the fields that appear only for trips with
 * boarding places or quarantine questions.
 */
import { describe, expect, it, vi } from 'vitest';
import { q } from '../../../test/screen.ts';
import { navigate } from '../../scripts/pages/routes.ts';
import { checkReply, trip } from './fixtures/purchase.ts';
import { buy, d, f, fill, forms, sent, set, signedIn, useCheckout } from './fixtures/checkout.ts';

vi.mock('../../scripts/pages/navigation/navigate.ts', async (original) =>
  (await import('./fixtures/order_list_recorded.ts')).orderListRecorded(await original()),
);

useCheckout();

describe('the order payload on the wire', () => {
  it('one passenger: hidden fields first, fields in form order, then the tokens', async () => {
    await signedIn();
    fill(0);
    await buy();
    const [order] = sent('add_order_v170');
    // `arrivalfromabroad[]` is absent because no radio was chosen, and `additionalPlace[]` because
    // this trip has no boarding places. The empty patronymic, student and quarantine text fields
    // are still sent.
    expect(order.map(([n]) => n)).toEqual([
      'ver',
      'trip',
      'stop',
      'device_id',
      'surname[]',
      'name[]',
      'patronymic[]',
      'sex[]',
      'citizenship[]',
      'bdate[]',
      'documentType[]',
      'number[]',
      'ticketType[]',
      'studentstuffer[]',
      'seat[]',
      'insuranceType[]',
      'customerphone[]',
      'reasonfortrip[]',
      'cookie',
      'user_id',
      'session_id',
      'app_ver',
    ]);
    const value = (n: string) => order.find(([k]) => k === n)?.[1];
    expect([
      value('trip'),
      value('stop'),
      value('number[]'),
      value('insuranceType[]'),
      value('user_id'),
    ]).toEqual(['10120001', '2001', '1234 123456', '1', '17']);
    // The middle part of the token is the user id, 17 here, the same value as in `user_id`.
    expect(value('cookie')).toMatch(/^\d+\|17\|\d{1,3}$/);
    // Cutting the last four pairs removes `cookie`, `user_id`, `session_id` and `app_ver`. The
    // field check gets just the forms, in the same order as the order request.
    expect(sent('fields_validation_v200')[0]).toEqual(order.slice(0, -4));
    expect(navigate).toHaveBeenCalledWith('basket');
    expect(d.store.get('10120001')).toBe('3');
  });

  it('two passengers, the second with two baggage tickets after both', async () => {
    await signedIn();
    fill(0);
    q('.add-passenger').click();
    fill(1, { surname: 'Петрова', name: 'Анна', sex: '1', ticketType: '2', insured: '0' });
    set(f<HTMLSelectElement>(1, 'seat[]'), '8');
    const bags = forms()[1].querySelector<HTMLSelectElement>('[data-list="baggage"]')!;
    set(bags, '2');
    await buy();
    const order = sent('add_order_v170')[0];
    const types = order.filter(([n]) => n === 'ticketType[]').map(([, v]) => v);
    const surnames = order.filter(([n]) => n === 'surname[]').map(([, v]) => v);
    // Two passengers and two bags give four entries. The bags have type '3' and repeat the surname
    // of the passenger who owns them.
    expect([types, surnames]).toEqual([
      ['1', '2', '3', '3'],
      ['Иванов', 'Петрова', 'Петрова', 'Петрова'],
    ]);
    // Within an entry `ticketType[]` is the ninth pair, so going back 8 from the first type '3'
    // lands on that entry's `surname[]`.
    const bagEntry = order.slice(order.findIndex(([n, v]) => n === 'ticketType[]' && v === '3') - 8);
    // Seat and insurance are copied from the passenger. There is no `customerphone[]` in a baggage
    // entry, and the unanswered arrival question is sent as '0'.
    expect(bagEntry.slice(8, 14)).toEqual([
      ['ticketType[]', '3'],
      ['studentstuffer[]', ''],
      ['seat[]', '8'],
      ['insuranceType[]', '0'],
      ['reasonfortrip[]', ''],
      ['arrivalfromabroad[]', '0'],
    ]);
    expect(order.at(-4)?.[0]).toBe('cookie');
  });

  it('boarding places and the quarantine trip', async () => {
    const chosen = trip({
      AdditionalAttributes: { caption: 'Место посадки', valueVariants: [{ Name: 'Автовокзал' }] },
    });
    await signedIn(chosen, checkReply({ NeedCarantinInfo: 1 }));
    fill(0);
    set(f(0, 'reasonfortrip[]'), 'туризм');
    forms()[0].querySelector<HTMLInputElement>('[name="arrivalfromabroad[]"][value="0"]')!.click();
    await buy();
    const order = sent('add_order_v170')[0];
    const names = order.map(([n]) => n);
    // The boarding place goes right after the seat. `has_covid_info` follows the form fields and
    // still stands in front of the token.
    expect(names.slice(names.indexOf('seat[]'), names.indexOf('cookie'))).toEqual([
      'seat[]',
      'additionalPlace[]',
      'insuranceType[]',
      'customerphone[]',
      'reasonfortrip[]',
      'arrivalfromabroad[]',
      'has_covid_info',
    ]);
    expect(order.find(([n]) => n === 'customerphone[]')?.[1]).toBe('9131234567');
  });
});
