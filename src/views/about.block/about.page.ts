/*
 * Renders the About screen from the settings and the cached configuration, then binds its two
 * legal links. `render` writes those links and `init` finds them again by their `data-legal`
 * values, so a value changed in one place only leaves that link without a handler.
 */
import './about.css';
import { settings } from '../../kernel/settings.ts';
import { events, track } from '../../scripts/analytics.ts';
import { global_cache } from '../../scripts/config.ts';
import { html } from '../../scripts/html.ts';
import { sanitize } from '../../scripts/sanitize.ts';
import { open_confidentiality, open_terms } from '../../scripts/legal.ts';
import { navIcons } from '../../scripts/pages/navigation/navbar_icons.ts';
import { definePage, pageShell } from '../../scripts/pages/page.ts';

/** About: logo, name, version and the configuration's text, with the two legal texts at hand. */
export const page = definePage({
  render: (ctx) => {
    // A missing configuration, one without `about` and an empty text all end up falsy here, and
    // the text block below is then left out whole.
    const about = global_cache()?.about?.content;
    return pageShell({
      name: 'about',
      title: ctx.title,
      ...navIcons('about'),
      className: 'about-page',
      content: html`<div class="about-head">
          <img class="about-logo" src="${settings._about_logo}" alt="" />
          <div class="about-name">${settings._site_name}</div>
          <div class="about-version">Версия ${settings._app_ver}</div>
        </div>
        ${about ? html`<div class="block about-text">${sanitize(about)}</div>` : ''}
        <div class="list links-list inset about-legal">
          <ul>
            <li><a href="#" data-legal="confidentiality">Политика конфиденциальности</a></li>
            <li><a href="#" data-legal="terms">Пользовательское соглашение</a></li>
          </ul>
        </div>`,
    });
  },
  init: ({ el }) => {
    track(events.open_info());
    // The link's href is a bare "#": without cancelling the default action the click would also
    // change the address's hash.
    el.querySelector('[data-legal="confidentiality"]')?.addEventListener('click', (e) => {
      e.preventDefault();
      open_confidentiality();
    });
    el.querySelector('[data-legal="terms"]')?.addEventListener('click', (e) => {
      e.preventDefault();
      open_terms();
    });
  },
});
