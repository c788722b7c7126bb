/*
 * Checks the decisions of the purchase as plain functions, without a page or a server. The rule
 * functions turn ticket counts, backend replies and sign-in input into a small result that the
 * screen can act on. The payload functions turn the pairs read from each form into the final
 * request. Backend numbers may arrive as strings, so many cases come in both forms.
 */
import { describe, expect, it } from 'vitest';
import {
  checkRegistration,
  checkSignIn,
  cleanPhone,
  fieldMarks,
  limitExceeded,
  orderOutcome,
  realtimeOrder,
} from './checkout_rules.ts';
import { baggageEntry, orderPayload } from './order_payload.ts';

describe('limit check', () => {
  // The smaller of the two limits applies, and the result is that limit or null when the count
  // fits. 4 tickets with limits 5 and 3 give 3, while 5 tickets with limits 5 and 5 still pass.
  // `Infinity` leaves the user's own limit in charge.
  it.each([
    [6, 5, 5, 5],
    [6, 5, 8, 5],
    [4, 5, 3, 3],
    [5, 5, 5, null],
    [3, 5, 3, null],
    [2, 5, Infinity, null],
  ])('%i tickets, limits %i and %s: %s', (tickets, mine, trip, max) => {
    expect(limitExceeded(tickets, mine, trip)).toBe(max);
  });
});

describe('field check reply', () => {
  it('pairs keys with passenger positions', () => {
    // Pairs are dropped when the key is empty (third) or the position is not a number (fourth).
    // The string '1' becomes the number 1.
    expect(
      fieldMarks({ error_key: ['surname', 'insuranceType', '', 'seat'], error_i: [0, '1', 2, 'x'] }),
    ).toEqual([
      { key: 'surname', i: 0 },
      { key: 'insuranceType', i: 1 },
    ]);
    // A key without a position names no passenger, so it gives no mark.
    expect(fieldMarks({ error_key: ['bdate'], error_i: [] })).toEqual([]);
  });
});

describe('order reply', () => {
  // The base reply has error 0 and status 0, so an empty override means an order still being
  // formed.
  const reply = (over: object) => ({
    error: 0,
    status: 0,
    error_key: '',
    error_i: '',
    message: '',
    app_redirect: '',
    ...over,
  });
  // Numeric strings count as numbers, but empty strings do not count as 0: blank `error` and
  // `status` give `other`, not `forming`, which would keep the request repeating. Error 1 without
  // a key is still a field error, with a null mark.
  it.each([
    [{}, { kind: 'forming' }],
    [{ status: '1' }, { kind: 'placed' }],
    [
      { error: 1, error_key: 'number', error_i: '1' },
      { kind: 'field', mark: { key: 'number', i: 1 } },
    ],
    [
      { error: '1', error_key: '', error_i: '' },
      { kind: 'field', mark: null },
    ],
    [
      { error: 2, message: 'Мест нет' },
      { kind: 'refused', message: 'Мест нет' },
    ],
    [
      { error: 3, app_redirect: 'auth', message: 'Войдите' },
      { kind: 'redirect', route: 'auth', message: 'Войдите' },
    ],
    [{ error: 0, status: 5 }, { kind: 'other' }],
    [{ error: '', status: '' }, { kind: 'other' }],
  ])('%j', (over, outcome) => expect(orderOutcome(reply(over))).toEqual(outcome));

  // The whole value has to equal 1, so '11' is not realtime, nor is a missing value.
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    ['', false],
    [undefined, false],
    ['11', false],
  ])('reserveRealtime %s', (value, realtime) => expect(realtimeOrder(value)).toBe(realtime));
});

describe('sign-in block checks', () => {
  // Brackets, spaces, plus, dashes, underscores and slashes are removed, but the digits stay as
  // typed. A typed +7 therefore leaves eleven digits, not ten.
  it.each([
    ['(999) 123-45-67', '9991234567'],
    ['+7 (913) 123_45_67', '79131234567'],
    ['913/123\\45-67', '9131234567'],
  ])('%s is sent as %s', (typed, sent) => expect(cleanPhone(typed)).toBe(sent));

  // An empty field and a wrong one get different messages. The repeated password is looked at only
  // once the password itself is long enough: with 'abc' the empty repeat is not reported. Missing
  // consent adds nothing to `messages`, as the third row shows.
  it.each([
    [['', '', '', true], { phone: 'Введите телефон', password: 'Введите пароль' }],
    [
      ['99912', 'abc', '', true],
      { phone: 'Введите корректный телефон', password: 'Длина пароля должна быть не менее 4 символов' },
    ],
    [['9991234567', 'abcd', '', false], { password2: 'Введите повторно пароль' }],
    [['9991234567', 'abcd', 'abce', true], { password2: 'Пароли не совпадают' }],
    [['9991234567', 'abcd', 'abcd', true], {}],
  ] as const)('registration %j', ([phone, password, password2, consent], messages) => {
    expect(checkRegistration(phone, password, password2, consent).messages).toEqual(messages);
  });

  it('sign-in needs a ten-digit phone and a password', () => {
    expect(checkSignIn('913123456', '')).toEqual({
      phone: 'Введите корректный телефон',
      password: 'Введите пароль',
    });
    // Sign-in accepts a one-letter password; the four-character minimum belongs to registration.
    expect(checkSignIn('9131234567', 'x')).toEqual({});
  });
});

describe('order payload', () => {
  const first: Array<[string, string]> = [
    ['ver', '2.1.8'],
    ['trip', '10120001'],
    ['stop', '2001'],
    ['device_id', 'D1'],
    ['surname[]', 'Иванов'],
    ['name[]', 'Иван'],
    ['patronymic[]', ''],
    ['sex[]', '2'],
    ['citizenship[]', '172'],
    ['bdate[]', '31.01.2000'],
    ['documentType[]', '1'],
    ['number[]', '1234 123456'],
    ['ticketType[]', '1'],
    ['studentstuffer[]', ''],
    ['seat[]', '7'],
    ['insuranceType[]', '1'],
    ['customerphone[]', ''],
    ['reasonfortrip[]', ''],
  ];
  // Leaves out `seat[]` and `insuranceType[]`, so the baggage tests can show how absent pairs are
  // filled.
  const second: Array<[string, string]> = [
    ['surname[]', 'Петрова'],
    ['name[]', 'Анна'],
    ['patronymic[]', ''],
    ['sex[]', '1'],
    ['citizenship[]', '172'],
    ['bdate[]', '02.06.2016'],
    ['documentType[]', '6'],
    ['number[]', 'II-МЮ 654321'],
    ['ticketType[]', '2'],
    ['studentstuffer[]', ''],
    ['customerphone[]', ''],
    ['reasonfortrip[]', 'к бабушке'],
    ['arrivalfromabroad[]', '1'],
  ];
  const tail = { cookie: '1700000000000|17|5', user_id: 17, session_id: 'S1', app_ver: '2.1.8' };

  it('sends baggage entries after all passengers, in front of the cookie', () => {
    const pairs = orderPayload({
      forms: [
        { pairs: first, baggage: 0 },
        { pairs: second, baggage: 2 },
      ],
      hasBag: true,
      ...tail,
    });
    const names = pairs.map(([n]) => n);
    expect(names.slice(0, first.length + second.length)).toEqual([...first, ...second].map(([n]) => n));
    const bag = baggageEntry(second);
    // Everything between the 31 form pairs and the last four is baggage: the same 14-pair entry
    // twice, for a count of 2.
    expect(pairs.slice(first.length + second.length, -4)).toEqual([...bag, ...bag]);
    expect(pairs.slice(-4)).toEqual([
      ['cookie', '1700000000000|17|5'],
      ['user_id', '17'],
      ['session_id', 'S1'],
      ['app_ver', '2.1.8'],
    ]);
  });

  it('a baggage entry repeats its passenger with type 3, empty where the passenger sends nothing', () => {
    // The seat and insurance pairs are added as empty strings, which keeps each baggage entry in
    // the same shape. The phone pair is left out.
    expect(baggageEntry(second)).toEqual([
      ['surname[]', 'Петрова'],
      ['name[]', 'Анна'],
      ['patronymic[]', ''],
      ['sex[]', '1'],
      ['citizenship[]', '172'],
      ['bdate[]', '02.06.2016'],
      ['documentType[]', '6'],
      ['number[]', 'II-МЮ 654321'],
      ['ticketType[]', '3'],
      ['studentstuffer[]', ''],
      ['seat[]', ''],
      ['insuranceType[]', ''],
      ['reasonfortrip[]', 'к бабушке'],
      ['arrivalfromabroad[]', '1'],
    ]);
    // An unanswered arrival question becomes '0', unlike the seat, which becomes an empty string.
    expect(baggageEntry(first).at(-1)).toEqual(['arrivalfromabroad[]', '0']);
    expect(baggageEntry(first).map(([n]) => n)).not.toContain('additionalPlace[]');
  });

  it('a trip that sells no baggage sends no baggage entries', () => {
    const pairs = orderPayload({ forms: [{ pairs: first, baggage: 2 }], hasBag: false, ...tail });
    // The 18 pairs of the form plus the four closing ones make 22. The baggage count of 2 is
    // ignored when `hasBag` is false.
    expect(pairs).toHaveLength(first.length + 4);
  });
});
