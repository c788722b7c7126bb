/** Markup of the purchase screen: passenger forms with their price blocks, the controls under them. */
import { withTicketWord } from '../../kernel/settings.ts';
import { html, type SafeHtml } from '../../scripts/html.ts';
import { lineIcon } from '../../scripts/icons.ts';
import './buy_ticket.css';
import {
  ARRIVAL_OPTIONS,
  fieldLabel,
  INSURANCE_NO,
  passengerField,
  type Choice,
} from './passenger_record.ts';
import { TEXT } from './texts.ts';

/**
 * Built once when the module loads; each added passenger's remove link then reuses the same
 * markup.
 */
const bin = lineIcon(
  '<path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"/>',
  18,
  'app-icon passenger-remove-icon',
);

/** The entries of a choice list; the first is preselected. */
export function options(choices: readonly Choice[]): SafeHtml {
  // Preselection goes by position, not by id: index 0 gets `selected` and later entries get an
  // empty string there. An empty list gives no option elements at all, so the select would have no
  // value.
  return html`${choices.map((c, i) => html`<option value="${c.id}" ${i === 0 ? 'selected' : ''}>${c.name}</option>`)}`;
}

/**
 * The key type is read off `passengerField`, so a key outside the passenger record fails at type
 * check and not on screen. `first` is only handed on to `fieldLabel`.
 */
function label(key: Parameters<typeof passengerField>[0], first: boolean): SafeHtml {
  return html`<div class="item-title item-label">${fieldLabel(passengerField(key), first)}</div>`;
}

/**
 * Covers the four plain text fields. Birth date and document number are written out in
 * `passengerBlock` instead, because their inputs differ. `extra` adds classes to the whole line;
 * the student field passes `hidden` so that it starts out of sight.
 */
function textLine(
  key: 'surname' | 'name' | 'patronymic' | 'studentstuffer',
  first: boolean,
  extra = '',
): SafeHtml {
  const f = passengerField(key);
  // Two names meet here: `data-field` holds the record key and `name` the wire name. For the
  // surname these are `surname` and `surname[]`. Error marks are looked up by the first and sent
  // values by the second, so neither can stand in for the other.
  return html`<li class="item-content item-input ${extra}" data-field="${key}">
    <div class="item-inner">
      ${label(key, first)}
      <div class="item-input-wrap">
        <input
          type="text"
          name="${f.wire}"
          maxlength="${f.maxLength}"
          placeholder="${f.placeholder}"
          autocomplete="off"
        />
      </div>
    </div>
  </li>`;
}

/**
 * The select comes out without options, so it has no value until a list is put in after rendering.
 * `data-list` tells which list belongs to it.
 */
function listLine(
  key: 'sex' | 'citizenship' | 'documentType' | 'ticketType' | 'seat' | 'additionalPlace',
  first: boolean,
): SafeHtml {
  const f = passengerField(key);
  // The visible label is a plain div that is not tied to the control, so the same text is repeated
  // as `aria-label` for screen readers.
  return html`<li class="item-content item-input" data-field="${key}">
    <div class="item-inner">
      ${label(key, first)}
      <div class="item-input-wrap input-dropdown-wrap">
        <select name="${f.wire}" data-list="${key}" aria-label="${fieldLabel(f, first)}"></select>
      </div>
    </div>
  </li>`;
}

/**
 * Neither radio is checked in the markup, so until a choice is made the form sends no
 * `insuranceType[]`. Both share one name, and since a radio group is bounded by its form, one
 * passenger's choice does not clear another's. The fold link is added in the first form only.
 */
function insuranceLine(first: boolean): SafeHtml {
  return html`<li class="item-content insurance-line" data-field="insuranceType">
    <div class="item-inner">
      <label class="purchase-radio">
        <input type="radio" name="insuranceType[]" value="1" class="insurance-yes" />
        <span
          >${TEXT.insurance_option} <span class="insurance-amount">0</span>${TEXT.rub}
          <a href="#" class="insurance-more">${TEXT.insurance_more}</a></span
        >
      </label>
      <div class="insurance-description hidden">
        ${withTicketWord(TEXT.insurance_description)}
        <a href="#" class="insurance-offer external">${TEXT.insurance_offer_link}</a>
        ${first ? html`<div><a href="#" class="insurance-fold">${TEXT.insurance_fold}</a></div>` : ''}
      </div>
      <label class="purchase-radio">
        <input type="radio" name="insuranceType[]" value="${INSURANCE_NO.value}" class="insurance-no" />
        <span>${INSURANCE_NO.name}</span>
      </label>
      <div class="error-area insurance-error" role="alert"></div>
    </div>
  </li>`;
}

/**
 * The block is put into every form and merely hidden. Hiding by class does not take inputs out of
 * a form, so an ordinary order still carries empty `customerphone[]` and `reasonfortrip[]`. The
 * arrival radios start unchecked and therefore add nothing until one is picked.
 */
function quarantineBlock(): SafeHtml {
  const phone = passengerField('customerphone');
  const reason = passengerField('reasonfortrip');
  // The phone prefix is a span beside the input, not part of its value, so what is read from the
  // field is the typed number alone.
  return html`<li class="quarantine-block hidden">
    <div class="quarantine-head"><b>${TEXT.quarantine_head}</b></div>
    <ul>
      <li class="item-content item-input" data-field="customerphone">
        <div class="item-inner">
          <div class="item-title item-label">${phone.label}</div>
          <div class="item-input-wrap purchase-phone-wrap">
            <span class="purchase-phone-prefix">${phone.prefix}</span>
            <input type="tel" name="${phone.wire}" placeholder="${phone.placeholder}" autocomplete="off" />
          </div>
        </div>
      </li>
      <li class="item-content item-input" data-field="reasonfortrip">
        <div class="item-inner">
          <div class="item-title item-label">${reason.label}</div>
          <div class="item-input-wrap">
            <input type="text" name="${reason.wire}" maxlength="${reason.maxLength}" autocomplete="off" />
          </div>
          <div class="quarantine-hint">${TEXT.quarantine_hint}</div>
        </div>
      </li>
      <li class="item-content quarantine-question" data-field="arrivalfromabroad">
        <div class="item-inner">
          <div class="quarantine-question-text">${TEXT.quarantine_question}</div>
          ${ARRIVAL_OPTIONS.map(
            (o) =>
              html`<label class="purchase-radio">
                <input type="radio" name="arrivalfromabroad[]" value="${o.id}" /> <span>${o.name}</span>
              </label>`,
          )}
        </div>
      </li>
    </ul>
    <div class="error-area quarantine-error" role="alert"></div>
  </li>`;
}

/**
 * The lines of a price block share their inner classes, so `cls` is what tells them apart when a
 * figure has to be replaced. The figure starts at 0.00.
 */
function priceLine(cls: string, title: string): SafeHtml {
  return html`<div class="price-line ${cls}">
    <span class="price-title">${title}</span> <span class="price-figure">0.00</span>${TEXT.rub}
  </div>`;
}

/** The hidden fields that open the first form, in the order they are sent. */
export interface FirstFormFields {
  /**
   * The sending order comes from the hidden inputs in `passengerBlock`, not from this interface;
   * reordering the members here changes nothing on the wire.
   */
  ver: string;
  trip: string;
  stop: string;
  device_id: string;
}

/** One passenger: the form (first form with its hidden fields) and its price block. */
export function passengerBlock(n: number, first: FirstFormFields | null): SafeHtml {
  // `first` decides two things at once. With a value, the form gets the hidden trip fields and no
  // remove link; with null it is the other way round. So the trip fields go out once per order,
  // and the form that holds them cannot be removed by the user.
  const isFirst = first !== null;
  // Supplies just the length limit. The names `number[]` and `bdate[]` are written literally
  // below, so a changed wire name in the record would not reach these two inputs.
  const number = passengerField('number');
  // The order of the lines is the order of the fields in the request, so moving one changes the
  // payload. The baggage select and the saved passenger chooser have no `name` on purpose of the
  // wire format: a form does not send nameless controls, and baggage travels as extra ticket
  // entries instead. The price block sits outside the form but inside the same wrapper, so both
  // belong to one passenger.
  return html`<div class="passenger-block ${isFirst ? 'passenger-first' : 'passenger-added'}">
    <form class="passenger-form list list-strong inset" autocomplete="off">
      ${
        isFirst
          ? html`<input type="hidden" name="ver" value="${first.ver}" />
              <input type="hidden" name="trip" value="${first.trip}" />
              <input type="hidden" name="stop" value="${first.stop}" />
              <input type="hidden" name="device_id" value="${first.device_id}" />`
          : ''
      }
      <div class="passenger-head">
        ${
          isFirst
            ? ''
            : html`<a href="#" class="remove-passenger">${bin}<span>${TEXT.remove_passenger}</span></a>`
        }
        <div class="passenger-head-row">
          <div class="passenger-title">${TEXT.passenger} <span class="passenger-number">${n}</span></div>
          <select class="saved-chooser hidden" aria-label="Сохранённые пассажиры"></select>
        </div>
      </div>
      <ul>
        ${textLine('surname', isFirst)} ${textLine('name', isFirst)} ${textLine('patronymic', isFirst)}
        ${listLine('sex', isFirst)} ${listLine('citizenship', isFirst)}
        <li class="item-content item-input" data-field="bdate">
          <div class="item-inner">
            ${label('bdate', isFirst)}
            <div class="item-input-wrap">
              <input type="text" name="bdate[]" inputmode="numeric" autocomplete="off" />
            </div>
          </div>
        </li>
        ${listLine('documentType', isFirst)}
        <li class="item-content item-input" data-field="number">
          <div class="item-inner">
            ${label('number', isFirst)}
            <div class="item-input-wrap">
              <input type="text" name="number[]" maxlength="${number.maxLength}" autocomplete="off" />
            </div>
            <div class="document-note hidden"></div>
          </div>
        </li>
        ${listLine('ticketType', isFirst)}
        <li class="item-content item-input baggage-line hidden" data-field="baggage">
          <div class="item-inner">
            ${label('baggage', isFirst)}
            <div class="item-input-wrap input-dropdown-wrap">
              <select
                class="baggage-select"
                data-list="baggage"
                aria-label="${fieldLabel(passengerField('baggage'), isFirst)}"
              ></select>
            </div>
          </div>
        </li>
        ${textLine('studentstuffer', isFirst, 'hidden')} ${listLine('seat', isFirst)}
        ${listLine('additionalPlace', isFirst)} ${insuranceLine(isFirst)} ${quarantineBlock()}
      </ul>
    </form>
    <div class="price-block block block-strong inset">
      ${priceLine('price-tariff', TEXT.price_tariff)} ${priceLine('price-insurance', TEXT.price_insurance)}
      ${priceLine('price-fees', TEXT.price_fees)} ${priceLine('price-total', TEXT.price_total)}
    </div>
  </div>`;
}

/**
 * The screen's content: the passengers' place (their forms come after the kit's page set-up, see
 * `init_buy_ticket_page`), the add control, the sign-in block and the buy button.
 */
export function purchaseContent(signIn: SafeHtml): SafeHtml {
  // The buy button starts with a zero sum. Its opening words are what the tests look for to see
  // that the caption survives a failed purchase.
  return html`<div class="purchase-screen">
    <div class="passengers"></div>
    <div class="block add-passenger-block">
      <a href="#" class="button button-outline add-passenger">${TEXT.add_passenger}</a>
    </div>
    ${signIn}
    <div class="block buy-block">
      <a href="#" class="button button-fill button-large buy-button">Купить за 0.00 руб.</a>
    </div>
  </div>`;
}
