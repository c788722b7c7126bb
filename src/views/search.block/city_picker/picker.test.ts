/*
 * Drives the city picker in a mounted app with scripted endpoint replies, then checks the requests
 * sent, the lists shown and the choices left in the search state. Every test gets a fresh app and
 * default replies before it runs, and may replace a reply with d.http.on before the step that
 * needs it. Most tests open the picker through cities_list, act by typing, tapping or scrolling,
 * and read the page back through small query helpers. Order matters throughout, as the picker
 * sends requests as soon as it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setGlobalCache } from '../../../scripts/config.ts';
import type { Doubles } from '../../../scripts/platform/doubles.ts';
import { setDevice } from '../../../scripts/session/session.ts';
import { scopeOf } from '../../../scripts/pages/routes.ts';
import { tap, type } from '../../../../test/screen.ts';
import { mountApp, paramsOf, settlePages, unmountApp } from '../../../../test/testing.ts';
import { getCityBlock, get_from_id, get_to_id, setCityField, setField } from '../search_state.ts';
import { cities_list } from './cities_list.ts';
import { picker } from './picker_state.ts';
import { page } from '../input_city.page.ts';

/**
 * A row as the typed search returns it; the earlier choices and the popular cities use other key
 * names, hence a builder for each.
 */
const town = (id: number, name: string) => ({
  id,
  city: name,
  region: 'Новосибирская обл.',
  country: 'Россия',
});
const fav = (id: number, name: string) => ({
  cityId: id,
  Name: name,
  Region: 'Новосибирская обл.',
  fullName: `${name}, Новосибирская обл., Россия`,
});
/**
 * Departure ids count up from 100, so "Город 1" has id 100, which a later test expects in the
 * form. The arrival side holds one city whatever n is.
 */
const popular = (n: number) => ({
  CitiesFrom: {
    cityFrom: Array.from({ length: n }, (_, i) => ({
      cityId: 100 + i,
      cityName: `Город ${i + 1}`,
      regionName: 'Регион',
      countryName: 'Россия',
    })),
  },
  CitiesTo: { cityTo: [{ cityId: 9, cityName: 'Искитим', regionName: 'НСО', countryName: 'Россия' }] },
});

let d: Doubles;
let root: HTMLElement;

// Android is the default device, so the field takes focus without the iOS delay. The log endpoint
// gets a reply too, so that tests can count error reports.
beforeEach(() => {
  ({ d, root } = mountApp());
  setDevice({ id: 'dev-1', platform: 'android', model: 'Sim' });
  d.http.on('fav_cities/1', [{ data: [fav(1, 'Новосибирск'), fav(2, 'Бердск')] }]);
  d.http.on('fav_cities/2', [{ data: [fav(9, 'Искитим')] }]);
  d.http.on('getCitiesList', popular(3));
  d.http.on('log_app_errors', [{ error: 0 }]);
});
afterEach(unmountApp);

/**
 * Matches just the current page, so null means that the picker has closed; several tests rely on
 * this.
 */
const picker_el = () => root.querySelector<HTMLElement>('.page-current[data-name="input_city"]');
const input = () => picker_el()!.querySelector<HTMLInputElement>('.city-input')!;
/**
 * Reads the titles in screen order; an area showing the loading picture or the "nothing found"
 * text gives an empty array.
 */
const titles = (area: string) =>
  [...picker_el()!.querySelectorAll(`.${area} .city-entry .item-title`)].map((e) => e.textContent);
const caption = (area: string) => picker_el()!.querySelector(`.${area} .city-caption`)?.textContent ?? null;

const settle = () => settlePages(root);

/**
 * Goes in as the search form does: cities_list stores the field type and caption before it
 * navigates, and the picker reads both while it sets itself up.
 */
async function open(type: 0 | 1, name: string): Promise<void> {
  cities_list(type, name);
  await settle();
}

/**
 * The value is the whole text of the field, not an addition to it: "Но" and then "Нов" send
 * exactly those two queries.
 */
const type_text = (value: string) => type('.city-input', value);

/** Runs one of the picker's page events as the kit would. */
function page_event(hook: 'beforeIn' | 'beforeOut'): void {
  // Calling the hook directly leaves the picker on screen, so a test can look at it between going
  // out and coming in.
  const el = picker_el()!;
  page[hook]!({
    name: 'input_city',
    path: '/input_city/',
    title: '',
    query: {},
    props: {},
    el,
    f7page: null,
    scope: scopeOf(el),
  });
}

describe('city picker', () => {
  it('opens with the caption, the earlier choices and the first popular page', async () => {
    await open(0, 'Откуда');
    expect(input().placeholder).toBe('Откуда');
    expect(picker_el()!.querySelector('.city-label')!.textContent).toBe('Откуда');
    // No departure is chosen and no session is set, so both ids go out as empty strings.
    expect(paramsOf(d.http.sent('fav_cities/1')[0])).toEqual([
      ['device_id', 'dev-1'],
      ['session_id', ''],
      ['from_id', ''],
    ]);
    expect(caption('city-suggestions')).toBe('ПРЕДЫДУЩИЕ ЗАПРОСЫ:');
    expect(titles('city-suggestions')).toEqual(['Новосибирск', 'Бердск']);
    expect(paramsOf(d.http.sent('getCitiesList')[0])).toEqual([
      ['offset', '0'],
      ['portion', '20'],
      ['from_id', ''],
      ['start_point', '1'],
    ]);
    expect(caption('city-popular')).toBe('ИЗБРАННЫЕ ЗАПРОСЫ:');
    expect(titles('city-popular')).toEqual(['Город 1', 'Город 2', 'Город 3']);
    // The back block belongs to the fixed departure list; with the ordinary list the text field is
    // shown instead.
    expect(picker_el()!.querySelector<HTMLElement>('.city-back')!.hidden).toBe(true);
  });

  it('searches from two characters, drops a reply for an older text, and leaves out the departure', async () => {
    setCityField(0, { id: 1, name: 'Новосибирск', region: 'НСО', country: 'Россия' });
    // Keeps each request pending under its index, so the test decides in which order the replies
    // arrive.
    const replies: Array<(v: unknown) => void> = [];
    d.http.on('getCities', () => new Promise((r) => replies.push(r)));
    await open(1, 'Куда');

    // One character is too short for a search, but the field is no longer empty, so the floating
    // label appears.
    await type_text('Н');
    expect(d.http.sent('getCities')).toHaveLength(0);
    expect(picker_el()!.querySelector('.city-label')!.classList.contains('shown')).toBe(true);

    await type_text('Но');
    expect(picker_el()!.querySelector('.city-suggestions .city-loading')).not.toBeNull();
    await type_text('Нов');
    expect(d.http.sent('getCities').map(paramsOf)).toEqual([
      [
        ['query', 'Но'],
        ['type', '1'],
        ['fromId', '1'],
      ],
      [
        ['query', 'Нов'],
        ['type', '1'],
        ['fromId', '1'],
      ],
    ]);
    // The newer request is answered first. City 1 is dropped from the arrivals because it is the
    // chosen departure, which leaves just city 5.
    replies[1]([{ error: 0, data: [town(1, 'Новосибирск'), town(5, 'Новоалтайск')] }]);
    await vi.advanceTimersByTimeAsync(10);
    expect(titles('city-suggestions')).toEqual(['Новоалтайск']);
    // This reply belongs to "Но" while the field already holds "Нов", so getCities discards it and
    // the list stays as it was.
    replies[0]([{ error: 0, data: [town(7, 'Ноябрьск')] }]);
    await vi.advanceTimersByTimeAsync(10);
    expect(titles('city-suggestions')).toEqual(['Новоалтайск']);
  });

  it('brings the earlier choices back at one character, without a search', async () => {
    d.http.on('getCities', [{ error: 0, data: [town(5, 'Новоалтайск')] }]);
    await open(0, 'Откуда');
    await type_text('Но');
    expect(titles('city-suggestions')).toEqual(['Новоалтайск']);
    // Going back below two characters runs onload_ac again: it shows the saved list at once and
    // also asks the server anew, hence two fav_cities requests but still one search.
    await type_text('Н');
    expect(titles('city-suggestions')).toEqual(['Новосибирск', 'Бердск']);
    expect(d.http.sent('getCities')).toHaveLength(1);
    expect(d.http.sent('fav_cities/1')).toHaveLength(2);
  });

  it('goes straight on to the arrival after a departure when no arrival is set', async () => {
    await open(0, 'Откуда');
    // Index 1 is "Бердск" with id 2. As get_to_id is still empty, the picker goes back and, once
    // the route has changed, opens again for the arrival.
    await tap(picker_el()!.querySelectorAll('.city-suggestions .city-entry')[1], 0);
    await settle();
    expect(get_from_id()).toBe('2');
    expect(getCityBlock(0)).toEqual({ name: 'Бердск', place: 'Новосибирская обл., Россия' });
    expect(picker.type_search).toBe(1);
    expect(input().placeholder).toBe('Куда');
    expect(paramsOf(d.http.sent('fav_cities/2')[0])).toContainEqual(['from_id', '2']);

    // Both ends are set after this tap, so the picker closes and is not opened a third time.
    await tap(picker_el()!.querySelector('.city-suggestions .city-entry')!, 0);
    await settle();
    expect(get_to_id()).toBe('9');
    expect(picker_el()).toBeNull();
  });

  it('returns to the form after a departure when the arrival is set', async () => {
    setCityField(1, { id: 9, name: 'Искитим', region: 'НСО', country: 'Россия' });
    await open(0, 'Откуда');
    // The first popular departure has id 100. With the arrival already set, no second picker
    // opens, which the missing fav_cities/2 request confirms.
    await tap(picker_el()!.querySelector('.city-popular .city-entry')!, 0);
    await settle();
    expect(get_from_id()).toBe('100');
    expect(picker_el()).toBeNull();
    expect(d.http.sent('fav_cities/2')).toHaveLength(0);
  });

  it('asks for the next popular page with offset 0 and portion 40; a failure stops paging', async () => {
    await open(0, 'Откуда');
    const content = picker_el()!.querySelector('.page-content')!;
    d.http.on('getCitiesList', popular(25));
    // The loading flag is set before the request leaves, so further scrolling cannot start another
    // one until the reply clears it.
    content.dispatchEvent(new Event('scroll'));
    expect(picker_el()!.querySelector('.city-popular .city-loading')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(10);
    // The size grows from 20 to 40 but the offset stays 0: the reply holds the whole longer list
    // and replaces the shown one, so nothing has to be appended or checked for duplicates.
    expect(paramsOf(d.http.sent('getCitiesList')[1])).toEqual([
      ['offset', '0'],
      ['portion', '40'],
      ['from_id', ''],
      ['start_point', '1'],
    ]);
    expect(titles('city-popular')).toHaveLength(25);

    d.http.on('getCitiesList', () => {
      throw new Error('offline');
    });
    // The first scroll sends the third request, which fails and leaves the loading flag set; the
    // second scroll is then refused. The total therefore stays at three: opening, 40 cities,
    // failure.
    content.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(10);
    content.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(10);
    expect(d.http.sent('getCitiesList')).toHaveLength(3);
    expect(picker.popular_routes_is_loading).toBe(true);
    expect(d.http.sent('log_app_errors')).toHaveLength(0);
    expect(root.querySelector('.error-sheet')).toBeNull();
  });

  it('resets the popular size to 20 when it closes', async () => {
    await open(0, 'Откуда');
    picker_el()!.querySelector('.page-content')!.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(10);
    // Leaving must undo this growth, as the size is shared state that outlives the page; otherwise
    // the next opening would start by asking for 40.
    expect(picker.popular_routes_page_amount).toBe(40);
    await tap(picker_el()!.querySelector('.city-close')!, 0);
    await settle();
    expect(picker.popular_routes_page_amount).toBe(20);
  });

  it('with select_from shows the fixed departure list without caption, field or swap button', async () => {
    setGlobalCache({ select_from: 1 });
    // setSearchSwapHidden looks up the search page in the document and does nothing without it, so
    // the element has to exist before the picker opens.
    const search = document.createElement('div');
    search.className = 'page';
    search.dataset.name = 'search';
    search.innerHTML = '<a class="search-swap"></a>';
    document.body.appendChild(search);
    d.http.on('select_from_cities', [
      { data: [{ cityId: 1, Name: 'Новосибирск', Region: 'НСО', Country: 'Россия' }] },
    ]);
    await open(0, 'Откуда');
    // The fixed list comes from select_from_cities, which takes the place of the earlier choices.
    expect(d.http.sent('fav_cities/1')).toHaveLength(0);
    expect(caption('city-suggestions')).toBeNull();
    expect(titles('city-suggestions')).toEqual(['Новосибирск']);
    expect(picker_el()!.querySelector<HTMLElement>('.city-field')!.hidden).toBe(true);
    expect(picker_el()!.querySelector<HTMLElement>('.city-back')!.hidden).toBe(false);
    expect(search.querySelector('.search-swap')!.classList.contains('hidden')).toBe(true);
    await tap(picker_el()!.querySelector('.city-back-link')!, 0);
    await settle();
    expect(picker_el()).toBeNull();
    // The test put this element into the body itself, so it also takes it out; left there, later
    // lookups of the search page could find it.
    search.remove();
  });

  const offline = () => {
    throw new Error('offline');
  };
  it.each([
    {
      endpoint: 'getCities',
      code: 301,
      label: 'getCities',
      // The loading picture goes in before the request and nothing replaces it on failure, so it
      // is still there and the titles are empty.
      fail: async () => {
        d.http.on('getCities', offline);
        await open(0, 'Откуда');
        await type_text('Но');
      },
      kept: { loading: true, titles: [] },
    },
    {
      endpoint: 'fav_cities/1',
      code: 303,
      label: 'onload_ac',
      // The reply is broken after opening, when the first list has already been saved. Typing an
      // empty text then shows the saved list and sends the request that fails.
      fail: async () => {
        await open(0, 'Откуда');
        d.http.on('fav_cities/1', offline);
        await type_text('');
      },
      kept: { loading: false, titles: ['Новосибирск', 'Бердск'] },
    },
  ])(
    'reports a failed $endpoint with code $code and keeps what was shown',
    async ({ code, label, fail, kept }) => {
      // One failure must give exactly one report, carrying the code and the function label, and
      // must leave the area as the case describes.
      await fail();
      await vi.advanceTimersByTimeAsync(10);
      const logs = d.http.sent('log_app_errors');
      expect(logs).toHaveLength(1);
      const log = paramsOf(logs[0]);
      expect(log).toContainEqual(['error_array[0][error_code]', String(code)]);
      expect(log).toContainEqual(['error_array[0][function_name]', label]);
      expect({
        loading: picker_el()!.querySelector('.city-suggestions .city-loading') !== null,
        titles: titles('city-suggestions'),
      }).toEqual(kept);
    },
  );

  it.each([
    ['no city at all', []],
    ['only the departure city while the arrival is chosen', [{ id: 1, city: 'Новосибирск' }]],
  ])('says "Ничего не найдено" when the typed search finds %s', async (_case, data) => {
    // Sets city 1 as the departure. In the second case it is the sole city found, so filtering
    // empties the list just as an empty reply does.
    setField(0, '1', { name: 'Новосибирск', place: 'Новосибирская обл., Россия' });
    d.http.on('getCities', [{ error: 0, data }]);
    await open(1, 'Куда');
    await type_text('Нов');
    expect(picker_el()!.querySelector('.city-suggestions')!.textContent.trim()).toBe('Ничего не найдено');
    expect(picker_el()!.querySelector('.city-suggestions .city-loading')).toBeNull();
    // The popular area is filled by its own request and is not touched by an empty search.
    expect(titles('city-popular')).toEqual(['Искитим']);
  });

  // Error 1 counts as a refusal, not a fault: getCities returns before it draws or reports
  // anything, so the loading picture stays.
  it('changes nothing on a typed-search reply with error 1', async () => {
    d.http.on('getCities', [{ error: 1 }]);
    await open(0, 'Откуда');
    await type_text('Qw');
    expect(picker_el()!.querySelector('.city-suggestions .city-loading')).not.toBeNull();
    expect(d.http.sent('log_app_errors')).toHaveLength(0);
  });
  it('types again after a swipe back that ends on the picker', async () => {
    d.http.on('getCities', [{ error: 0, data: [town(5, 'Новоалтайск')] }]);
    await open(0, 'Откуда');
    // Going out removes the typing handler and resets the popular size. The scroll listener
    // remains, but it does nothing while typing is unbound, so the one popular request is the one
    // made on opening.
    page_event('beforeOut');
    await type_text('Но');
    picker_el()!.querySelector('.page-content')!.dispatchEvent(new Event('scroll'));
    expect(d.http.sent('getCities')).toHaveLength(0);
    expect(d.http.sent('getCitiesList')).toHaveLength(1);
    expect(picker.popular_routes_page_amount).toBe(20);
    // Coming in twice must bind the handler once; a second binding would send two searches for
    // "Нов", and the count below expects one.
    page_event('beforeIn');
    page_event('beforeIn');
    await type_text('Нов');
    expect(d.http.sent('getCities')).toHaveLength(1);
    expect(titles('city-suggestions')).toEqual(['Новоалтайск']);
  });

  it('keeps the earlier choices on an unreadable suggestions reply', async () => {
    await open(0, 'Откуда');
    // A bare object, where the readable replies wrap it in an array. The list is neither saved nor
    // shown, so "Обь" does not appear and the earlier choices stay.
    d.http.on('fav_cities/1', { data: [fav(3, 'Обь')] });
    await type_text('');
    expect(d.http.sent('fav_cities/1')).toHaveLength(2);
    expect(titles('city-suggestions')).toEqual(['Новосибирск', 'Бердск']);
    expect(d.http.sent('log_app_errors')).toHaveLength(0);
  });

  // Whether the field has the focus at once, at 490 ms and at 510 ms.
  it.each([
    ['android', 'at once', [true, true, true]],
    ['ios', 'after 500 ms', [false, false, true]],
  ] as const)('on %s puts the focus into the field %s', async (platform, _when, focused) => {
    setDevice({ id: 'dev-1', platform, model: 'Sim' });
    cities_list(0, 'Откуда');
    // Waits for the page's module to load and does not step the clock, so the first reading is
    // taken right at opening.
    await vi.dynamicImportSettled();
    const field = root.querySelector('.page[data-name="input_city"] .city-input');
    expect(field).not.toBeNull();
    const seen = [document.activeElement === field];
    // 490 ms and then 20 more give readings on both sides of the 500 ms iOS delay.
    await vi.advanceTimersByTimeAsync(490);
    seen.push(document.activeElement === field);
    await vi.advanceTimersByTimeAsync(20);
    seen.push(document.activeElement === field);
    expect(seen).toEqual(focused);
  });

  it("lives on its page's scope: the scope's end stops the focus timer and the taps", async () => {
    setDevice({ id: 'dev-1', platform: 'ios', model: 'Sim' });
    cities_list(0, 'Откуда');
    await vi.dynamicImportSettled();
    // At 100 ms the focus timer, due at 500 ms, is still waiting, so the scope counts one active
    // timer.
    await vi.advanceTimersByTimeAsync(100);
    const el = root.querySelector<HTMLElement>('.page[data-name="input_city"]')!;
    const scope = scopeOf(el);
    expect(scope.timers.active).toBe(1);
    scope.end();
    expect(scope.timers.active).toBe(0);
    const before = get_from_id();
    // The entry is still in the page, so a click listener that outlived the scope would change the
    // departure; an equal id before and after shows that it has gone.
    el.querySelector<HTMLElement>('.city-suggestions .city-entry')!.click();
    expect(get_from_id()).toBe(before);
  });
});
