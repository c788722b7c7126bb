/*
 * Ties the picker's functions to the page lifecycle: the markup and setup come first, then the
 * logo hidden on the way in is given back on the way out, and `forgetInputPage` waits until the
 * page is removed.
 */
import { definePage } from '../../scripts/pages/page.ts';
import { setSearchLogoHidden } from './city_picker/cities_list.ts';
import { bindTyping, forgetInputPage, init_input_page, leaveInputPage } from './city_picker/picker.ts';
import { pickerPageHtml } from './city_picker/picker_view.ts';
import './city_picker/picker.css';

/** The city picker: fills the departure or the arrival of the search form. */
export const page = definePage({
  render: () => pickerPageHtml(),
  init: ({ el, scope }) => init_input_page(el, scope),
  beforeIn: ({ el }) => {
    bindTyping(el);
    setSearchLogoHidden(true);
  },
  beforeOut: ({ el }) => {
    leaveInputPage(el);
    setSearchLogoHidden(false);
  },
  remove: ({ el }) => forgetInputPage(el),
});
