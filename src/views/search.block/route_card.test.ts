/*
 * Checks the markup of a single result card by parsing it into a DOM element and reading back
 * texts, classes and data attributes. Most cases go through `draw`, which builds the card straight
 * from `base` with some fields changed; the last one goes through `drawCards` and inspects the
 * container instead. A trip without an arrival city takes it from the shared form state, so that
 * state is reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Route } from './route_card.ts';
import { drawCards } from './trip_list.ts';
import { resetModuleStates } from '../../scripts/state.ts';
import { setField } from './search_state.ts';

// `setField` writes module state that outlives a test: without the reset, the arrival city 77 set
// in one case could fill a blank `cityToId` in a later one.
afterEach(resetModuleStates);

const base = {
  tripId: 't1',
  tripDate: '2024-01-05',
  tripEndDate: '2024-01-05',
  tripStartTime: '08:15:00',
  tripEndTime: '11:20:00',
  tripTimeHour: '3',
  tripTimeMin: '05',
  startPointName: 'Новосибирск, автовокзал',
  endPointName: 'Барнаул, АВ',
  tripName: 'Новосибирск — Барнаул',
  tripPrice: '350',
  tripSeats: '4',
  cityToId: '22',
};

/**
 * Hands the record to `Route` uncopied, so what the card writes into the trip is visible to the
 * caller; cases that don't want this spread the trip first.
 */
function draw(trip: Record<string, unknown>, retry: number): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = new Route({ retry }, 0, [trip]).get_html().value;
  return el.firstElementChild as HTMLElement;
}

describe('Route card', () => {
  it('draws a bookable trip top to bottom', () => {
    const card = draw({ ...base }, 0);
    expect([...card.querySelectorAll('.trip-dates span')].map((e) => e.textContent)).toEqual([
      '5 янв.',
      '5 янв.',
    ]);
    expect([...card.querySelectorAll('.trip-time')].map((e) => e.textContent)).toEqual(['08:15', '11:20']);
    expect(card.querySelector('.trip-duration-text')!.textContent).toBe('3 ч. 05 м.');
    expect(card.querySelector('.trip-price b')!.textContent).toBe('350.00 руб.');
    const seats = card.querySelector('.trip-seats')!;
    expect(seats.textContent).toBe('Осталось 4 места');
    expect(seats.classList.contains('scarce')).toBe(true);
    const button = card.querySelector('button')!;
    expect([button.textContent.trim(), button.dataset.action]).toEqual(['Выбрать', 'buy']);
    expect(card.querySelector('.trip-more')).not.toBeNull();
    expect(card.dataset.details).toBe('1');
  });

  it('shows loading while retry is 2 and the missing texts once final', () => {
    const trip = { ...base, tripPrice: '', tripSeats: '', tripEndTime: '' };
    const loading = draw({ ...trip }, 2);
    expect(loading.querySelector('.trip-price .trip-loading')).not.toBeNull();
    expect(loading.querySelector('.trip-seats')!.textContent).toBe('Загрузка мест');
    expect(loading.querySelectorAll('.trip-time')[1].textContent).toBe('—:—');
    const done = draw({ ...trip }, 0);
    expect(done.querySelector('.trip-price')!.textContent).toBe('цена отстутствует');
    expect(done.querySelector('.trip-seats')!.textContent).toBe('Мест нет');
    expect(done.querySelector('button')!.dataset.action).toBe('price');
  });

  it('greys the button and drops the details of a closed trip', () => {
    const card = draw({ ...base, Closed: '1' }, 0);
    expect(card.querySelector('button')!.disabled).toBe(true);
    expect(card.querySelector('.trip-seats')!.textContent).toBe('Продажа закрыта');
    expect(card.querySelector('.trip-more')).toBeNull();
    expect(card.dataset.details).toBe('');
  });

  it('escapes backend text and gives a trip without arrival city the form one', () => {
    setField(1, '77', { name: 'Бийск', place: 'Алтайский край, Россия' });
    const trip: Record<string, unknown> = {
      ...base,
      cityToId: undefined,
      tripName: '<img src=x onerror=alert(1)>',
    };
    const card = draw(trip, 0);
    // The name has to stay text: no image element comes out of the parsing, yet the text content
    // still reads exactly as sent.
    expect(card.querySelector('img')).toBeNull();
    expect(card.querySelector('.trip-name')!.textContent).toBe('<img src=x onerror=alert(1)>');
    // `button()` fills a blank `cityToId` on the trip record itself while the markup is built, so
    // this case passes `trip` without a copy and looks at the field after drawing.
    expect(trip.cityToId).toBe('77');
  });

  // `Route` turns key −1 into position 0; used directly as an index, −1 would give an undefined
  // trip.
  it('marks a realtime trip and numbers the single card of a one-trip reply 0', () => {
    const el = document.createElement('div');
    drawCards(el, { retry: 0 }, [{ ...base, checkTripRealtime: 1 }], true);
    expect(el.querySelectorAll('.trip-card')).toHaveLength(1);
    expect((el.querySelector('.trip-card') as HTMLElement).dataset.pos).toBe('0');
    expect(el.querySelector('button')!.dataset.realtime).toBe('1');
  });
});
