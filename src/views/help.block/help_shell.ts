import { html, type SafeHtml } from '../../scripts/html.ts';
import { icons } from '../../scripts/icons.ts';

/**
 * The help centre's pages: a navigation bar whose back chevron leads to a given screen (the help
 * centre's menu for most of them) or drives the help tree, and content that can be pulled to refresh.
 */
export type HelpLeft =
  | { kind: 'menu' }
  /** A back link to a screen path: back in the history when it lies there, otherwise opened. */
  | { kind: 'back'; href: string }
  /** The help tree's own back control. */
  | { kind: 'tree' };

export interface HelpShell {
  name: string;
  className?: string;
  left: HelpLeft;
  /** A title text, or markup (a logo); `data-help-title` marks a text title the help tree rewrites. */
  title: string | SafeHtml;
  right: 'support' | 'none';
  subnavbar?: SafeHtml;
  /** Pull-to-refresh over the content (55 px to trigger). */
  ptr?: boolean;
  content: SafeHtml;
}

function left(o: HelpLeft): SafeHtml {
  if (o.kind === 'menu')
    return html`<a href="#" class="link icon-only panel-open" data-panel=".panel-left" aria-label="Меню"
      >${icons.menu}</a
    >`;
  if (o.kind === 'tree')
    return html`<a href="#" class="link icon-only help-tree-back" aria-label="Назад">${icons.back}</a>`;
  return html`<a href="${o.href}" class="link icon-only back" aria-label="Назад">${icons.back}</a>`;
}

export const PTR_PRELOADER = html`<div class="ptr-preloader">
  <div class="preloader"></div>
  <div class="ptr-arrow"></div>
</div>`;

export function help_shell(o: HelpShell): SafeHtml {
  const title =
    typeof o.title === 'string' ? html`<div class="title" data-help-title>${o.title}</div>` : o.title;
  return html`<div class="page help-page ${o.className ?? ''}" data-name="${o.name}">
    <div class="navbar">
      <div class="navbar-bg"></div>
      <div class="navbar-inner sliding ${o.subnavbar ? 'with-subnavbar' : ''}">
        <div class="left">${left(o.left)}</div>
        ${title}
        <div class="right">
          ${
            o.right === 'support'
              ? html`<a href="/support/" class="link icon-only nav-support" aria-label="Помощь"
                  >${icons.support}</a
                >`
              : ''
          }
        </div>
        ${o.subnavbar ?? ''}
      </div>
    </div>
    ${
      o.ptr
        ? html`<div class="page-content ptr-content" data-ptr-distance="55">
            ${PTR_PRELOADER}${o.content}
          </div>`
        : html`<div class="page-content">${o.content}</div>`
    }
  </div>`;
}

/** The edition's wide logo in place of a title. */
export function logo_title(src: string, name: string): SafeHtml {
  return html`<div class="title help-logo"><img src="${src}" alt="${name}" /></div>`;
}
