/** What other screens (notifications) call on the news: the feed with an item to open, one item. */
export { load_news, open_news } from './news_ops.ts';
