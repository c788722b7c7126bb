/*
 * Runs the order list against doubles for network, requests and storage, and checks what stays on
 * screen once the backend is gone. Most cases first load a list online, which stores its paid
 * orders, then cut the connection or fail the request and read the redrawn page. The later cases
 * cover signing out and starting the app with no backend. Every test mounts its own app and signs
 * in again, so the order inside a test matters: keep first, then disconnect.
 */
import QRCode from 'qrcode';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorSheetText, openScreen, q, qa, tap, until } from '../../../../test/screen.ts';
import { loadScreens, mountApp, unmountApp } from '../../../../test/testing.ts';
import { setGlobalCache } from '../../../scripts/config.ts';
import { KEPT_KEY, dropKeptOnAccountChange } from '../../../scripts/offline/kept_tickets.ts';
import { watchNetwork } from '../../../scripts/offline/network_state.ts';
import { openOfflineStart, startPending } from '../../../scripts/offline/offline_start.ts';
import type { Doubles } from '../../../scripts/platform/doubles.ts';
import { setPorts } from '../../../scripts/platform/registry.ts';
import { fakeSocketServer } from '../../../scripts/platform/socket_double.ts';
import { applySignIn, clearSession } from '../../../scripts/session/state.ts';
import { load_basket_data } from '../basket_page_api.ts';
import { booked, order, reply, ticket } from '../fixtures/orders.ts';
import { FAILED_EMPTY, OFFLINE_EMPTY, OFFLINE_NOTE } from './kept_list.ts';

/**
 * Replaced before each test. The closures in the `it.each` table read it only when they run, since
 * it is still unset while the table is built.
 */
let d: Doubles;

/**
 * The shared paid order. Ticket 71 is the one opened in the tests, so it gets a boarding code of
 * its own.
 */
const PAID = order({
  OrderId: 7,
  tickets: [
    ticket({ TicketId: 71, QRData: 'BOARD-71', l_name: 'Петров' }),
    ticket({ TicketId: 72, l_name: 'Петрова', f_name: 'Анна' }),
  ],
});
/**
 * The reply of the online ticket view. Its platform and document number matter most:
 * `ticketFromOrder` leaves both empty, so seeing them proves the kept reply was used.
 */
const TICKET_71 = {
  status: 1,
  ticketNumber: 'T-71',
  firmName: 'ООО Сибавтотранс',
  tripName: 'Новосибирск — Барнаул',
  departure: '05.03.2026 07:30',
  startName: 'Новосибирск',
  arrival: '05.03.2026 11:40',
  stopName: 'Барнаул',
  bus: 'ПАЗ',
  seat: '7',
  platform: '3',
  addPlace: '',
  surname: 'Петров',
  name: 'Иван',
  patronymic: 'Сергеевич',
  born: '01.01.1980',
  documentNumber: '5000 123456',
  ticketPrice: '1250.00',
  type: 'Полный',
  tStatus: 'Оплачен',
};

beforeAll(loadScreens, 60_000);
beforeEach(() => {
  ({ d } = mountApp({ animate: false }));
  // The QR port calls the real `qrcode` library, which answers with a promise; tests therefore
  // wait for `.qr-image` instead of reading it at once.
  setPorts({
    socket: fakeSocketServer().port,
    qr: { toDataUrl: (text: string, o?: { width?: number }) => QRCode.toDataURL(text, { width: o?.width }) },
  });
  setGlobalCache({ errors: {} });
  applySignIn({ session_id: 'S1', account_id: 42, phone: '9131234567', balance: 0 });
  watchNetwork();
  d.http.on('get_email', [{ status: 0 }]);
  d.http.on('log_app_errors', [{ error: 0 }]);
});
afterEach(() => unmountApp());

/**
 * The reply is set before the page opens, because opening it loads the list. `data` may also be a
 * function that throws, which makes the load fail.
 */
const openList = async (data: unknown) => {
  d.http.on('my_orders', data);
  await openScreen('basket', { page: 'basket' });
};
/**
 * Gives null when nothing is stored, as the fallback text `null` parses to that.
 */
const kept = () => JSON.parse(d.store.get(KEPT_KEY) ?? 'null');
const names = () => qa('.kept-order .order-ticket-name').map((n) => n.textContent?.trim());

describe('tickets kept for a list without the backend', () => {
  it('keeps only paid orders, and shows them marked as saved when the device goes offline', async () => {
    // Order 5 is only booked: `paidOrders` counts it among the shown ids but does not keep it,
    // which leaves order 7.
    await openList(reply([booked(5, 10, Date.now()), PAID], 1));
    expect(kept().orders.map((o: { id: string }) => o.id)).toEqual(['7']);
    const sent = d.http.sent('my_orders').length;

    // Going offline runs `load_basket_data` again, yet the request count must not grow: the load
    // fails without asking the backend and the kept orders are drawn.
    d.setOnline(false);
    await vi.advanceTimersByTimeAsync(50);
    expect(d.http.sent('my_orders')).toHaveLength(sent);
    expect(q('.kept-note').textContent?.trim()).toBe(OFFLINE_NOTE);
    expect(qa('.order-card').map((c) => c.dataset.orderId)).toEqual(['7']);
    expect(q('.kept-mark').textContent).toMatch(
      /^Сохранено на устройстве, обновлено \d\d\.\d\d\.\d{4} в \d\d:\d\d$/,
    );
    expect(names()).toEqual(['Петров Иван Сергеевич', 'Петрова Анна Сергеевич']);
    // Nothing but the tickets is offered.
    expect(qa('.kept-order .order-control, .kept-order .order-more, .kept-order .order-pay')).toEqual([]);

    // The list shows kept orders and no start is pending, so the network listener reloads it with
    // exactly one request, and the unpaid order 5 returns.
    d.setOnline(true);
    await vi.advanceTimersByTimeAsync(50);
    expect(d.http.sent('my_orders').length).toBe(sent + 1);
    expect(qa('.kept-order')).toEqual([]);
    expect(qa('.order-card').map((c) => c.dataset.orderId)).toEqual(['5', '7']);
  });

  it('opens a kept ticket with its kept reply and boarding code, and the QR screen from there', async () => {
    await openList(reply([PAID], 1));
    // Opening the ticket online is what keeps its reply; the kept view reads that reply later.
    d.http.on('get_ticket', [TICKET_71]);
    await tap('.order-ticket-open[data-ticket-id="71"]');
    await until('order__ticket_view');
    mainViewBack();
    await until('basket');

    d.setOnline(false);
    await vi.advanceTimersByTimeAsync(50);
    // Counts requests of every kind, so the check below shows that the kept view sent none.
    const requests = d.http.requests.length;
    await tap('.kept-ticket-open[data-ticket-id="71"]');
    await until('kept_ticket_view');
    await vi.waitFor(() => expect(q('.qr-image')).toBeTruthy());
    const field = (label: string) =>
      qa('.ticket-field')
        .find((f) => f.querySelector('.ticket-label')?.textContent === label)
        ?.querySelector('.ticket-value')?.textContent;
    expect(field('Платформа')).toBe('3');
    expect(field('Документ')).toBe('5000 123456');
    expect(d.http.requests.length).toBe(requests);

    await tap('.kept-show-qr');
    await until('qr');
    await vi.waitFor(() => expect(q('.qr-image')).toBeTruthy());
  });

  it('draws a ticket never opened online from its order, with its code', async () => {
    // No `get_ticket` reply is kept here, so `keptView` builds the ticket from the order record
    // and takes the code from its `QRData`.
    await openList(reply([PAID], 1));
    d.setOnline(false);
    await vi.advanceTimersByTimeAsync(50);
    await tap('.kept-ticket-open[data-ticket-id="71"]');
    await until('kept_ticket_view');
    await vi.waitFor(() => expect(q('.qr-image')).toBeTruthy());
    expect(q('.ticket-passenger .ticket-value').textContent).toBe('Петров Иван Сергеевич');
    expect(q('.kept-ticket-mark').textContent).toContain('Сохранено на устройстве');
  });

  it('a failed list keeps its error sheet and shows the kept orders beneath it', async () => {
    await openList(reply([PAID], 1));
    // The device stays online and only the request fails, so the error sheet appears as well as
    // the kept orders.
    d.http.on('my_orders', () => Promise.reject(new Error('offline')));
    await load_basket_data();
    await vi.advanceTimersByTimeAsync(600);
    expect(errorSheetText()).toContain('Код ошибки: 208');
    expect(qa('.kept-order').map((c) => c.dataset.orderId)).toEqual(['7']);
  });

  it.each([
    ['offline', () => d.setOnline(false), OFFLINE_EMPTY],
    ['failed', () => {}, FAILED_EMPTY],
  ])('with nothing kept, a %s list says why it is empty', async (_case, arrange, text) => {
    arrange();
    await openList(() => {
      throw new Error('offline');
    });
    expect(q('.offline-empty').textContent?.trim()).toBe(text);
  });

  it('signing out takes the kept tickets with it', async () => {
    await openList(reply([PAID], 1));
    dropKeptOnAccountChange();
    clearSession({ keepAccount: false });
    expect(d.store.has(KEPT_KEY)).toBe(false);
  });

  it('a start without the backend opens the kept list and offers to start again', async () => {
    await openList(reply([PAID], 1));
    // Leaves the list first, so that the offline start has to bring it back.
    await openScreen('about');
    d.setOnline(false);
    const retry = vi.fn();
    expect(openOfflineStart(retry)).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    await tap('.kept-retry');
    expect(retry).toHaveBeenCalledTimes(1);
    // Tapping the button has used up the pending start. With the session cleared and the kept
    // orders deleted, a further offline start is refused.
    expect(startPending()).toBe(false);
    clearSession({ keepAccount: false });
    d.store.delete(KEPT_KEY);
    expect(openOfflineStart(retry)).toBe(false);
  });

  it('a start without the network puts the next trip ahead of the kept orders, one tap from its ticket', async () => {
    // The date is 30 hours ahead but the time is fixed at 09:15, which still lies in the future at
    // any hour. At 17:00 the date is tomorrow's, making the trip 16 hours 15 minutes away; at
    // 18:00 it is the day after, 39 hours 15 minutes away.
    const at = new Date(Date.now() + 30 * 3_600_000);
    const p = (n: number) => String(n).padStart(2, '0');
    const ahead = order({
      OrderId: 8,
      Dispatch: `${p(at.getDate())}.${p(at.getMonth() + 1)}.${at.getFullYear()} 09:15`,
      StopName: 'Томск',
      tickets: [ticket({ TicketId: 81, QRData: 'BOARD-81' })],
    });
    await openList(reply([PAID, ahead], 1));
    await openScreen('about');
    d.setOnline(false);
    expect(openOfflineStart(vi.fn())).toBe(true);
    await until('basket');
    // Child 0 is the note. The trip card is inserted right after it, ahead of the retry button and
    // the order cards.
    const first = q('.kept-list').children[1];
    expect(first.classList.contains('next-trip')).toBe(true);
    expect(first.textContent).toContain('Томск');
    await tap(first);
    await until('kept_ticket_view');
    expect(q('.kept-ticket-body').textContent).toContain('Томск');
  });
});

function mainViewBack(): void {
  q('.ticket-back').click();
}
