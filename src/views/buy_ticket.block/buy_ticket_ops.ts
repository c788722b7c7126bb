/**
 * The purchase screen's operations: opening, the lists and masks of each passenger form, saved
 * passengers, adding and removing passengers, and the totals.
 */
import { settings } from '../../kernel/settings.ts';
import { events, track } from '../../scripts/analytics.ts';
import { config, flag, global_cache } from '../../scripts/config.ts';
import { citizenshipFilter } from '../../scripts/citizenship.ts';
import { call } from '../../scripts/endpoints/endpoint.ts';
import { html } from '../../scripts/html.ts';
import { markFilledFields } from '../../scripts/pages/form.ts';
import { my_passports } from '../../scripts/endpoints/purchase.ts';
import { ports } from '../../scripts/platform/registry.ts';
import { hideBusy } from '../../scripts/feedback/busy.ts';
import { text } from '../../scripts/request/replies.ts';
import type { Scope } from '../../scripts/pages/scope.ts';
import { isFullAccount, session } from '../../scripts/session/session.ts';
import {
  get_chosen_trip,
  get_purchase_handoff,
  type PurchaseHandoff,
  type TripRecord,
} from '../search.block/search_page_api.ts';
import { passengerBlock, type FirstFormFields } from './buy_ticket_templates.ts';
import { documentNote, filt_documents_list, NOTE_TYPE } from './documents.ts';
import { boardingPlaces, create_dropdown_list, passengerTicketTypes, ticketLimit } from './lists.ts';
import { applyDocumentMask, check_max_length, maskBirthDate, maskPhone, setMask, toUpper } from './masks.ts';
import {
  blockOf,
  chooserOf,
  choose,
  fillList,
  input,
  insuranceNo,
  insuranceYes,
  isInsured,
  keepBaggage,
  keptBaggage,
  line,
  list,
  passengerForms,
  show,
  ticketTypeOf,
} from './passenger_form.ts';
import { GENDERS, IDENTITY_KEYS, TICKET_TYPE, type Choice } from './passenger_record.ts';
import {
  baggageList,
  buyButtonText,
  passengerPrice,
  insurance_init,
  orderSum,
  priceBlock,
  readPrices,
  readTiers,
  tariffOf,
  type Prices,
} from './prices.ts';
import { keepEntries, openEntries, readForm, writeFields, type FormEntries } from './kept_entries.ts';
import { purchase } from './purchase_state.ts';
import { chooserEntries, documentNumber, parseSavedPassenger, PROMPT_VALUE } from './saved_passengers.ts';

/** What one opened purchase screen is built from; made when the screen opens. */
export interface PurchaseScreen {
  el: HTMLElement;
  scope: Scope;
  trip: TripRecord;
  prices: Prices;
  citizenships: Choice[];
  documents: Choice[];
  ticketTypes: Choice[];
  seats: Choice[];
  baggage: Choice[];
  /** Boarding places, or null when the trip has none. */
  boarding: Choice[] | null;
  hasBag: boolean;
  quarantine: boolean;
  regional: boolean;
  insuranceOn: boolean;
  hideGenderAndCitizenship: boolean;
  limit: number;
  /** The buy button's chain is under way. */
  chainRunning: boolean;
  /** The screen has been left (another screen over it, or gone). */
  left: boolean;
  /** The trip and stop the entries are kept for. */
  tripKey: string;
  /** The generation of kept entries this screen keeps under (see `kept_entries.ts`). */
  keptSince: number;
  /** The passenger forms are in place. */
  built: boolean;
}

const TIMES = { initialTotals: 1000, sumAfterRemoval: 500, chooserBack: 10 } as const;

/** The screen's values from the purchase hand-off, the chosen trip and the configuration. */
export function purchaseScreen(el: HTMLElement, scope: Scope): PurchaseScreen {
  const h: Partial<PurchaseHandoff> = get_purchase_handoff() ?? {};
  const trip = get_chosen_trip() ?? {};
  const { types, hasBag } = passengerTicketTypes(h.ticketType);
  const prices = readPrices(h);
  return {
    el,
    scope,
    trip,
    prices,
    citizenships: create_dropdown_list(h.citizenship),
    documents: create_dropdown_list(h.documents),
    ticketTypes: types,
    seats: create_dropdown_list(h.seats),
    baggage: baggageList(prices.priceBaggage),
    boarding: boardingPlaces(trip.AdditionalAttributes),
    hasBag,
    quarantine: flag(trip.NeedCarantinInfo),
    regional: flag(global_cache()?.rtrips_config) && flag(h.trip_regional),
    insuranceOn: config().need_insurance,
    hideGenderAndCitizenship: settings.hide_gender_and_citizenship || settings._multi_app === 'brisolt',
    limit: ticketLimit(settings._max_buy_seat, trip.MaxPassengers),
    chainRunning: false,
    left: false,
    tripKey: `${text(h.tripId)}|${text(h.stopId)}`,
    keptSince: -1,
    built: false,
  };
}

function firstFormFields(): FirstFormFields {
  const h = get_purchase_handoff();
  return {
    ver: settings._app_ver,
    trip: text(h?.tripId),
    stop: text(h?.stopId),
    device_id: session()._my_device_id,
  };
}

// --- totals ---------------------------------------------------------------------------------

const tiers = () => readTiers(global_cache()?.insurance?.content);

function figure(block: Element, cls: string, value: string): void {
  const el = block.querySelector(`.${cls} .price-figure`);
  if (el) el.textContent = value;
}

/** `calcItogoSummOrder`: the sum of the totals shown, into the buy button. */
function calcItogoSummOrder(s: PurchaseScreen): void {
  const shown = [...s.el.querySelectorAll('.price-total .price-figure')].map((el) => el.textContent ?? '');
  const button = s.el.querySelector('.buy-button');
  if (button) button.textContent = buyButtonText(orderSum(shown));
}

/** `calcItogoForTicket`: one passenger's price block, then the order sum. */
function calcItogoForTicket(s: PurchaseScreen, form: HTMLFormElement): void {
  const type = ticketTypeOf(form);
  const price = passengerPrice(type, keptBaggage(form), isInsured(form), s.prices, tiers());
  if (type.trim() === TICKET_TYPE.privilege) purchase.markStudent();
  const shown = priceBlock(price, s.prices.taxLater);
  const block = blockOf(form);
  figure(block, 'price-tariff', shown.tariff);
  figure(block, 'price-insurance', shown.insurance);
  figure(block, 'price-fees', shown.fees);
  figure(block, 'price-total', shown.total);
  show(block.querySelector('.price-fees'), shown.showFees);
  calcItogoSummOrder(s);
}

/** `calc_itogo`: the first form's insurance label, this form's prices, the order sum. */
function calc_itogo(s: PurchaseScreen, form: HTMLFormElement): void {
  const first = passengerForms(s.el)[0];
  if (first) {
    const amount = insurance_init(tariffOf(ticketTypeOf(first), s.prices) ?? 0, tiers());
    const label = first.querySelector('.insurance-amount');
    if (label) label.textContent = String(amount);
  }
  if (form.isConnected) calcItogoForTicket(s, form);
  calcItogoSummOrder(s);
}

/** `insuranceSum`: a change of insurance choice (and the first steps of a ticket type change). */
function insuranceSum(s: PurchaseScreen, form: HTMLFormElement): void {
  form.querySelector('.insurance-error')!.textContent = '';
  line(form, 'insuranceType').classList.remove('purchase-invalid');
  const yes = insuranceYes(form);
  // Type 0 is no fare to insure: the option is sent as no insurance, and means insurance again once
  // the passenger has a fare type.
  yes.value = ticketTypeOf(form).trim() === '0' && yes.checked ? '0' : '1';
  calcItogoForTicket(s, form);
}

/** `calc_itogo_button`: a change of ticket type. */
function calc_itogo_button(s: PurchaseScreen, form: HTMLFormElement): void {
  uni_display(form);
  insuranceSum(s, form);
  calcItogoForTicket(s, form);
}

/** `uni_display`: the student card insert field while the type is 4. */
function uni_display(form: HTMLFormElement): void {
  show(line(form, 'studentstuffer'), ticketTypeOf(form).trim() === TICKET_TYPE.privilege);
}

/** `buySeatCheck`: "Добавить пассажира" hidden once the counter is beyond a limit. */
function buySeatCheck(s: PurchaseScreen): void {
  const n = purchase.get()._buy_seat;
  const over = n > settings._max_buy_seat || n > s.limit;
  show(s.el.querySelector('.add-passenger-block'), !over);
}

/** `add_bag`: a change of baggage count. */
function add_bag(s: PurchaseScreen, form: HTMLFormElement): void {
  const n = Number(list(form, 'baggage').value) || 0;
  purchase.addSeats(n - keptBaggage(form));
  keepBaggage(form, n);
  calcItogoForTicket(s, form);
  buySeatCheck(s);
}

// --- one form -------------------------------------------------------------------------------

/** The document list of a form, filtered by that form's own citizenship. */
function refilterDocuments(s: PurchaseScreen, form: HTMLFormElement): void {
  const select = list(form, 'documentType');
  const before = select.value;
  fillList(select, filt_documents_list(s.documents, citizenshipFilter(), list(form, 'citizenship').value));
  // The mask follows the type shown; a number typed for that same type stays.
  if (select.value !== before) setDocumentType(form);
}

/** `setMask` on a form: a change of its document type. */
function setDocumentType(form: HTMLFormElement): void {
  const type = list(form, 'documentType').value;
  const note = form.querySelector('.document-note')!;
  note.innerHTML = '';
  show(note, false);
  setMask(input(form, 'number'), type);
  if (type === NOTE_TYPE) {
    note.innerHTML = documentNote().value;
    show(note, true);
  }
}

function quarantineFor(s: PurchaseScreen, form: HTMLFormElement): void {
  show(form.querySelector('.quarantine-block'), s.quarantine);
  if (!s.quarantine) return;
  const phone = input(form, 'customerphone');
  maskPhone(phone, '9999999999');
  const account = session()._my_account;
  if (isFullAccount(account)) phone.value = account;
}

function insuranceFor(s: PurchaseScreen, form: HTMLFormElement): void {
  if (s.insuranceOn) return;
  show(line(form, 'insuranceType'), false);
  s.el.querySelectorAll('.price-insurance').forEach((el) => show(el, false));
  insuranceNo(form).checked = true;
}

function regionalFor(s: PurchaseScreen, form: HTMLFormElement): void {
  if (!s.regional) return;
  for (const key of IDENTITY_KEYS) show(line(form, key), false);
  show(line(form, 'insuranceType'), false);
}

/** Lists, masks and visibility of a form, for the first one at opening and for every added one. */
function setupForm(s: PurchaseScreen, form: HTMLFormElement): void {
  fillList(list(form, 'sex'), GENDERS);
  fillList(list(form, 'citizenship'), s.citizenships);
  fillList(
    list(form, 'documentType'),
    filt_documents_list(s.documents, citizenshipFilter(), list(form, 'citizenship').value),
  );
  fillList(list(form, 'ticketType'), s.ticketTypes);
  fillList(list(form, 'seat'), s.seats);
  show(line(form, 'baggage'), s.hasBag);
  if (s.hasBag) fillList(list(form, 'baggage'), s.baggage);
  keepBaggage(form, 0);
  if (s.hideGenderAndCitizenship) {
    show(line(form, 'sex'), false);
    show(line(form, 'citizenship'), false);
  }
  show(line(form, 'additionalPlace'), s.boarding !== null);
  fillList(list(form, 'additionalPlace'), s.boarding ?? []);
  quarantineFor(s, form);
  insuranceFor(s, form);
  applyDocumentMask(input(form, 'number'), list(form, 'documentType').value);
  maskBirthDate(input(form, 'bdate'));
  uni_display(form);
  regionalFor(s, form);
}

// --- saved passengers -----------------------------------------------------------------------

function fillChooser(form: HTMLFormElement, entries: readonly Choice[]): void {
  const chooser = chooserOf(form);
  fillList(chooser, entries);
  choose(chooser, PROMPT_VALUE);
  show(chooser, entries.length > 0);
}

/** `get_my_docs`: saved passengers into the choosers of the given forms. */
export async function get_my_docs(s: PurchaseScreen, forms: HTMLFormElement[]): Promise<boolean> {
  const full = isFullAccount();
  const s0 = session();
  const outcome = await call(my_passports, { session: s0._my_session_id, device: s0._my_device_id });
  if (s.scope.ended) return false;
  if (!outcome.ok) {
    if (outcome.reason === 'failed') {
      if (full) forms.forEach((f) => show(chooserOf(f), false));
      hideBusy();
    }
    return false;
  }
  const entries = chooserEntries(outcome.value.html);
  purchase.setSaved(outcome.value.data, entries.length ? entries : purchase.get().chooser);
  if (entries.length) forms.forEach((f) => fillChooser(f, entries));
  return entries.length > 0;
}

/** `set_pdata`: fills a form from the saved passenger picked in its chooser. */
function set_pdata(s: PurchaseScreen, form: HTMLFormElement, value: string): void {
  passengerForms(s.el).forEach((f) => {
    f.querySelectorAll('.insurance-error').forEach((e) => (e.textContent = ''));
    f.querySelectorAll('.purchase-invalid').forEach((e) => e.classList.remove('purchase-invalid'));
  });
  const p = parseSavedPassenger(purchase.get().saved[value]);
  if (!p) return;
  input(form, 'surname').value = p.surname;
  input(form, 'name').value = p.name;
  input(form, 'patronymic').value = p.patronymic;
  // The filled passenger's gender is known, so "Не выбран" leaves his list (not the others').
  const sex = list(form, 'sex');
  fillList(
    sex,
    GENDERS.filter((g) => g.id !== '0'),
  );
  choose(sex, p.sex);
  input(form, 'bdate').value = p.bdate;
  if (choose(list(form, 'citizenship'), p.citizenship)) refilterDocuments(s, form);
  if (choose(list(form, 'documentType'), p.documentType)) setDocumentType(form);
  input(form, 'number').value = documentNumber(p);
  form.querySelectorAll<HTMLInputElement>('input[maxlength]').forEach(check_max_length);
  toUpper(input(form, 'number'));
  insuranceSum(s, form);
  s.scope.timers.timeout(() => choose(chooserOf(form), PROMPT_VALUE), TIMES.chooserBack);
}

// --- adding and removing passengers ---------------------------------------------------------

/** `addticket`: a new passenger form under the last one. */
export function addticket(s: PurchaseScreen): HTMLFormElement {
  purchase.addSeats(1);
  buySeatCheck(s);
  const holder = s.el.querySelector('.passengers')!;
  const n = passengerForms(s.el).length + 1;
  holder.insertAdjacentHTML('beforeend', passengerBlock(n, null).value);
  const form = passengerForms(holder).at(-1)!;
  setupForm(s, form);
  const first = passengerForms(s.el)[0];
  const label = first?.querySelector('.insurance-amount')?.textContent ?? '0';
  s.el.querySelectorAll('.insurance-amount').forEach((el) => (el.textContent = label));
  const kept = purchase.get().chooser;
  fillChooser(form, kept);
  if (!isFullAccount()) show(chooserOf(form), false);
  void get_my_docs(s, [form]);
  s.scope.timers.timeout(() => calc_itogo(s, form), TIMES.initialTotals);
  return form;
}

/** `removepassanger`: takes an added passenger out; the others keep their numbers. */
export function removepassanger(s: PurchaseScreen, form: HTMLFormElement): void {
  purchase.addSeats(-(1 + keptBaggage(form)));
  blockOf(form).remove();
  buySeatCheck(s);
  s.scope.timers.timeout(() => calcItogoSummOrder(s), TIMES.sumAfterRemoval);
}

// --- opening --------------------------------------------------------------------------------

function tripValues(t: TripRecord) {
  return {
    startPointName: text(t.startPointName),
    endPointName: text(t.endPointName),
    tripDate: text(t.tripDate),
    tripEndDate: text(t.tripEndDate),
    tripStartTime: text(t.tripStartTime),
    tripEndTime: text(t.tripEndTime),
    tripId: text(t.tripId),
    tripCategory: text(t.tripCategory),
    tripCarrier: text(t.tripCarrier),
    blockPosition: text(t.blockPosition),
    tripPrice: text(t.tripPrice),
  };
}

/** Opens the insurance offer in the system browser. */
export function openInsuranceOffer(): void {
  ports().browser.openSystem(`${settings._app_host_download}files/insurance_offer.pdf`);
}

// --- kept entries ---------------------------------------------------------------------------

/** Keeps what the passengers' forms hold now, for this trip. */
export function keepFormEntries(s: PurchaseScreen): void {
  keepEntries(s.keptSince, s.tripKey, s.trip, passengerForms(s.el).map(readForm));
}

/** Puts one form's kept entries back, lists first in the order their changes depend on. */
function restoreForm(s: PurchaseScreen, form: HTMLFormElement, e: FormEntries): void {
  // The new form already shows the lists and the number's mask of the entries it opens with: only
  // a kept entry that differs redoes them (the note of its type aside, which only a change shows).
  const citizenship = list(form, 'citizenship');
  const shownCitizenship = citizenship.value;
  if (
    e.citizenship !== undefined &&
    choose(citizenship, e.citizenship) &&
    citizenship.value !== shownCitizenship
  )
    refilterDocuments(s, form);
  const documentType = list(form, 'documentType');
  const shownType = documentType.value;
  if (
    e.documentType !== undefined &&
    choose(documentType, e.documentType) &&
    (documentType.value !== shownType || shownType === NOTE_TYPE)
  )
    setDocumentType(form);
  for (const key of ['sex', 'ticketType', 'seat', 'additionalPlace'] as const)
    if (e[key] !== undefined) choose(list(form, key), e[key]);
  uni_display(form);
  writeFields(form, e);
  if (s.hasBag && e.baggage !== undefined && choose(list(form, 'baggage'), e.baggage)) add_bag(s, form);
  insuranceSum(s, form);
}

/** The kept passengers of this trip, into the first form and as many added ones. */
function restoreEntries(s: PurchaseScreen, forms: readonly FormEntries[]): void {
  forms.forEach((entries, i) => {
    const form = i === 0 ? passengerForms(s.el)[0] : addticket(s);
    if (form) restoreForm(s, form, entries);
  });
}

/**
 * `init_buy_ticket_page`: builds the screen in the order the operator's app does, the first form
 * included, with the kit's marks of the fields that have a value.
 */
export function init_buy_ticket_page(s: PurchaseScreen): void {
  s.built = true;
  const holder = s.el.querySelector<HTMLElement>('.passengers')!;
  holder.insertAdjacentHTML('beforeend', passengerBlock(1, firstFormFields()).value);
  purchase.setSeats(1);
  purchase.setHasBag(s.hasBag);
  buySeatCheck(s);
  track(events.af_initialed_checkout(tripValues(s.trip)));
  if (s.limit <= 1) show(s.el.querySelector('.add-passenger-block'), false);
  const first = passengerForms(s.el)[0];
  void get_my_docs(s, [first]);
  s.scope.timers.timeout(() => calc_itogo(s, first), TIMES.initialTotals);
  if (!isFullAccount()) {
    // A full account never sees the sign-in block, so only its shown fields get their masks.
    s.el
      .querySelectorAll<HTMLInputElement>('.checkout-signin input[type="tel"]')
      .forEach((el) => maskPhone(el, '(999) 999-99-99'));
    show(s.el.querySelector('.checkout-signin'), true);
    show(chooserOf(first), false);
  }
  if (s.quarantine)
    first.insertAdjacentHTML(
      'beforeend',
      html`<input type="hidden" name="has_covid_info" value="1" />`.value,
    );
  setupForm(s, first);
  const kept = openEntries(s.tripKey);
  s.keptSince = kept.generation;
  if (kept.forms) restoreEntries(s, kept.forms.slice(0, Math.max(1, s.limit)));
  markFilledFields(holder);
}

/** Every change on the screen, by the control that changed. */
export function onChange(s: PurchaseScreen, target: EventTarget | null): void {
  if (!(target instanceof HTMLElement)) return;
  const form = target.closest<HTMLFormElement>('.passenger-form');
  if (!form) return;
  if (target.classList.contains('saved-chooser')) {
    set_pdata(s, form, (target as HTMLSelectElement).value);
    return;
  }
  const key = target.dataset.list ?? target.getAttribute('name')?.replace('[]', '');
  if (target instanceof HTMLInputElement && target.maxLength > 0) check_max_length(target);
  switch (key) {
    case 'number':
      toUpper(target as HTMLInputElement);
      return;
    case 'documentType':
      setDocumentType(form);
      return;
    case 'citizenship':
      refilterDocuments(s, form);
      return;
    case 'ticketType':
      calc_itogo_button(s, form);
      return;
    case 'insuranceType':
      insuranceSum(s, form);
      return;
    case 'baggage':
      add_bag(s, form);
      return;
  }
}
