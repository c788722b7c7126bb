/*
 * Draws the news screen with an empty list area and starts load_news at once, which fills that
 * area when the answer comes; a pull repeats the load.
 */
import './news.css';
import { html } from '../../scripts/html.ts';
import { definePage } from '../../scripts/pages/page.ts';
import { load_news, open_news } from './news_ops.ts';
import { newsShell } from './news_shell.ts';

/** The news feed, pulled down to reload. */
export const page = definePage({
  render: (ctx) =>
    newsShell({
      name: 'news',
      title: ctx.title,
      left: 'menu',
      ptr: true,
      content: html`<div class="news-list" data-news-list></div>`,
    }),
  init: ({ el, scope }) => {
    const ptr = el.querySelector('.ptr-content');
    if (ptr) scope.listen(ptr, 'ptr:refresh', () => void load_news());
    // One listener on the page also serves entries drawn later, since load_news replaces the
    // list's markup.
    scope.listen(el, 'click', (event) => {
      const entry = (event.target as Element | null)?.closest<HTMLElement>('[data-news-key]');
      if (!entry) return;
      event.preventDefault();
      open_news(entry.dataset.newsKey ?? '');
    });
    void load_news();
  },
});
