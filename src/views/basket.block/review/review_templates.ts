/*
 * Builds the markup of the review popup and of its photo thumbnails. The controls carry
 * `data-review` values (star, pick, send, support), and a single click listener on the popup
 * chooses the action from them, so renaming one here disconnects its control. The photo area
 * starts empty and is filled again from thumbnailsHtml whenever the popup's photos change.
 */
import { html, trusted, type SafeHtml } from '../../../scripts/html.ts';
import { lineIcon } from '../../../scripts/icons.ts';
import { navLinks, popupShell } from '../../../scripts/pages/page.ts';
import { REVIEW_TEXT, STARS } from './review_rules.ts';

/**
 * Drawn once when the module loads and reused for each of the five stars.
 */
const star = lineIcon(
  '<path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.8-5.2 2.8 1-5.8-4.3-4.1 5.9-.9z"/>',
  36,
  'app-icon review-star-icon',
);
const photo = lineIcon(
  '<rect x="3" y="5" width="18" height="14" rx="2"/><circle cx="9" cy="10" r="2"/><path d="M21 16l-5-5-8 8"/>',
);

/** The review popup: bar, stars, comment, photo control, thumbnails, and the send button below. */
export function reviewPopupHtml(trip = ''): SafeHtml {
  // An empty `trip` leaves its line out altogether. Stars are numbered from 1, so index 0 gives
  // data-star 1 and index 4 gives 5, the range rate_star accepts. Their order in the markup
  // matters too, because rate_star marks them by position.
  return popupShell({
    className: 'review-page',
    left: navLinks.popupBack,
    title: REVIEW_TEXT.title,
    right: { icon: 'support', attrs: trusted('data-review="support"') },
    outside: html`<div class="toolbar toolbar-bottom review-toolbar">
      <div class="toolbar-inner">
        <button type="button" class="button button-fill button-large" data-review="send">
          ${REVIEW_TEXT.send}
        </button>
      </div>
    </div>`,
    content: html`${trip ? html`<div class="review-trip">${trip}</div>` : ''}
      <div class="review-stars">
        ${Array.from(
          { length: STARS },
          (_, i) =>
            html`<a href="#" class="review-star" data-review="star" data-star="${i + 1}" aria-label="${i + 1}"
              >${star}</a
            >`,
        )}
      </div>
      <div class="list review-desc">
        <ul>
          <li class="item-content item-input">
            <div class="item-inner">
              <div class="item-title item-floating-label">${REVIEW_TEXT.desc}</div>
              <div class="item-input-wrap"><textarea name="desc" class="resizable" rows="4"></textarea></div>
            </div>
          </li>
        </ul>
      </div>
      <a href="#" class="review-upload" data-review="pick">${photo}<span>${REVIEW_TEXT.upload}</span></a>
      <div class="review-photos"></div>`,
  });
}

/** Thumbnails of stored photos, each holding its address for the review. */
export function thumbnailsHtml(files: readonly string[]): SafeHtml {
  // An empty list yields no thumbnails, which is how a new choice clears the area. The addresses
  // sent with a review are taken from the popup's `photos`, so the two must be updated together.
  return html`${files.map(
    (src) =>
      html`<div class="review-photo">
        <img src="${src}" alt="" loading="lazy" /><input type="hidden" name="photo[]" value="${src}" />
      </div>`,
  )}`;
}
