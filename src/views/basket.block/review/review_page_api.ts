/**
 * What other screens call on trip reviews: the popup for an order, and the review push (its
 * `orders` list read by `push_order_ids`).
 */
export { openReviewPopup, navigateReviewPopup } from './review_popup.ts';
export { pushOrderIds as push_order_ids } from './review_rules.ts';
