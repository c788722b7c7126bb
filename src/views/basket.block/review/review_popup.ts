import { call, reportKnownFailure } from '../../../scripts/endpoints/endpoint.ts';
import {
  get_order_for_review,
  sendPhotos,
  sendTripComment as send_trip_comment,
} from '../../../scripts/endpoints/reviews.ts';
import { icons } from '../../../scripts/icons.ts';
import { navigate } from '../../../scripts/pages/navigation/navigate.ts';
import { openScreen } from '../../../scripts/pages/navigation/open_screen.ts';
import { ports } from '../../../scripts/platform/registry.ts';
import { holdBusy, replyHidesBusy, type BusyHold } from '../../../scripts/feedback/busy.ts';
import { report_error } from '../../../scripts/feedback/report.ts';
import { flag, isRecord, text } from '../../../scripts/request/replies.ts';
import { session, setPosition } from '../../../scripts/session/state.ts';
import { moduleState } from '../../../scripts/state.ts';
import { ui, type ModalHandle } from '../../../scripts/feedback/ui.ts';
import { hidebasket, load_basket_data } from '../basket_page_api.ts';
import {
  imagesOnly,
  positionText,
  reviewFields,
  reviewTripLine,
  REVIEW_TEXT,
  starsMarked,
  type OpenedReview,
} from './review_rules.ts';
import { reviewPopupHtml, thumbnailsHtml } from './review_templates.ts';
import './review.css';

/** The open review form: the values fixed at opening, the rating and the stored photos. */
interface ReviewPopup {
  handle: ModalHandle;
  opened: OpenedReview;
  star_rate_value: number;
  photos: string[];
  /** Each choice of photos starts a new upload; only the latest one's reply counts. */
  uploads: number;
  closed: boolean;
}

/** The popup from its opening until it is closed. */
export const comment_trip_popup = moduleState<ReviewPopup | null>(() => null);

/** The trip a review is about, as the order card names it. */
interface ReviewedTrip {
  StartName?: unknown;
  StopName?: unknown;
  startDayDisplay?: unknown;
  startTimeDisplay?: unknown;
}

/** Builds and opens the review popup; a new opening replaces one still open. */
export function openReviewPopup(
  order_id: unknown,
  start_city: unknown,
  stop_city: unknown,
  departure_time: unknown,
  carrier: unknown,
  trip: ReviewedTrip = {},
): ReviewPopup {
  comment_trip_popup.get()?.handle.close();
  const s = session();
  const opened: OpenedReview = {
    order_id: text(order_id),
    user_id: text(s._my_user_id),
    start_city: text(start_city),
    stop_city: text(stop_city),
    departure_time: text(departure_time),
    carrier: text(carrier),
    longitude: positionText(s._my_cur_longitude),
    latitude: positionText(s._my_cur_latitude),
  };
  const handle = ui.popup(reviewPopupHtml(reviewTripLine(trip)), 'review-popup popup-tablet-fullscreen', {
    swipeToClose: 'to-bottom',
  });
  const popup: ReviewPopup = { handle, opened, star_rate_value: 0, photos: [], uploads: 0, closed: false };
  comment_trip_popup.set(popup);
  handle.el.addEventListener('click', (event) => {
    const control = (event.target as Element | null)?.closest<HTMLElement>('[data-review]');
    if (!control) return;
    event.preventDefault();
    const action = control.dataset.review;
    if (action === 'star') rate_star(popup, Number(control.dataset.star));
    else if (action === 'pick') void pick_photos(popup);
    else if (action === 'send') void sendTripComment(popup);
    else if (action === 'support') {
      handle.close();
      navigate('support');
    }
  });
  // The form is gone once closing starts (swipe, back arrow, help icon or an accepted review).
  const discard = () => {
    popup.closed = true;
    if (comment_trip_popup.get() === popup) comment_trip_popup.set(null);
  };
  handle.el.addEventListener('popup:close', discard);
  void handle.closed.then(discard);
  return popup;
}

/** Marks stars 1 to k and takes k as the rating. */
function rate_star(popup: ReviewPopup, star: number): void {
  if (!Number.isInteger(star) || star < 1 || star > 5) return;
  const marked = starsMarked(star);
  popup.handle.el
    .querySelectorAll('.review-star')
    .forEach((el, i) => el.classList.toggle('chosen', marked[i]));
  popup.star_rate_value = star;
}

async function pick_photos(popup: ReviewPopup): Promise<void> {
  let files: File[];
  try {
    files = await ports().photos.pick({ multiple: true });
  } catch (fault) {
    return report_error(fault, 'uploadCommentPhoto');
  }
  if (files.length > 0 && !popup.closed) await uploadCommentPhoto(popup, files);
}

function show_photos(popup: ReviewPopup): void {
  const area = popup.handle.el.querySelector('.review-photos');
  if (area) area.innerHTML = thumbnailsHtml(popup.photos).value;
}

/** Uploads a choice of photos; it replaces the photos of an earlier choice. */
export async function uploadCommentPhoto(popup: ReviewPopup, chosen: readonly File[]): Promise<void> {
  let hold: BusyHold | null = null;
  try {
    const files = imagesOnly(chosen);
    if (files.length === 0) return;
    hold = holdBusy();
    popup.photos = [];
    show_photos(popup);
    const run = (popup.uploads += 1);
    const out = await sendPhotos({ user_id: popup.opened.user_id, files });
    hold.release();
    if (run !== popup.uploads || popup.closed) return;
    if (!out.ok) {
      if (out.reason === 'failed') hidebasket();
      return;
    }
    if (out.value.kind === 'refused') {
      void ui.alert(out.value.msg);
      return;
    }
    popup.photos = out.value.files;
    show_photos(popup);
  } catch (fault) {
    // An unexpected fault still hides the indicator, whoever showed it.
    replyHidesBusy(hold);
    report_error(fault, 'uploadCommentPhoto');
  }
}

/** Sends the review; the backend says what is missing, the app checks nothing. */
export async function sendTripComment(popup: ReviewPopup): Promise<void> {
  let fields;
  try {
    const desc = popup.handle.el.querySelector<HTMLTextAreaElement>('textarea[name="desc"]')!.value;
    fields = reviewFields(popup.opened, popup.star_rate_value, desc, popup.photos);
  } catch {
    void ui.alert(REVIEW_TEXT.fault);
    return;
  }
  const out = await call(send_trip_comment, fields, { busy: true, quiet: true });
  if (!out.ok) {
    if (out.reason === 'dropped') return;
    if (out.reason === 'failed') hidebasket();
    // The review may have been stored with its reply lost: the order list, loaded again, tells.
    const load = await load_basket_data();
    const order = load?.ok
      ? load.data.find((o) => isRecord(o) && String(o.OrderId) === String(fields.order_id))
      : undefined;
    if (isRecord(order) && flag(order.hasReview)) return accepted(popup);
    if (order) reportKnownFailure(send_trip_comment, out);
    else void ui.alert(REVIEW_TEXT.unknown, ' ');
    return;
  }
  if (out.value.kind === 'accepted') {
    accepted(popup);
    void load_basket_data();
  } else if (out.value.kind === 'refused') {
    void ui.alert(out.value.msg);
  }
}

function accepted(popup: ReviewPopup): void {
  ui.toast({ text: REVIEW_TEXT.sent, position: 'center', icon: icons.check, closeTimeout: 2000 });
  popup.handle.close();
}

/** A review push: asks which order to review, opens the order list and the popup over it. */
export async function navigateReviewPopup(order_ids: readonly string[]): Promise<void> {
  const s = session();
  const out = await call(get_order_for_review, {
    session_id: s._my_session_id,
    device_id: s._my_device_id,
    order_ids,
  });
  if (!out.ok) {
    if (out.reason === 'failed') hidebasket();
    return;
  }
  void openScreen('basket');
  const order = out.value.order;
  if (!order) return;
  // The position arrives later and is kept for next time; this popup has taken the known one.
  void ports()
    .position.current()
    .then((p) => p && setPosition(p))
    .catch(() => {});
  openReviewPopup(order.OrderId, order.StartId, order.StopId, order.startTimeDisplay, order.Carrier, order);
}
