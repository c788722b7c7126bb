/** Documents of an order, each opened in the system browser. */
import { getTimestamp, type DownloadLabel } from '../../../scripts/endpoints/download.ts';
import { call } from '../../../scripts/endpoints/endpoint.ts';
import { ports } from '../../../scripts/platform/registry.ts';
import { ajax_stop_fn } from '../../../scripts/request/busy.ts';
import { makeToken } from '../../../scripts/request/download.ts';
import { report_error } from '../../../scripts/request/report.ts';
import { session } from '../../../scripts/session_state.ts';
import {
  check_link,
  order_link,
  return_blank_link,
  return_check_link,
  ticket_link,
} from './document_links.ts';
import { link_values } from './values.ts';

function open(url: string, label: string, addressBar = true): void {
  try {
    ports().browser.openSystem(url, { addressBar });
  } catch (fault) {
    report_error(fault, label);
  }
}

/**
 * A fresh download token: every link gets a time stamp of its own. The request shows no busy
 * indicator; a failure hides one shown meanwhile and reports under the download's own code.
 */
async function fresh_token(label: DownloadLabel): Promise<string | null> {
  const stamp = await call(getTimestamp, { device_id: session()._my_device_id }, { label });
  if (!stamp.ok) {
    ajax_stop_fn();
    return null;
  }
  return makeToken(stamp.value, session()._my_device_id);
}

/** One ticket of an order. */
export async function download_ticket(ticket_id: string | number, order_id: string | number): Promise<void> {
  const token = await fresh_token('download_ticket');
  if (token !== null) open(ticket_link(link_values(), order_id, ticket_id, token), 'download_ticket');
}

/** The whole order in one document. */
export async function alt_download_order(order_id: string | number): Promise<void> {
  const token = await fresh_token('alt_download_order');
  if (token !== null) open(order_link(link_values(), order_id, token), 'alt_download_order');
}

export function download_check_order_pay(order_id: string | number): void {
  open(check_link(link_values(), order_id), 'download_check');
}

export function download_return_check_pay(ticket_number: string | number): void {
  open(return_check_link(link_values(), ticket_number), 'download_return_check');
}

export function download_return_blank(ticket_id: string | number): void {
  open(return_blank_link(link_values(), ticket_id), 'download_return_blank');
}

/** The insurer's own documents open as the backend gave their addresses; a ticket without one has none. */
export function download_insurance(address: string): void {
  if (address) open(address, 'download_insurance', false);
}

export function download_return_check_insurance(address: string): void {
  if (address) open(address, 'download_incurance_return_check', false);
}
