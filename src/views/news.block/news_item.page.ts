/*
 * Shows the item that open_news stored in news_item just before navigating here.
 */
import './news.css';
import type { NewsItem } from '../../scripts/endpoints/news.ts';
import { html } from '../../scripts/html.ts';
import { definePage } from '../../scripts/pages/page.ts';
import { newsShell } from './news_shell.ts';
import { news_item } from './news_state.ts';
import { newsItemHtml } from './news_templates.ts';

/** Fills the item screen; its links are prepared after the transition like every page's. */
export function init_news_item_page(el: HTMLElement, item: NewsItem | null): void {
  // The search stays inside this page's element, so other pages in the document are not touched.
  const body = el.querySelector('[data-news-item]');
  if (body) body.innerHTML = newsItemHtml(item).value;
}

export const page = definePage({
  render: (ctx) =>
    newsShell({
      name: 'news_item',
      title: ctx.title,
      left: 'news',
      content: html`<div data-news-item></div>`,
    }),
  // The item is read once, at setup, so it must be stored before the navigation.
  init: ({ el }) => init_news_item_page(el, news_item.get()),
});
