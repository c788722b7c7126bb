/*
 * Builds the frame the news pages share: a navbar with a control on the left, the title and a help
 * link, and below it the caller's content. The options decide which left control appears and
 * whether the content sits in a pull-to-refresh container.
 */
import { html, type SafeHtml } from '../../scripts/html.ts';
import { icons } from '../../scripts/icons.ts';

/** The news pages: the menu (feed) or a back chevron to the feed (item), and the help icon. */
export function news_shell(o: {
  /**
   * Becomes the page's data-name, by which the news operations find the feed; they look for
   * "news".
   */
  name: string;
  title: string;
  left: 'menu' | 'news';
  /**
   * When left out, the page has no .ptr-content element, so there is nothing to pull or to report
   * as done.
   */
  ptr?: boolean;
  content: SafeHtml;
}): SafeHtml {
  const left =
    o.left === 'menu'
      ? html`<a href="#" class="link icon-only panel-open" data-panel=".panel-left" aria-label="Меню"
          >${icons.menu}</a
        >`
      : html`<a href="/news/" class="link icon-only back" aria-label="Назад">${icons.back}</a>`;
  return html`<div class="page news-page" data-name="${o.name}">
    <div class="navbar">
      <div class="navbar-bg"></div>
      <div class="navbar-inner sliding">
        <div class="left">${left}</div>
        <div class="title">${o.title}</div>
        <div class="right">
          <a href="/support/" class="link icon-only nav-support" aria-label="Помощь">${icons.support}</a>
        </div>
      </div>
    </div>
    ${
      o.ptr
        ? html`<div class="page-content ptr-content" data-ptr-distance="55">
            <div class="ptr-preloader">
              <div class="preloader"></div>
              <div class="ptr-arrow"></div>
            </div>
            ${o.content}
          </div>`
        : html`<div class="page-content">${o.content}</div>`
    }
  </div>`;
}
