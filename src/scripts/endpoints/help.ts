import { isRecord, is, text, type ReplyRecord } from '../request/replies.ts';
import { endpoint, wire } from './endpoint.ts';

/** One earlier question with its answer, as `my_feed` lists it. */
export interface SupportMessage {
  /** When it was posted, shown as sent. */
  posted: string;
  name: string;
  desc: string;
  /** Empty while support has not answered. */
  answer: string;
}

/** The record of a `my_feed` reply. */
export interface MyFeedReply {
  status: number | string;
  data?: SupportMessage[];
}

/** The record of a `feed` reply; `errors` maps a field to its message, empty when the field is fine. */
export interface FeedReply {
  status: number | string;
  errors?: Record<string, string>;
}

/** The list to show, or null when the reply keeps the one shown. */
export interface FeedList {
  messages: SupportMessage[] | null;
}

export const my_feed = endpoint({
  name: 'my_feed',
  envelope: 'wrapped',
  timeout: 'none',
  label: 'load_help_data',
  params: (v: { device_id: string; ver: string }) => [
    ['device_id', v.device_id],
    ['ver', v.ver],
  ],
  reply: wire<MyFeedReply>(),
  read: (reply): FeedList | null => {
    const r = reply as ReplyRecord;
    if (!is(r.status, 1)) return { messages: null };
    if (!Array.isArray(r.data)) return null;
    return {
      messages: r.data.filter(isRecord).map((m) => ({
        posted: text(m.posted),
        name: text(m.name),
        desc: text(m.desc),
        answer: text(m.answer),
      })),
    };
  },
});

export interface QuestionValues {
  device_id: string;
  name: string;
  phone: string;
  desc: string;
  ver: string;
  type: number;
  /** Sent only from the help centre's form. */
  app_name?: string;
}

export type QuestionOutcome =
  | { accepted: true }
  /** The named fields with their messages, in the reply's order (empty messages left out). */
  | { accepted: false; errors: Array<[field: string, message: string]> };

/** A support question; the sign-in screens' form reports under `ajax_post_feed`. */
export const feed = endpoint({
  name: 'feed',
  envelope: 'wrapped',
  timeout: 'long',
  label: 'ajax_post_help',
  params: (v: QuestionValues) => [
    ['device_id', v.device_id],
    ['name', v.name],
    ['phone', v.phone],
    ['desc', v.desc],
    ['ver', v.ver],
    ['pt', ''],
    ['type', v.type],
    ...(v.app_name === undefined ? [] : ([['app_name', v.app_name]] as const)),
  ],
  reply: wire<FeedReply>(),
  read: (reply): QuestionOutcome => {
    const r = reply as ReplyRecord;
    if (r.status === 1) return { accepted: true };
    const errors = isRecord(r.errors) ? Object.entries(r.errors) : [];
    return {
      accepted: false,
      errors: errors.map(([f, m]) => [f, text(m)] as [string, string]).filter(([, m]) => m !== ''),
    };
  },
});
