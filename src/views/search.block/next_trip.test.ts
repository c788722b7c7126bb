// The next trip under the search form: when it asks, what it shows, and where a tap leads.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setGlobalCache } from '../../scripts/config.ts';
import { f7_routes } from '../../scripts/pages/routes.ts';
import { keepOrders } from '../../scripts/offline/kept_tickets.ts';
import type { Doubles } from '../../scripts/platform/doubles.ts';
import { applySignIn, setDevice } from '../../scripts/session/state.ts';
import { currentPage, openScreen, qa, tap, until } from '../../../test/screen.ts';
import { loadScreens, mountApp, unmountApp } from '../../../test/testing.ts';
import { order, reply, ticket } from '../basket.block/fixtures/orders.ts';
import { NEXT_TRIP_KEPT } from '../basket.block/next_trip_page_api.ts';

let d: Doubles;

const HOUR = 3_600_000;
const p = (n: number) => String(n).padStart(2, '0');
/**
 * Formats in the local time zone as `DD.MM.YYYY HH:MM`, so 5 March 2024 at 08:05 gives `05.03.2024
 * 08:05`. The seconds are cut off, so a departure built from it can lie up to a minute before the
 * moment asked for.
 */
const dotted = (ms: number) => {
  const t = new Date(ms);
  return `${p(t.getDate())}.${p(t.getMonth() + 1)}.${t.getFullYear()} ${p(t.getHours())}:${p(t.getMinutes())}`;
};

/** A paid order leaving `hours` from now. */
const trip = (id: number, hours: number, over: Parameters<typeof order>[0] = {}) =>
  order({
    OrderId: id,
    Dispatch: dotted(Date.now() + hours * HOUR),
    Arrival: dotted(Date.now() + (hours + 4) * HOUR),
    StartName: 'Новосибирск',
    StopName: `Город ${id}`,
    TripName: 'Автовокзал Новосибирск — Автовокзал',
    startDayDisplay: `день ${id}`,
    startTimeDisplay: '08:30',
    tickets: [ticket({ TicketId: id * 10, SeatNum: '7', QRData: `QR${id}` })],
    ...over,
  });

/**
 * Looked up anew on each call, because a redraw replaces the markup through `innerHTML` and an
 * element held from before would be detached.
 */
const card = () => currentPage().querySelector<HTMLElement>('.next-trip');

beforeAll(loadScreens, 60_000);
beforeEach(() => {
  ({ d } = mountApp({ animate: false }));
  setDevice({ id: 'dev-0001', platform: 'android', model: 'SimPhone 1' });
  setGlobalCache({ errors: {} });
  // Without a session id `showNextTrip` returns after drawing the kept trip and requests nothing.
  applySignIn({ session_id: 'S1', account_id: 42, phone: '9131234567', balance: 0 });
  // `my_orders` has no answer here; the tests that go online set their own.
  d.http
    .on('get_my_routes', [{ status: 0 }])
    .on('user_location', [{ data: {} }])
    .on('log_app_errors', [{ error: 0 }])
    .on('get_ticket', [{ status: 0 }]);
});
afterEach(() => {
  unmountApp();
  // The kit keeps the kept-alive search page on its route, which outlives the app of one test.
  for (const route of f7_routes) delete (route as { keepAliveData?: unknown }).keepAliveData;
});

async function openHome(): Promise<void> {
  await openScreen('search');
  // Lets short timers and pending promises run on the fake clock. The card may still come later,
  // hence the `vi.waitFor` in the tests.
  await vi.advanceTimersByTimeAsync(100);
}

describe('the next-trip card', () => {
  it('asks for the orders only once the search screen is shown, once a session, and shows the nearest trip', async () => {
    // Trip 2, five hours away, must win: trip 3 has already left, trip 4 leaves sooner but is
    // refunded, and trip 1 is two days off.
    d.http.on(
      'my_orders',
      reply([trip(1, 48), trip(2, 5), trip(3, -2), trip(4, 3, { status: 'Возврат', statusId: 4 })]),
    );
    expect(d.http.sent('my_orders')).toEqual([]);
    await openHome();
    await vi.waitFor(() => expect(card()).not.toBeNull());
    expect(d.http.sent('my_orders')).toHaveLength(1);
    expect(card()!.querySelector('.next-trip-route')!.textContent).toBe('Новосибирск — Город 2');
    expect(card()!.querySelector('.next-trip-when')!.textContent).toBe('день 2, 08:30');
    // The station is the part of `TripName` before the dash.
    expect(card()!.querySelector('.next-trip-station')!.textContent).toBe('Автовокзал Новосибирск');
    expect(card()!.querySelector('.next-trip-details')!.textContent).toBe('Место 7');
    expect(card()!.textContent).not.toContain(NEXT_TRIP_KEPT);
    await openScreen('about');
    await openHome();
    // The second showing finds `asked_for` still equal to `S1`, so it draws from the kept orders
    // and sends nothing.
    expect(d.http.sent('my_orders')).toHaveLength(1);
    expect(card()).not.toBeNull();
  });

  it('goes once its trip departs, and a failed request leaves the start as it was', async () => {
    d.http.on('my_orders', reply([trip(2, 1)]));
    await openHome();
    await vi.waitFor(() => expect(card()).not.toBeNull());
    // The redraw timer waits for the time left, at most an hour, plus 1 ms. As the departure lost
    // its seconds, an hour and one second is past it at whatever second the test began.
    await vi.advanceTimersByTimeAsync(HOUR + 1000);
    expect(card()).toBeNull();
    d.http.on('my_orders', () => {
      throw new Error('down');
    });
    await openScreen('about');
    await openHome();
    expect(document.querySelector('.error-sheet')).toBeNull();
  });

  it('without a network shows the kept trip, marked so, and opens its kept ticket', async () => {
    keepOrders([{ id: '5', record: trip(5, 20), ticket_ids: ['50'] }], ['5'], true, Date.now());
    // Must come before the screen opens: `draw` reads the network state at the moment it draws,
    // and the mark depends on it.
    d.setOnline(false);
    await openHome();
    await vi.waitFor(() => expect(card()).not.toBeNull());
    expect(d.http.sent('my_orders')).toEqual([]);
    expect(card()!.textContent).toContain(NEXT_TRIP_KEPT);
    await tap(card()!);
    await until('kept_ticket_view');
    expect(qa('.ticket-field .ticket-value').some((v) => v.textContent === '7')).toBe(true);
  });

  it('opens the ticket view of a one-ticket order', async () => {
    d.http.on('my_orders', reply([trip(8, 30)]));
    await openHome();
    await vi.waitFor(() => expect(card()).not.toBeNull());
    await tap(card()!);
    await until('order__ticket_view');
    // `trip` numbers its ticket ten times the order id, so order 8 has to ask for ticket 80.
    expect(d.http.sent('get_ticket').at(-1)?.params).toContainEqual(['ticket_id', '80']);
  });

  it('opens the passengers of a larger order, each to its ticket view', async () => {
    const two = [ticket({ TicketId: 61, l_name: 'Петров' }), ticket({ TicketId: 62, l_name: 'Сидоров' })];
    d.http.on('my_orders', reply([trip(6, 30, { tickets: two })]));
    await openHome();
    await vi.waitFor(() => expect(card()).not.toBeNull());
    // Neither ticket sets `SeatNum`, so both sevens are the fixture's default. Two seats also turn
    // the label from `Место` into `Места`.
    expect(card()!.querySelector('.next-trip-details')!.textContent).toBe('Места 7, 7');
    await tap(card()!);
    await until('order_ticket_list');
    expect(qa('.ticket-row .item-title').map((t) => t.textContent)).toEqual([
      'Петров Иван Сергеевич',
      'Сидоров Иван Сергеевич',
    ]);
    // The second row is tapped because a list that opened the first ticket for every row would
    // pass with the first one.
    await tap(qa('.ticket-row')[1]);
    await until('order__ticket_view');
    expect(d.http.sent('get_ticket').at(-1)?.params).toContainEqual(['ticket_id', '62']);
  });
});
