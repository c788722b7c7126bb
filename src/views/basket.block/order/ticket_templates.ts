/** Markup of the ticket screens. */
import { html, type SafeHtml } from '../../../scripts/html.ts';
import { icons, line_icon } from '../../../scripts/icons.ts';

const icon = (path: string, size = 20) => line_icon(path, size, 'ticket-icon');

export const TICKET_ICONS = {
  person: icon('<circle cx="12" cy="8" r="4"/><path d="M4 21a8 8 0 0 1 16 0"/>'),
  order: icon('<path d="M8 6h13M8 12h13M8 18h13M3 6h.01M3 12h.01M3 18h.01"/>'),
  arrow: line_icon('<path d="M9 5l7 7-7 7"/>', 18, 'ticket-row-arrow'),
};

/**
 * A ticket screen's page: a back arrow to the order list (which scrolls back to where it was), the
 * title, and the help icon.
 */
export function ticket_page(
  name: string,
  title: string,
  content: SafeHtml,
  back = '/basket_with_scroll/',
): SafeHtml {
  return html`<div class="page ticket-page" data-name="${name}">
    <div class="navbar">
      <div class="navbar-bg"></div>
      <div class="navbar-inner sliding">
        <div class="left">
          <a href="${back}" class="link icon-only ticket-back" aria-label="Назад">${icons.back}</a>
        </div>
        <div class="title">${title}</div>
        <div class="right">
          <a href="/support/" class="link icon-only nav-support" aria-label="Помощь">${icons.support}</a>
        </div>
      </div>
    </div>
    <div class="page-content" tabindex="0">${content}</div>
  </div>`;
}

/** The caption and the place of a boarding QR code, drawn once the picture is ready. */
export function qr_block(): SafeHtml {
  return html`<div class="block ticket-qr">
    <p class="ticket-qr-caption">Для прохода на перрон используйте QR-код:</p>
    <div class="ticket-qr-code"></div>
  </div>`;
}
