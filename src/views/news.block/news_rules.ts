import type { NewsAnswer, NewsItem } from '../../scripts/endpoints/news.ts';
import { isRecord, text } from '../../scripts/request/replies.ts';

/** What an `app_news` answer does to the screen and to the device cache. Pure. */

export const NEWS_KEYS = { list: 'app_news', stamp: 'news_timestamp' } as const;

export const NEWS_EMPTY_TEXT = 'Здесь будут появляться новости';

export type NewsView =
  /** The news picture and "Здесь будут появляться новости". */
  | { kind: 'empty' }
  | { kind: 'list'; entries: Array<[key: string, item: NewsItem]> }
  /** The list stays as it was. */
  | { kind: 'keep' };

export interface NewsStep {
  view: NewsView;
  /** A message for the user. */
  alert: string | null;
  /** The new cached list as text; null removes it; undefined leaves it. */
  list?: string | null;
  /** The new time stamp; undefined leaves it. */
  stamp?: string;
}

/** The cached list, or null when none is stored (or the stored text is not a list). */
export function cachedList(stored: string | null): unknown {
  if (stored === null) return null;
  try {
    const value: unknown = JSON.parse(stored);
    return isRecord(value) || Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** The items of a list in member order, keyed by alias (or index); members that are no item are dropped. */
export function newsEntries(list: unknown): Array<[string, NewsItem]> {
  const all: Array<[string, unknown]> = Array.isArray(list)
    ? list.map((v, i) => [String(i), v])
    : isRecord(list)
      ? Object.entries(list)
      : [];
  return all
    .filter((m): m is [string, Record<string, unknown>] => isRecord(m[1]))
    .map(([key, n]) => [key, { name: text(n.name), date: text(n.date), text: text(n.text) }]);
}

/** One item of a list by its key, or null. */
export function newsMember(list: unknown, key: string): NewsItem | null {
  if (!isRecord(list) && !Array.isArray(list)) return null;
  if (!Object.hasOwn(list, key)) return null;
  return newsEntries({ [key]: (list as Record<string, unknown>)[key] })[0]?.[1] ?? null;
}

const withStamp = (stamp: string | null) => (stamp === null ? {} : { stamp });

export function newsStep(answer: NewsAnswer, stored: string | null): NewsStep {
  const cached = cachedList(stored);
  if (answer.status === 2 || (answer.status === 3 && cached === null))
    return { view: { kind: 'empty' }, alert: null, list: null, ...withStamp(answer.timestamp) };
  if (answer.status === 4) return { view: { kind: 'keep' }, alert: answer.msg };
  if (answer.status === 1)
    return {
      view: { kind: 'list', entries: newsEntries(answer.news) },
      alert: null,
      list: JSON.stringify(answer.news),
      ...withStamp(answer.timestamp),
    };
  if (answer.status === 3) return { view: { kind: 'list', entries: newsEntries(cached) }, alert: null };
  return { view: { kind: 'list', entries: [] }, alert: null };
}
