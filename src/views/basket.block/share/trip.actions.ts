/** The paid order's "Добавить в календарь" of the more-actions sheet. Loaded with the order list page. */
import { registerOrderAction } from '../basket_page_api.ts';
import { ADD_TO_CALENDAR } from '../order_controls.ts';
import { addToCalendar } from './trip_actions.ts';

registerOrderAction(ADD_TO_CALENDAR, (_id, _position, { record }) =>
  record ? addToCalendar(record) : undefined,
);
