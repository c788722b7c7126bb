import { definePage } from '../../../scripts/pages/page.ts';
import { load_route_data } from './route_details.ts';
import { routePageHtml } from './route_view.ts';
import './route_info.css';

/** Route details ("Информация о рейсе"): map, stops, times, price and the buy button. */
export const page = definePage({
  render: (ctx) => routePageHtml(ctx.title),
  init: ({ el, scope }) => void load_route_data(el, scope),
});
