/*
 * Exercises the order model from raw reply values to what the list shows: parsing of numbers,
 * times and records, then sums, breakdown lines, trip names, deadlines and reviews. Tickets are
 * built from reply-like fields through `readTicket`, so the sum cases also depend on the parsing.
 * Local times are compared with local `Date` values and `StatusUpdate` with UTC ones, which keeps
 * the results independent of the device zone.
 */
import { describe, expect, it } from 'vitest';
import {
  amount,
  bookingDeadline,
  canReview,
  feeSum,
  hasPriceDetails,
  minutesLeft,
  orderSums,
  priceDetailsLines,
  readBackendTime,
  readOrder,
  readOrders,
  readTicket,
  readTripTime,
  splitTripName,
  type TicketRecord,
} from './order_model.ts';

/**
 * The defaults add up: 900 tariff + 50 + 50 fees = 1000. Overrides are spread last and still pass
 * through `readTicket`, so they may be texts or numbers.
 */
const ticket = (over: Record<string, unknown> = {}): TicketRecord =>
  readTicket({
    TicketId: 1,
    TicketNumber: 'N1',
    TicketPrice: '1000.00',
    Tariff: '900.00',
    OurTax: '50.00',
    OtherTax: '50.00',
    need_insurance: 0,
    insurance: {},
    TicketType: 'Полный',
    SeatNum: '5',
    StatusUpdate: '2026-03-05 10:00:00',
    Lifetime: 15,
    statusId: 'Оплачен',
    ...over,
  })!;

/**
 * `need_insurance` is given as text on purpose: `orderSums` compares it with the number 1, which
 * works only because `readTicket` converts it first.
 */
const insured = (cost: string, status: string, over: Record<string, unknown> = {}) =>
  ticket({
    need_insurance: '1',
    insurance: { status, insurance_cost: cost, insurance_url: 'u', fiscal_url: 'f' },
    ...over,
  });

describe('reading the reply forms', () => {
  it.each([
    [12, 12],
    ['12.50', 12.5],
    ['12,50', 12.5],
    [' 1 200.10 ', 1200.1],
    ['', 0],
    [null, 0],
    ['abc', 0],
  ])('amount(%j) is %d', (value, expected) => {
    // Spaces inside the number are removed too, so " 1 200.10 " becomes "1200.10". Unreadable text
    // gives 0 and not NaN, which would spoil every sum it entered.
    expect(amount(value)).toBe(expected);
  });

  it.each([
    ['05.03.2026 07:30 чт', new Date(2026, 2, 5, 7, 30).getTime()],
    ['5.3.2026 07:30', new Date(2026, 2, 5, 7, 30).getTime()],
    ['2026-03-05 07:30:15', new Date(2026, 2, 5, 7, 30, 15).getTime()],
    ['', null],
    ['   ', null],
    ['31.02.2026 07:30', null],
    ['soon', null],
  ])('Dispatch/Arrival %j', (value, expected) => {
    // 31.02 matches the pattern but is refused: `Date.UTC` would roll it over to 3 March, and the
    // check compares the parts after that. "soon" has no full stop, so it is tried as ISO and
    // fails there.
    expect(readTripTime(value)).toBe(expected);
  });

  it('reads StatusUpdate at UTC+07:00 whatever the device zone, and adds Lifetime from the first ticket', () => {
    // 10:00 at UTC+07:00 is 03:00 UTC.
    expect(readBackendTime('2026-03-05 10:00:00')).toBe(Date.UTC(2026, 2, 5, 3, 0, 0));
    const first = ticket({ StatusUpdate: '2026-03-05 10:00:00', Lifetime: '15' });
    const second = ticket({ StatusUpdate: '2026-03-05 12:00:00', Lifetime: 99 });
    // 03:00 UTC plus 15 minutes is 03:15. The second ticket's later time and longer `Lifetime`
    // must not move the deadline.
    expect(bookingDeadline([first, second])).toBe(Date.UTC(2026, 2, 5, 3, 15));
    expect(bookingDeadline([])).toBeNull();
    // An unreadable start gives null, not a deadline counted from zero, which would look long
    // expired.
    expect(bookingDeadline([ticket({ StatusUpdate: '' })])).toBeNull();
  });

  it('reads ids and flags from text, keeps empty insurance and QR as absent, drops orders without a number', () => {
    const order = readOrder({
      OrderId: '77',
      statusId: '3',
      hasReview: '1',
      tickets: [{ TicketId: '9', insurance: {}, QRData: '' }, 'junk'],
    })!;
    expect(order.OrderId).toBe(77);
    expect(order.statusId).toBe(3);
    expect(order.hasReview).toBe(1);
    // The text "junk" is not a record, so it is dropped without losing the ticket beside it.
    expect(order.tickets).toHaveLength(1);
    expect(order.tickets[0]).toMatchObject({ TicketId: 9, insurance: null, QRData: null });
    expect(order.dispatch_ms).toBeNull();
    // An empty `OrderId` has to be caught before conversion, since `Number('')` is 0 and would
    // pass as a whole number.
    expect(
      readOrders([{ OrderId: 1 }, { OrderId: '' }, null, 'x', { OrderId: 'a' }, { OrderId: 2 }]).map(
        (o) => o.OrderId,
      ),
    ).toEqual([1, 2]);
    // Missing tickets become an empty array, so code that filters or maps them needs no null
    // check.
    expect(readOrder({ OrderId: 3 })!.tickets).toEqual([]);
  });
});

describe('sums and the price breakdown', () => {
  it.each([
    {
      name: 'one plain ticket',
      tickets: [ticket()],
      sums: {
        total: 1000,
        tariff: 900,
        insurance: 0,
        insurance_returned: false,
        commission: 50,
        station_fee: 50,
      },
      fee: '100',
      lines: [
        'Цена включает в себя:',
        '- тариф: 900.00 руб.',
        '- сбор автовокзала: 50.00 руб.',
        '- комиссионные сборы: 50.00 руб.',
      ],
    },
    {
      name: 'insurance returned on one of two tickets',
      tickets: [insured('100.00', 'return'), insured('120.50', 'active', { OurTax: '0.1', OtherTax: '0.2' })],
      sums: {
        total: 2000,
        tariff: 1800,
        insurance: 120.5,
        insurance_returned: true,
        commission: 50.1,
        station_fee: 50.2,
      },
      fee: '100.3',
      lines: [
        'Цена включает в себя:',
        '- тариф: 1800.00 руб.',
        '- страхование: 120.50 руб.',
        '- сбор автовокзала: 50.20 руб.',
        '- комиссионные сборы: 50.10 руб.',
      ],
    },
    {
      name: 'supplier fee when the first ticket says so',
      tickets: [ticket({ supplierTax: '1', OurTax: 0 }), ticket({ supplierTax: 0, OurTax: 0 })],
      sums: {
        total: 2000,
        tariff: 1800,
        insurance: 0,
        insurance_returned: false,
        commission: 0,
        station_fee: 100,
      },
      fee: '100',
      lines: ['Цена включает в себя:', '- тариф: 1800.00 руб.', '- сбор поставщика: 100.00 руб.'],
    },
    {
      name: 'supplier flag only on a later ticket is not read',
      tickets: [ticket({ OurTax: 0 }), ticket({ supplierTax: 1, OurTax: 0 })],
      sums: {
        total: 2000,
        tariff: 1800,
        insurance: 0,
        insurance_returned: false,
        commission: 0,
        station_fee: 100,
      },
      fee: '100',
      lines: ['Цена включает в себя:', '- тариф: 1800.00 руб.', '- сбор автовокзала: 100.00 руб.'],
    },
    {
      name: 'insurance of a ticket that did not ask for it is not counted',
      tickets: [ticket({ need_insurance: 0, insurance: { status: 'active', insurance_cost: 80 } })],
      sums: {
        total: 1000,
        tariff: 900,
        insurance: 0,
        insurance_returned: false,
        commission: 50,
        station_fee: 50,
      },
      fee: '100',
      lines: [
        'Цена включает в себя:',
        '- тариф: 900.00 руб.',
        '- сбор автовокзала: 50.00 руб.',
        '- комиссионные сборы: 50.00 руб.',
      ],
    },
  ])('$name', ({ tickets, sums, fee, lines }) => {
    const s = orderSums(tickets);
    // In the insurance row only 120.50 counts, because the 100.00 was returned; commission is 50 +
    // 0.1 = 50.1 and the station fee 50 + 0.2 = 50.2. Adding in whole kopecks keeps these exact,
    // so `toEqual` can compare them without a tolerance.
    expect(s).toEqual(sums);
    // The fee is a plain number text, "100" and not "100.00", unlike the breakdown lines with
    // their two decimals.
    expect(feeSum(s)).toBe(fee);
    expect(priceDetailsLines(s, tickets)).toEqual(lines);
  });

  it('offers the breakdown only when something besides the tariff is in the price', () => {
    const bare = orderSums([ticket({ OurTax: 0, OtherTax: 0 })]);
    expect(hasPriceDetails(bare)).toBe(false);
    // Both fees are zero here, so the insurance of 10 alone is enough to offer the breakdown.
    expect(hasPriceDetails(orderSums([insured('10', 'active', { OurTax: 0, OtherTax: 0 })]))).toBe(true);
    expect(orderSums([])).toMatchObject({ total: 0, insurance_returned: false });
  });
});

describe('trip names, deadlines and reviews', () => {
  it.each([
    ['Новосибирск — Барнаул', ['Новосибирск', 'Барнаул']],
    ['Новосибирск - Барнаул', ['Новосибирск', 'Барнаул']],
    ['Новосибирск-Барнаул', ['Новосибирск', 'Барнаул']],
    ['Горно-Алтайск — Бийск', ['Горно-Алтайск', 'Бийск']],
    ['А - Б - В', ['А', 'Б']],
    ['Новосибирск', ['Новосибирск', '']],
    ['', ['', '']],
  ])('%j splits into %j', (name, parts) => {
    // Separators are tried from the most specific: "Горно-Алтайск — Бийск" is cut at the spaced
    // dash before the bare hyphen gets a chance. Points after the second are discarded, as "В" is.
    expect(splitTripName(name)).toEqual(parts);
  });

  it.each([
    [3 * 60_000, 3],
    [3 * 60_000 - 1, 2],
    [59_000, 0],
    [-5 * 60_000, 0],
  ])('%d ms before the deadline shows %d minutes', (ms, minutes) => {
    // One millisecond short of three minutes already shows 2, and a deadline five minutes past is
    // held at 0 instead of -5.
    expect(minutesLeft(1_000_000_000 + ms, 1_000_000_000)).toBe(minutes);
  });

  const t0 = new Date(2026, 2, 5, 12, 0).getTime();
  it.each([
    ['arrived, not reviewed', { statusId: 3, hasReview: 0, arrived_ms: t0 - 1 }, true],
    ['arrival still ahead', { statusId: 3, hasReview: 0, arrived_ms: t0 + 60_000 }, false],
    ['at the arrival minute itself', { statusId: 3, hasReview: 0, arrived_ms: t0 }, false],
    ['empty arrival counts as long past', { statusId: 3, hasReview: 0, arrived_ms: null }, true],
    ['already reviewed', { statusId: 3, hasReview: 1, arrived_ms: t0 - 1 }, false],
    ['not a finished order', { statusId: 2, hasReview: 0, arrived_ms: t0 - 1 }, false],
  ])('review: %s', (_case, order, expected) => {
    // The comparison is strict, so a review opens only after the arrival moment. A null arrival
    // counts as passed; otherwise an order without that time could never be reviewed.
    expect(canReview(order, t0)).toBe(expected);
  });

  it('reads `arrival` as device local time', () => {
    // Lowercase `arrival` is a separate field from `Arrival`. It has the same form as
    // `StatusUpdate` but gets no UTC+07:00 shift, hence the local `Date` on the expected side.
    expect(readOrder({ OrderId: 1, arrival: '2026-03-05 11:59:00' })!.arrived_ms).toBe(
      new Date(2026, 2, 5, 11, 59).getTime(),
    );
  });
});
