/*
 * Builds the markup for the news feed and for one news item, without touching the DOM or shared
 * state. The feed side takes an already decided view and gives a notice, nothing, or a list whose
 * links carry their entry's key in data-news-key. The item side runs the service's text through
 * sanitize before placing it.
 */
import type { NewsItem } from '../../scripts/endpoints/news.ts';
import { html, type SafeHtml } from '../../scripts/html.ts';
import { sanitize } from '../../scripts/sanitize.ts';
import { lineIcon } from '../../scripts/icons.ts';
import { NEWS_EMPTY_TEXT, type NewsView } from './news_rules.ts';

const newspaper = lineIcon(
  '<rect x="3" y="4" width="15" height="16" rx="2"/><path d="M18 8h3v10a2 2 0 0 1-2 2M7 8h7M7 12h7M7 16h4"/>',
  72,
  'app-icon news-empty-icon',
);
const chevron = lineIcon('<path d="M9 6l6 6-6 6"/>', 18);

/** The list area: one entry per item (title, date beneath), or the empty state. */
export function newsListHtml(view: Exclude<NewsView, { kind: 'keep' }>): SafeHtml {
  // Returning here also narrows the type, so view.entries can be read below.
  if (view.kind === 'empty')
    return html`<div class="news-empty">
      ${newspaper}
      <p>${NEWS_EMPTY_TEXT}</p>
    </div>`;
  // A view with zero entries that is not of kind 'empty' draws nothing, neither the notice nor a
  // bare list.
  if (view.entries.length === 0) return html``;
  return html`<div class="list media-list news-list-items">
    <ul>
      ${view.entries.map(
        ([key, n]) =>
          html`<li>
            <a href="#" class="item-link item-content" data-news-key="${key}">
              <div class="item-inner">
                <div class="item-title news-entry-name">${n.name}</div>
                <div class="item-subtitle news-entry-date">${n.date}</div>
              </div>
              ${chevron}
            </a>
          </li>`,
      )}
    </ul>
  </div>`;
}

/** The item screen's body; the text is service HTML. */
export function newsItemHtml(item: NewsItem | null): SafeHtml {
  // news_item starts as null, so the body must cope with no item chosen.
  if (!item) return html``;
  return html`<div class="block news-item">
    <h2 class="news-item-name">${item.name}</h2>
    <div class="news-item-date">${item.date}</div>
    <div class="news-item-text">${sanitize(item.text)}</div>
  </div>`;
}
