/*
 * Builds the markup of the saved documents list, its empty state and the edit form, without
 * requests or listeners of its own. The list is made line by line from the reply's entries, while
 * the form takes values already prepared as text and choice lists and puts each control in a
 * shared row. The data-action, data-id, data-field and data-note attributes are the hooks by which
 * lines, buttons, marks and hints are found, so renaming one breaks code outside these templates.
 */
import { withTicketWord } from '../../../kernel/settings.ts';
import type { MyDocsEntry } from '../../../scripts/endpoints/account.ts';
import { html, type SafeHtml } from '../../../scripts/html.ts';
import { lineIcon } from '../../../scripts/icons.ts';
import {
  BIRTH_DATE_PLACEHOLDER,
  NUMBER_MAX_LENGTH,
  numberLabel,
  passengerField,
} from '../../buy_ticket.block/buy_ticket_page_api.ts';
import './docs.css';
import { listFooter, TEXT, type ChoiceList } from './docs_rules.ts';

/** Markup of the saved documents list and the edit screen. */

const person = lineIcon('<circle cx="12" cy="8" r="4"/><path d="M4 21a8 8 0 0 1 16 0"/>', 28);
const passenger = lineIcon(
  '<circle cx="12" cy="6.5" r="3.5"/><path d="M6 21v-6a6 6 0 0 1 12 0v6"/><path d="M9 21v-4h6v4"/>',
  72,
  'app-icon docs-empty-picture',
);

/**
 * The id sits on the li, so both the open link and the remove action find their document through
 * the line around them. The swipeout classes are what makes the line slide aside to show the
 * action.
 */
function docLineHtml(entry: MyDocsEntry): SafeHtml {
  return html`<li class="swipeout docs-line" data-id="${entry.id}">
    <a href="#" class="item-link item-content swipeout-content" data-action="open">
      <div class="item-media docs-person">${person}</div>
      <div class="item-inner">
        <div class="item-title">
          ${entry.name}
          <div class="item-footer">${listFooter(entry)}</div>
        </div>
      </div>
    </a>
    <div class="swipeout-actions-right">
      <a href="#" class="color-red docs-remove" data-action="remove">Удалить</a>
    </div>
  </li>`;
}

export function docListHtml(entries: readonly MyDocsEntry[]): SafeHtml {
  return html`<div class="list docs-list inset">
    <ul>
      ${entries.map(docLineHtml)}
    </ul>
  </div>`;
}

/**
 * The title is used as it stands, while the text and the button label pass through withTicketWord,
 * which can change their wording.
 */
export function emptyDocsHtml(): SafeHtml {
  return html`<div class="block docs-empty">
    ${passenger}
    <div class="docs-empty-title">${TEXT.empty_title}</div>
    <p class="docs-empty-text">${withTicketWord(TEXT.empty_text)}</p>
    <a href="#" class="button button-fill button-large docs-find" data-action="find"
      >${withTicketWord(TEXT.empty_button)}</a
    >
  </div>`;
}

/**
 * Label and length limit come from the ticket purchase form's definition of the same field, with
 * 64 characters where it sets no limit. An empty value, such as a missing patronymic, leaves the
 * row unmarked as filled.
 */
function text_field(name: string, key: 'surname' | 'name' | 'patronymic', value: string): SafeHtml {
  const f = passengerField(key);
  return row(
    name,
    f.label,
    html`<input
      type="text"
      name="${name}"
      value="${value}"
      maxlength="${f.maxLength ?? 64}"
      autocomplete="off"
    />`,
    value !== '',
  );
}

/**
 * The data-field value must equal the control's name, because an invalid field is marked on this
 * row. With note set, the row also gets an empty data-note block, which is filled when the
 * document type changes.
 */
function row(
  name: string,
  label: string,
  control: SafeHtml,
  filled = true,
  note = false,
  dropdown = false,
): SafeHtml {
  return html`<li
    class="item-content item-input docs-field ${filled ? 'item-input-with-value' : ''}"
    data-field="${name}"
  >
    <div class="item-inner">
      <div class="item-title item-label">${label}</div>
      <div class="item-input-wrap ${dropdown ? 'input-dropdown-wrap' : ''}">${control}</div>
      ${note ? html`<div class="docs-note" data-note></div>` : ''}
    </div>
  </li>`;
}

/**
 * Ids are compared strictly, so selected must have the same type as the entry ids. If nothing
 * matches, no option is marked and the browser shows the first one.
 */
function select(name: string, list: ChoiceList): SafeHtml {
  return html`<select name="${name}">
    ${list.entries.map(
      (e) => html`<option value="${e.id}" ${e.id === list.selected ? html`selected` : ''}>${e.name}</option>`,
    )}
  </select>`;
}

export interface EditFormValues {
  doc_id: string;
  session_id: string;
  device_id: string;
  l_name: string;
  f_name: string;
  p_name: string;
  sex: ChoiceList;
  citizenship: ChoiceList;
  bdate: string;
  type: ChoiceList;
  number_and_serial: string;
}

/**
 * The order of the inputs is the order in which they are sent, hidden ids first, so moving a row
 * changes the request. The browser's own validation is off, which leaves checks and messages to
 * the page. The buttons stand outside the form and are plain buttons, so pressing one does not
 * submit it.
 */
export function docEditHtml(v: EditFormValues): SafeHtml {
  return html`<form class="list inset docs-form" novalidate>
      <input type="hidden" name="doc_id" value="${v.doc_id}" />
      <input type="hidden" name="session_id" value="${v.session_id}" />
      <input type="hidden" name="device_id" value="${v.device_id}" />
      <ul>
        ${text_field('l_name', 'surname', v.l_name)} ${text_field('f_name', 'name', v.f_name)}
        ${text_field('p_name', 'patronymic', v.p_name)}
        ${row('sex', passengerField('sex').label, select('sex', v.sex), true, false, true)}
        ${row('citizenship', passengerField('citizenship').label, select('citizenship', v.citizenship), true, false, true)}
        ${row(
          'bdate',
          passengerField('bdate').label,
          html`<input
            type="text"
            name="bdate"
            value="${v.bdate}"
            inputmode="numeric"
            placeholder="${BIRTH_DATE_PLACEHOLDER}"
            autocomplete="off"
          />`,
        )}
        ${row('type', passengerField('documentType').label, select('type', v.type), true, false, true)}
        ${row(
          'number_and_serial',
          numberLabel(false),
          html`<input
            type="text"
            name="number_and_serial"
            value="${v.number_and_serial}"
            maxlength="${NUMBER_MAX_LENGTH}"
            autocomplete="off"
          />`,
          true,
          true,
        )}
      </ul>
    </form>
    <div class="block docs-buttons">
      <button type="button" class="button button-fill button-large" data-action="save">Сохранить</button>
      <button type="button" class="button button-outline button-large color-red" data-action="remove">
        Удалить
      </button>
    </div>`;
}
