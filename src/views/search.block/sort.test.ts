/*
 * Checks both orders of `sort_routes` on small lists, reading the result through the trip ids.
 * Ties and blank prices are included because the sort has to be stable and has to put unusable
 * prices last.
 */
import { describe, expect, it } from 'vitest';
import { sort_routes } from './sort.ts';

const ids = (list: Array<{ tripId?: unknown }>): unknown[] => list.map((t) => t.tripId);

describe('sort_routes', () => {
  it('orders by price: 0 first, equal prices stable, blanks last', () => {
    const list = [
      { tripId: 'a', tripPrice: '' },
      { tripId: 'b', tripPrice: '900.00' },
      { tripId: 'c', tripPrice: '350' },
      { tripId: 'd', tripPrice: '0' },
      { tripId: 'e' },
      { tripId: 'f', tripPrice: 350 },
      { tripId: 'g', tripPrice: '1200' },
    ];
    // The same array must come back, since callers rely on their own list being reordered.
    const same = sort_routes(list, 'price');
    expect(same).toBe(list);
    // The text "350" and the number 350 are equal keys, so c stays before f.
    expect(ids(list).slice(0, 5)).toEqual(['d', 'c', 'f', 'b', 'g']);
    // Both blanks compare as equal; their ids are sorted here, so the test leaves their mutual
    // order open.
    expect(ids(list).slice(5).sort()).toEqual(['a', 'e']);
  });

  it('orders by date and start time as text, keeping equal ones in place', () => {
    const list = [
      { tripId: 1, tripDate: '2024-01-06', tripStartTime: '07:00:00' },
      { tripId: 2, tripDate: '2024-01-05', tripStartTime: '23:10:00' },
      { tripId: 3, tripDate: '2024-01-05', tripStartTime: '09:30:00' },
      { tripId: 4, tripDate: '2024-01-05', tripStartTime: '09:30:00' },
    ];
    expect(ids(sort_routes(list, 'time'))).toEqual([3, 4, 2, 1]);
  });

  it('price first, then back to time', () => {
    const list = [
      { tripId: 1, tripDate: '2024-01-05', tripStartTime: '08:00', tripPrice: '500' },
      { tripId: 2, tripDate: '2024-01-05', tripStartTime: '09:00', tripPrice: '300' },
    ];
    // This call leaves the list as 2, 1, so the next one has real reordering to do.
    expect(ids(sort_routes(list, 'price'))).toEqual([2, 1]);
    expect(ids(sort_routes(list, 'time'))).toEqual([1, 2]);
  });
});
