import { settings } from '../../kernel/settings.ts';
import type { GlobalCache } from '../config.ts';
import { isRecord, type ReplyRecord } from '../request/replies.ts';
import { endpoint, readRecord } from './declare.ts';

/**
 * What start-up asks for: the remote configuration (content base), the payment system, the store
 * links and the document filter of the purchase form. All of them fail silently.
 */

export const config = endpoint({
  name: '',
  base: 'content',
  envelope: 'wrapped',
  timeout: 'none',
  label: null,
  params: () => [
    ['app', settings._multi_app],
    ['key', settings._multi_key],
    ['timestamp', 0],
  ],
  read: (reply) => reply as GlobalCache,
});

export interface PaySystemReply {
  pay_type?: string;
  pay_stop_word?: string | string[];
}

export const getPaySystemInfo = endpoint({
  name: 'getPaySystemInfo',
  envelope: 'wrapped',
  timeout: 'none',
  label: null,
  params: () => [],
  read: readRecord<PaySystemReply>(),
});

/** `pages`: the store links, Android's first and iOS's second, each as `text`. */
export interface DopInfoReply {
  pages: Array<{ text?: string } | null>;
}

export const dop_info = endpoint({
  name: 'dop_info',
  envelope: 'wrapped',
  timeout: 'none',
  label: null,
  params: (v: { device_id: string }) => [
    ['device_id', v.device_id],
    ['ver', settings._app_ver],
    ['page_id', '56,57'],
  ],
  read: (reply) => {
    const record = readRecord<DopInfoReply>('pages')(reply);
    return record && Array.isArray(record.pages) ? record : null;
  },
});

/** The document filter table: a bare mapping. */
export const get_filt_citizenship_array = endpoint({
  name: 'get_filt_citizenship_array',
  envelope: 'bare',
  timeout: 'none',
  label: null,
  params: () => [],
  read: (reply): ReplyRecord | null => (isRecord(reply) ? reply : null),
});
