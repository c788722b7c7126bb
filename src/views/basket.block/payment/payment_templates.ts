/** Markup of the payment choice sheet and of the pages that hold the bank's frames. */
import { html, trusted, type SafeHtml } from '../../../scripts/html.ts';
import { icons } from '../../../scripts/icons.ts';
import { pageShell } from '../../../scripts/pages/page.ts';
import { sheetLines, TEXT, type PayButton, type WalletType } from './payment_rules.ts';
import './payment.css';

const APPLE_MARK = trusted(
  '<svg class="apple-mark" viewBox="0 0 17 20" width="15" height="18" aria-hidden="true" fill="currentColor"><path d="M14.1 10.6c0-2.6 2.1-3.8 2.2-3.9-1.2-1.8-3.1-2-3.7-2-1.6-.2-3.1.9-3.9.9-.8 0-2-.9-3.4-.9C3.6 4.8 2 5.8 1.1 7.3c-1.9 3.2-.5 8 1.3 10.6.9 1.3 1.9 2.7 3.3 2.6 1.3-.1 1.8-.9 3.4-.9s2 .9 3.4.8c1.4 0 2.3-1.3 3.2-2.6 1-1.5 1.4-2.9 1.4-3-.1 0-2.9-1.1-3-4.2zM11.6 3c.7-.9 1.2-2.1 1.1-3.3-1 0-2.3.7-3 1.6-.7.8-1.2 2-1.1 3.2 1.1.1 2.3-.6 3-1.5z"/></svg>',
);

/** Four-colour "G" and "Pay", drawn for the wallet button. */
const GOOGLE_PAY_MARK = trusted(
  '<svg class="gpay-mark" viewBox="0 0 62 24" width="62" height="24" aria-label="Google Pay" role="img">' +
    '<path fill="#4285F4" d="M21.6 12.3c0-.7-.1-1.4-.2-2H12v3.8h5.4a4.6 4.6 0 0 1-2 3v2.5h3.2c1.9-1.7 3-4.3 3-7.3z"/>' +
    '<path fill="#34A853" d="M12 22c2.7 0 5-.9 6.6-2.4l-3.2-2.5c-.9.6-2 1-3.4 1-2.6 0-4.8-1.8-5.6-4.1H3.1v2.6A10 10 0 0 0 12 22z"/>' +
    '<path fill="#FBBC04" d="M6.4 14c-.2-.6-.3-1.3-.3-2s.1-1.4.3-2V7.4H3.1a10 10 0 0 0 0 9.2L6.4 14z"/>' +
    '<path fill="#EA4335" d="M12 5.9c1.5 0 2.8.5 3.8 1.5l2.9-2.9A10 10 0 0 0 3.1 7.4L6.4 10c.8-2.4 3-4.1 5.6-4.1z"/>' +
    '<text x="25" y="17.5" fill="#fff" font-family="Roboto, Arial, sans-serif" font-size="15" font-weight="500">Pay</text>' +
    '</svg>',
);

function wallet_button(type: WalletType): SafeHtml {
  if (type === 'APPLE_PAY')
    return html`<button
      type="button"
      class="button button-large pay-wallet pay-wallet-apple"
      data-pay="wallet"
    >
      <span>${TEXT.appleButton}</span> ${APPLE_MARK}<span class="apple-pay-word">Pay</span>
    </button>`;
  return html`<button
    type="button"
    class="button button-large pay-wallet pay-wallet-google"
    data-pay="wallet"
  >
    ${GOOGLE_PAY_MARK}
  </button>`;
}

/** The payment choice sheet for one wallet. */
export function paySheetHtml(type: WalletType, amounts: PayButton): SafeHtml {
  const [tariff, insurance, fee, total] = sheetLines(amounts);
  return html`<div class="pay-sheet" data-wallet="${type}">
    <div class="pay-sheet-head">
      <b class="pay-sheet-title">${TEXT.sheetTitle}</b>
      <a href="#" class="link icon-only pay-sheet-close" aria-label="Закрыть">${icons.close}</a>
    </div>
    <div class="pay-sheet-lines">
      <div class="pay-sheet-line">${tariff}</div>
      <div class="pay-sheet-line">${insurance}</div>
      <div class="pay-sheet-line">${fee}</div>
      <div class="pay-sheet-line pay-sheet-total">${total}</div>
    </div>
    <div class="pay-sheet-buttons">
      ${wallet_button(type)}
      <button type="button" class="button button-fill button-large pay-card" data-pay="card">
        ${TEXT.cardButton}
      </button>
    </div>
  </div>`;
}

/**
 * A page holding one bank frame over its content: the menu at the left, the help icon at the right.
 * `scrolling` puts the frame in a wrapper that scrolls by touch (iOS does not scroll a frame itself).
 */
export function framePageHtml(name: string, title: string, scrolling: boolean): SafeHtml {
  return pageShell({
    name,
    title,
    left: 'menu',
    right: 'support',
    className: 'payment-frame-page',
    content: html`<div class="payment-frame-box ${scrolling ? 'payment-frame-scroll' : ''}"></div>
      <div class="payment-wait">
        <div class="preloader"></div>
      </div>`,
  });
}

/** What a page whose bank frame failed or never loaded shows in its place. */
export function bankSlowHtml(): SafeHtml {
  return html`<div class="block payment-slow text-align-center" role="alert">
    <p class="payment-slow-text">${TEXT.bankSlow}</p>
    <button type="button" class="button button-fill button-large payment-slow-retry">${TEXT.retry}</button>
    <button type="button" class="button button-outline button-large payment-slow-back">
      ${TEXT.backToOrders}
    </button>
  </div>`;
}
