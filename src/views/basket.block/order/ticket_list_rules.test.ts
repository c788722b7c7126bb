/*
 * Checks which rows a list title produces and what a tap on each would do. Four tickets that
 * differ in status, insurance and name go through ticketListRows once per title, and the result is
 * compared as label, person flag and action. The comparison covers the order of the rows too, so
 * the whole-order row has to come first where a title has one. No page is opened and nothing is
 * shared but the constant tickets.
 */
import { describe, expect, it } from 'vitest';
import { ticketListRows, type ListTicket } from './ticket_list_rules.ts';

/**
 * Every default is derived from the id with its own prefix, so an expected value tells which field
 * a rule read: ticket 2 has TicketId 2, TicketNumber N2 and QRData QR2. The extra fields are
 * spread last and therefore win.
 */
const ticket = (
  id: number,
  statusId: string,
  insurance: unknown,
  extra: Partial<ListTicket> = {},
): ListTicket => ({
  TicketId: id,
  TicketNumber: `N${id}`,
  QRData: `QR${id}`,
  statusId,
  l_name: 'Петров',
  f_name: `Имя${id}`,
  m_name: 'Иванович',
  insurance,
  ...extra,
});

/**
 * Any status but "return" leaves the insurance open to download and return, so this one appears
 * under those two titles and not under the refund receipt.
 */
const active = { status: 'active', insurance_url: 'https://x/policy/1', fiscal_url: '' };
const back = { status: 'return', insurance_url: 'https://x/policy/2', fiscal_url: 'https://x/fiscal/2' };
/**
 * Tickets 3 and 4 both count as uninsured, one through an empty object and one through null.
 * Ticket 4 also has an empty patronymic, so its label must end without a space.
 */
const tickets = [
  ticket(1, 'Оплачен', active),
  ticket(2, 'Возврат', back),
  ticket(3, 'Оплачен', {}),
  ticket(4, 'Оплачен', null, { m_name: '' }),
];

/**
 * The order number is passed as a string because it becomes the parameter of the whole-order row
 * unchanged.
 */
const rows = (title: string) =>
  ticketListRows(title, '7001', tickets).map((r) => [r.label, r.person, r.action]);

describe('the ticket list of a title', () => {
  // Titles are written with the ticket word already filled in, since a rule is found by the exact
  // shown text. The last title belongs to no rule and must give an empty list, not an error.
  it.each([
    [
      'Скачать билеты',
      [
        ['Скачать все билеты', false, { code: 'download_order', param: '7001' }],
        ['Петров Имя1 Иванович', true, { code: 'download_ticket', ticket_id: '1', order_id: '7001' }],
        ['Петров Имя3 Иванович', true, { code: 'download_ticket', ticket_id: '3', order_id: '7001' }],
        ['Петров Имя4', true, { code: 'download_ticket', ticket_id: '4', order_id: '7001' }],
      ],
    ],
    [
      'Вернуть билет',
      [
        ['Вернуть все билеты', false, { code: 'return_order', param: '7001' }],
        ['Петров Имя1 Иванович', true, { code: 'return_ticket', param: '1' }],
        ['Петров Имя3 Иванович', true, { code: 'return_ticket', param: '3' }],
        ['Петров Имя4', true, { code: 'return_ticket', param: '4' }],
      ],
    ],
    [
      'Скачать страховку',
      [['Петров Имя1 Иванович', true, { code: 'download_insurance', param: 'https://x/policy/1' }]],
    ],
    ['Вернуть страховку', [['Петров Имя1 Иванович', true, { code: 'return_insurance', param: '1' }]]],
    [
      'Скачать чек возврата страховки',
      [
        [
          'Петров Имя2 Иванович',
          true,
          { code: 'download_incurance_return_check', param: 'https://x/fiscal/2' },
        ],
      ],
    ],
    [
      'Скачать бланк возврата',
      [['Петров Имя2 Иванович', true, { code: 'download_return_blank', param: '2' }]],
    ],
    [
      'Скачать чек возврата',
      [
        ['Петров Имя1 Иванович', true, { code: 'download_return_check', param: 'N1' }],
        ['Петров Имя2 Иванович', true, { code: 'download_return_check', param: 'N2' }],
        ['Петров Имя3 Иванович', true, { code: 'download_return_check', param: 'N3' }],
        ['Петров Имя4', true, { code: 'download_return_check', param: 'N4' }],
      ],
    ],
    [
      'Показать QR-код',
      [
        ['Петров Имя1 Иванович', true, { code: 'show_qr', param: 'QR1' }],
        ['Петров Имя2 Иванович', true, { code: 'show_qr', param: 'QR2' }],
        ['Петров Имя3 Иванович', true, { code: 'show_qr', param: 'QR3' }],
        ['Петров Имя4', true, { code: 'show_qr', param: 'QR4' }],
      ],
    ],
    ['Мои билеты', []],
  ])('%s', (title, expected) => expect(rows(title)).toEqual(expected));
});
