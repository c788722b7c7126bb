/*
 * Pins down which order `nextTrip` picks at a fixed moment and which card fields it derives.
 * Orders go through `readOrder` first, so departure texts are parsed as they are for the real
 * list. The tables cover lists that give null and lists where several orders compete; the last
 * test follows one order into its fields.
 */
import { describe, expect, it } from 'vitest';
import { order, ticket } from '../fixtures/orders.ts';
import { readOrder, type OrderRecord } from '../order/order_model.ts';
import { nextTrip } from './next_trip_rules.ts';

/**
 * Built in device local time, the way `readTripTime` reads `Dispatch`, so the comparisons hold in
 * any zone.
 */
const NOW = new Date(2027, 0, 10, 12, 0).getTime();
/**
 * `dotted(10, 11)` gives "10.01.2027 11:30", half an hour before `NOW`.
 */
const dotted = (d: number, hh = 8) => `${String(d).padStart(2, '0')}.01.2027 ${hh}:30`;

const rec = (over: Parameters<typeof order>[0]): OrderRecord => readOrder(order(over))!;

describe('the next trip', () => {
  it.each([
    ['no orders', []],
    ['only a departed trip', [rec({ OrderId: 1, Dispatch: dotted(10, 11) })]],
    ['a returned order', [rec({ OrderId: 1, Dispatch: dotted(12), status: 'Возврат', statusId: 4 })]],
    ['a lapsed booking', [rec({ OrderId: 1, Dispatch: dotted(12), status: 'Бронь истекла', statusId: 1 })]],
    [
      'a booked, unpaid order',
      [rec({ OrderId: 1, Dispatch: dotted(12), status: 'Забронирован', statusId: 2 })],
    ],
    ['a paid order without a departure time', [rec({ OrderId: 1, Dispatch: '' })]],
    [
      'a paid order whose every ticket is returned',
      [rec({ OrderId: 1, Dispatch: dotted(12), tickets: [ticket({ statusId: 'Возврат' })] })],
    ],
  ])('with %s there is none', (_name, orders: OrderRecord[]) => {
    // The order's `status` text decides here; `statusId` in the rows has no effect on the result.
    expect(nextTrip(orders, NOW)).toBeNull();
  });

  it.each([
    [
      'the nearest of several ahead, past a departed one',
      [
        rec({ OrderId: 1, Dispatch: dotted(20) }),
        rec({ OrderId: 2, Dispatch: dotted(10, 11) }),
        rec({ OrderId: 3, Dispatch: dotted(15) }),
      ],
      3,
    ],
    [
      'the lower order number at the same hour',
      [rec({ OrderId: 9, Dispatch: dotted(15) }), rec({ OrderId: 4, Dispatch: dotted(15) })],
      4,
    ],
  ])('with %s it is order %i', (_name, orders, id) => {
    // In the tie, order 9 is met first and 4 replaces it, so list order does not matter.
    expect(nextTrip(orders, NOW)!.order.OrderId).toBe(id);
  });

  it('shows the route, day and time, the station, the seats in force and what a kept ticket adds', () => {
    const trip = nextTrip(
      [
        rec({
          Dispatch: dotted(15),
          StartName: 'Новосибирск',
          StopName: 'Томск',
          TripName: 'Автовокзал Новосибирск — Автовокзал Томск',
          startDayDisplay: '15 января',
          startTimeDisplay: '08:30',
          tickets: [
            ticket({ TicketId: 1, SeatNum: '7', statusId: 'Возврат' }),
            ticket({ TicketId: 2, SeatNum: '8' }),
            ticket({ TicketId: 3, SeatNum: 'Багажное', TicketType: 'Багажный' }),
            ticket({ TicketId: 4, SeatNum: '9' }),
          ],
        }),
      ],
      NOW,
      (id) => (id === 4 ? { platform: '3', startName: '' } : null),
    )!;
    // Ticket 4's reply has an empty `startName`, so the station falls back to the first half of
    // `TripName`.
    expect(trip).toMatchObject({
      route: 'Новосибирск — Томск',
      when: '15 января, 08:30',
      station: 'Автовокзал Новосибирск',
      seats: ['8', '9'],
      platform: '3',
      dispatch_ms: new Date(2027, 0, 15, 8, 30).getTime(),
    });
    // A platform of one space is trimmed to empty, while a named station wins over the trip name.
    const named = nextTrip([trip.order], NOW, () => ({ platform: ' ', startName: 'Автовокзал «Главный»' }))!;
    expect([named.station, named.platform]).toEqual(['Автовокзал «Главный»', '']);
  });
});
