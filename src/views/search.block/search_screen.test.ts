import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../../scripts/app.ts';
import { watchNetwork } from '../../scripts/offline/network_state.ts';
import { createScope, type Scope } from '../../scripts/pages/scope.ts';
import { setPorts } from '../../scripts/platform/registry.ts';
import { NEVER, type Doubles } from '../../scripts/platform/doubles.ts';
import { navigate } from '../../scripts/pages/navigation/navigate.ts';
import { freshDevice, resetAll } from '../../../test/testing.ts';
import { isBusy } from '../../scripts/feedback/busy.ts';
import { ui } from '../../scripts/feedback/ui.ts';
import { cookie } from './cookie.ts';
import { reply, trip } from './fixtures/trips.ts';
import { page } from './search.page.ts';
import { init_search_page, reset_search_page } from './search_screen.ts';
import { get_chosen_trip, get_from_id, get_purchase_handoff, setField } from './search_state.ts';
import { SEARCH_OFFLINE_TEXT, searchPollRunning } from './search_poll.ts';
import { pricePollRunning } from './price_poll.ts';
import { NO_PRICE_TEXT } from './purchase_check.ts';

vi.mock('../../scripts/pages/navigation/navigate.ts', async (original) => ({
  ...(await original<typeof import('../../scripts/pages/navigation/navigate.ts')>()),
  navigate: vi.fn(),
}));

let d: Doubles;
let root: HTMLElement;
let el: HTMLElement;
let scope: Scope | null = null;
let tracked: Array<[string, Record<string, unknown>]>;

const flush = () => vi.advanceTimersByTimeAsync(0);
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => el.querySelector<T>(sel)!;
const $$ = (sel: string) => [...el.querySelectorAll<HTMLElement>(sel)];
const click = (target: Element) =>
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

function mount(location: { distance: number } | null = { distance: 12 }): void {
  d.http.on('get_my_routes', [{ status: 0 }]);
  d.http.on(
    'user_location',
    location && [
      {
        data: {
          city: {
            cityId: '1001',
            cityName: 'Новосибирск',
            regionName: 'Новосибирская обл.',
            countryName: 'Россия',
            ...location,
          },
        },
      },
    ],
  );
  root = document.createElement('div');
  document.body.appendChild(root);
  createApp(root);
  root.insertAdjacentHTML(
    'beforeend',
    page.render({ name: 'search', path: '/search/', title: 'Поиск рейсов', query: {}, props: {} }).value,
  );
  el = root.lastElementChild as HTMLElement;
  scope = createScope('search test');
  init_search_page(el, scope);
}

function choose_cities(): void {
  setField(0, '1001', { name: 'Новосибирск', place: 'Новосибирская обл., Россия' });
  setField(1, '2001', { name: 'Барнаул', place: 'Алтайский край, Россия' });
}

beforeEach(() => {
  vi.useFakeTimers();
  d = freshDevice();
  tracked = [];
  setPorts({ attribution: { start() {}, track: (name, values) => void tracked.push([name, values]) } });
  vi.mocked(navigate).mockClear();
});

afterEach(() => {
  scope?.end();
  scope = null;
  resetAll();
  root?.remove();
  vi.useRealTimers();
});

describe('departure preset and form', () => {
  it.each([
    [200, '1001', ['city-name', 'Новосибирск']],
    [200.5, '', ['field-caption', 'Откуда']],
  ])('a city %s away from the device sets the departure to %j', async (distance, id, [shown, text]) => {
    mount({ distance });
    await flush();
    expect(get_from_id()).toBe(id);
    expect(d.http.sent('user_location')[0].params.slice(0, 2)).toEqual([
      ['longitude', '82.92'],
      ['latitude', '55.03'],
    ]);
    const field = $('.search-field-from .field-body').firstElementChild!;
    expect([field.className, field.textContent]).toEqual([shown, text]);
  });

  it('keeps a departure chosen while the position lookup was outstanding', async () => {
    let answer: (v: unknown) => void = () => {};
    mount();
    d.http.on('user_location', () => new Promise((resolve) => (answer = resolve)));
    await flush();
    expect(d.http.sent('user_location')).toHaveLength(1);
    setField(0, '5001', { name: 'Бийск', place: 'Алтайский край, Россия' });
    answer([
      {
        data: {
          city: { cityId: '1001', cityName: 'Новосибирск', regionName: 'Новосибирская обл.', distance: 3 },
        },
      },
    ]);
    await flush();
    expect(get_from_id()).toBe('5001');
    expect($('.search-field-from .city-name').textContent).toBe('Бийск');
  });

  it('swap with no city only turns the icon; with cities it exchanges them', async () => {
    mount(null);
    await flush();
    click($('.search-swap'));
    expect($('.search-swap').classList.contains('turned')).toBe(true);
    expect($('.search-field-from').textContent).toContain('Откуда');
    choose_cities();
    click($('.search-swap'));
    expect($('.search-swap').classList.contains('turned')).toBe(false);
    expect($('.search-field-from .city-name').textContent).toBe('Барнаул');
    expect(get_from_id()).toBe('2001');
  });

  it('the previous day is grey today and works after one step forward', async () => {
    mount(null);
    d.http.on('check_prices_v169', reply(2, []));
    await flush();
    expect($('.day-prev').classList.contains('inactive')).toBe(true);
    click($('.day-next'));
    expect($('.day-prev').classList.contains('inactive')).toBe(false);
    const tomorrow = new Date(Date.now() + 86400000);
    expect($<HTMLInputElement>('.search-date input').value).toContain(
      String(tomorrow.getDate()).padStart(2, '0'),
    );
  });

  it('"Найти" without an arrival outlines it for a second and sends nothing', async () => {
    mount();
    await flush();
    click($('.search-find'));
    expect($('.search-field-to').classList.contains('missing')).toBe(true);
    expect($('.search-field-from').classList.contains('missing')).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect($('.search-field-to').classList.contains('missing')).toBe(false);
    expect(d.http.sent('check_prices_v169')).toHaveLength(0);
  });
});

describe('recent searches', () => {
  const routes = [
    {
      fromId: '1001',
      toId: '2001',
      routeName: 'Новосибирск — Барнаул',
      cityFrom: 'Новосибирск',
      regionFrom: 'Новосибирск, Новосибирская обл., Россия',
      cityTo: 'Барнаул',
      regionTo: 'Барнаул, Алтайский край, Россия',
    },
  ];

  /** What the app itself stores from a reply (regions cut once). */
  async function storedByTheApp(): Promise<string> {
    const { get_fav_routes } = await import('./fav_routes.ts');
    d.http.on('get_my_routes', [{ status: 1, data: routes }]);
    await get_fav_routes();
    return d.store.get('fav_routes')!;
  }

  it('shows the stored panel first, then the reply; status 0 empties it and stores the empty text', async () => {
    mount(null);
    await flush();
    const stored = await storedByTheApp();
    resetAll();
    d = freshDevice();
    d.store.set('fav_routes', stored);
    mount(null);
    expect($$('.fav-card')).toHaveLength(1);
    expect($('.fav-caption').classList.contains('hidden')).toBe(false);
    await flush();
    expect($$('.fav-card')).toHaveLength(0);
    expect($('.fav-caption').classList.contains('hidden')).toBe(true);
    expect(d.store.get('fav_routes')).toBe('');
  });

  it('keeps the regions of a stored search chosen offline (stored and read back once)', async () => {
    mount(null);
    await flush();
    const stored = await storedByTheApp();
    resetAll();
    d = freshDevice();
    d.store.set('fav_routes', stored);
    mount(null);
    d.http.on('get_my_routes', () => Promise.reject(new Error('offline')));
    d.http.on('check_prices_v169', () => new Promise(() => {}));
    await flush();
    click($('.fav-card'));
    expect($('.search-field-from .city-place').textContent).toBe('Новосибирская обл., Россия');
    expect($('.search-field-to .city-place').textContent).toBe('Алтайский край, Россия');
  });

  it('does not show "Ранее искали" again when the recent searches answer after a search has started', async () => {
    let answer: (v: unknown) => void = () => {};
    mount(null);
    d.http.on('get_my_routes', () => new Promise((resolve) => (answer = resolve)));
    d.http.on('check_prices_v169', () => new Promise(() => {}));
    await flush();
    choose_cities();
    click($('.search-find'));
    answer([{ status: 1, data: routes }]);
    await flush();
    expect($('.fav-caption').classList.contains('hidden')).toBe(true);
  });

  it('a card fills the form with its hidden blocks and searches', async () => {
    mount(null);
    d.http.on('get_my_routes', [{ status: 1, data: routes }]);
    d.http.on('check_prices_v169', reply(0, [trip('t1')]));
    await flush();
    // The stored reply comes with the next refresh; draw from a fresh call.
    const { get_fav_routes } = await import('./fav_routes.ts');
    await get_fav_routes();
    expect(JSON.parse(d.store.get('fav_routes')!)[0].regionFrom).toBe('Новосибирская обл., Россия');
    click($('.fav-card'));
    expect($('.search-field-to .city-place').textContent).toBe('Алтайский край, Россия');
    await vi.advanceTimersByTimeAsync(1000);
    expect(d.http.sent('check_prices_v169')[0].params.slice(0, 2)).toEqual([
      ['from', '1001'],
      ['to', '2001'],
    ]);
  });

  it('a quick vertical swipe on the form unfolds and folds the panel; a slow or sideways one does not', async () => {
    mount(null);
    d.http.on('get_my_routes', [{ status: 1, data: routes }]);
    await flush();
    await (await import('./fav_routes.ts')).get_fav_routes();
    const form = $('.search-form');
    const touch = (type: string, x: number, y: number) => {
      const e = new Event(type, { bubbles: true });
      const points = [{ clientX: x, clientY: y, pageX: x, pageY: y }];
      const held = type === 'touchend' ? [] : points;
      Object.defineProperties(e, {
        touches: { value: held },
        targetTouches: { value: held },
        changedTouches: { value: points },
      });
      form.dispatchEvent(e);
    };
    const swipe = async (dy: number, ms: number, dx = 0) => {
      touch('touchstart', 100, 400);
      if (dx) touch('touchmove', 100 + dx, 400 + dy - 10);
      await vi.advanceTimersByTimeAsync(ms);
      touch('touchend', 100 + dx, 400 + dy);
    };
    const folded = () => $('.search-results').classList.contains('folded');
    await swipe(-40, 100);
    expect(folded()).toBe(false);
    expect($('.fav-caption').classList.contains('up')).toBe(true);
    await swipe(40, 400);
    expect(folded()).toBe(false);
    // Past 200 px sideways the swipe starts again from there: the last 10 px down are too little.
    await swipe(40, 100, 250);
    expect(folded()).toBe(false);
    await swipe(40, 100);
    expect(folded()).toBe(true);
  });

  it('clearing asks first and stores the empty text on status 1', async () => {
    d.store.set('fav_routes', JSON.stringify(routes));
    mount(null);
    d.http.on('clear_my_seeks', [{ status: 1 }]);
    const confirm = vi.spyOn(ui, 'confirm').mockResolvedValue(true);
    click($('.fav-clear'));
    await flush();
    expect(confirm).toHaveBeenCalledWith('Вы действительно хотите очистить историю поиска рейсов?', '');
    expect(d.http.sent('clear_my_seeks')).toHaveLength(1);
    expect(d.store.get('fav_routes')).toBe('');
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['is refused', () => [{ status: 0 }]],
  ])('a clearing that %s keeps the panel, so it can be tried again', async (_case, answer) => {
    d.store.set('fav_routes', JSON.stringify(routes));
    mount(null);
    d.http.on('get_my_routes', [{ status: 1, data: routes }]);
    await flush();
    const kept = d.store.get('fav_routes');
    d.http.on('clear_my_seeks', answer);
    vi.spyOn(ui, 'confirm').mockResolvedValue(true);
    click($('.fav-clear'));
    await flush();
    expect($('.fav-panel').classList.contains('hidden')).toBe(false);
    expect($$('.fav-card')).toHaveLength(1);
    expect($('.fav-caption').classList.contains('hidden')).toBe(false);
    expect(d.store.get('fav_routes')).toBe(kept);
    expect(isBusy()).toBe(false);
    d.http.on('clear_my_seeks', [{ status: 1 }]);
    click($('.fav-clear'));
    await flush();
    expect(d.http.sent('clear_my_seeks')).toHaveLength(2);
    expect(d.store.get('fav_routes')).toBe('');
  });
});

describe('trip search poll', () => {
  it('polls every second without waiting, fills the list and stops on the final reply', async () => {
    mount(null);
    choose_cities();
    const replies = [
      reply(2, [trip('b', { tripStartTime: '09:00:00', tripPrice: '' }), trip('a')]),
      reply(0, [trip('b', { tripStartTime: '09:00:00' }), trip('a')]),
    ];
    let n = 0;
    d.http.on('check_prices_v169', () => replies[Math.min(n++, 1)]);
    click($('.search-find'));
    expect(el.classList.contains('search-home')).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect($$('.trip-card').map((c) => c.dataset.tripId)).toEqual(['a', 'b']);
    expect($$('.trip-card')[1].querySelector('.trip-loading')).not.toBeNull();
    expect(searchPollRunning()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect($$('.trip-card')[1].querySelector('.trip-price')!.textContent).toBe('500.00 руб.');
    expect(searchPollRunning()).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(d.http.sent('check_prices_v169')).toHaveLength(2);
    const events = tracked.filter(([name]) => name === 'af_search');
    expect(events).toHaveLength(2);
    expect(events[0][1]).toMatchObject({
      af_content: 'SearchResult',
      af_quantity: 2,
      af_content_list: ['a', 'b'],
    });
  });

  it.each([
    ['another day', () => click($('.day-next'))],
    [
      'another city pair',
      () => {
        setField(1, '3001', { name: 'Томск', place: 'Томская обл., Россия' });
        click($('.search-find'));
      },
    ],
  ])('drops a reply of the earlier search once a search for %s has started', async (_case, search_again) => {
    mount(null);
    choose_cities();
    const held: Array<(v: unknown) => void> = [];
    d.http.on('check_prices_v169', () => new Promise((resolve) => held.push(resolve)));
    click($('.search-find'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(held).toHaveLength(1);
    d.http.on('check_prices_v169', reply(0, [trip('new-1'), trip('new-2')]));
    search_again();
    await vi.advanceTimersByTimeAsync(1000);
    expect($$('.trip-card').map((c) => c.dataset.tripId)).toEqual(['new-1', 'new-2']);
    held[0](reply(0, [trip('stale')]));
    await vi.advanceTimersByTimeAsync(1000);
    expect($$('.trip-card').map((c) => c.dataset.tripId)).toEqual(['new-1', 'new-2']);
  });

  it('a single trip is one record drawn as list position 0', async () => {
    mount(null);
    choose_cities();
    d.http.on('check_prices_v169', reply(0, [trip('only')]));
    click($('.search-find'));
    await vi.advanceTimersByTimeAsync(1000);
    expect($$('.trip-card').map((c) => c.dataset.pos)).toEqual(['0']);
  });

  it('a non-final empty reply changes nothing; the final one says there are no trips', async () => {
    mount(null);
    choose_cities();
    d.http.on('check_prices_v169', reply(2, []));
    click($('.search-find'));
    await vi.advanceTimersByTimeAsync(2000);
    expect($('.trip-list').textContent).toBe('');
    expect(searchPollRunning()).toBe(true);
    d.http.on('check_prices_v169', reply(0, []));
    await vi.advanceTimersByTimeAsync(1000);
    expect($('.trip-list').textContent).toContain('По вашему запросу нет рейсов');
    expect($('.trip-change').textContent).toContain('Изменить параметры поиска');
    expect(tracked.find(([n]) => n === 'af_search_results_null')?.[1]).toMatchObject({
      af_content: 'Nobus',
      af_content_list: [],
    });
    expect(searchPollRunning()).toBe(false);
  });

  it('a reply of another shape ends the search quietly and keeps the list', async () => {
    mount(null);
    choose_cities();
    d.http.on('check_prices_v169', reply(2, [trip('a')]));
    click($('.search-find'));
    await vi.advanceTimersByTimeAsync(1000);
    d.http.on('check_prices_v169', [{ error: 0, data: 'busy' }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(searchPollRunning()).toBe(false);
    expect(isBusy()).toBe(false);
    expect($$('.trip-card')).toHaveLength(1);
    expect(document.querySelector('.error-sheet')).toBeNull();
  });

  it('error 1 stops the poll with an alert; a transport failure reports 305 and keeps the list', async () => {
    mount(null);
    choose_cities();
    const alert = vi.spyOn(ui, 'alert').mockResolvedValue();
    d.http.on('check_prices_v169', [{ error: 1 }]);
    click($('.search-find'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(alert).toHaveBeenCalledWith('Ошибка поиска, попробуйте снова.', '');
    expect(searchPollRunning()).toBe(false);

    d.http.on('check_prices_v169', reply(2, [trip('a')]));
    click($('.search-find'));
    await vi.advanceTimersByTimeAsync(1000);
    d.http.on('check_prices_v169', () => {
      throw new Error('offline');
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(searchPollRunning()).toBe(false);
    expect($$('.trip-card')).toHaveLength(1);
    expect(document.querySelector('.error-sheet')?.textContent).toContain('305');
  });

  it('on a line that does not answer keeps two requests out, then times out with 305', async () => {
    mount(null);
    choose_cities();
    d.http.on('check_prices_v169', () => NEVER);
    click($('.search-find'));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(d.http.sent('check_prices_v169')).toHaveLength(2);
    expect(searchPollRunning()).toBe(true);
    await vi.advanceTimersByTimeAsync(11_000); // the first request is 30 s out
    expect(searchPollRunning()).toBe(false);
    expect(document.querySelector('.error-sheet-text')?.textContent).toBe(
      'Нестабильное соединение с интернетом, попробуйте позже (код 305).',
    );
    expect(isBusy()).toBe(false);
  });
});

describe('trip search without a network', () => {
  const offlineText = () => $('.trip-list .offline-empty')?.textContent?.trim();
  const ids = () => $$('.trip-card').map((c) => c.dataset.tripId);
  const goOnline = async (online: boolean) => {
    d.setOnline(online);
    await vi.advanceTimersByTimeAsync(1000);
  };

  it('a search started offline sends nothing, says why the list is empty and runs once the network is back', async () => {
    mount(null);
    watchNetwork();
    choose_cities();
    d.http.on('check_prices_v169', reply(0, [trip('a'), trip('b')]));
    d.setOnline(false);
    click($('.search-find'));
    await vi.advanceTimersByTimeAsync(3000);
    expect(d.http.sent('check_prices_v169')).toHaveLength(0);
    expect(offlineText()).toBe(SEARCH_OFFLINE_TEXT);
    expect(isBusy()).toBe(false);
    expect(el.classList.contains('search-home')).toBe(false);
    // The form keeps what was chosen.
    expect($('.search-field-from .city-name').textContent).toBe('Новосибирск');
    expect($('.search-field-to .city-name').textContent).toBe('Барнаул');

    await goOnline(true);
    expect(d.http.sent('check_prices_v169')).toHaveLength(1);
    expect(ids()).toEqual(['a', 'b']);
    expect(offlineText()).toBeUndefined();
  });

  it('a list drawn before stays when the network goes; another day asked offline waits for it', async () => {
    mount(null);
    watchNetwork();
    choose_cities();
    d.http.on('check_prices_v169', reply(2, [trip('a')]));
    click($('.search-find'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(ids()).toEqual(['a']);

    await goOnline(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(d.http.sent('check_prices_v169')).toHaveLength(1);
    expect(searchPollRunning()).toBe(false);
    expect(ids()).toEqual(['a']);
    expect(offlineText()).toBeUndefined();
    expect(isBusy()).toBe(false);

    // The unfinished search goes on once the network is back.
    d.http.on('check_prices_v169', reply(0, [trip('a'), trip('c', { tripStartTime: '10:00:00' })]));
    await goOnline(true);
    expect(ids()).toEqual(['a', 'c']);

    await goOnline(false);
    click($('.day-next'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(ids()).toEqual([]);
    expect(offlineText()).toBe(SEARCH_OFFLINE_TEXT);
    const asked = d.http.sent('check_prices_v169').length;
    await goOnline(true);
    const sent = d.http.sent('check_prices_v169');
    expect(sent).toHaveLength(asked + 1);
    const tomorrow = new Date(Date.now() + 86400000);
    expect(sent.at(-1)!.params.find(([k]) => k === 'date')?.[1]).toContain(
      String(tomorrow.getDate()).padStart(2, '0'),
    );
  });

  it.each([
    ['reset', () => reset_search_page()],
    ['removed', () => scope!.end()],
  ])('a search that waited for the network is not run once the screen is %s', async (_case, leave) => {
    mount(null);
    watchNetwork();
    choose_cities();
    d.http.on('check_prices_v169', reply(0, [trip('a')]));
    d.setOnline(false);
    click($('.search-find'));
    click($('.day-next'));
    leave();
    await goOnline(true);
    expect(d.http.sent('check_prices_v169')).toHaveLength(0);
  });
});

describe('price poll and purchase check', () => {
  async function list_with(t: Record<string, unknown>): Promise<void> {
    mount(null);
    choose_cities();
    d.http.on('check_prices_v169', reply(0, [t]));
    click($('.search-find'));
    await vi.advanceTimersByTimeAsync(1000);
  }

  it('"Загрузить цену" polls check_prices, reports every failure and writes the answer into the card', async () => {
    await list_with(trip('p1', { tripPrice: '' }));
    d.http.on('check_prices', () => Promise.reject(new Error('offline')));
    click($('.trip-button'));
    expect($('.trip-price .trip-loading')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    // Each failure is logged; the one sheet of the code stays open instead of a second stacking.
    expect(document.querySelectorAll('.error-sheet')).toHaveLength(1);
    expect(d.http.sent('log_app_errors')).toHaveLength(2);
    expect(d.http.sent('check_prices')[0].params.slice(0, 2)).toEqual([
      ['stop', '2001'],
      ['trip[]', 'p1'],
    ]);
    d.http.on('check_prices', [{ error: 0, data: [{ status: 'OK', Closed: 0, seats: 3, price: '420' }] }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect($('.trip-price').textContent).toBe('420.00 руб.');
    expect($('.trip-seats').textContent).toBe('Осталось 3 места');
    expect($('.trip-button').dataset.action).toBe('buy');
    await vi.advanceTimersByTimeAsync(3000);
    expect(d.http.sent('check_prices')).toHaveLength(3);
  });

  it("the price poll stops when the list is left, and a new trip drops the earlier trip's answers", async () => {
    await list_with(trip('p1', { tripPrice: '' }));
    const answers: Array<(reply: unknown) => void> = [];
    d.http.on('check_prices', () => new Promise((resolve) => answers.push(resolve)));
    click($('.trip-button'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(answers).toHaveLength(2); // at most two outstanding
    click($('.trip-button')); // asked again: a new run
    answers[0]([{ error: 0, data: [{ status: 'OK', Closed: 0, seats: 3, price: '420' }] }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pricePollRunning()).toBe(true); // the old run's answer did not stop the new one
    expect($('.trip-price .trip-loading')).not.toBeNull();

    page.beforeOut!({ el } as never);
    const asked = d.http.sent('check_prices').length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(pricePollRunning()).toBe(false);
    expect(d.http.sent('check_prices')).toHaveLength(asked);
  });

  it('a check answered 1 is repeated after 2 s with the same cookie; success stores the hand-off and opens the form', async () => {
    await list_with(trip('c1', { checkTripRealtime: 1 }));
    let n = 0;
    d.http.on('checktrip_realtime', () =>
      n++ === 0
        ? [{ status: 1 }]
        : [{ status: 3, prices: { price: '500' }, tripId: 'c1', stopId: '2001', NeedCarantinInfo: 0 }],
    );
    click($('.trip-button'));
    await flush();
    const first = d.http.sent('checktrip_realtime')[0].params;
    expect(first.map(([k]) => k)).toEqual([
      'trip',
      'stop',
      'session_id',
      'device_id',
      'cookie',
      'app_ver',
      'callback',
    ]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(d.http.sent('checktrip_realtime')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const second = d.http.sent('checktrip_realtime')[1].params;
    expect(second.find(([k]) => k === 'cookie')).toEqual(first.find(([k]) => k === 'cookie'));
    expect(cookie.value).toBeNull();
    expect(navigate).toHaveBeenCalledWith('buy_ticket');
    expect(get_purchase_handoff()).toMatchObject({ price: '500', tripId: 'c1' });
    expect(get_chosen_trip()).toMatchObject({ tripId: 'c1', NeedCarantinInfo: 0 });
  });

  it('a refusal with msg shows it in an alert and in the card; a failure keeps the token', async () => {
    await list_with(trip('r1'));
    const alert = vi.spyOn(ui, 'alert').mockResolvedValue();
    d.http.on('checktrip_v200', () => {
      throw new Error('offline');
    });
    click($('.trip-button'));
    await flush();
    expect(document.querySelector('.error-sheet')?.textContent).toContain('403');
    const token = cookie.value;
    expect(token).not.toBeNull();
    d.http.on('checktrip_v200', [{ status: 0, msg: 'Рейс отменён перевозчиком' }]);
    click($('.trip-button'));
    await flush();
    expect(d.http.sent('checktrip_v200')[1].params.find(([k]) => k === 'cookie')?.[1]).toBe(token);
    expect(alert).toHaveBeenCalledWith('Рейс отменён перевозчиком', '');
    expect($('.trip-price').textContent).toBe('Рейс отменён перевозчиком');
    expect($('.trip-seats').textContent).toBe('');
    expect($('.trip-button').classList.contains('grey')).toBe(true);
    expect(cookie.value).toBeNull();
  });

  it('a second tap while a check repeats supersedes it: the form opens once', async () => {
    await list_with(trip('s1'));
    let n = 0;
    d.http.on('checktrip_v200', () =>
      n++ < 2 ? [{ status: 1 }] : [{ status: 3, prices: { price: '500' } }],
    );
    click($('.trip-button'));
    await flush();
    click($('.trip-button'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('buy_ticket');
  });

  it('a check that answers without the fare opens no form and says so', async () => {
    await list_with(trip('s2'));
    d.http.on('checktrip_v200', [{ status: 3, prices: { priceT: '', price: '' }, documents: [] }]);
    const alert = vi.spyOn(ui, 'alert').mockResolvedValue();
    click($('.trip-button'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigate).not.toHaveBeenCalledWith('buy_ticket');
    expect(alert).toHaveBeenCalledWith(NO_PRICE_TEXT, '');
    expect(isBusy()).toBe(false);
  });

  it('a tap on the card opens the route details; a tap on its button does not', async () => {
    await list_with(trip('d1'));
    d.http.on('checktrip_v200', [{ status: 2 }]);
    vi.spyOn(ui, 'alert').mockResolvedValue();
    click($('.trip-button'));
    expect(navigate).not.toHaveBeenCalledWith('route');
    click($('.trip-name'));
    expect(navigate).toHaveBeenCalledWith('route');
  });
});
