/** `Order`: one order of the list, its sums and its card. */
import { withTicketWord } from '../../kernel/settings.ts';
import { config } from '../../scripts/config.ts';
import { html, type SafeHtml } from '../../scripts/html.ts';
import { ICONS, mainButton, rowItem } from './card_templates.ts';
import { cardControls, hasMoreControl, type CardControls, type Control } from './order_controls.ts';
import {
  BAGGAGE,
  BOOKED,
  LAPSED,
  PAID,
  RETURNED,
  canReview,
  feeSum,
  hasPriceDetails,
  minutesLeft,
  money,
  orderSums,
  priceDetailsLines,
  splitTripName,
  type OrderRecord,
  type OrderSums,
  type TicketRecord,
} from './order/order_model.ts';

/**
 * Keyed by the order statuses that have a line of their own. A status without an entry draws no
 * line, and its card gets the class order-other.
 */
const STATUS_LINES: Record<string, { text: string; icon: SafeHtml; cls: string }> = {
  [BOOKED]: { text: 'Ожидает оплаты', icon: ICONS.clock, cls: 'booked' },
  [PAID]: { text: 'Оплачен', icon: ICONS.check, cls: 'paid' },
  [RETURNED]: { text: 'Произведен возврат', icon: ICONS.turn_back, cls: 'returned' },
  [LAPSED]: { text: 'Бронь истекла', icon: ICONS.cross, cls: 'lapsed' },
};

const TICKET_RETURNED_TEXT = 'Возврат оформлен';

/**
 * Copies one record's fields, then works out sums, controls and minutes in the constructor; render
 * only turns them into markup. A changed record therefore needs a new Order. The number, stops,
 * departure and tickets are kept under the names TicketList reads, so an instance can be handed to
 * it as its order.
 */
export class Order {
  readonly record: OrderRecord;
  /**
   * Place in the rendered list, counted from 0. It is written into the markup as data-pos, and the
   * first card opens by default because of it.
   */
  readonly position: number;
  readonly OrderId: number;
  readonly status: string;
  readonly statusId: number;
  readonly tickets: readonly TicketRecord[];
  readonly StartName: string;
  readonly StopName: string;
  readonly StartId: string;
  readonly StopId: string;
  readonly Dispatch: string;
  /**
   * A separate field from the lowercase one below. The route block tests this one to decide
   * whether arrival details are shown.
   */
  readonly Arrival: string;
  readonly arrival: string;
  readonly Carrier: string;
  readonly hasReturn: number;
  readonly hasReview: number;
  readonly startDayDisplay: string;
  readonly startTimeDisplay: string;
  readonly stopDayDisplay: string;
  readonly stopTimeDisplay: string;
  readonly TripName: string;
  /**
   * Replaced as a whole object, never changed in place. The controls were built from the value the
   * constructor computed and do not follow a later replacement.
   */
  sums: OrderSums;
  readonly controls: CardControls;
  /** Minutes shown at render (booked orders); null otherwise. */
  readonly minutes: number | null;
  /** The more-actions sheet's content, fixed at render. */
  sheet_html: SafeHtml = html``;

  constructor(record: OrderRecord, position: number, now: number) {
    this.record = record;
    this.position = position;
    this.OrderId = record.OrderId;
    this.status = record.status;
    this.statusId = record.statusId;
    this.tickets = record.tickets;
    this.StartName = record.StartName;
    this.StopName = record.StopName;
    this.StartId = record.StartId;
    this.StopId = record.StopId;
    this.Dispatch = record.Dispatch;
    this.Arrival = record.Arrival;
    this.arrival = record.arrival;
    this.Carrier = record.Carrier;
    this.hasReturn = record.hasReturn;
    this.hasReview = record.hasReview;
    this.startDayDisplay = record.startDayDisplay;
    this.startTimeDisplay = record.startTimeDisplay;
    this.stopDayDisplay = record.stopDayDisplay;
    this.stopTimeDisplay = record.stopTimeDisplay;
    this.TripName = record.TripName;
    // Assigning the result here lets TypeScript see that sums is set, which it cannot tell from an
    // assignment inside a method. The real sums come next and must precede cardControls, which
    // takes them as input.
    this.sums = this.set_null_sum();
    this.get_summ_ticket();
    this.controls = cardControls(record, this.sums);
    // Null means the order is not booked and its card has no deadline line. A booked order without
    // a deadline gives 0, so the line is still drawn and reads 0 minutes.
    this.minutes =
      record.status === BOOKED
        ? record.deadline_ms === null
          ? 0
          : minutesLeft(record.deadline_ms, now)
        : null;
  }

  /**
   * Creates a new object at each call, so orders never share their sums, and returns the one it
   * has just stored.
   */
  set_null_sum(): OrderSums {
    this.sums = {
      total: 0,
      tariff: 0,
      insurance: 0,
      insurance_returned: false,
      commission: 0,
      station_fee: 0,
    };
    return this.sums;
  }

  get_summ_ticket(): OrderSums {
    // Summed afresh from the tickets, not added to the earlier values, so calling it again does
    // not double anything.
    this.sums = orderSums(this.tickets);
    return this.sums;
  }

  /** The lines of the price breakdown alert. */
  get_price_details(): string[] {
    return priceDetailsLines(this.sums, this.tickets);
  }

  /** The text of the price breakdown alert, one line each. */
  render_dialog_price_detail(): SafeHtml {
    // A break precedes every line except the one at index 0, so three lines get two breaks and
    // none trails at the end.
    return html`${this.get_price_details().map((line, i) => html`${i ? html`<br />` : ''}${line}`)}`;
  }

  /** Open when remembered as open, or, with none remembered (null), when it is the first order. */
  is_opened(opened: readonly number[] | null): boolean {
    // An empty array is not the same as null: it means that every card was closed, so the first
    // one stays closed too.
    return opened ? opened.includes(this.OrderId) : this.position === 0;
  }

  get_status(): SafeHtml {
    const line = STATUS_LINES[this.status];
    // The record type promises an entry for any string, but an unlisted status gives undefined at
    // run time, so this check is needed before the fields are read.
    if (!line) return html``;
    return html`<div class="order-status order-status-${line.cls}">
      ${line.icon}<span>${line.text}</span>
    </div>`;
  }

  /** The departure and arrival blocks. */
  parse_route(): SafeHtml {
    // The two parts of the trip name become the small descriptions under the departure and arrival
    // stops.
    const [from, to] = splitTripName(this.TripName);
    // The two ends treat a blank value differently: a blank Dispatch hides the departure day but
    // not its time, while a blank Arrival hides both the day and the time.
    const hasDispatch = this.Dispatch.trim() !== '';
    const hasArrival = this.Arrival.trim() !== '';
    const point = (cls: string, day: string, name: string, time: string, desc: string) =>
      html`<div class="order-point order-point-${cls}">
        <div class="order-point-when">
          <span class="order-point-time">${time}</span><span class="order-point-day">${day}</span>
        </div>
        <div class="order-point-where">
          <div class="order-point-name">${name}</div>
          <div class="order-point-desc">${desc}</div>
        </div>
      </div>`;
    return html`<div class="order-trip">
      ${point('from', hasDispatch ? this.startDayDisplay : '', this.StartName, this.startTimeDisplay, from)}
      ${point('to', hasArrival ? this.stopDayDisplay : '', this.StopName, hasArrival ? this.stopTimeDisplay : '', to)}
    </div>`;
  }

  /** One row per ticket; rows of a paid order open the ticket. */
  parse_main_rows(): SafeHtml {
    const paid = this.status === PAID;
    // Status decides the shape of a row: a paid order's row is a link carrying the ticket id, with
    // an arrow and, where there is QR text, a QR icon. In any other status it is a plain block
    // that cannot be tapped.
    const rows = this.tickets.map((t) => {
      const baggage = t.TicketType === BAGGAGE;
      // The note is added only where the seat does not already say it: baggage with seat 5 reads
      // "5 место (багажное)", while a seat named "Багажное" reads "Багажное место".
      const seat = `${t.SeatNum} место${baggage && t.SeatNum !== 'Багажное' ? ' (багажное)' : ''}`;
      // In an order that is still paid, a returned ticket says so on its own row.
      const returned = paid && t.statusId === RETURNED;
      const body = html`<div class="order-ticket-lines">
          <div class="order-ticket-name">${ICONS.person}<span>${t.l_name} ${t.f_name} ${t.m_name}</span></div>
          <div class="order-ticket-seat">${baggage ? ICONS.bag : ICONS.seat}<span>${seat}</span></div>
          ${returned ? html`<div class="order-ticket-state">${ICONS.turn_back}<span>${TICKET_RETURNED_TEXT}</span></div>` : ''}
        </div>
        ${paid ? html`<div class="order-ticket-after">${t.QRData ? ICONS.qr : ''}${ICONS.arrow}</div>` : ''}`;
      return paid
        ? html`<li>
            <a
              href="#"
              class="order-ticket order-ticket-open ${returned ? 'order-ticket-returned' : ''}"
              data-ticket-id="${t.TicketId}"
              >${body}</a
            >
          </li>`
        : html`<li><div class="order-ticket">${body}</div></li>`;
    });
    return html`<ul class="order-tickets">
      ${rows}
    </ul>`;
  }

  parse_one_main_button(c: Control): SafeHtml {
    return mainButton(c);
  }

  parse_one_button(c: Control): SafeHtml {
    return rowItem(c);
  }

  /** The card's status controls of an order with several tickets. */
  parse_buttons_list(): SafeHtml {
    // Same markup as for one ticket; the controls themselves already carry any difference between
    // the two cases.
    return this.controls_markup();
  }

  /** The card's status controls of an order with one ticket. */
  parse_buttons_list_for_one_ticket(): SafeHtml {
    return this.controls_markup();
  }

  /**
   * Main buttons come first, then the row controls in a list. The list wrapper is left out when
   * there are no rows, so the card gets no empty list.
   */
  private controls_markup(): SafeHtml {
    const { main, rows } = this.controls;
    return html`${main.map((c) => this.parse_one_main_button(c))}
    ${
      rows.length
        ? html`<div class="list order-rows">
            <ul>
              ${rows.map((c) => this.parse_one_button(c))}
            </ul>
          </div>`
        : ''
    }`;
  }

  /**
   * The sheet is kept apart from the card's markup, so it repeats the order id and position for
   * whoever handles a tap in it. Its main buttons get the extra class order-keep-sheet, which
   * those on the card do not have. Either group is left out when empty.
   */
  get_other_buttons_sheet_html(): SafeHtml {
    const { sheet, sheet_main } = this.controls;
    return html`<div class="order-sheet" data-order-id="${this.OrderId}" data-pos="${this.position}">
      <div class="order-sheet-head">
        <div class="order-sheet-title">Заказ № ${this.OrderId}</div>
        <a href="#" class="link icon-only sheet-close order-sheet-close" aria-label="Закрыть"
          >${ICONS.close}</a
        >
      </div>
      ${
        sheet_main.length
          ? html`<div class="order-sheet-main">
              ${sheet_main.map((c) => mainButton(c, 'order-keep-sheet'))}
            </div>`
          : ''
      }
      ${
        sheet.length
          ? html`<div class="list order-sheet-rows">
              <ul>
                ${sheet.map((c) => rowItem(c))}
              </ul>
            </div>`
          : ''
      }
      <div class="order-sheet-separator"></div>
    </div>`;
  }

  /**
   * The amounts travel as data attributes, so the tap can be handled from the element alone. The
   * label and data-total both format the same total, so the price shown is the price passed on.
   */
  private pay_button(): SafeHtml {
    const s = this.sums;
    return html`<a
      href="#"
      class="button button-fill button-large order-pay"
      data-code="pay_for_order"
      data-param="${this.OrderId}"
      data-total="${money(s.total)}"
      data-tariff="${money(s.tariff)}"
      data-insurance="${money(s.insurance)}"
      data-fee="${feeSum(s)}"
      data-pos="${this.position}"
      >${ICONS.pay}<span>Оплатить ${money(s.total)} руб.</span></a
    >`;
  }

  private extra_buttons(now: number): SafeHtml {
    // Three conditions must hold together: the order is paid, its hasReturn is exactly 1, and the
    // configuration has return routes switched on. The configuration is read at every render.
    const back =
      this.status === PAID && this.hasReturn === 1 && config().return_routes
        ? html`<a
            href="#"
            class="button button-outline button-large order-control order-return-trip"
            data-code="find_return_trip"
            data-param="${this.OrderId}"
            >${ICONS.bus}<span>${withTicketWord('Обратный {ticket_name}')}</span></a
          >`
        : '';
    // Decided on the original record and the time of this render, so the button can come or go
    // between renders of the same order.
    const review = canReview(this.record, now)
      ? html`<a
          href="#"
          class="button button-outline button-large order-control order-review"
          data-code="openReviewPopup"
          data-param="${this.OrderId}"
          >${ICONS.star}<span>Оценить рейс</span></a
        >`
      : '';
    return html`${back}${review}`;
  }

  /**
   * Besides returning the card it refreshes sheet_html, which is empty until the first call, so
   * render has to run before the sheet is shown. The time passed in affects only the review
   * button; the minutes shown were fixed in the constructor.
   */
  render(opened: readonly number[] | null, now: number): SafeHtml {
    this.sheet_html = this.get_other_buttons_sheet_html();
    // Being open changes just a class and aria-expanded. The body is in the markup either way, so
    // a card can be opened without rendering it again.
    const open = this.is_opened(opened);
    const s = this.sums;
    // An order with no tickets falls on the one-ticket side of this test.
    const several = this.tickets.length > 1;
    const more = hasMoreControl(this, this.controls);
    return html`<div
      class="order-card ${open ? 'order-opened' : ''} order-${STATUS_LINES[this.status]?.cls ?? 'other'}"
      data-order-id="${this.OrderId}"
      data-pos="${this.position}"
    >
      <div class="order-header" role="button" aria-expanded="${open ? 'true' : 'false'}">
        <div class="order-head-row">
          <span class="order-number">Заказ № ${this.OrderId}</span>${ICONS.chevron}
        </div>
        ${
          this.minutes !== null
            ? html`<div class="order-deadline">
                Бронь закончится через: <span class="order-minutes">${this.minutes}</span> мин.
              </div>`
            : ''
        }
        <div class="order-route">${this.StartName} - ${this.StopName}</div>
        ${
          this.startDayDisplay && this.startTimeDisplay
            ? html`<div class="order-departure">
                Отправление: ${this.startDayDisplay} ${this.startTimeDisplay}
              </div>`
            : ''
        }
        ${this.get_status()}
      </div>
      <div class="order-body">
        ${this.parse_route()}
        <div class="order-price">
          <span class="order-total">${money(s.total)} руб.</span>
          ${
            hasPriceDetails(s)
              ? html`<a href="#" class="link icon-only order-price-info" aria-label="Из чего состоит цена"
                  >${ICONS.info}</a
                >`
              : ''
          }
        </div>
        ${this.parse_main_rows()} ${this.status === BOOKED ? this.pay_button() : ''}
        ${this.extra_buttons(now)}
        ${several ? this.parse_buttons_list() : this.parse_buttons_list_for_one_ticket()}
        ${more ? html`<a href="#" class="order-more" aria-label="Еще">${ICONS.more}<span>Еще</span></a>` : ''}
      </div>
    </div>`;
  }
}
