import { isRecord, text, type ReplyRecord } from '../request/replies.ts';
import { endpoint } from './endpoint.ts';

/** One news item; `text` is HTML. */
export interface NewsItem {
  name: string;
  date: string;
  text: string;
}

/** News items keyed by alias, or a list keyed by index. */
export type NewsList = Record<string, NewsItem> | NewsItem[];

/** The record of an `app_news` reply. */
export interface AppNewsReply {
  /** 1 a new list, 2 no news, 3 unchanged since the stamp sent, 4 a message. */
  status: number | string;
  news?: NewsList;
  timestamp?: number | string;
  msg?: string;
}

export type NewsAnswer =
  | { status: 1; news: unknown; timestamp: string | null }
  | { status: 2 | 3; timestamp: string | null }
  | { status: 4; msg: string }
  | { status: 'other' };

function stamp(value: unknown): string | null {
  return value == null || value === '' ? null : text(value);
}

export const app_news = endpoint({
  name: 'app_news',
  base: 'content',
  envelope: 'wrapped',
  timeout: 'none',
  label: 'app_news',
  params: (v: { app: string; key: string; timestamp: string }) => [
    ['app', v.app],
    ['key', v.key],
    ['timestamp', v.timestamp],
  ],
  read: (reply): NewsAnswer | null => {
    const r = reply as ReplyRecord;
    const status = Number(r.status);
    if (status === 1) {
      // A list is a keyed record or an array; anything else is no list at all.
      if (!isRecord(r.news) && !Array.isArray(r.news)) return null;
      return { status: 1, news: r.news, timestamp: stamp(r.timestamp) };
    }
    if (status === 2 || status === 3) return { status, timestamp: stamp(r.timestamp) };
    if (status === 4) return { status: 4, msg: text(r.msg) };
    return { status: 'other' };
  },
});
