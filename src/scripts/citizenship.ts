import { api } from './request/transport.ts';
import { plain, type ReplyRecord } from './request/replies.ts';

/** The document filter table of the purchase form, replaced by each reply. */
let table: ReplyRecord = {};

export function citizenshipFilter(): Readonly<ReplyRecord> {
  return table;
}

/** Loads the document filter table; a failure or a reply of another shape keeps the current one. */
export async function get_filt_citizenship_array(): Promise<void> {
  const reply = await api('get_filt_citizenship_array', []);
  const record = reply.ok ? plain(reply.value) : null;
  if (record) table = record;
}

export function resetCitizenshipFilter(): void {
  table = {};
}
