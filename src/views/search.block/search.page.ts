/** The search screen (route `search`): built once and kept alive. */
import { afterPaint } from '../../scripts/clock.ts';
import { html } from '../../scripts/html.ts';
import { lineIcon } from '../../scripts/icons.ts';
import { definePage, pageShell } from '../../scripts/pages/page.ts';
import { settings } from '../../kernel/settings.ts';
import { events, track } from '../../scripts/analytics.ts';
import { enablePanelSwipe } from './values.ts';
import { init_search_page } from './search_screen.ts';
import { stopPricePoll } from './price_poll.ts';
import { pageContent } from './search_dom.ts';
import { render_select_day, showMainTitle } from './search_form.ts';
import { get_search_page_scroll } from './search_state.ts';
import { showNextTrip } from './next_trip.ts';
import './search.css';

const SWAP = lineIcon('<path d="M7 4v16M7 20l-3-3M7 20l3-3M17 20V4M17 4l-3 3M17 4l3 3"/>', 22, 'search-icon');
const CALENDAR = lineIcon(
  '<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18M8 3v4M16 3v4"/>',
  22,
  'search-icon',
);
const CHEVRON_DOWN = lineIcon('<path d="M6 9l6 6 6-6"/>', 18, 'search-icon');

export const page = definePage({
  // The markup starts in the home state: `search-home` on the page, results `folded`, day strip
  // and sort choice hidden. `search_poll.ts` lifts these classes when a search leaves home or
  // draws its list, and `inHome` reads `search-home`, so the starting classes must agree with that
  // code.
  render: () =>
    pageShell({
      name: 'search',
      className: 'search-home',
      left: 'menu',
      title: html`<span class="title-main">Поиск рейсов</span>
        <span class="trip-title"><span class="trip-title-route"></span><small></small></span>`,
      content: html`<div class="search-logo"><img alt="" width="40" height="40" /><span></span></div>
        <div class="search-form">
          <div class="search-field search-field-from">
            <div class="field-body"></div>
            <a href="#" class="search-swap" aria-label="Поменять местами">${SWAP}</a>
          </div>
          <div class="search-field search-field-to"><div class="field-body"></div></div>
          <div class="search-field search-date">
            <input type="text" readonly aria-label="Дата поездки" /><span
              class="search-date-text"
              aria-hidden="true"
            ></span
            >${CALENDAR}
          </div>
          <a href="#" class="button button-fill button-large search-find"
            ><span>Найти <span class="ticket_name"></span></span
          ></a>
        </div>
        <div class="next-trip-place"></div>
        <div class="fav-caption hidden">Ранее искали ${CHEVRON_DOWN}</div>
        <div class="search-results folded">
          <div class="day-strip hidden"></div>
          <a href="#" class="sort-choice hidden"
            ><span class="sort-choice-label">Сортировка по времени</span>${CHEVRON_DOWN}</a
          >
          <div class="trip-list"></div>
          <div class="fav-panel"></div>
        </div>`,
    }),
  init: ({ el, scope }) => init_search_page(el, scope),
  beforeIn: ({ el }) => {
    // Drops the trip title a previous visit may have left in the navbar; the scroll listener sets
    // it again once the content is scrolled to `search_form_height`.
    showMainTitle();
    el.querySelectorAll('.ticket_name').forEach((n) => (n.textContent = settings._ticket_name));
    enablePanelSwipe();
    // Whether the previous-day link is active depends on the current time as well as the travel
    // date, so a strip drawn on an earlier visit can be out of date, for example after midnight.
    render_select_day();
    track(events.HomeScreen());
  },
  afterIn: ({ scope }) => {
    // The card is no part of the form the screen opens for: it comes once the screen is drawn.
    afterPaint(() => {
      // The callback runs later than this handler, and the page's scope may have ended by then;
      // the card must not be attached to a scope that is over.
      if (!scope.ended) showNextTrip(scope);
    });
    // The offset is saved when a trip's details are opened, so coming back lands on the same place
    // in the list. The test is against null, not falsiness, because 0 is a real saved position
    // (the top). It is set directly, without the animation of `scrollTo`.
    const offset = get_search_page_scroll();
    const content = pageContent();
    if (offset != null && content) content.scrollTop = offset;
  },
  // The price poll belongs to the list on screen: once it is left, nobody reads the answers.
  beforeOut: () => stopPricePoll(),
});
