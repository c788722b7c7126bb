/*
 * Checks the pure rules behind the order actions: document addresses, the e-mail pattern, and what
 * re-order and return answers lead to. It also covers the names under a return's question and the
 * return-trip date. Every rule gets plain values and its result is compared directly, so no app,
 * session or network double is set up. Most tables compute the result inside the row, which means
 * a rule that throws fails while the tests are being collected, not in its own case.
 */
import { describe, expect, it } from 'vitest';
import {
  checkLink,
  orderLink,
  returnBlankLink,
  returnCheckLink,
  ticketLink,
  type LinkValues,
} from './document_links.ts';
import { validEmail } from './email_rules.ts';
import { reorderStep } from './reorder_rules.ts';
import {
  CREDIT_TEXT,
  insuranceReturnOutcome,
  orderReturnOutcome,
  returnSubject,
  ticketReturnOutcome,
} from './return_rules.ts';
import { returnTripDay } from './return_trip_rules.ts';

/**
 * Both base addresses end in a slash, and the expected links join the path straight onto them.
 */
const v: LinkValues = {
  api: 'https://api.example.ru/app_tarvik/',
  download: 'https://files.example.ru/download/',
  session_id: 'S1',
  user_id: 42,
  app_name: 'app_tarvik',
};

// Whole strings are compared, so parameter order counts too: a ticket link puts `id` before
// `device_id`, an order link puts it last.
describe('document links', () => {
  it.each([
    [
      'one ticket',
      ticketLink(v, 7001, 88, 'abcde1700000000dev'),
      'https://api.example.ru/app_tarvik/ticket/?callback=jqfn&id=7001&session_id=S1&device_id=abcde1700000000dev&ticketid=88',
    ],
    [
      'whole order',
      orderLink(v, 7001, 'abcde1700000000dev'),
      'https://api.example.ru/app_tarvik/ticket/?callback=jqfn&device_id=abcde1700000000dev&session_id=S1&id=7001',
    ],
    [
      'purchase receipt',
      checkLink(v, 7001),
      'https://files.example.ru/download/download_check/?id=7001&sessionId=S1&userId=42&appName=app_tarvik',
    ],
    [
      'return receipt',
      returnCheckLink(v, '0004123'),
      'https://files.example.ru/download/download_check_return/?number=0004123&sessionId=S1&userId=42&appName=app_tarvik',
    ],
    [
      'return form',
      returnBlankLink(v, 88),
      'https://files.example.ru/download/returnticket/pdf_wo_loged/?id=88&sessionId=S1&userId=42&appName=app_tarvik',
    ],
  ])('%s', (_name, link, expected) => expect(link).toBe(expected));

  // The arguments after the values are order, ticket and token, and the token travels as
  // `device_id`. An unencoded "#" in the session would cut the query short, and an "&" would split
  // one value into two parameters; parsing the link back shows neither happens.
  it('encodes a value that would otherwise change the link', () => {
    const link = ticketLink({ ...v, session_id: 'a&b#c' }, '1&x=2', 'tok en', '3?y');
    const url = new URL(link);
    expect(url.hash).toBe('');
    expect([...url.searchParams]).toEqual([
      ['callback', 'jqfn'],
      ['id', '1&x=2'],
      ['session_id', 'a&b#c'],
      ['device_id', '3?y'],
      ['ticketid', 'tok en'],
    ]);
  });
});

// The rows sit on the pattern's edges: a last part of four letters passes, one or five fail.
// "ivan@.ru" fails because at least one character must stand between "@" and the final point, and
// a leading space fails because the pattern is anchored at both ends.
describe('the e-mail address check', () => {
  it.each([
    ['ivan.petrov@example.ru', true],
    ['a_b.c-d@e-f.g_h.info', true],
    ['x@y.abcd', true],
    ['ivan@example.r', false],
    ['ivan@example.abcde', false],
    ['ivan@example', false],
    ['@example.ru', false],
    ['ivan@.ru', false],
    ['иван@example.ru', false],
    ['ivan petrov@example.ru', false],
    [' ivan@example.ru', false],
    ['', false],
  ])('%s → %s', (address, ok) => expect(validEmail(address)).toBe(ok));
});

// Status and result text decide together: 0 repeats only with "Processing", and 0 with "OK" is
// ignored. The string "1" counts as 1, but an empty string must not count as 0, which a plain `==`
// would allow.
describe('a re-order answer', () => {
  const reply = (Status: unknown, ReOrderRealtimeResult: string) => ({
    data: { Status, ReOrderRealtimeResult },
  });
  it.each([
    [reply(1, 'OK'), { kind: 'done' }],
    [reply('1', 'OK'), { kind: 'done' }],
    [
      reply(1, ': на рейсе нет свободных мест'),
      { kind: 'refused', text: 'Невозможно переоформить заказ: на рейсе нет свободных мест' },
    ],
    [reply(0, 'Processing'), { kind: 'again' }],
    [reply(0, 'OK'), { kind: 'ignored' }],
    [reply('', 'Processing'), { kind: 'ignored' }],
    [reply(2, 'OK'), { kind: 'ignored' }],
  ])('%j → %j', (r, step) => expect(reorderStep(r)).toEqual(step));
});

// An order is refused only below zero, so status 0 is done, while a ticket needs exactly 1. For a
// ticket, only the first message is searched for the balance wording; a match in the second still
// gives the standard credit text.
describe('return texts', () => {
  it.each([
    [
      'refused order',
      orderReturnOutcome({ status: -3, msg: 'Возврат невозможен' }),
      [' ', 'Возврат невозможен', false],
    ],
    [
      'returned order',
      orderReturnOutcome({ status: 1, msg: 'x' }),
      ['Возврат совершен успешно', CREDIT_TEXT, true],
    ],
    [
      'status 0 counts as done for an order',
      orderReturnOutcome({ status: 0, msg: '' }),
      ['Возврат совершен успешно', CREDIT_TEXT, true],
    ],
    [
      'ticket to the balance',
      ticketReturnOutcome({
        status: 1,
        msg: ['Средства 100.00 руб. зачислены на баланс пользователя', 'второй'],
      }),
      ['Возврат совершен успешно', 'Средства 100.00 руб. зачислены на баланс пользователя', true],
    ],
    [
      'ticket to the card',
      ticketReturnOutcome({ status: 1, msg: ['Средства будут возвращены на карту'] }),
      ['Возврат совершен успешно', CREDIT_TEXT, true],
    ],
    [
      'balance named only in a later text',
      ticketReturnOutcome({ status: 1, msg: ['на карту', 'баланс пользователя'] }),
      ['Возврат совершен успешно', CREDIT_TEXT, true],
    ],
    [
      'refused ticket',
      ticketReturnOutcome({ status: 0, msg: 'Билет уже возвращён' }),
      [' ', 'Билет уже возвращён', false],
    ],
    [
      'insurance done',
      insuranceReturnOutcome({ status: 1, msg: 'Страховка возвращена' }),
      [' ', '1 Страховка возвращена', true],
    ],
    [
      'insurance refused',
      insuranceReturnOutcome({ status: 0, msg: 'Страховка не найдена' }),
      [' ', '0 Страховка не найдена', true],
    ],
  ])('%s', (_name, outcome, [title, text, to_basket]) => expect(outcome).toEqual({ title, text, to_basket }));
});

describe('what a return names', () => {
  // The empty `m_name` checks that a missing name part leaves no stray space: the line reads
  // "Петров Ива (4 место)".
  const seat = (TicketId: number, l_name: string, SeatNum: string, statusId = 'Оплачен') => ({
    TicketId,
    l_name,
    f_name: 'Ива',
    m_name: '',
    SeatNum,
    statusId,
  });
  // Ticket 12 is already returned, so the whole-order case must leave it out. Ticket 13 has a word
  // for a seat, which is printed as it stands.
  const order = {
    OrderId: 7001,
    tickets: [seat(11, 'Петров', '4'), seat(12, 'Петрова', '5', 'Возврат'), seat(13, 'Петрова', 'Багажное')],
  };
  // The literal types from `as const` let `code` fit the union that `returnSubject` accepts.
  it.each([
    [
      'the whole order: every ticket not yet returned',
      'return_order',
      '7001',
      ['Заказ № 7001', 'Петров Ива (4 место)', 'Петрова Ива (Багажное место)'],
    ],
    ['one ticket', 'return_ticket', '13', ['Заказ № 7001', 'Петрова Ива (Багажное место)']],
    ['an insurance', 'return_insurance', '11', ['Заказ № 7001', 'Петров Ива (4 место)']],
    ['another order than the one drawn', 'return_order', '7002', []],
    ['a ticket of another order', 'return_ticket', '99', []],
  ] as const)('%s', (_name, code, parameter, lines) =>
    expect(returnSubject(code, parameter, order)).toEqual(lines),
  );
});

describe('the return-trip travel date', () => {
  // Months count from zero, so this is noon on 10 June 2025. A departure at 18:00 that day gives
  // midnight of the 10th, which is earlier than `now` yet still the right day; a departure equal
  // to `now` gives null.
  const now = new Date(2025, 5, 10, 12, 0);
  it.each([
    ['a departure ahead gives its day', new Date(2025, 5, 14, 7, 30), new Date(2025, 5, 14)],
    ['later today gives today', new Date(2025, 5, 10, 18, 0), new Date(2025, 5, 10)],
    ['a past departure keeps the form date', new Date(2025, 5, 8, 7, 30), null],
    ['the present moment keeps it too', new Date(now), null],
    ['no departure keeps it', null, null],
    ['an unreadable one keeps it', new Date(NaN), null],
  ])('%s', (_name, departure, day) => expect(returnTripDay(departure, now)).toEqual(day));
});
