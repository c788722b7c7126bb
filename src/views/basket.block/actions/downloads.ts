/** Documents of an order, each opened in the system browser. */
import { ports } from '../../../scripts/platform/registry.ts';
import { openDownload } from '../../../scripts/pages/navigation/download.ts';
import { report_error } from '../../../scripts/feedback/report.ts';
import { checkLink, orderLink, returnBlankLink, returnCheckLink, ticketLink } from './document_links.ts';
import { linkValues } from './values.ts';

function open(url: string, label: string, addressBar = true): void {
  try {
    ports().browser.openSystem(url, { addressBar });
  } catch (fault) {
    report_error(fault, label);
  }
}

/** A token document: every download asks a time stamp of its own, without the busy indicator. */
export function download_ticket(ticket_id: string | number, order_id: string | number): Promise<void> {
  return openDownload((token) => ticketLink(linkValues(), order_id, ticket_id, token), 'download_ticket', {
    busy: false,
  });
}

/** The whole order in one document. */
export function alt_download_order(order_id: string | number): Promise<void> {
  return openDownload((token) => orderLink(linkValues(), order_id, token), 'alt_download_order', {
    busy: false,
  });
}

export function download_check_order_pay(order_id: string | number): void {
  open(checkLink(linkValues(), order_id), 'download_check');
}

export function download_return_check_pay(ticket_number: string | number): void {
  open(returnCheckLink(linkValues(), ticket_number), 'download_return_check');
}

export function download_return_blank(ticket_id: string | number): void {
  open(returnBlankLink(linkValues(), ticket_id), 'download_return_blank');
}

/** The insurer's own documents open as the backend gave their addresses; a ticket without one has none. */
export function download_insurance(address: string): void {
  if (address) open(address, 'download_insurance', false);
}

export function download_return_check_insurance(address: string): void {
  if (address) open(address, 'download_incurance_return_check', false);
}
