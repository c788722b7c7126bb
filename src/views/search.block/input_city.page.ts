import { definePage } from '../../scripts/pages/page.ts';
import { set_search_logo_hidden } from './city_picker/cities_list.ts';
import { bind_typing, forget_input_page, init_input_page, leave_input_page } from './city_picker/picker.ts';
import { picker_page_html } from './city_picker/picker_view.ts';
import './city_picker/picker.css';

/** The city picker: fills the departure or the arrival of the search form. */
export const page = definePage({
  render: () => picker_page_html(),
  init: ({ el, scope }) => init_input_page(el, scope),
  beforeIn: ({ el }) => {
    bind_typing(el);
    set_search_logo_hidden(true);
  },
  beforeOut: ({ el }) => {
    leave_input_page(el);
    set_search_logo_hidden(false);
  },
  remove: ({ el }) => forget_input_page(el),
});
