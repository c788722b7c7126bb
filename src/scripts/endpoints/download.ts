import { text } from '../request/replies.ts';
import { endpoint, wire } from './endpoint.ts';

/** `timeStamp`: the backend's time, used as text inside a download token. */
export interface TimestampReply {
  timeStamp: string | number;
}

/** The operations that open a document link; each reports under its own code. */
export type DownloadLabel = 'alt_download_order' | 'download_ticket' | 'file_link';

export const getTimestamp = endpoint({
  name: 'getTimestamp',
  envelope: 'wrapped',
  timeout: 'long',
  label: 'file_link',
  params: (v: { device_id: string }) => [['device_id', v.device_id]],
  // A reply without a time stamp cannot make a token.
  reply: wire<TimestampReply>(),
  read: (reply) => {
    const stamp = (reply as Partial<TimestampReply>).timeStamp;
    return stamp == null || stamp === '' ? null : text(stamp);
  },
});
