/**
 * The way back to a purchase form that was left for the order list (an unpaid booking stopped it):
 * once the list holds no booking awaiting payment, it offers to reopen that trip, whose form still
 * has the passengers typed into it.
 */
import { html, type SafeHtml } from '../../scripts/html.ts';
import { text } from '../../scripts/request/replies.ts';
import type { Scope } from '../../scripts/pages/scope.ts';
import { keptPurchase } from '../buy_ticket.block/buy_ticket_page_api.ts';
import { buy_ticket, card_date_text, type TripRecord } from '../search.block/search_page_api.ts';
import { onBasketLoad } from './basket_list.ts';
import { BOOKED, readOrders } from './order/order_model.ts';

const RESUME_TEXT = {
  title: 'Оформление не закончено',
  button: 'Вернуться к оформлению',
} as const;

/** "{from} – {to}, {day} {time}" of a trip record. */
function tripLine(trip: TripRecord): string {
  const when = [card_date_text(trip.tripDate), text(trip.tripStartTime).slice(0, 5)]
    .filter(Boolean)
    .join(' ');
  const route = [text(trip.startPointName), text(trip.endPointName)].filter(Boolean).join(' – ');
  return [route, when].filter(Boolean).join(', ');
}

function resumeBlock(trip: TripRecord, passengers: number): SafeHtml {
  return html`<div class="basket-resume-title">${RESUME_TEXT.title}</div>
    <div class="basket-resume-trip">${tripLine(trip)}</div>
    <div class="basket-resume-count">Пассажиров: ${passengers}</div>
    <a href="#" class="button button-fill button-large basket-resume-open">${RESUME_TEXT.button}</a>`;
}

/** Shows or hides the offer after each load of the list; taps on it reopen the trip. */
export function bindResume(page: HTMLElement, scope: Scope): void {
  const place = page.querySelector<HTMLElement>('.basket-resume');
  if (!place) return;
  scope.own(
    onBasketLoad((load) => {
      if (!load.ok) return;
      const kept = keptPurchase();
      const booked = readOrders(load.data).some((o) => o.status === BOOKED);
      const offer = kept && !booked;
      place.innerHTML = offer ? resumeBlock(kept.trip, kept.passengers).value : '';
      place.classList.toggle('hidden', !offer);
    }),
  );
  scope.listen(place, 'click', (e) => {
    if (!(e.target as Element).closest('.basket-resume-open')) return;
    e.preventDefault();
    const kept = keptPurchase();
    // The trip is checked again: seats and prices may have changed since the form was left.
    if (kept) buy_ticket(kept.trip);
  });
}
