/**
 * Which controls an order card offers for its status, as data: each names an action code of the
 * dispatcher with its parameter, or a ticket list with its title. Pure.
 */
import { withTicketWord } from '../../kernel/settings.ts';
import { CALENDAR_TEXT } from './share/share_rules.ts';
import { BOOKED, LAPSED, PAID, RETURNED, type OrderRecord, type OrderSums } from './order/order_model.ts';

export type ControlIcon =
  'cancel' | 'download' | 'return' | 'mail' | 'receipt' | 'qr' | 'reorder' | 'delete' | 'calendar';

export type Control = {
  label: string;
  icon: ControlIcon;
} & ({ kind: 'action'; code: string; param: string } | { kind: 'list'; title: string });

export interface CardControls {
  /** Full-width filled buttons on the card. */
  main: Control[];
  /** Plain rows with an arrow on the card. */
  rows: Control[];
  /** Rows of the more-actions sheet. */
  sheet: Control[];
  /** The sheet shows a main control whose confirmation opens over it (booked orders). */
  sheet_main: Control[];
}

/** Action code of the several-tickets "Переоформить заказ": re-order at once, without a confirmation. */
export const RE_ORDER_AT_ONCE = 're_order_at_once';

const act = (label: string, icon: ControlIcon, code: string, param: unknown): Control => ({
  label: withTicketWord(label),
  icon,
  kind: 'action',
  code,
  param: String(param ?? ''),
});

const list = (label: string, icon: ControlIcon, title = label): Control => ({
  label: withTicketWord(label),
  icon,
  kind: 'list',
  title: withTicketWord(title),
});

/** The trip into the passenger's calendar, last in a paid order's sheet; it needs a departure time. */
export const ADD_TO_CALENDAR = 'add_to_calendar';
const calendar = (o: Pick<OrderRecord, 'OrderId'> & Partial<Pick<OrderRecord, 'dispatch_ms'>>): Control[] =>
  o.dispatch_ms != null ? [act(CALENDAR_TEXT, 'calendar', ADD_TO_CALENDAR, o.OrderId)] : [];

const none = (): CardControls => ({ main: [], rows: [], sheet: [], sheet_main: [] });

export function cardControls(
  order: Pick<OrderRecord, 'status' | 'OrderId' | 'tickets'> & Partial<Pick<OrderRecord, 'dispatch_ms'>>,
  sums: OrderSums,
): CardControls {
  const id = order.OrderId;
  const several = order.tickets.length > 1;
  const only = order.tickets[0];
  const out = none();
  switch (order.status) {
    case BOOKED:
      out.main = [act('Отменить заказ', 'cancel', 'delete_order', id)];
      out.sheet_main = [act('Отменить заказ', 'cancel', 'delete_order', id)];
      return out;
    case PAID:
      if (several) {
        out.main = [list('Скачать {ticket_name}', 'download', 'Скачать {ticket_name}ы')];
        out.sheet = [
          act('Отправить {ticket_name}ы на e-mail', 'mail', 'send_email', id),
          act('Скачать чек покупки', 'receipt', 'download_check', id),
          list('Вернуть {ticket_name}', 'return'),
          ...(only?.QRData ? [list('Показать QR-код', 'qr')] : []),
          ...(sums.insurance_returned ? [list('Скачать чек возврата страховки', 'receipt')] : []),
          ...(sums.insurance > 0
            ? [list('Скачать страховку', 'download'), list('Вернуть страховку', 'return')]
            : []),
          ...calendar(order),
        ];
        return out;
      }
      out.main = [act('Скачать {ticket_name}', 'download', 'download_order', id)];
      out.sheet = [
        act('Отправить на e-mail', 'mail', 'send_email', id),
        act('Скачать чек покупки', 'receipt', 'download_check', id),
        act('Вернуть {ticket_name}', 'return', 'return_order', id),
      ];
      if (only && sums.insurance_returned)
        out.sheet.push(
          act(
            'Скачать чек возврата страховки',
            'receipt',
            'download_incurance_return_check',
            only.insurance?.fiscal_url,
          ),
        );
      else if (only && sums.insurance > 0)
        out.sheet.push(
          act('Скачать страховку', 'download', 'download_insurance', only.insurance?.insurance_url),
          act('Вернуть страховку', 'return', 'return_insurance', only.TicketId),
        );
      if (only?.QRData) out.sheet.push(act('Показать QR-код', 'qr', 'show_qr', only.QRData));
      out.sheet.push(...calendar(order));
      return out;
    case RETURNED:
      if (several) {
        out.main = [list('Скачать бланк возврата', 'download')];
        out.sheet = [
          act('Скачать чек покупки', 'receipt', 'download_check', id),
          list('Скачать чек возврата', 'receipt'),
          ...(sums.insurance_returned ? [list('Скачать чек возврата страховки', 'receipt')] : []),
        ];
        return out;
      }
      out.main = only
        ? [act('Скачать бланк возврата', 'download', 'download_return_blank', only.TicketId)]
        : [];
      out.sheet = [
        act('Скачать чек покупки', 'receipt', 'download_check', id),
        ...(only ? [act('Скачать чек возврата', 'receipt', 'download_return_check', only.TicketNumber)] : []),
        ...(only && sums.insurance_returned
          ? [
              act(
                'Скачать чек возврата страховки',
                'receipt',
                'download_incurance_return_check',
                only.insurance?.fiscal_url,
              ),
            ]
          : []),
      ];
      return out;
    case LAPSED:
      out.rows = [
        several
          ? act('Переоформить заказ', 'reorder', RE_ORDER_AT_ONCE, id)
          : act('Переоформить заказ', 'reorder', 're_order', id),
        act('Удалить заказ', 'delete', 'delete_order', id),
      ];
      return out;
    default:
      return out;
  }
}

/** "Еще": not for `statusId` 1 nor a lapsed booking, and only when the sheet has something to offer. */
export function hasMoreControl(
  order: Pick<OrderRecord, 'status' | 'statusId'>,
  controls: CardControls,
): boolean {
  return (
    order.statusId !== 1 && order.status !== LAPSED && controls.sheet.length + controls.sheet_main.length > 0
  );
}
