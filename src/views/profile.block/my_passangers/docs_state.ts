import type { MyDocReply } from '../../../scripts/endpoints/account.ts';
import { moduleState } from '../../../scripts/state.ts';

/** The document opened for editing: its id and the reply, until the next one is opened. */
interface HeldDoc {
  doc_id: string;
  reply: MyDocReply;
}

const held = moduleState<HeldDoc | null>(() => null);

export const heldDoc = (): HeldDoc | null => held.get();
export const holdDoc = (doc: HeldDoc): void => held.set(doc);
