import { call } from './endpoints/endpoint.ts';
import { get_filt_citizenship_array as filterEndpoint } from './endpoints/startup.ts';
import type { ReplyRecord } from './request/replies.ts';
import { moduleState } from './state.ts';

/** The document filter table of the purchase form, replaced by each reply. */
const table = moduleState<ReplyRecord>(() => ({}));

export function citizenshipFilter(): Readonly<ReplyRecord> {
  return table.get();
}

/** Loads the document filter table; a failure or a reply of another shape keeps the current one. */
export async function get_filt_citizenship_array(): Promise<void> {
  const reply = await call(filterEndpoint, undefined);
  if (reply.ok) table.set(reply.value);
}
