/*
 * Turns the content computed for a tree position into markup: entries to tap, headed texts, or a
 * placeholder when nothing is filled in. HTML from the configuration goes through sanitize before
 * it enters a template, while names and headings are inserted as plain values.
 */
import { html, type SafeHtml } from '../../scripts/html.ts';
import { sanitize } from '../../scripts/sanitize.ts';
import { help_icons } from './help_icons.ts';
import { isEmpty, type HelpContent } from './help_tree.ts';

const EMPTY_TEXT = 'Здесь пока пусто';

/** The "nothing here yet" block, with its picture. */
export function emptyHtml(picture: SafeHtml = help_icons.question_big): SafeHtml {
  return html`<div class="help-empty">
    ${picture}
    <p>${EMPTY_TEXT}</p>
  </div>`;
}

/** The markup of a tree position: entries to tap (by index), or headings with sanitised texts. */
export function helpContentHtml(content: HelpContent): SafeHtml {
  if (isEmpty(content)) return emptyHtml();
  // The click handler uses the index in data-help-entry to find the entry in the screen's stored
  // list, so both must keep the same order.
  if (content.layout === 'list')
    return html`${
      content.entries.length
        ? html`<div class="list links-list help-list">
            <ul>
              ${content.entries.map(
                (e, i) => html`<li><a href="#" data-help-entry="${i}">${e.name}</a></li>`,
              )}
            </ul>
          </div>`
        : ''
    }${content.html.trim() ? html`<div class="block help-html">${sanitize(content.html)}</div>` : ''}`;
  return html`<div class="block help-text">
    ${content.sections.map(
      (s) =>
        html`${s.heading ? html`<h3 class="help-heading">${s.heading}</h3>` : ''}
          <div class="help-html">${sanitize(s.html)}</div>`,
    )}
  </div>`;
}
