/**
 * The action dispatcher of the order cards. Controls name an action code and a parameter; the code
 * is looked up here, so the screens that pay, return, download or review register their handlers
 * without the cards knowing them. A code nobody has registered does nothing.
 */
import { report_error } from '../../scripts/feedback/report.ts';
import { orderAt, ticketDataAt } from './basket_state.ts';
import type { Order } from './order_card.ts';
import type { OrderRecord } from './order/order_model.ts';

/** What the pay button carries, as texts: amounts with two decimals, the fee sum as a plain number. */
export interface PayValues {
  order_id: string;
  total: string;
  tariff: string;
  insurance: string;
  fee: string;
}

export interface ActionContext {
  code: string;
  parameter: string;
  /** The order's position in the last render. */
  position: number;
  /** The order at that position of the last render, and its record. */
  order: Order | null;
  record: OrderRecord | null;
  /** The pay button's values (`pay_for_order` only). */
  pay: PayValues | null;
  /** The ticket's QR text (`set_ticket_id_for_ticket_view` only; null when it has none). */
  qr_data: string | null;
  /** The control that was tapped, when a control started the action. */
  control: HTMLElement | null;
}

export type OrderActionHandler = (
  parameter: string,
  position: number,
  context: ActionContext,
) => void | Promise<void>;

/** The codes the cards use; handlers may also be registered for codes of their own. */
export const ORDER_ACTION_CODES = [
  'pay_for_order',
  'delete_order',
  're_order',
  're_order_at_once',
  'send_email',
  'download_order',
  'download_check',
  'download_return_check',
  'download_return_blank',
  'download_insurance',
  'download_incurance_return_check',
  'return_order',
  'return_ticket',
  'return_insurance',
  'show_qr',
  'navigate_to_ticket_list',
  'set_ticket_id_for_ticket_view',
  'find_return_trip',
  'openReviewPopup',
] as const;

const registry = new Map<string, OrderActionHandler>();

/**
 * Registers the handler of an action code; a later registration takes over until it is removed.
 * Returns the removal, which puts back the handler it replaced.
 */
export function registerOrderAction(code: string, handler: OrderActionHandler): () => void {
  const before = registry.get(code);
  registry.set(code, handler);
  return () => {
    if (registry.get(code) !== handler) return;
    if (before) registry.set(code, before);
    else registry.delete(code);
  };
}

export const isOrderActionRegistered = (code: string): boolean => registry.has(code);

/**
 * `create_dialog`: runs the action of a code with its parameter for the order at `position`.
 * Returns whether a handler ran; a handler's fault ends the action silently.
 */
export function create_dialog(
  code: string,
  parameter: unknown,
  position: number,
  extra: Partial<Pick<ActionContext, 'pay' | 'qr_data' | 'control'>> = {},
): boolean {
  const handler = registry.get(code);
  if (!handler) return false;
  const context: ActionContext = {
    code,
    parameter: parameter == null ? '' : String(parameter),
    position,
    order: orderAt(position),
    record: ticketDataAt(position),
    pay: extra.pay ?? null,
    qr_data: extra.qr_data ?? null,
    control: extra.control ?? null,
  };
  try {
    const done = handler(context.parameter, position, context);
    if (done instanceof Promise) done.catch((fault: unknown) => report_error(fault, code));
  } catch (fault) {
    report_error(fault, code);
  }
  return true;
}

/** Opens the ticket list of the order at `position` under `title` (registered by the ticket list). */
export function navigate_to_ticket_list(
  title: string,
  position: number,
  control: HTMLElement | null = null,
): boolean {
  return create_dialog('navigate_to_ticket_list', title, position, { control });
}

/** Opens the ticket view of a ticket of the order at `position` (registered by the ticket view). */
export function set_ticket_id_for_ticket_view(
  ticket_id: unknown,
  qr_data: string | null,
  position: number,
  control: HTMLElement | null = null,
): boolean {
  return create_dialog('set_ticket_id_for_ticket_view', ticket_id, position, { qr_data, control });
}
