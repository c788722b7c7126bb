import { global_cache } from './config.ts';
import { html } from './html.ts';
import { sanitize } from './sanitize.ts';
import { openExternal } from './pages/navigation/links.ts';
import { navLinks, popupShell } from './pages/page.ts';
import { report_error } from './feedback/report.ts';
import { ui, type ModalHandle } from './feedback/ui.ts';

/** Privacy policy and user agreement: full-screen popups over the current screen. */

const CONFIDENTIALITY_TITLE = 'Политика конфиденциальности';
const TERMS_TITLE = 'Пользовательское соглашение';

function legalMarkup(title: string, content: unknown) {
  return popupShell({
    className: 'legal-page',
    left: navLinks.popupBack,
    title,
    right: 'none',
    content: html`<div class="block legal-text">${sanitize(content)}</div>`,
  });
}

/**
 * Links of the text open in the system, each with its own address: the popup is not a page of the
 * router, so a tap must never reach it.
 */
function bindLinks(popup: ModalHandle): void {
  popup.el.querySelectorAll<HTMLAnchorElement>('.legal-text a').forEach((a) => {
    a.classList.add('external');
    a.addEventListener('click', (event) => {
      event.preventDefault();
      const address = a.getAttribute('href');
      if (address && address !== '#') openExternal(address);
    });
  });
}

function openLegal(title: string, field: 'confidentiality' | 'terms', className: string): ModalHandle | null {
  try {
    const popup = ui.popup(
      legalMarkup(title, global_cache()?.[field]?.content),
      `legal-popup popup-tablet-fullscreen ${className}`,
    );
    bindLinks(popup);
    return popup;
  } catch (fault) {
    report_error(fault, `open_${field}`);
    return null;
  }
}

export function open_confidentiality(): ModalHandle | null {
  return openLegal(CONFIDENTIALITY_TITLE, 'confidentiality', 'confidentiality-popup');
}

export function open_terms(): ModalHandle | null {
  return openLegal(TERMS_TITLE, 'terms', 'terms-popup');
}
