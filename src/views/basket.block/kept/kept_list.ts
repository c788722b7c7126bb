/**
 * "Мои {ticket_name}ы" without the backend: the kept paid orders drawn by the list's own cards,
 * marked as saved, with nothing to tap but their tickets; or why the list is empty.
 */
import { withTicketWord } from '../../../kernel/settings.ts';
import { html } from '../../../scripts/html.ts';
import type { KeptOrder } from '../../../scripts/offline/kept_tickets.ts';
import { retryStart, startPending } from '../../../scripts/offline/offline_start.ts';
import { Order } from '../order_card.ts';
import { SAVED_TEXT, readableKept, updatedText } from './kept_rules.ts';

const KEPT_LIST_CLASS = 'kept-list';
export const OFFLINE_NOTE = withTicketWord(
  'Нет подключения к интернету. Показаны {ticket_name}ы, сохранённые на устройстве.',
);
const FAILED_NOTE = withTicketWord(
  'Не удалось загрузить заказы. Показаны {ticket_name}ы, сохранённые на устройстве.',
);
export const OFFLINE_EMPTY = 'Нет подключения к интернету. Заказы появятся здесь, когда связь восстановится.';
export const FAILED_EMPTY = 'Не удалось загрузить заказы. Потяните список вниз, чтобы попробовать снова.';
const RETRY_TEXT = 'Повторить';

/** What a card offers online and a kept one does not: payment, documents, returns, the sheet. */
const ONLINE_ONLY = '.order-price-info, .order-pay, .order-control, .order-rows, .order-more';

/** Draws the kept orders (or the reason there are none) into the list area; returns what it drew. */
export function drawKept(
  list: HTMLElement,
  kept: readonly KeptOrder[],
  offline: boolean,
  at: number,
): HTMLElement {
  const orders = readableKept(kept);
  if (orders.length === 0) {
    list.innerHTML = html`<div class="${KEPT_LIST_CLASS} offline-empty" role="status">
      ${offline ? OFFLINE_EMPTY : FAILED_EMPTY}
    </div>`.value;
    return list.firstElementChild as HTMLElement;
  }
  const cards = orders.map(({ kept: k, order }, i) => {
    const tpl = document.createElement('template');
    tpl.innerHTML = new Order(order, i, at).render(null, at).value;
    const card = tpl.content.firstElementChild as HTMLElement;
    card.classList.add('kept-order');
    card.dataset.keptId = k.id;
    card.querySelectorAll(ONLINE_ONLY).forEach((el) => el.remove());
    // The list's own taps would open the online ticket view; the kept one is opened here.
    card.querySelectorAll<HTMLElement>('.order-ticket-open').forEach((row) => {
      row.classList.replace('order-ticket-open', 'kept-ticket-open');
    });
    const mark = document.createElement('div');
    mark.className = 'kept-mark';
    mark.textContent = `${SAVED_TEXT}, ${updatedText(k.updated)}`;
    card.querySelector('.order-header')?.append(mark);
    return card;
  });
  const holder = document.createElement('div');
  holder.className = KEPT_LIST_CLASS;
  holder.innerHTML = html`<p class="kept-note" role="status">
    ${offline ? OFFLINE_NOTE : FAILED_NOTE}
  </p>`.value;
  if (startPending()) {
    // The app started without the backend: starting again is offered beside the kept tickets.
    const again = document.createElement('button');
    again.type = 'button';
    again.className = 'button button-outline kept-retry';
    again.textContent = RETRY_TEXT;
    again.addEventListener('click', () => retryStart(), { once: true });
    holder.append(again);
  }
  holder.append(...cards);
  list.replaceChildren(holder);
  return holder;
}

/** Whether the list area shows kept orders (or their empty reason) now. */
export const showsKept = (list: HTMLElement | null): boolean => !!list?.querySelector(`.${KEPT_LIST_CLASS}`);
