/*
 * Checks the payment rules by handing them literal inputs and comparing what they return, so no
 * request, sheet or wallet is involved. Most cases are table rows that share no state and can run
 * in any order. The two reply readers are checked beside the outcome rules because their results
 * are the shape those rules receive. The analytics block alone needs set-up: its event values also
 * draw on the device store and the global cache, so each of its tests starts on a fresh device and
 * resets afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshDevice, resetAll } from '../../../../test/testing.ts';
import { events } from '../../../scripts/analytics.ts';
import { setGlobalCache } from '../../../scripts/config.ts';
import type { Doubles } from '../../../scripts/platform/doubles.ts';
import { readPayOrder, readRealSum } from '../../../scripts/endpoints/payment.ts';
import {
  applePayRequest,
  avangardKeepsPage,
  balanceOutcome,
  cardOutcome,
  carriesWordAfterStart,
  firstStep,
  orderValues,
  plainNumber,
  realSumOutcome,
  sheetLines,
  walletOutcome,
} from './payment_rules.ts';

describe('choosing the method', () => {
  // The balance is compared first and inclusively, so 1250 against "1250.00" is enough and 0
  // against "0.00" stays with the balance even on iOS. One kopeck short, 1249.99, moves on to the
  // platform. iOS is decided before the Google Pay switch is read, which is why false there still
  // asks Apple Pay.
  it.each([
    ['a balance equal to the total', 1250, '1250.00', 'android', true, 'balance'],
    ['a total of 0.00 with nothing on the balance', 0, '0.00', 'ios', true, 'balance'],
    ['a balance above the total', 2000, '1250.00', 'android', false, 'balance'],
    ['a balance short of the total on Android', 1249.99, '1250.00', 'android', true, 'ask_google_pay'],
    ['Google Pay switched off', 0, '1250.00', 'android', false, 'card'],
    ['iOS, whatever the switch', 0, '1250.00', 'ios', false, 'ask_apple_pay'],
  ] as const)('%s', (_case, balance, total, platform, google_pay_enabled, step) => {
    expect(firstStep({ balance, total, platform, google_pay_enabled })).toBe(step);
  });
});

describe('amounts', () => {
  // The inputs mix numbers and texts on purpose. The fee "99.50" loses its zero because it goes
  // through plainNumber, while the total is printed as the text it arrived as, so "1249.50" keeps
  // its own.
  it('writes the sheet lines: tariff and insurance with two decimals, the fee as a plain number', () => {
    expect(sheetLines({ tariff: '1100', insurance: 50, fee: '99.50', total: '1249.50' })).toEqual([
      'Тариф: 1100.00 руб.',
      'Страхование: 50.00 руб.',
      'Комиссия: 99.5 руб.',
      'Итого: 1249.50 руб.',
    ]);
  });

  // The amount is rounded to hundredths and turned back into text, which drops trailing zeros. A
  // zero total gives "0", not an empty text.
  it.each([
    ['1250.00', '1250'],
    ['1250.50', '1250.5'],
    ['0.00', '0'],
    [99.99, '99.99'],
  ])('sends %s as the amount %s', (total, sent) => {
    expect(plainNumber(total)).toBe(sent);
  });
});

describe('watching the bank page', () => {
  const words = ['avangard', '3ds'];
  // The rows with "." , "(" and ".*" hold the rule that stop words are plain text. Read as a
  // pattern, "3.ds" would match "3xds", ".*" would keep every page open, and "pay(" would throw.
  // "about:blank" is not in the word list; the rule adds it itself.
  it.each([
    ['the first stop word', 'https://pay.example/avangard/form', words, true],
    ['the second stop word', 'https://acs.example/3ds/check', words, true],
    ['"about:blank"', 'about:blank', words, true],
    ['neither word', 'https://pay.example/done/42', words, false],
    ['a word with "." taken as itself, not as any character', 'https://pay.example/3xds', ['3.ds'], false],
    ['a word with "." found as it is written', 'https://pay.example/3.ds/', ['3.ds'], true],
    [
      'a word with an unbalanced "(" that must not break the match',
      'https://pay.example/pay(',
      ['pay('],
      true,
    ],
    ['an alternative of ".*" that must not match everything', 'https://pay.example/done', ['.*'], false],
  ])('under "avangard", an address with %s keeps the page: %s', (_case, url, list, keeps) => {
    expect(avangardKeepsPage(url, list)).toBe(keeps);
  });

  it.each([
    ['https://bank.example/done/velmora', 'velmora', true],
    ['velmora://done', 'velmora', false],
    ['https://bank.example/done', 'velmora', false],
    ['https://bank.example/v.lmora', 'v.lmora', true],
    ['https://bank.example/velmora', '', false],
  ])('%s carries %s after its first character: %s', (url, word, found) => {
    expect(carriesWordAfterStart(url, word)).toBe(found);
  });
});

describe('reply outcomes', () => {
  // Error 0 is accepted as number or text, but it leads to the bank page only with an http or
  // https address; spaces around the address are tolerated. Status 1 is looked at only once error
  // is not 0, and it wins over the message, so that row reloads without saying anything.
  it.each([
    ['error 0 with the bank page', { error: 0, msg: 'https://bank.example/pay/1' }, 'bank_page'],
    ['error "0" with the bank page', { error: '0', msg: ' https://bank.example/pay/1 ' }, 'bank_page'],
    ['error 0 without an address', { error: 0, msg: '' }, 'shape'],
    ['error 0 with a script address', { error: 0, msg: 'javascript:alert(1)' }, 'shape'],
    ['status 1 (nothing to pay)', { error: 1, status: 1, msg: 'Заказ уже оплачен' }, 'reload'],
    ['a refusal', { error: 1, status: 0, msg: 'Бронь истекла' }, 'reload_and_say'],
  ])('card: %s', (_case, reply, kind) => {
    expect(cardOutcome(reply).kind).toBe(kind);
  });

  // Here -1 means paid and 0 means nothing happened, unlike the card and wallet replies, where 0
  // is the good answer. The code may come as text, as "-1" shows.
  it.each([
    [
      { error: 1, msg: 'Недостаточно средств' },
      { kind: 'say', msg: 'Недостаточно средств' },
    ],
    [{ error: '-1', msg: 'Заказ оплачен' }, { kind: 'paid' }],
    [{ error: 0 }, { kind: 'nothing' }],
    [{ msg: 'x' }, { kind: 'nothing' }],
  ])('balance: %j gives %j', (reply, outcome) => {
    expect(balanceOutcome(reply)).toEqual(outcome);
  });

  // Exactly the four fields walletOutcome copies into its confirm data, so the same object serves
  // as input and as expected result.
  const acs = {
    acsUrl: 'https://acs.example/',
    orderId: 'md1',
    paReq: 'PR',
    termUrl: 'https://t.example/velmora/',
  };
  // The order of the checks decides these rows: refusal, then acsUrl, then success. A declined
  // status inside data therefore refuses without any error code, and an acsUrl that is no web
  // address ends as unclear although error is 0. Data that does not parse counts as absent, so
  // "not json" leaves no word either way.
  it.each([
    [
      '3-D Secure data',
      'SBER_GOOGLE_PAY',
      { error: 0, data: JSON.stringify(acs) },
      { kind: 'confirm', data: acs },
    ],
    ['no acsUrl', 'SBER_GOOGLE_PAY', { error: 0, data: '{"status":"success"}' }, { kind: 'paid' }],
    ['Apple Pay', 'SBER_APPLE_PAY', { error: 0, data: '{}' }, { kind: 'paid' }],
    [
      'error 1',
      'SBER_GOOGLE_PAY',
      { error: 1, msg: 'Заказ уже оплачен' },
      { kind: 'refused', msg: 'Заказ уже оплачен' },
    ],
    [
      'a refusal inside data',
      'SBER_APPLE_PAY',
      { data: '{"status":"declined","message":"Банк отклонил"}' },
      { kind: 'refused', msg: 'Банк отклонил' },
    ],
    [
      'a refusal without a message',
      'SBER_GOOGLE_PAY',
      { status: 'error' },
      { kind: 'refused', msg: 'Оплата не прошла' },
    ],
    ['no word either way', 'SBER_GOOGLE_PAY', { data: 'not json' }, { kind: 'unclear', msg: '' }],
    [
      'an acsUrl that is no web address',
      'SBER_GOOGLE_PAY',
      { error: 0, data: '{"acsUrl":"javascript:x"}' },
      { kind: 'unclear', msg: '' },
    ],
  ])('wallet charge with %s', (_case, payType, reply, outcome) => {
    // The table widens payType to string; the cast only satisfies the compiler, and the Apple Pay
    // rows still pass their own value.
    expect(walletOutcome(reply, payType as 'SBER_GOOGLE_PAY')).toEqual(outcome);
  });

  // The error is checked first, then the method, then the sum, so CARD is turned down even with a
  // good amount. The backend's message is joined straight onto the opening words, which is why it
  // brings its own colon and space.
  it.each([
    [
      { error: 0, ticket_sum: '900.00', msg: '' },
      'GOOGLE_PAY',
      { kind: 'start', wallet: 'GOOGLE_PAY', amount: '900.00' },
    ],
    [{ error: 0, ticket_sum: '900.00', msg: '' }, 'CARD', { kind: 'say', msg: 'Неверный способ оплатыCARD' }],
    [
      { error: 0, ticket_sum: '', msg: '' },
      'GOOGLE_PAY',
      { kind: 'say', msg: 'Ошибка оплаты. Повторите позже' },
    ],
    [
      { error: 0, ticket_sum: null, msg: '' },
      'APPLE_PAY',
      { kind: 'say', msg: 'Ошибка оплаты. Повторите позже' },
    ],
    [
      { error: 1, ticket_sum: null, msg: ': неверная сумма' },
      'APPLE_PAY',
      { kind: 'say', msg: 'Ошибка оплаты: неверная сумма. Повторите позже' },
    ],
  ])('wallet amount %j for %s', (reply, payType, outcome) => {
    expect(realSumOutcome(reply, payType)).toEqual(outcome);
  });
});

describe('reading replies', () => {
  // Blank fields and an empty data object count as nothing, and a reply with nothing left reads as
  // null. Error 0 is a real value and survives; a field outside the known ones is dropped.
  it.each([
    [{}, null],
    [{ error: '', msg: '', data: {} }, null],
    [{ error: 0 }, { error: 0 }],
    [{ data: '{}', other: 1 }, { data: '{}' }],
  ])('pay_order %j reads as %j', (record, read) => {
    expect(readPayOrder(record)).toEqual(read);
  });

  // With error 0 the sum must be a plain non-negative amount: "9e9", -5 and an empty text make the
  // whole reply null. A numeric 0 becomes "0", and "900.50" keeps its last zero. With error 1 no
  // sum is needed, so it reads as null and the message is kept.
  it.each([
    [
      { error: 0, ticket_sum: '900.50', msg: '' },
      { error: 0, ticket_sum: '900.50', msg: '' },
    ],
    [
      { error: 0, ticket_sum: 0 },
      { error: 0, ticket_sum: '0', msg: '' },
    ],
    [{ error: 0, ticket_sum: '' }, null],
    [{ error: 0, ticket_sum: '9e9' }, null],
    [{ error: 0, ticket_sum: -5 }, null],
    [{ ticket_sum: '10' }, null],
    [
      { error: 1, msg: ': нет' },
      { error: 1, ticket_sum: null, msg: ': нет' },
    ],
  ])('get_real_ticket_sum %j reads as %j', (record, read) => {
    expect(readRealSum(record)).toEqual(read);
  });
});

describe('the Apple Pay request', () => {
  it('names one item, the networks, the capabilities, RUB in Russia and no addresses', () => {
    // The whole object is compared, so a field added to the request has to be added here too.
    // Label, amount and merchant come from the arguments, and the amount stays the text it was.
    expect(applePayRequest('Тарвик Автобус', '900.00', 'merchant.x')).toEqual({
      items: [{ label: 'Тарвик Автобус', amount: '900.00' }],
      supportedNetworks: ['visa', 'masterCard', 'discover'],
      merchantCapabilities: ['3ds', 'debit', 'credit'],
      merchantIdentifier: 'merchant.x',
      currencyCode: 'RUB',
      countryCode: 'RU',
      billingAddressRequirement: 'none',
      shippingAddressRequirement: 'none',
      shippingType: 'shipping',
    });
  });
});

describe('analytics values of the current payment order', () => {
  let d: Doubles;
  // The last test expects no stored position, so the one written by the test before it must not
  // carry over.
  beforeEach(() => (d = freshDevice()));
  afterEach(() => resetAll());

  // An uninsured ticket gets an empty insurance record, which orderValues turns into a cost of 0.
  const ticket = (TicketType: string, price: string, insured: number, cost = '') => ({
    TicketType,
    TicketPrice: price,
    need_insurance: insured,
    insurance: insured ? { insurance_cost: cost, status: 'active' } : {},
  });
  // The ticket prices 1000, 500 and 100 add up to the expected af_price of 1600; the 50 of
  // insurance is reported apart from it.
  const order = {
    OrderId: 470010,
    StartName: 'Новосибирск, Автовокзал-Главный',
    StopName: 'Барнаул, Автовокзал',
    startDate: '2025-07-01',
    stopDate: '2025-07-01',
    startTimeDisplay: '08:00',
    stopTimeDisplay: '12:10',
    TripId: 'T-101-1',
    tripCategory: 'Междугородный',
    Carrier: 'Сибирь-Авто',
    tickets: [
      ticket('Полный', '1000.00', 1, '50.00'),
      ticket('Детский', '500.00', 0),
      ticket('Багажный', '100', 0),
    ],
  };

  it('counts one adult and one child for a full, a child and a baggage ticket, and takes the stored position', () => {
    setGlobalCache({ apps_flyer_params: { content: '<p>{"tripType":"bus","currency":"RUB"}</p>' } });
    // The position is stored under the order's TripId, so this key must match the one in the order
    // above.
    d.store.set('T-101-1', '4');
    const { values } = events.checkout_progress(orderValues(order));
    // The baggage ticket is in neither head count, yet it keeps its place in the per-ticket lists,
    // which hence have three entries.
    expect(values).toMatchObject({
      af_content: 'CardPaymentScreen',
      af_num_adults: 1,
      af_num_children: 1,
      af_content_id: 470010,
      af_param_6: '4',
      af_param_7: 'bus',
      af_param_2: [1, 0, 0],
      af_param_3: [50, 0, 0],
      af_price: 1600,
      af_currency: 'RUB',
    });
    // toMatchObject ignores key order, so the order of the leading keys is checked separately.
    expect(Object.keys(values).slice(0, 8)).toEqual([
      'af_content',
      'af_destination_a',
      'af_destination_b',
      'af_date_a',
      'af_date_b',
      'af_travel_start',
      'af_travel_end',
      'af_num_adults',
    ]);
  });

  it('leaves af_param_6 empty when placement stored no position', () => {
    expect(events.af_purchase(orderValues(order)).values).toMatchObject({
      af_content: 'ThankYouScreen',
      af_param_6: '',
    });
  });
});
