// Ticket purchase: saved passengers, the field check, earlier orders, order placement, saved documents.
import { CITIZENSHIP_FILTER, CITIZENSHIPS, DOCUMENTS, docName, docNumberValid } from '../catalog.ts';
import { announceReload } from '../socket.ts';
import { regionalSales } from '../content.ts';
import {
  endSessions,
  freeSeats,
  LIMITS,
  makeTicket,
  takeSeats,
  type Account,
  type SavedDoc,
  type Store,
} from '../store.ts';
import { tripRegional } from './search.ts';
import { tripById, type Trip } from '../trips.ts';
import {
  isFull,
  ownOrders,
  poll,
  sessionAccount,
  wrap,
  type Ctx,
  type Handlers,
  type Wrapped,
} from './context.ts';
import type { Params } from '../http.ts';
import type { DocChangeReply, MyDocReply, MyDocsReply } from '../../src/scripts/endpoints/account.ts';
import type {
  AddOrderReply,
  FieldKey,
  FieldsCheckReply,
  MyPassportsReply,
  PrevOrdersReply,
} from '../../src/scripts/endpoints/purchase.ts';

/** The backend's own list of a passenger entry's fields, typed by the app's keys: a renamed one fails. */
const FIELDS = [
  'surname',
  'name',
  'patronymic',
  'sex',
  'citizenship',
  'bdate',
  'documentType',
  'number',
  'ticketType',
  'studentstuffer',
  'seat',
  'additionalPlace',
  'insuranceType',
  'customerphone',
  'reasonfortrip',
  'arrivalfromabroad',
] as const satisfies readonly FieldKey[];
/**
 * The type follows FIELDS, so a field added there appears here too. Every value is still the raw
 * text of the request and is converted only when tickets are made.
 */
type Entry = Record<(typeof FIELDS)[number], string>;

/**
 * The five characters that matter in HTML become numeric references, `<` turning into &#60;.
 * my_passports needs this because saved names go straight into its option markup.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
/**
 * One to 64 characters: a Latin or Cyrillic letter first, then letters, apostrophes, spaces or
 * hyphens. Ё and ё are listed apart because they lie outside the А-Я and а-я ranges. Callers trim
 * first, since a leading space does not match.
 */
const NAME = /^[A-Za-zА-Яа-яЁё][A-Za-zА-Яа-яЁё' -]{0,63}$/;

/** The entries of the payload, by position; a list that came shorter leaves its fields empty. */
export function entries(params: Params): Entry[] {
  const lists = Object.fromEntries(FIELDS.map((f) => [f, params.all(`${f}[]`)])) as Record<string, string[]>;
  // The surname list decides how many entries there are, at most 30; extra values in the other
  // lists are ignored. The limit of five tickets per order is a separate check in placeOrder.
  const n = Math.min(lists.surname.length, 30);
  return Array.from(
    { length: n },
    (_, i) => Object.fromEntries(FIELDS.map((f) => [f, lists[f][i] ?? ''])) as Entry,
  );
}

/** Parses "dd.mm.yyyy" into a real past date. */
export function birthDate(text: string, now: number): Date | undefined {
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text.trim());
  if (!m) return undefined;
  // Date.UTC rolls impossible days over: 31.02.2020 becomes 2 March. Comparing day and month with
  // the typed ones below rejects such input. UTC on both sides keeps the server's time zone from
  // shifting the day.
  const d = new Date(Date.UTC(+m[3], +m[2] - 1, +m[1]));
  if (d.getUTCDate() !== +m[1] || d.getUTCMonth() !== +m[2] - 1 || +m[3] < 1900 || d.getTime() > now)
    return undefined;
  return d;
}

/** Whether a trip is sold without passengers' data: a regional trip while the configuration says so. */
export function soldWithoutData(store: Store, trip: Trip): boolean {
  // Regional sales must be on first. Then the purchase setting, if present, overrides the trip's
  // own value; `??` lets a setting of 0 override as well.
  return regionalSales(store) && (store.settings.purchase.tripRegional ?? tripRegional(trip)) === 1;
}

/**
 * Faults of the passengers as field keys and positions, in payload order. Without passengers' data
 * (regional sales) the identity fields and the insurance choice are hidden on the form, so only
 * the ticket itself is judged.
 */
export function checkEntries(
  list: Entry[],
  trip: Trip,
  params: Params,
  now: number,
  withoutData = false,
): { key: string; i: number }[] {
  // All faults are gathered, possibly several for one passenger, in the order of the tests below.
  // The field check returns them all, while placeOrder reports only the first.
  const faults: { key: string; i: number }[] = [];
  const covid = params.get('has_covid_info') === '1';
  list.forEach((e, i) => {
    const bad = (key: string) => faults.push({ key, i });
    // Type 3 is a baggage ticket. It still needs a name, document and seat value, but no insurance
    // choice, phone or reason for the trip.
    const baggage = e.ticketType === '3';
    if (withoutData) {
      if (!['1', '2', '3', '4'].includes(e.ticketType)) bad('ticketType');
      if (e.ticketType === '4' && !e.studentstuffer.trim()) bad('studentstuffer');
      if (!/^\d{1,3}$/.test(e.seat)) bad('seat');
      // This ends only the current entry; forEach goes on with the next one.
      return;
    }
    if (!NAME.test(e.surname.trim())) bad('surname');
    if (!NAME.test(e.name.trim())) bad('name');
    if (e.patronymic.trim() && !NAME.test(e.patronymic.trim())) bad('patronymic');
    if (e.sex !== '0' && e.sex !== '1' && e.sex !== '2') bad('sex');
    // Text that is not a number becomes NaN, which equals no id and so is a citizenship fault. The
    // document is then still judged, against the default list.
    const citizenship = Number(e.citizenship);
    if (!CITIZENSHIPS.some((c) => c.id === citizenship)) bad('citizenship');
    const born = birthDate(e.bdate, now);
    if (!born) bad('bdate');
    const allowed = CITIZENSHIP_FILTER[citizenship === 172 ? '172' : 'default'];
    const docType = Number(e.documentType);
    // The number is tested only when the document type is allowed, so a wrong type gives one fault
    // and not two.
    if (!allowed.includes(docType)) bad('documentType');
    else if (!docNumberValid(docType, e.number.trim().toUpperCase())) bad('number');
    // A type 2 ticket is for a child: the age is taken on the day of departure and may not exceed
    // 12 × 365.25 = 4383 days. With an unreadable birth date this is skipped, as `bdate` is
    // already at fault.
    if (!['1', '2', '4'].includes(e.ticketType) && !baggage) bad('ticketType');
    else if (e.ticketType === '2' && born && trip.departAt - born.getTime() > 12 * 365.25 * 86_400_000)
      bad('ticketType');
    if (e.ticketType === '4' && !e.studentstuffer.trim()) bad('studentstuffer');
    // One to three digits; "0" passes too, and placeOrder then picks a number itself.
    if (!/^\d{1,3}$/.test(e.seat)) bad('seat');
    if (!baggage && e.insuranceType !== '0' && e.insuranceType !== '1') bad('insuranceType');
    if (covid && !baggage) {
      if (!/^\d{10}$/.test(e.customerphone)) bad('customerphone');
      if (!e.reasonfortrip.trim()) bad('reasonfortrip');
    }
    // Unlike the phone and the reason, this answer is required of baggage entries as well.
    if (covid && e.arrivalfromabroad !== '0' && e.arrivalfromabroad !== '1') bad('arrivalfromabroad');
  });
  return faults;
}

function liveBookings(ctx: Ctx, account: Account) {
  return ownOrders(ctx, account).filter((o) => o.state === 'booked');
}

/** An order reply: every field the app reads, the unused ones empty. */
const orderReply = (r: Partial<AddOrderReply> & { order_id?: number }): Wrapped<AddOrderReply> =>
  wrap({ error: 0, status: 0, error_key: '', error_i: '', message: '', app_redirect: '', ...r });

/**
 * Replies are told apart by their codes: error 3 sends the user to sign in, 2 is about the trip or
 * a limit, 1 names a field, and error 0 means still forming with status 0 or placed with status 1.
 * The store gets an order only after every check has passed.
 */
function placeOrder(ctx: Ctx): Wrapped<AddOrderReply> {
  const { store, params } = ctx;
  let account = sessionAccount(ctx);
  // A session set to end between the purchase check and the placement ends now.
  if (account && store.endAtPlacement.delete(account.id)) {
    // `delete` returned true, so the mark is used up and works once. Clearing `account` as well
    // makes this request fall into the sign-in refusal below.
    endSessions(store, account.id);
    account = undefined;
  }
  const uid = params.get('user_id');
  // An empty `user_id` is accepted; a filled one must be the id of the session's account.
  if (!isFull(account) || (uid && uid !== String(account.id)))
    return orderReply({
      error: 3,
      status: 0,
      app_redirect: 'auth',
      message: 'Для покупки билета войдите в аккаунт',
    });
  const trip = tripById(store.seed, params.get('trip'), params.get('stop'));
  if (!trip) return orderReply({ error: 2, status: 0, message: 'Рейс не найден' });
  const cookie = params.get('cookie');
  // A repeated request with the same token finds the order already made and reports success
  // without a second one. This comes before the sale and seat checks, so a retry still succeeds if
  // the sale has closed since. Without a token no such lookup is made.
  const existing = cookie
    ? [...store.orders.values()].find((o) => o.cookie === cookie && o.accountId === account.id)
    : undefined;
  if (existing) return orderReply({ error: 0, status: 1, message: '' });
  if (trip.canceled || trip.closedBySeller || trip.suspended || trip.departAt - 30 * 60_000 <= store.now())
    return orderReply({ error: 2, status: 0, message: 'Продажа на рейс закрыта' });
  const list = entries(params);
  if (!list.length) return orderReply({ error: 1, status: 0, error_key: 'surname', error_i: 0, message: '' });
  const fault = checkEntries(list, trip, params, store.now(), soldWithoutData(store, trip))[0];
  if (fault) return orderReply({ error: 1, status: 0, error_key: fault.key, error_i: fault.i, message: '' });
  // Baggage takes no seat, so only the others are compared with the free seats. The limit of five
  // counts every ticket: four passengers with two baggage tickets make six and are refused.
  const people = list.filter((e) => e.ticketType !== '3');
  if (list.length > 5)
    return orderReply({ error: 2, status: 0, message: 'В одном заказе не более 5 билетов' });
  if (people.length > freeSeats(store, trip))
    return orderReply({ error: 2, status: 0, message: 'Недостаточно свободных мест на рейсе' });
  // One limit is on the account's unpaid orders, the other on the orders of the whole store in any
  // state.
  if (liveBookings(ctx, account).length >= LIMITS.bookingsPerAccount || store.orders.size >= LIMITS.orders)
    return orderReply({
      error: 2,
      status: 0,
      message: 'Слишком много неоплаченных заказов. Оплатите или удалите их, прежде чем оформлять новый.',
    });
  // The backend forms the order over a few rounds; the same token brings the answer.
  if (cookie && poll(ctx, `order:${cookie}`) < store.settings.orderPolls)
    return orderReply({ error: 0, status: 0, message: '' });

  // Numbering starts after the count of occupied seats: a capacity of 50 with 44 free starts at 7.
  // It has to be read before takeSeats changes that count.
  let nextSeat = trip.capacity - freeSeats(store, trip) + 1;
  const taken = new Set<string>();
  const tickets = list.map((e) => {
    let seat = e.seat;
    // A passenger with seat "0", or with a seat already used earlier in this order, gets the next
    // number: two entries of "0" become 7 and 8 in the example above. Baggage keeps the value it
    // came with.
    if (e.ticketType !== '3' && (seat === '0' || taken.has(seat))) seat = String(nextSeat++);
    taken.add(seat);
    return makeTicket(
      store,
      trip,
      Number(e.ticketType),
      seat,
      {
        surname: e.surname.trim(),
        name: e.name.trim(),
        patronymic: e.patronymic.trim(),
        docNumber: e.number.trim().toUpperCase(),
        bdate: e.bdate,
        sex: Number(e.sex),
        docType: Number(e.documentType),
        citizenship: Number(e.citizenship),
        addPlace: e.additionalPlace,
      },
      e.insuranceType === '1',
    );
  });
  // The token is stored with the order so that a repeat of the request can find it. The lifetime
  // is copied from the settings at this moment.
  const order = {
    id: store.nextId.order++,
    accountId: account.id,
    tripId: trip.id,
    toCityId: trip.to.id,
    state: 'booked' as const,
    statusUpdate: store.now(),
    lifetimeMin: store.settings.bookingMinutes,
    paidWith: '' as const,
    hasReview: false,
    tickets,
    cookie,
  };
  store.orders.set(order.id, order);
  // Only passengers are counted, which must match what remove_order gives back and
  // reorder_realtime takes again.
  takeSeats(store, trip, people.length);
  announceReload(store, account.id);
  return orderReply({ error: 0, status: 1, message: '', order_id: order.id });
}

/**
 * The app gets the parts by position, so their order is fixed: the document type is eighth, the
 * series and number are last, and the sixth is a constant text.
 */
function docToString(d: SavedDoc) {
  return [
    d.surname,
    d.name,
    d.patronymic,
    d.sex,
    d.bdate,
    'нет данных',
    d.citizenship,
    d.docType,
    d.series,
    d.number,
  ].join('~:~');
}

/**
 * set_my_doc and remove_my_doc change the result in place and never write it back, so this has to
 * be the stored array and not a copy. Without a session the list is empty, which makes lookups end
 * as "not found".
 */
function docsOf(ctx: Ctx): { account?: Account; docs: SavedDoc[] } {
  const account = sessionAccount(ctx);
  return { account, docs: account ? (ctx.store.docs.get(account.id) ?? []) : [] };
}

/** Keeps a passenger's document after a purchase, unless the same document is already kept. */
export function rememberDocs(
  store: Store,
  accountId: number,
  tickets: {
    surname: string;
    name: string;
    patronymic: string;
    sex: number;
    /**
     * Expected as dd.mm.yyyy, the form the purchase sends; it is turned round before saving.
     */
    bdate: string;
    citizenship: number;
    docType: number;
    /**
     * Series and number in one string, parted by a space.
     */
    docNumber: string;
    type: number;
  }[],
) {
  const list = store.docs.get(accountId) ?? [];
  for (const t of tickets) {
    if (t.type === 3) continue;
    // Everything before the first space is the series: "4510 123456" gives 4510 and 123456. A
    // number without a space goes wholly into the series and leaves the number empty.
    const [series, ...rest] = t.docNumber.split(' ');
    const number = rest.join(' ');
    // Type, series and number identify a document. Names are not compared, so a kept record is not
    // updated by a later purchase. As the list grows inside the loop, a document used twice in one
    // order is also saved once.
    if (list.some((d) => d.series === series && d.number === number && d.docType === t.docType)) continue;
    // 05.03.1990 is kept as 1990-03-05, the form that get_my_docs and get_my_doc split again.
    const [dd, mm, yyyy] = t.bdate.split('.');
    list.push({
      id: store.nextId.doc++,
      surname: t.surname,
      name: t.name,
      patronymic: t.patronymic,
      sex: t.sex,
      bdate: `${yyyy}-${mm}-${dd}`,
      citizenship: t.citizenship,
      docType: t.docType,
      series,
      number,
    });
  }
  // The 50 newest remain: 49 kept and 3 added make 52, and the oldest two are dropped.
  store.docs.set(accountId, list.slice(-50));
}

export const purchaseEndpoints = {
  my_passports(ctx): Wrapped<MyPassportsReply> {
    const { account, docs } = docsOf(ctx);
    if (!isFull(account) || !docs.length) return wrap({ data: {}, html: '' });
    // The keys are the same ids as the option values below, which is how a chosen option leads to
    // its data.
    const data = Object.fromEntries(docs.map((d) => [String(d.id), docToString(d)]));
    // Each entry names its document, so a child's birth certificate does not read as a passport.
    const label = (d: SavedDoc) =>
      `${d.surname} ${d.name} ${d.patronymic}`.trim() + `, ${docName(d.docType)}`;
    const html =
      '<option value="-1">Выбрать из сохранённых</option>' +
      docs.map((d) => `<option value="${d.id}">${esc(label(d))}</option>`).join('');
    return wrap({ data, html });
  },

  fields_validation_v200(ctx): Wrapped<FieldsCheckReply> {
    const trip = tripById(ctx.store.seed, ctx.params.get('trip'), ctx.params.get('stop'));
    if (!trip) return wrap({ error: 2, error_key: [], error_i: [] });
    const list = entries(ctx.params);
    // The same checks as in placeOrder with the same regional flag, but nothing is stored. An
    // empty payload counts as a missing surname of the first passenger.
    const faults = list.length
      ? checkEntries(list, trip, ctx.params, ctx.store.now(), soldWithoutData(ctx.store, trip))
      : [{ key: 'surname', i: 0 }];
    if (!faults.length) return wrap({ error: 0, error_key: [], error_i: [] });
    // The two arrays run in parallel: error_key[n] belongs to the passenger at error_i[n].
    return wrap({ error: 1, error_key: faults.map((f) => f.key), error_i: faults.map((f) => f.i) });
  },

  has_prev_orders(ctx): Wrapped<PrevOrdersReply> {
    const account = sessionAccount(ctx);
    if (!account) return wrap({ status: 2, msg: 'Сессия истекла, войдите снова', navigate: 'auth' });
    // One unpaid booking is enough for the warning here, whereas placeOrder refuses only at its
    // own limit per account.
    if (liveBookings(ctx, account).length)
      return wrap({
        status: 1,
        msg: 'У вас есть неоплаченный заказ. Оплатите или удалите его, прежде чем оформлять новый.',
        navigate: 'basket',
      });
    return wrap({ status: 0, msg: '', navigate: '' });
  },

  add_order_v170: placeOrder,
  add_order_realtime: placeOrder,

  get_my_docs(ctx): MyDocsReply {
    const { account, docs } = docsOf(ctx);
    if (!account) return { status: 0, my_data: [] };
    // Only 2 reads as male; any other value is shown as female.
    const sexName = (s: number) => (s === 2 ? 'Мужской' : 'Женский');
    return {
      status: 1,
      my_data: docs.map((d) => {
        const [y, m, day] = d.bdate.split('-');
        return {
          id: d.id,
          name: `${d.surname} ${d.name} ${d.patronymic}`.trim(),
          sexName: sexName(d.sex),
          born_day: day,
          born_month: m,
          born_year: y,
        };
      }),
    };
  },

  get_my_doc(ctx): MyDocReply {
    const { docs } = docsOf(ctx);
    // Ids are compared as text, so "7" finds document 7 but "07" does not.
    const d = docs.find((x) => String(x.id) === ctx.params.get('doc_id'));
    if (!d) return { status: 0, msg: 'Документ не найден' };
    const [y, m, day] = d.bdate.split('-');
    return {
      status: 1,
      my_data: {
        l_name: d.surname,
        f_name: d.name,
        p_name: d.patronymic,
        sex: d.sex,
        born_day: day,
        born_month: m,
        born_year: y,
        citizenship: d.citizenship,
        type: d.docType,
        ser: d.series,
        number: d.number,
      },
      citizenships: CITIZENSHIPS,
      doc_types: DOCUMENTS,
    };
  },

  // Every check comes before the assignment at the end, so a refused edit leaves the saved
  // document as it was.
  set_my_doc(ctx): DocChangeReply {
    const { docs } = docsOf(ctx);
    const p = ctx.params;
    const d = docs.find((x) => String(x.id) === p.get('doc_id'));
    if (!d) return { status: 0, msg: 'Документ не найден' };
    const surname = p.get('l_name').trim();
    const name = p.get('f_name').trim();
    const patronymic = p.get('p_name').trim();
    if (!NAME.test(surname) || !NAME.test(name) || (patronymic && !NAME.test(patronymic)))
      return { status: 0, msg: 'Проверьте фамилию, имя и отчество' };
    // birthDate wants two digits for day and month, so 5 and 3 are padded to 05 and 03.
    const born = birthDate(
      `${p.get('born_day').padStart(2, '0')}.${p.get('born_month').padStart(2, '0')}.${p.get('born_year')}`,
      ctx.store.now(),
    );
    if (!born) return { status: 0, msg: 'Неверная дата рождения' };
    const type = Number(p.get('type'));
    const citizenship = Number(p.get('citizenship'));
    if (!DOCUMENTS.some((x) => x.id === type) || !CITIZENSHIPS.some((x) => x.id === citizenship))
      return { status: 0, msg: 'Неверный тип документа или гражданство' };
    // The edit screen does not turn the number to upper case; the document keeps it as issued.
    const series = p.get('doc_serial').trim().toUpperCase();
    const number = p.get('doc_number').trim().toUpperCase();
    // The space is added only when there is a number, so a document with a series alone is checked
    // without a trailing space. This is the same joined form that rememberDocs takes apart.
    if (!docNumberValid(type, `${series}${number ? ' ' + number : ''}`))
      return { status: 0, msg: 'Неверный номер документа' };
    // Assigning into the found object keeps its id and its place in the list. The date was built
    // in UTC, so cutting the ISO string gives the same day that was typed.
    Object.assign(d, {
      surname,
      name,
      patronymic,
      sex: p.get('sex') === '2' ? 2 : 1,
      bdate: born.toISOString().slice(0, 10),
      citizenship,
      docType: type,
      series,
      number,
    });
    return { status: 1, msg: 'Данные сохранены' };
  },

  remove_my_doc(ctx): DocChangeReply {
    const { account, docs } = docsOf(ctx);
    const i = docs.findIndex((x) => String(x.id) === ctx.params.get('doc_id'));
    // The index test matters for more than the message: splice with -1 would remove the last
    // document.
    if (!account || i < 0) return { status: 0, msg: 'Документ не найден' };
    docs.splice(i, 1);
    return { status: 1, msg: '' };
  },
} satisfies Handlers;
