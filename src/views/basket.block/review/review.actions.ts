/** The order card's "Оценить рейс" opens the review popup for that order. */
import { registerOrderAction } from '../basket_page_api.ts';
import { openReviewPopup } from './review_popup.ts';

registerOrderAction('openReviewPopup', (order_id, _position, { record }) => {
  if (!record) return;
  openReviewPopup(
    order_id || record.OrderId,
    record.StartId,
    record.StopId,
    record.startTimeDisplay,
    record.Carrier,
    record,
  );
});
