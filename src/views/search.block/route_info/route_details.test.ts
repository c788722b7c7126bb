/*
 * Drives the route details page inside a mounted app, with doubles for the network and the map
 * service. Each case registers its replies first, then calls `open`, which stores the trip in the
 * search state and opens the screen, since the page asks for its stations while opening. The
 * checks then read the filled blocks, the requests sent and the calls recorded by the map double.
 * The nested block covers leaving the page, where a drawn map has to be destroyed, even one that
 * arrives late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Doubles } from '../../../scripts/platform/doubles.ts';
import { ajax_start_fn, isBusy } from '../../../scripts/feedback/busy.ts';
import { routeMapDouble, setRouteMap, type RouteMapDouble } from '../../../scripts/platform/route_map.ts';
import { mainView } from '../../../scripts/kit/kit.ts';
import { navigate } from '../../../scripts/pages/routes.ts';
import { setDevice } from '../../../scripts/session/session.ts';
import { openScreen } from '../../../../test/screen.ts';
import { mountApp, paramsOf, settlePages, unmountApp } from '../../../../test/testing.ts';
import { set_route_for_detail_record } from '../search_state.ts';
import { reply, stations, trip } from './fixtures/route.ts';
import './route_info.page.ts';

let d: Doubles;
let root: HTMLElement;
let map: RouteMapDouble;

// The app is mounted anew for each case, so `root` and `map` have to be read at call time and not
// captured earlier. The device id set here is the one expected in the request parameters.
beforeEach(() => {
  ({ d, root } = mountApp());
  setDevice({ id: 'dev-1', platform: 'android', model: 'Sim' });
  map = routeMapDouble(true);
  setRouteMap(map);
  d.http.on('log_app_errors', [{ error: 0 }]);
});
afterEach(unmountApp);

const settle = () => settlePages(root);

/**
 * The page takes its trip from the search state, not from the navigation, so the trip has to be
 * stored before the screen opens. The copy keeps anything written to the trip out of the shared
 * fixture.
 */
async function open(t: Record<string, unknown> = trip): Promise<HTMLElement> {
  set_route_for_detail_record({ ...t });
  return openScreen('route', { page: 'route_info' });
}

/**
 * Turns each line of a block into an array of its children's trimmed texts, so one comparison
 * covers the order of lines as well as of columns. A block with no lines gives an empty array.
 */
const lines = (el: HTMLElement, sel: string) =>
  [...el.querySelectorAll(`${sel} .route-line`)].map((l) =>
    [...l.children].map((c) => c.textContent?.trim() ?? ''),
  );

describe('route details', () => {
  it('fills every block from the trip and its stations', async () => {
    d.http.on('get_route_info', reply());
    const el = await open();
    expect(el.querySelector('.title')!.textContent).toBe('Информация о рейсе');
    expect(paramsOf(d.http.sent('get_route_info')[0])).toEqual([
      ['device_id', 'dev-1'],
      ['session_id', ''],
      ['route_id', '1011'],
      ['agent_route_id', '77101'],
    ]);
    const [name, values] = d.callsOf('attribution', 'track')[0] as [string, Record<string, unknown>];
    expect(name).toBe('af_add_to_cart');
    expect(values).toMatchObject({ af_content: 'ProductPage', af_content_id: trip.tripId, af_quantity: '1' });

    expect(el.querySelector('.route-name')!.textContent).toBe('105 Новосибирск - Автостанция Искитим');
    expect(lines(el, '.route-first')).toEqual([
      ['5 января', 'Автовокзал Новосибирск-Главный'],
      ['22:45', 'Новосибирск'],
    ]);
    // The second stop is past midnight: 22:45 plus 1:20 is 24:05, shown as 00:05. The arrival at
    // 00:15 therefore falls on the next date, 6 января.
    expect(lines(el, '.route-stops')).toEqual([
      ['23:25', 'Бердск'],
      ['00:05', 'Искитим'],
    ]);
    expect(lines(el, '.route-last')).toEqual([
      ['6 января', 'Автостанция Искитим'],
      ['00:15', 'Автостанция Искитим'],
    ]);
    expect(el.querySelector('.route-travel')!.textContent).toBe('1 ч. 30 мин. в пути');
    expect(lines(el, '.route-summary')).toEqual([
      ['420 руб.', '17 мест'],
      ['За 1 пассажира', '50 багаж'],
    ]);
  });

  it('draws the map through the arrival city stations only', async () => {
    d.http.on('get_route_info', reply());
    const el = await open();
    const draws = map.calls.filter((c) => c.op === 'draw');
    expect(draws).toHaveLength(1);
    const draw = draws[0];
    // The map must be drawn into this page's own element, not merely into some element with the
    // same class.
    expect(draw.el).toBe(el.querySelector('.route-map'));
    expect(draw.plan.center).toEqual([55.03, 82.92]);
    expect(draw.plan.points).toHaveLength(4);
    expect(draw.plan.finish).toEqual({ at: [54.63, 83.31] });
    expect(el.querySelector<HTMLElement>('.route-map')!.hidden).toBe(false);
  });

  // The two rows fail at different points. Without coordinates for the first stop `mapPlan`
  // returns null and the service isn't called at all; with the service unavailable the plan exists
  // and one draw is attempted. The area ends up hidden in both, and the stop list is filled
  // regardless.
  it.each([
    ['the first stop has no coordinates', true, [{ ...stations[0], latitude: '' }, ...stations.slice(1)], 0],
    ['the maps service cannot load', false, stations, 1],
  ])('hides the map area when %s', async (_label, available, list, drawCalls) => {
    map.available = available;
    d.http.on('get_route_info', reply(list));
    const el = await open();
    expect(map.calls.filter((c) => c.op === 'draw')).toHaveLength(drawCalls);
    expect(el.querySelector<HTMLElement>('.route-map')!.hidden).toBe(true);
    expect(lines(el, '.route-stops')).toHaveLength(2);
  });

  it('folds and unfolds the stops with the chevron, starting folded', async () => {
    d.http.on('get_route_info', reply());
    const el = await open();
    const more = el.querySelector<HTMLElement>('.route-more')!;
    const stops = el.querySelector('.route-stops')!;
    expect(more.hidden).toBe(false);
    // The state is held twice, in `data-toggle` and in the `open` class, and the two have to
    // change together on each tap.
    expect([more.dataset.toggle, stops.classList.contains('open')]).toEqual(['close', false]);
    more.click();
    expect([more.dataset.toggle, more.classList.contains('open'), stops.classList.contains('open')]).toEqual([
      'open',
      true,
      true,
    ]);
    more.click();
    expect([more.dataset.toggle, stops.classList.contains('open')]).toEqual(['close', false]);
  });

  it('hides "Подробнее о маршруте" on a direct trip and leaves out a zero travel time', async () => {
    // Leaving just the departure and one arrival station makes the walk end at index 1 with no
    // intermediate stops, so there is nothing to unfold.
    d.http.on('get_route_info', reply([stations[0], stations[2]]));
    const el = await open({ ...trip, tripTimeHour: '0', tripTimeMin: '00', tripPrice: '', tripSeats: 0 });
    expect(el.querySelector<HTMLElement>('.route-more')!.hidden).toBe(true);
    expect(el.querySelector('.route-travel')!.textContent).toBe('');
    expect(lines(el, '.route-last')).toHaveLength(2);
    expect(lines(el, '.route-summary')[0]).toEqual(['— руб.', 'Мест нет']);
  });

  it('reports a failure with 306, hides the busy indicator, keeps the blocks empty and still buys', async () => {
    d.http.on('get_route_info', () => {
      throw new Error('offline');
    });
    // This promise never settles: the case is about the check being sent, and nothing that would
    // follow its answer should run.
    d.http.on('checktrip_v200', () => new Promise(() => {}));
    // The indicator is switched on beforehand, so that `isBusy()` being false afterwards shows the
    // page turned it off and not that it was never on.
    ajax_start_fn();
    const el = await open();
    expect(isBusy()).toBe(false);
    const log = paramsOf(d.http.sent('log_app_errors')[0]);
    expect(log).toContainEqual(['error_array[0][error_code]', '306']);
    expect(log).toContainEqual(['error_array[0][function_name]', 'load_route_data']);
    expect(el.querySelector('.route-first')!.innerHTML).toBe('');
    el.querySelector<HTMLElement>('.route-buy')!.click();
    // Timers are faked here, so time has to be advanced by hand before the request from the click
    // can be seen.
    await vi.advanceTimersByTimeAsync(10);
    expect(d.http.sent('checktrip_v200')).toHaveLength(1);
  });

  // Status 0 stands for the refusal and greys the button. The count staying at one after the
  // second tap proves that the class also blocks the action, not just the look.
  it('"Купить" greyed by a refused check does nothing on a later tap', async () => {
    d.http.on('get_route_info', reply());
    d.http.on('checktrip_v200', [{ status: 0, msg: '' }]);
    const el = await open();
    const buy = el.querySelector<HTMLElement>('.route-buy')!;
    buy.click();
    await vi.advanceTimersByTimeAsync(10);
    expect(buy.classList.contains('grey')).toBe(true);
    buy.click();
    await vi.advanceTimersByTimeAsync(10);
    expect(d.http.sent('checktrip_v200')).toHaveLength(1);
  });

  describe('when the page goes', () => {
    // Going back needs an earlier page in the router's history, which is why the cases below visit
    // `about` before opening the route. The final check makes sure the page has really left the
    // DOM before anything is said about the map.
    const leave = async () => {
      mainView().router.back();
      await settle();
      expect(root.querySelector('.page[data-name="route_info"]')).toBeNull();
    };

    it('destroys the drawn map', async () => {
      navigate('about');
      await settle();
      d.http.on('get_route_info', reply());
      await open();
      // Checked before leaving as well, so the single destroy afterwards can be put down to the
      // page going and not to the drawing.
      expect(map.calls.filter((c) => c.op === 'destroy')).toHaveLength(0);
      await leave();
      expect(map.calls.filter((c) => c.op === 'destroy')).toHaveLength(1);
    });

    it('destroys a map that the service draws only after the page went', async () => {
      let finish: () => void = () => {};
      const destroyed: string[] = [];
      setRouteMap({
        preload() {},
        // Keeps the drawing pending and hands its completion to `finish`, so the case decides when
        // the map appears: after `leave()`. By then the page is gone, and the late map still has
        // to be destroyed or it would stay behind with no owner.
        draw: () =>
          new Promise((resolve) => (finish = () => resolve({ destroy: () => destroyed.push('map') }))),
      });
      navigate('about');
      await settle();
      d.http.on('get_route_info', reply());
      await open();
      await leave();
      finish();
      // Advancing by zero milliseconds moves no clock but lets the pending promise callbacks run,
      // and the destroy call happens in one of them.
      await vi.advanceTimersByTimeAsync(0);
      expect(destroyed).toEqual(['map']);
    });
  });

  // Unlike a failed request, which is logged with code 306, an answer of the wrong shape leaves
  // the blocks empty and logs nothing.
  it('ends quietly on a malformed reply', async () => {
    d.http.on('get_route_info', 'not a list');
    const el = await open();
    expect(d.http.sent('log_app_errors')).toHaveLength(0);
    expect(el.querySelector('.route-name')!.textContent).toBe('');
  });
});
