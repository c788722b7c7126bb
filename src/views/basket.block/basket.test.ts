import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentPage, dialogText, errorSheetText, openScreen, q, qa, tap } from '../../../test/screen.ts';
import { mountApp, paramsOf, unmountApp } from '../../../test/testing.ts';
import { NEVER, RawReply, type Doubles } from '../../scripts/platform/doubles.ts';
import { setPorts } from '../../scripts/platform/registry.ts';
import { fakeSocketServer, type FakeSocketServer } from '../../scripts/platform/socket_double.ts';
import { isBusy } from '../../scripts/feedback/busy.ts';
import { scopeOf } from '../../scripts/pages/scope.ts';
import { applySignIn, session } from '../../scripts/session/state.ts';
import { load_basket_data, refreshRunning } from './basket_list.ts';
import { list_state, setDisableButton } from './basket_state.ts';
import { countdownsRunning } from './booking_countdown.ts';
import { create_dialog, registerOrderAction, type ActionContext } from './dispatcher.ts';
import { booked, order, reply, ticket } from './fixtures/orders.ts';
import { lockPayButton } from './payment/orders_link.ts';
import { payment_state } from './payment/payment_state.ts';
import { forgetEntries, keepEntries, openEntries } from '../buy_ticket.block/kept_entries.ts';

/**
 * Both doubles are made anew before each test, so request counts start from zero.
 */
let d: Doubles;
let server: FakeSocketServer;
const errors: unknown[] = [];
/**
 * An error event carries `error` and a rejected promise's event carries `reason`; the `in` test
 * tells them apart.
 */
const onError = (e: ErrorEvent | PromiseRejectionEvent) => errors.push('error' in e ? e.error : e.reason);

beforeEach(() => {
  // The parentheses are needed: without them the opening brace would start a block, not an
  // assignment to `d`.
  ({ d } = mountApp({ animate: false }));
  server = fakeSocketServer();
  // Set before any screen opens, so the list connects to this server.
  setPorts({ socket: server.port });
  applySignIn({ session_id: 'S1', account_id: 42, phone: '9131234567', balance: 0 });
  // The ticket actions refresh the account e-mail each time the list is shown.
  d.http.on('get_email', [{ status: 0 }]);
  // Emptied in place, because the handler and the tests share this one array.
  errors.length = 0;
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onError);
});
afterEach(() => {
  // The listeners go before the app is unmounted, so each test adds just one pair and errors of
  // the teardown are not collected.
  window.removeEventListener('error', onError);
  window.removeEventListener('unhandledrejection', onError);
  unmountApp();
});

/**
 * The reply must be in place first, because opening the screen already starts a load. Both routes
 * show the same page, hence the fixed `page`.
 */
async function open(data: unknown, route: 'basket' | 'basket_with_scroll' = 'basket') {
  d.http.on('my_orders', data);
  await openScreen(route, { page: 'basket' });
}

/**
 * These helpers query again on each call, since a reload redraws the cards and an element kept
 * from before would be stale.
 */
const cards = () => qa('.order-card');
const card = (id: number) => q(`.order-card[data-order-id="${id}"]`);
const minutes = (id: number) => card(id).querySelector('.order-minutes')?.textContent;
/**
 * Number of list requests so far; tests compare it before and after a step.
 */
const loads = () => d.http.sent('my_orders').length;

describe('the order list', () => {
  it('asks for ten orders with the session, hands the balance over and draws one card per order', async () => {
    const now = Date.now();
    await open(
      reply(
        [
          booked(1, 3, now),
          order({ OrderId: 2 }),
          order({ OrderId: 3, status: 'Возврат', statusId: 4 }),
          order({ OrderId: 4, status: 'Бронь истекла', statusId: 1 }),
        ],
        1,
        '1500.50',
      ),
    );
    // Compared as an ordered list, so an extra or moved parameter fails as well.
    expect(paramsOf(d.http.sent('my_orders')[0])).toEqual([
      ['session_id', 'S1'],
      ['device_id', session()._my_device_id],
      ['amount_orders', '10'],
    ]);
    // The reply holds the balance as the text '1500.50'; the session must hold a number.
    expect(session()._my_balance).toBe(1500.5);
    expect(cards().map((c) => c.dataset.orderId)).toEqual(['1', '2', '3', '4']);
    expect(cards().map((c) => c.querySelector('.order-status')?.textContent?.trim())).toEqual([
      'Ожидает оплаты',
      'Оплачен',
      'Произведен возврат',
      'Бронь истекла',
    ]);
    // Nobody has tapped yet: the first card starts open and the second closed.
    expect(card(1).classList.contains('order-opened')).toBe(true);
    expect(card(2).classList.contains('order-opened')).toBe(false);
    expect(card(1).querySelector('.order-header')!.textContent).toMatch(
      /Заказ № 1\s+Бронь закончится через: 3 мин\./,
    );
    expect(card(2).querySelector('.order-deadline')).toBeNull();
    expect(card(4).querySelector('.order-more')).toBeNull();
    // One page in total leaves nothing more to ask for, so the button stays hidden.
    expect(q('.basket-more').classList.contains('hidden')).toBe(true);
    expect(isBusy()).toBe(false);
  });

  it('draws the trip blocks, the rows and the pay button with the values it carries', async () => {
    const now = Date.now();
    await open(
      reply([
        booked(7, 10, now, {
          TripName: 'Бийск-Горно-Алтайск',
          Dispatch: '',
          Arrival: '',
          tickets: [
            ticket({
              TicketPrice: '1000.10',
              Tariff: '900',
              OurTax: '50.05',
              OtherTax: '50.05',
              need_insurance: 1,
              insurance: { status: 'active', insurance_cost: '40.00' },
              StatusUpdate: booked(7, 10, now).tickets[0].StatusUpdate,
            }),
            ticket({
              TicketType: 'Багажный',
              SeatNum: '3',
              TicketPrice: '200',
              Tariff: '200',
              OurTax: 0,
              OtherTax: 0,
            }),
            ticket({
              TicketType: 'Багажный',
              SeatNum: 'Багажное',
              TicketPrice: 0,
              Tariff: 0,
              OurTax: 0,
              OtherTax: 0,
            }),
          ],
        }),
      ]),
    );
    const c = card(7);
    expect([...c.querySelectorAll('.order-point-desc')].map((e) => e.textContent)).toEqual([
      'Бийск',
      'Горно',
    ]);
    expect([...c.querySelectorAll('.order-point-day')].map((e) => e.textContent)).toEqual(['', '']);
    expect(c.querySelector('.order-point-to .order-point-time')!.textContent).toBe('');
    expect([...c.querySelectorAll('.order-ticket-seat')].map((e) => e.textContent.trim())).toEqual([
      '7 место',
      '3 место (багажное)',
      'Багажное место',
    ]);
    expect(c.querySelectorAll('.order-ticket-open')).toHaveLength(0);
    const pay = c.querySelector<HTMLElement>('.order-pay')!;
    expect(pay.textContent.trim()).toBe('Оплатить 1200.10 руб.');
    expect({ ...pay.dataset }).toMatchObject({
      param: '7',
      total: '1200.10',
      tariff: '1100.00',
      insurance: '40.00',
      fee: '100.1',
      pos: '0',
    });
    await tap(c.querySelector('.order-price-info')!);
    expect(dialogText()).toContain(
      'Цена включает в себя:- тариф: 1100.00 руб.- страхование: 40.00 руб.- сбор автовокзала: 50.05 руб.- комиссионные сборы: 50.05 руб.',
    );
  });

  it('paid rows open the ticket with its QR text; the return trip and the review follow their rules', async () => {
    // Keeps the contexts themselves, so the test can check which order and QR text came with each
    // tap.
    const seen: ActionContext[] = [];
    const off = [
      registerOrderAction('set_ticket_id_for_ticket_view', (_p, _pos, ctx) => void seen.push(ctx)),
      registerOrderAction('openReviewPopup', (_p, _pos, ctx) => void seen.push(ctx)),
    ];
    await open(
      reply([
        order({
          OrderId: 5,
          arrival: '2020-01-01 10:00:00',
          tickets: [ticket({ TicketId: 51, QRData: 'Q51' }), ticket({ TicketId: 52 })],
        }),
        order({ OrderId: 6, arrival: '2999-01-01 10:00:00' }),
        order({ OrderId: 8, hasReview: 1, arrival: '' }),
        order({ OrderId: 9, statusId: 2, arrival: '' }),
      ]),
    );
    expect(card(5).querySelectorAll('.order-ticket-open .order-ticket-after svg')).toHaveLength(3);
    // "Обратный билет" needs the configuration's switch, which is off here.
    expect(card(5).querySelector('.order-return-trip')).toBeNull();
    // Only order 5 qualifies: it arrived in 2020 and has no review. Order 6 arrives in 2999, order
    // 8 is already reviewed, and order 9 has another status.
    expect(cards().map((c) => !!c.querySelector('.order-review'))).toEqual([true, false, false, false]);
    await tap(card(5).querySelectorAll('.order-ticket-open')[0]);
    await tap(card(5).querySelector('.order-review')!);
    // The QR text belongs to the tapped ticket row; the review is an action of the whole order and
    // gets null.
    expect(seen.map((c) => [c.code, c.parameter, c.qr_data, c.order?.OrderId])).toEqual([
      ['set_ticket_id_for_ticket_view', '51', 'Q51', 5],
      ['openReviewPopup', '5', null, 5],
    ]);
    off.forEach((f) => f());
  });

  it('a returned ticket of a paid order says so on its row; the others and a returned order do not', async () => {
    await open(
      reply([
        order({
          OrderId: 5,
          tickets: [ticket({ TicketId: 51 }), ticket({ TicketId: 52, statusId: 'Возврат' })],
        }),
        order({ OrderId: 6, status: 'Возврат', tickets: [ticket({ TicketId: 61, statusId: 'Возврат' })] }),
      ]),
    );
    const state = (id: number) =>
      [...card(id).querySelectorAll('.order-ticket')].map((r) => [
        r.classList.contains('order-ticket-returned'),
        r.querySelector('.order-ticket-state')?.textContent?.trim() ?? null,
      ]);
    expect(state(5)).toEqual([
      [false, null],
      [true, 'Возврат оформлен'],
    ]);
    // A returned order says it in its status line already.
    expect(state(6)).toEqual([[false, null]]);
  });

  it('offers the way back to a kept purchase form once no booking awaits payment, and checks that trip again', async () => {
    const chosen = {
      tripId: 'T9',
      cityToId: '2001',
      startPointName: 'Новосибирск',
      endPointName: 'Томск',
      tripDate: '2026-03-05',
      tripStartTime: '07:30:00',
      checkTripRealtime: '0',
    };
    keepEntries(openEntries('T9|2001').generation, 'T9|2001', chosen, [
      { 'surname[]': 'Орлова' },
      { 'surname[]': 'Орлов' },
    ]);
    await open(reply([booked(5, 12, Date.now()), order({ OrderId: 6 })]));
    await vi.advanceTimersByTimeAsync(0);
    expect(q('.basket-resume').classList.contains('hidden')).toBe(true);

    // The booking was cancelled: the next load offers the form again.
    d.http.on('my_orders', reply([order({ OrderId: 6 })]));
    await load_basket_data();
    // What follows a load runs on a task of its own, after the first cards.
    await vi.advanceTimersByTimeAsync(0);
    expect(q('.basket-resume').classList.contains('hidden')).toBe(false);
    expect(q('.basket-resume-trip').textContent).toBe('Новосибирск – Томск, 5 мар. 07:30');
    expect(q('.basket-resume-count').textContent).toBe('Пассажиров: 2');
    d.http.on('checktrip_v200', NEVER);
    await tap('.basket-resume-open');
    expect(paramsOf(d.http.sent('checktrip_v200')[0]).slice(0, 2)).toEqual([
      ['trip', 'T9'],
      ['stop', '2001'],
    ]);

    // Nothing kept (the order was placed, or the passenger signed out): no offer.
    forgetEntries();
    await load_basket_data();
    await vi.advanceTimersByTimeAsync(0);
    expect(q('.basket-resume').classList.contains('hidden')).toBe(true);
  });

  it('an empty list shows the empty view and stops the automatic refreshing', async () => {
    await open(reply([]));
    expect(q('.basket-empty-text').textContent).toBe('Здесь будут актуальные заказы после покупки');
    expect(q('.basket-empty-buy').textContent.trim()).toBe('Купить билет на автобус');
    expect(qa('.basket-empty-card')).toHaveLength(2);
    // The one refresh socket the list opened is closed, and by the app.
    expect(server.sockets.map((s) => [s.readyState, s.closedByApp])).toEqual([[WebSocket.CLOSED, true]]);
    expect(refreshRunning()).toBe(false);
  });
});

describe('the booking countdown', () => {
  it('3 → 2 → 1, then the list reloads three minutes after the render; 1 minute runs no countdown', async () => {
    const now = Date.now();
    await open(reply([booked(1, 3, now), booked(2, 1, now), booked(3, 5, now)]));
    const start = loads();
    // Card 2 starts at its last minute, so it runs no countdown and still reads 1 in the checks
    // below.
    expect([minutes(1), minutes(2), minutes(3)]).toEqual(['3', '1', '5']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([minutes(1), minutes(2), minutes(3)]).toEqual(['2', '1', '4']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([minutes(1), minutes(2), minutes(3)]).toEqual(['1', '1', '3']);
    // Two minutes in, card 2's deadline has passed without a reload, because no countdown watches
    // it.
    expect(loads()).toBe(start);
    // The reply to the reload keeps the fixed deadlines: card 1 shows what is left.
    d.http.on('my_orders', reply([booked(1, 0, Date.now() + 60_000), booked(3, 3, Date.now() + 60_000)]));
    // 60 + 60 + 59 seconds make 179, one short of card 1's three minutes; the next second brings
    // the reload.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(loads()).toBe(start);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(loads()).toBe(start + 1);
  });

  it('a booking past its deadline still called booked shows 0 and reloads once', async () => {
    // The deadline lies two minutes back, yet the reply still calls the order booked, and so will
    // the reply to the reload.
    await open(reply([booked(1, -2, Date.now())]));
    await vi.advanceTimersByTimeAsync(10);
    expect(minutes(1)).toBe('0');
    const after = loads();
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    // One load for opening and one for the passed deadline. Without a limit the unchanged reply
    // would start a reload after each render.
    expect(after).toBe(2);
    expect(loads()).toBe(after);
  });

  it('leaving the list stops the countdowns; a new render replaces them', async () => {
    const now = Date.now();
    await open(reply([booked(1, 5, now), booked(2, 9, now)]));
    expect(countdownsRunning()).toBe(2);
    await load_basket_data();
    expect(countdownsRunning()).toBe(2);
    await openScreen('search');
    expect(countdownsRunning()).toBe(0);
  });
});

describe('loading', () => {
  it('"Показать еще" shows with more than one page and asks ten more each tap; leaving resets the size', async () => {
    await open(reply([order()], 3));
    expect(q('.basket-more').classList.contains('hidden')).toBe(false);
    await tap('.basket-more');
    await tap('.basket-more');
    // `amount_orders` is the last parameter, so the final pair's value is the requested size. Each
    // tap asks for the longer list from its start, not for the next ten alone.
    expect(d.http.sent('my_orders').map((r) => paramsOf(r).at(-1)![1])).toEqual(['10', '20', '30']);
    await openScreen('search');
    // The size lives in shared state, which outlasts the page; unless it is reset, the next visit
    // would begin with 30.
    expect(list_state.get().amount_orders_in_basket).toBe(10);
  });

  it('a long list comes in chunks on later tasks, and a newer reply meanwhile ends the older drawing', async () => {
    const many = (n: number, from = 1) => Array.from({ length: n }, (_v, i) => order({ OrderId: from + i }));
    await open(reply([order({ OrderId: 1 })]));
    d.http.on('my_orders', reply(many(25), 3));
    await load_basket_data();
    expect(cards().length).toBeLessThan(25);
    expect(cards()[0].dataset.orderId).toBe('1');
    await vi.advanceTimersByTimeAsync(50);
    expect(cards().map((c) => Number(c.dataset.orderId))).toEqual(many(25).map((o) => o.OrderId));

    d.http.on('my_orders', reply(many(30, 100), 3));
    await load_basket_data();
    d.http.on('my_orders', reply([order({ OrderId: 7 }), order({ OrderId: 100 })]));
    await load_basket_data();
    await vi.advanceTimersByTimeAsync(50);
    expect(cards().map((c) => c.dataset.orderId)).toEqual(['7', '100']);
  });

  it('"Показать еще" appends the next orders and leaves the cards already drawn in place', async () => {
    const many = (n: number) => Array.from({ length: n }, (_v, i) => order({ OrderId: i + 1 }));
    await open(reply(many(10), 3));
    const before = cards();
    const removed: Node[] = [];
    const watch = new MutationObserver((rs) => rs.forEach((r) => removed.push(...r.removedNodes)));
    watch.observe(q('.basket-list'), { childList: true, subtree: true });
    d.http.on('my_orders', reply(many(20), 3));
    await tap('.basket-more');
    watch.disconnect();
    expect(cards()).toHaveLength(20);
    expect(cards().slice(0, 10)).toEqual(before);
    expect(removed).toEqual([]);
  });

  it('an older reply that arrives after a newer one does not replace the list', async () => {
    await open(reply([order({ OrderId: 1 })]));
    let release!: (v: unknown) => void;
    // The reply stays pending until `release` is called, which lets the test decide when it
    // arrives.
    d.http.on('my_orders', () => new Promise((r) => (release = r)));
    const older = load_basket_data();
    // Lets the request reach the double; until then `release` has no value.
    await vi.advanceTimersByTimeAsync(0);
    const releaseOlder = release;
    d.http.on('my_orders', reply([order({ OrderId: 3 })]));
    await load_basket_data();
    expect(cards().map((c) => c.dataset.orderId)).toEqual(['3']);
    // Order 2 arrives after order 3 is drawn and must be dropped.
    releaseOlder(reply([order({ OrderId: 2 })]));
    // Waiting for the older load to finish gives it the chance to draw before the check.
    await older;
    expect(cards().map((c) => c.dataset.orderId)).toEqual(['3']);
  });

  it('the pay-button lock greys the first pay button on every render until one has none', async () => {
    const now = Date.now();
    setDisableButton(true);
    await open(reply([booked(1, 9, now), booked(2, 9, now)]));
    expect(qa('.order-pay').map((b) => b.classList.contains('disabled'))).toEqual([true, false]);
    await load_basket_data();
    expect(qa('.order-pay').map((b) => b.classList.contains('disabled'))).toEqual([true, false]);
    d.http.on('my_orders', reply([order()]));
    await load_basket_data();
    expect(list_state.get().disableButton).toBe(false);
    d.http.on('my_orders', reply([booked(1, 9, Date.now())]));
    await load_basket_data();
    expect(q('.order-pay').classList.contains('disabled')).toBe(false);
  });

  it("a card payment's lock holds that order's pay button only; a render without it lets go", async () => {
    const now = Date.now();
    const disabled = () => qa('.order-pay').map((b) => b.classList.contains('disabled'));
    await open(reply([booked(1, 9, now), booked(2, 9, now)]));
    payment_state.update({ ticketData: { OrderId: 2 } });
    lockPayButton(true);
    expect(disabled()).toEqual([false, true]);
    await load_basket_data();
    expect(disabled()).toEqual([false, true]);
    // Order 2 is paid: the other booking stays payable and the lock is gone.
    d.http.on('my_orders', reply([booked(1, 9, now), order({ OrderId: 2 })]));
    await load_basket_data();
    expect(disabled()).toEqual([false]);
    expect(list_state.get().disableButton).toBe(false);
  });

  it.each([
    ['a blank reply', {}],
    ['a reply of another shape', [reply([order()])]],
    ['unreadable text', new RawReply('garbage(')],
    ['data that is not a list', { data: 'x', countPage: 1 }],
  ])('%s leaves a usable page and nothing running', async (_case, bad) => {
    await open(bad);
    expect(errors).toEqual([]);
    expect(isBusy()).toBe(false);
    expect(refreshRunning()).toBe(false);
    expect(countdownsRunning()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loads()).toBe(1);
  });

  it('a failed request reports code 208 and stops the automatic refreshing', async () => {
    await open(() => {
      throw new Error('offline');
    });
    expect(errorSheetText()).toContain('208');
    expect(isBusy()).toBe(false);
    // The one refresh socket the list opened is closed, and by the app.
    expect(server.sockets.map((s) => [s.readyState, s.closedByApp])).toEqual([[WebSocket.CLOSED, true]]);
    expect(countdownsRunning()).toBe(0);
  });

  it('orders without tickets, with an unknown status or without a number draw what they can', async () => {
    await open(
      reply([
        order({ OrderId: 1, tickets: [] }),
        order({ OrderId: 2, status: '???', statusId: 7 }),
        { OrderId: '' },
        'x',
      ]),
    );
    expect(errors).toEqual([]);
    // The entry with an empty number and the bare string are skipped without stopping the orders
    // before them.
    expect(cards().map((c) => c.dataset.orderId)).toEqual(['1', '2']);
    // With no tickets the sum is zero and still shows two decimals.
    expect(card(1).querySelector('.order-total')!.textContent).toBe('0.00 руб.');
    // An unknown status leaves out the label and the control, but the card itself is drawn.
    expect(card(2).querySelector('.order-status')).toBeNull();
    expect(card(2).querySelector('.order-control')).toBeNull();
  });
});

describe('live updates and the fallback refresh', () => {
  it('a "reload" on the channel reloads once; leaving closes the channel', async () => {
    await open(reply([order()]));
    // Gives the socket time to open before a message is sent through it.
    await vi.advanceTimersByTimeAsync(0);
    const before = loads();
    server.last!.receive('{"action":"reload"}');
    await vi.advanceTimersByTimeAsync(10);
    // Exactly one more: a message must not also start the repeating refresh.
    expect(loads()).toBe(before + 1);
    await openScreen('search');
    expect(server.last!.closedByApp).toBe(true);
  });

  it('without WebSocket support the list reloads every 5 s six times, then every 30 s, until it is left', async () => {
    setPorts({ socket: fakeSocketServer({ supported: false }).port });
    await open(reply([order()]));
    // The page's own load and the fallback's immediate one.
    const start = loads();
    expect(start).toBe(2);
    await vi.advanceTimersByTimeAsync(30_000 - 600);
    expect(loads()).toBe(start + 6);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(loads()).toBe(start + 6);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(loads()).toBe(start + 7);
    await openScreen('search');
    const left = loads();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(loads()).toBe(left);
    expect(refreshRunning()).toBe(false);
  });

  it("runs the fallback refresh on the list page's scope, whose end stops it", async () => {
    setPorts({ socket: fakeSocketServer({ supported: false }).port });
    await open(reply([order()]));
    expect(refreshRunning()).toBe(true);
    scopeOf(currentPage()).end();
    const ended = loads();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([refreshRunning(), loads()]).toEqual([false, ended]);
  });

  it('a plain word on the channel closes it and starts the fallback refresh', async () => {
    await open(reply([order()]));
    await vi.advanceTimersByTimeAsync(0);
    server.last!.receive('hello');
    await vi.advanceTimersByTimeAsync(10);
    expect(server.last!.closedByApp).toBe(true);
    expect(refreshRunning()).toBe(true);
  });
});

describe('cards and actions', () => {
  it('a tap folds and unfolds; the open cards survive a reload; route basket forgets them, basket_with_scroll keeps them', async () => {
    await open(reply([order({ OrderId: 1 }), order({ OrderId: 2 })]));
    // Card 1 is open from the start, so these taps open card 2 and close card 1. Opening one card
    // does not fold another; if it did, the second tap would have opened card 1 again.
    await tap(card(2).querySelector('.order-header')!);
    await tap(card(1).querySelector('.order-header')!);
    expect(cards().map((c) => c.classList.contains('order-opened'))).toEqual([false, true]);
    await load_basket_data();
    expect(cards().map((c) => c.classList.contains('order-opened'))).toEqual([false, true]);
    await openScreen('basket_with_scroll', { page: 'basket' });
    expect(cards().map((c) => c.classList.contains('order-opened'))).toEqual([false, true]);
    // With the choices forgotten, the first card is open by default again.
    await openScreen('basket', { page: 'basket' });
    expect(cards().map((c) => c.classList.contains('order-opened'))).toEqual([true, false]);
  });

  it('an action nobody registered does nothing; a registered one gets its parameter and the order', async () => {
    await open(
      reply([
        order({ OrderId: 1, tickets: [ticket({ QRData: 'Q' })] }),
        order({ OrderId: 2, tickets: [ticket(), ticket()] }),
      ]),
    );
    const control = card(1).querySelector<HTMLElement>('.order-main')!;
    // The code is read from the element at the tap, so changing the attribute is enough to imitate
    // an unknown action.
    control.dataset.code = 'not_built_yet';
    await tap(control);
    // Called directly as well, because the return value tells a caller that nothing ran.
    expect(create_dialog('not_built_yet', '1', 0)).toBe(false);
    expect(dialogText()).toBe('');
    expect(errors).toEqual([]);
    control.dataset.code = 'download_order';
    const got: string[] = [];
    const off = [
      registerOrderAction('download_order', (p, pos, ctx) => void got.push(`${ctx.code}:${p}:${pos}`)),
      registerOrderAction(
        'navigate_to_ticket_list',
        (p, pos, ctx) => void got.push(`${ctx.code}:${p}:${ctx.order?.OrderId}`),
      ),
    ];
    await tap(card(1).querySelector('.order-main')!);
    // Card 2 starts folded, so it is opened before its button is used.
    await tap(card(2).querySelector('.order-header')!);
    await tap(card(2).querySelector('.order-main')!);
    // One ticket downloads directly with the order number as parameter. Two tickets lead to the
    // ticket list, whose parameter is the title; the last part of that entry is the order number,
    // not the position.
    expect(got).toEqual(['download_order:1:0', 'navigate_to_ticket_list:Скачать билеты:2']);
    off.forEach((f) => f());
  });

  it('the more-actions sheet lists the rows, closes on a row tap and runs it; a booked cancel keeps it open', async () => {
    const got: string[] = [];
    const off = [
      registerOrderAction('send_email', (p) => void got.push(`send_email:${p}`)),
      registerOrderAction('delete_order', (p) => void got.push(`delete_order:${p}`)),
    ];
    await open(reply([order({ OrderId: 1 }), booked(2, 9, Date.now())]));
    await tap(card(1).querySelector('.order-more')!);
    const sheet = () => document.querySelector('.order-more-sheet.modal-in');
    expect(sheet()!.querySelector('.order-sheet-title')!.textContent).toBe('Заказ № 1');
    expect([...sheet()!.querySelectorAll('.order-row')].map((r) => r.textContent.trim())).toEqual([
      'Отправить на e-mail',
      'Скачать чек покупки',
      'Вернуть билет',
      'Добавить в календарь',
    ]);
    await tap(sheet()!.querySelector('.order-row')!);
    expect(sheet()).toBeNull();
    await tap(card(2).querySelector('.order-header')!);
    await tap(card(2).querySelector('.order-more')!);
    await tap(sheet()!.querySelector('.order-keep-sheet')!);
    expect(sheet()).not.toBeNull();
    expect(got).toEqual(['send_email:1', 'delete_order:2']);
    off.forEach((f) => f());
  });

  it('the pay button hands its values to pay_for_order; a disabled one does nothing', async () => {
    const got: ActionContext[] = [];
    const off = registerOrderAction('pay_for_order', (_p, _pos, ctx) => void got.push(ctx));
    await open(reply([booked(4, 9, Date.now())]));
    await tap('.order-pay');
    // The values come from the button's data attributes, so all of them are strings. The parts add
    // up: 1100 + 0 + 150 = 1250.
    expect(got[0].pay).toEqual({
      order_id: '4',
      total: '1250.00',
      tariff: '1100.00',
      insurance: '0.00',
      fee: '150',
    });
    expect(got[0].record?.OrderId).toBe(4);
    // The class alone blocks the tap; it is set by hand here, without the lock in the list's
    // state.
    q('.order-pay').classList.add('disabled');
    await tap('.order-pay');
    expect(got).toHaveLength(1);
    off();
  });
});
