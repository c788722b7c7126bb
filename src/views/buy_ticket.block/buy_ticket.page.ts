import { html } from '../../scripts/html.ts';
import { definePage, pageShell } from '../../scripts/page.ts';
import { get_chosen_trip, get_purchase_handoff } from '../search.block/search_page_api.ts';

/**
 * Stand-in for the purchase form until it is built: shows the chosen trip and what the purchase
 * check handed over, so the path from the search can be followed to here.
 */
const row = (name: string, value: unknown) =>
  html`<li class="item-content">
    <div class="item-inner">
      <div class="item-title">${name}</div>
      <div class="item-after">
        ${typeof value === 'object' && value !== null ? JSON.stringify(value).slice(0, 80) : value}
      </div>
    </div>
  </li>`;

export const page = definePage({
  render: (ctx) => {
    const trip = get_chosen_trip() ?? {};
    const handoff = get_purchase_handoff();
    return pageShell({
      name: 'buy_ticket',
      title: ctx.title,
      left: 'back',
      right: 'support',
      content: html`<div class="block-title">Выбранный рейс</div>
        <div class="list inset chosen-trip">
          <ul>
            ${row('Рейс', trip.tripName)}
            ${row('Отправление', `${trip.tripDate ?? ''} ${String(trip.tripStartTime ?? '').slice(0, 5)}`)}
            ${row('Откуда', trip.startPointName)} ${row('Куда', trip.endPointName)}
            ${row('tripId', trip.tripId)}
          </ul>
        </div>
        <div class="block-title">Данные для оформления</div>
        <div class="list inset purchase-handoff">
          <ul>
            ${handoff ? Object.entries(handoff).map(([k, v]) => row(k, v)) : row('—', 'нет данных')}
          </ul>
        </div>`,
    });
  },
});
