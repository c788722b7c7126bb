/*
 * Pins down which buttons and rows an order card offers for each combination of status, ticket
 * count, insurance, QR data and departure time. An order built from overrides goes through
 * readOrder, orderSums, cardControls and hasMoreControl as real code, and the result is flattened
 * into short strings so that a case reads as a table row. Expected arrays are compared in order,
 * so moving a row in the sheet fails a case just as dropping one does. The cases share no mutable
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { order, ticket } from './fixtures/orders.ts';
import { cardControls, hasMoreControl, type Control } from './order_controls.ts';
import { orderSums, readOrder } from './order/order_model.ts';

/**
 * The status is built into both addresses, so an expected row proves which field and which ticket
 * were used: download_insurance(pol-active) comes from insurance_url,
 * download_incurance_return_check(fis-return) from fiscal_url. The result is spread into a
 * ticket's overrides.
 */
const ins = (status: string, cost = '80.00') => ({
  need_insurance: 1,
  insurance: { status, insurance_cost: cost, insurance_url: `pol-${status}`, fiscal_url: `fis-${status}` },
});

/** Controls as "label → code(param)" or "label → [list title]". */
const shown = (cs: Control[]) =>
  cs.map((c) => (c.kind === 'action' ? `${c.label} → ${c.code}(${c.param})` : `${c.label} → [${c.title}]`));

/**
 * Runs one order through the whole chain and returns what the user would see, with the two sheet
 * lists joined.
 */
function controls(over: Parameters<typeof order>[0]) {
  // The non-null assertion is not checked at run time: if readOrder gave null for some overrides,
  // the next line would throw and the case would fail there.
  const record = readOrder(order(over))!;
  const c = cardControls(record, orderSums(record.tickets));
  // sheet_main goes before sheet, the order the expectations assume. A booked order fills only
  // sheet_main, so its single cancel row appears under both main and sheet.
  return {
    main: shown(c.main),
    rows: shown(c.rows),
    sheet: shown([...c.sheet_main, ...c.sheet]),
    more: hasMoreControl(record, c),
  };
}

/**
 * Overrides are spread last, so passing QRData: undefined replaces QR11 and makes a ticket without
 * a QR code.
 */
const one = (t = {}) => [ticket({ TicketId: 11, TicketNumber: 'N11', QRData: 'QR11', ...t })];
/**
 * The first argument changes ticket 11 and the second ticket 12. Position matters, because
 * cardControls looks at tickets[0] for the QR row.
 */
const two = (a = {}, b = {}) => [
  ticket({ TicketId: 11, TicketNumber: 'N11', QRData: 'QR11', ...a }),
  ticket({ TicketId: 12, TicketNumber: 'N12', ...b }),
];

describe('status controls', () => {
  // Cases that give no status rely on the order fixture producing a paid order numbered 1001.
  // Parentheses hold an action's parameter and square brackets a list title, so one ticket yields
  // download_order(1001) where two yield the list [Скачать билеты]. With QR data only on the
  // second ticket no QR row is expected, since the first ticket decides. Lapsed orders appear with
  // statusId 1 and 5, so the second case reaches more: false through the status text rather than
  // the number.
  it.each([
    {
      name: 'booked, one ticket',
      over: { status: 'Забронирован', statusId: 2, tickets: one() },
      main: ['Отменить заказ → delete_order(1001)'],
      rows: [],
      sheet: ['Отменить заказ → delete_order(1001)'],
      more: true,
    },
    {
      name: 'booked, several tickets',
      over: { status: 'Забронирован', statusId: 2, tickets: two() },
      main: ['Отменить заказ → delete_order(1001)'],
      rows: [],
      sheet: ['Отменить заказ → delete_order(1001)'],
      more: true,
    },
    {
      name: 'paid, one ticket without insurance',
      over: { tickets: one() },
      main: ['Скачать билет → download_order(1001)'],
      rows: [],
      sheet: [
        'Отправить на e-mail → send_email(1001)',
        'Скачать чек покупки → download_check(1001)',
        'Вернуть билет → return_order(1001)',
        'Показать QR-код → show_qr(QR11)',
        'Добавить в календарь → add_to_calendar(1001)',
      ],
      more: true,
    },
    {
      name: 'paid, one ticket insured',
      over: { tickets: one({ ...ins('active'), QRData: undefined }) },
      main: ['Скачать билет → download_order(1001)'],
      rows: [],
      sheet: [
        'Отправить на e-mail → send_email(1001)',
        'Скачать чек покупки → download_check(1001)',
        'Вернуть билет → return_order(1001)',
        'Скачать страховку → download_insurance(pol-active)',
        'Вернуть страховку → return_insurance(11)',
        'Добавить в календарь → add_to_calendar(1001)',
      ],
      more: true,
    },
    {
      name: 'paid, one ticket whose insurance was returned',
      over: { tickets: one(ins('return')) },
      main: ['Скачать билет → download_order(1001)'],
      rows: [],
      sheet: [
        'Отправить на e-mail → send_email(1001)',
        'Скачать чек покупки → download_check(1001)',
        'Вернуть билет → return_order(1001)',
        'Скачать чек возврата страховки → download_incurance_return_check(fis-return)',
        'Показать QR-код → show_qr(QR11)',
        'Добавить в календарь → add_to_calendar(1001)',
      ],
      more: true,
    },
    {
      name: 'paid, several tickets, one insurance returned and one in force',
      over: { tickets: two(ins('return'), ins('active')) },
      main: ['Скачать билет → [Скачать билеты]'],
      rows: [],
      sheet: [
        'Отправить билеты на e-mail → send_email(1001)',
        'Скачать чек покупки → download_check(1001)',
        'Вернуть билет → [Вернуть билет]',
        'Показать QR-код → [Показать QR-код]',
        'Скачать чек возврата страховки → [Скачать чек возврата страховки]',
        'Скачать страховку → [Скачать страховку]',
        'Вернуть страховку → [Вернуть страховку]',
        'Добавить в календарь → add_to_calendar(1001)',
      ],
      more: true,
    },
    {
      name: 'paid, several tickets, QR only on the second',
      over: { tickets: two({ QRData: undefined }, { QRData: 'QR12' }) },
      main: ['Скачать билет → [Скачать билеты]'],
      rows: [],
      sheet: [
        'Отправить билеты на e-mail → send_email(1001)',
        'Скачать чек покупки → download_check(1001)',
        'Вернуть билет → [Вернуть билет]',
        'Добавить в календарь → add_to_calendar(1001)',
      ],
      more: true,
    },
    {
      name: 'returned, one ticket with a returned insurance',
      over: { status: 'Возврат', statusId: 4, tickets: one(ins('return')) },
      main: ['Скачать бланк возврата → download_return_blank(11)'],
      rows: [],
      sheet: [
        'Скачать чек покупки → download_check(1001)',
        'Скачать чек возврата → download_return_check(N11)',
        'Скачать чек возврата страховки → download_incurance_return_check(fis-return)',
      ],
      more: true,
    },
    {
      name: 'returned, several tickets',
      over: { status: 'Возврат', statusId: 4, tickets: two() },
      main: ['Скачать бланк возврата → [Скачать бланк возврата]'],
      rows: [],
      sheet: ['Скачать чек покупки → download_check(1001)', 'Скачать чек возврата → [Скачать чек возврата]'],
      more: true,
    },
    {
      name: 'lapsed, one ticket: re-order asks first',
      over: { status: 'Бронь истекла', statusId: 1, tickets: one() },
      main: [],
      rows: ['Переоформить заказ → re_order(1001)', 'Удалить заказ → delete_order(1001)'],
      sheet: [],
      more: false,
    },
    {
      name: 'lapsed, several tickets: re-order at once',
      over: { status: 'Бронь истекла', statusId: 5, tickets: two() },
      main: [],
      rows: ['Переоформить заказ → re_order_at_once(1001)', 'Удалить заказ → delete_order(1001)'],
      sheet: [],
      more: false,
    },
    {
      name: 'an unknown status offers nothing',
      over: { status: 'В обработке', statusId: 7 },
      main: [],
      rows: [],
      sheet: [],
      more: false,
    },
  ])('$name', ({ over, main, rows, sheet, more }) => {
    // All four parts are compared at once, so a control that turns up in the wrong group fails
    // even when its label and code are right.
    expect(controls(over)).toEqual({ main, rows, sheet, more });
  });

  // Starts from a paid order that has the row, then changes one condition at a time.
  it('offers the calendar only for a paid trip with a departure time', () => {
    // Matches by the start of the label, leaving the code and parameter to the table above.
    const cal = (over: Parameters<typeof order>[0]) =>
      controls(over).sheet.filter((row) => row.startsWith('Добавить в календарь'));
    expect(cal({ tickets: one() })).toHaveLength(1);
    // An empty Dispatch must leave dispatch_ms null or undefined after readOrder, which is when
    // calendar returns an empty list.
    expect(cal({ tickets: one(), Dispatch: '' })).toEqual([]);
    // The departure time is untouched here; the row is missing because the returned branch does
    // not call calendar.
    expect(cal({ status: 'Возврат', statusId: 4, tickets: one() })).toEqual([]);
  });

  // hasMoreControl tests statusId before it counts sheet rows, so 1 gives false however many rows
  // the sheet holds.
  it('hides "Еще" for statusId 1 whatever the status text', () => {
    expect(controls({ status: 'Оплачен', statusId: 1 }).more).toBe(false);
  });

  // With no tickets, several is false and the first ticket is undefined, so controls that need a
  // ticket id or number are left out. The purchase receipt needs only the order id and stays, and
  // that one row is enough for more to be true.
  it('an order without tickets keeps its order-wide controls only', () => {
    expect(controls({ status: 'Возврат', statusId: 4, tickets: [] })).toEqual({
      main: [],
      rows: [],
      sheet: ['Скачать чек покупки → download_check(1001)'],
      more: true,
    });
  });
});
