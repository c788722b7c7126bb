/** Markup of the city picker: the page, city entries with their caption, the loading picture. */
import { html, type SafeHtml } from '../../../scripts/html.ts';
import { icons } from '../../../scripts/icons.ts';
import type { CityChoice } from '../search_state.ts';

export const LOADING_PICTURE = html`<div class="city-loading" role="status" aria-label="Загрузка">
  <span class="city-spinner"></span>
</div>`;

const NOTHING_FOUND = 'Ничего не найдено';

/** What the suggestion area says when a typed search finds no city. */
export const NOTHING_FOUND_HTML = html`<div class="block city-nothing">${NOTHING_FOUND}</div>`;

/** A caption and one selectable line per city: the name, and "{region}, {country}" beneath. */
export function entriesHtml(caption: string | null, entries: CityChoice[]): SafeHtml {
  if (entries.length === 0 && !caption) return html``;
  return html`${caption ? html`<div class="block-title city-caption">${caption}</div>` : ''}
    <div class="list media-list no-margin-top city-entries">
      <ul>
        ${entries.map(
          (c, i) =>
            html`<li>
              <a href="#" class="item-link item-content city-entry" data-entry="${i}">
                <div class="item-inner">
                  <div class="item-title">${c.name}</div>
                  <div class="item-subtitle">${c.region}, ${c.country}</div>
                </div>
              </a>
            </li>`,
        )}
      </ul>
    </div>`;
}

/** The picker page: the field with its floating label, "Вернуться", suggestions, popular cities. */
export function pickerPageHtml(): SafeHtml {
  return html`<div class="page city-picker" data-name="input_city">
    <div class="page-content">
      <div class="city-field">
        <label class="city-field-box">
          <span class="city-label">Пункт</span>
          <input
            class="city-input"
            type="text"
            inputmode="search"
            autocomplete="off"
            autocorrect="off"
            spellcheck="false"
            enterkeyhint="search"
            placeholder="Пункт"
          />
        </label>
        <a href="#" class="link icon-only city-close" aria-label="Закрыть">${icons.close}</a>
      </div>
      <div class="list no-margin city-back" hidden>
        <ul>
          <li>
            <a href="#" class="item-link item-content city-back-link">
              <div class="item-media">${icons.back}</div>
              <div class="item-inner"><div class="item-title">Вернуться</div></div>
            </a>
          </li>
        </ul>
      </div>
      <div class="city-lists">
        <div class="city-suggestions"></div>
        <div class="city-popular"></div>
      </div>
    </div>
  </div>`;
}
