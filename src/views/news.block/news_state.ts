import type { NewsItem } from '../../scripts/endpoints/news.ts';
import { moduleState } from '../../scripts/state.ts';

/** The item chosen for the item screen. */
export const news_item = moduleState<NewsItem | null>(() => null);
