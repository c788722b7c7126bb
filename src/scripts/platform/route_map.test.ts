/*
 * Checks the route drawing against a fake map namespace that writes its calls into one log, so a
 * test can compare both what was drawn and in which order. The first group hands ready-made
 * loaders to `yandexRouteMap`; the second goes through the browser's own maps port and the script
 * element it puts into the document head. The target elements are attached to the body because
 * `draw` answers null for a detached one.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserMaps } from './browser.ts';
import { yandexRouteMap, type RouteMapPlan } from './route_map.ts';

/** A stand-in for the Yandex namespace that logs what the map was built from. */
function fakeYmaps() {
  const log: unknown[][] = [];
  const map = {
    geoObjects: { add: (o: unknown) => log.push(['add', o]) },
    controls: { remove: (n: string) => log.push(['remove', n]) },
    destroy: () => log.push(['destroy']),
  };
  const api = {
    // An ordinary function, since an arrow function cannot be called with `new`. Because it
    // returns an object, `new api.Map(...)` yields the shared `map` above, so its later calls land
    // in the same log.
    Map: function (_el: HTMLElement, state: unknown) {
      log.push(['map', state]);
      return map;
    },
    // The returned literal replaces the new instance too, which lets the log show a placemark by
    // its coordinates.
    Placemark: function (at: unknown) {
      return { placemark: at };
    },
    geocode: (q: string) => {
      log.push(['geocode', q]);
      // Two finds, so a test can tell "every place" from "the first place".
      return Promise.resolve({
        geoObjects: { each: (fn: (o: unknown) => void) => ['p1', 'p2'].forEach(fn) },
      });
    },
    multiRouter: {
      MultiRoute: function (model: unknown, options: unknown) {
        return { route: model, options };
      },
    },
  };
  return { api, log };
}

const plan = (finish: RouteMapPlan['finish']): RouteMapPlan => ({
  center: [55, 83],
  zoom: 10,
  points: [[55, 83], 'Бердск'],
  start: [55, 83],
  finish,
  removeControls: ['trafficControl', 'searchControl'],
  line: { color: '#215FFF', width: 8, opacity: 0.8 },
});

function el(): HTMLElement {
  const div = document.createElement('div');
  document.body.appendChild(div);
  return div;
}

describe('yandex route map', () => {
  it('draws centre, controls, both placemarks and the styled route', async () => {
    const { api, log } = fakeYmaps();
    const keys: string[] = [];
    // The comma expression notes the key and then gives `api` as the loaded namespace.
    const map = yandexRouteMap(
      () => ({ load: async (key) => (keys.push(key), api) }),
      () => 'edition-key',
    );
    const drawn = await map.draw(el(), plan({ at: [54.6, 83.3] }));
    expect(keys).toEqual(['edition-key']);
    // The whole log is compared, so order counts: map, removed controls, start, finish, then the
    // route. `objectContaining` leaves room for further route options.
    expect(log).toEqual([
      ['map', { center: [55, 83], zoom: 10 }],
      ['remove', 'trafficControl'],
      ['remove', 'searchControl'],
      ['add', { placemark: [55, 83] }],
      ['add', { placemark: [54.6, 83.3] }],
      [
        'add',
        {
          route: { referencePoints: [[55, 83], 'Бердск'] },
          options: expect.objectContaining({
            boundsAutoApply: true,
            wayPointVisible: false,
            routeActiveStrokeStyle: 'solid',
            routeActiveStrokeWidth: 8,
            routeActiveStrokeColor: '#215FFF',
            routeActiveStrokeOpacity: 0.8,
          }),
        },
      ],
    ]);
    drawn?.destroy();
    expect(log.at(-1)).toEqual(['destroy']);
  });

  it('puts every place found by name at the finish', async () => {
    const { api, log } = fakeYmaps();
    const map = yandexRouteMap(
      () => ({ load: async () => api }),
      () => 'k',
    );
    await map.draw(el(), plan({ query: 'населенный пункт Искитим' }));
    // `draw` does not wait for the geocoder, whose finds are added in a promise callback; this
    // extra turn lets that callback run before the log is read.
    await Promise.resolve();
    expect(log).toContainEqual(['geocode', 'населенный пункт Искитим']);
    expect(log.filter((e) => e[0] === 'add' && (e[1] === 'p1' || e[1] === 'p2'))).toHaveLength(2);
  });

  // A null and an object without `Map` both fail the `isYMaps` check, while a rejection is first
  // turned into null by the catch in `draw`.
  it.each([
    ['resolves null', async () => null],
    ['rejects', async () => Promise.reject(new Error('offline'))],
    ['gives something else', async () => ({ ready() {} })],
  ])('reports no map when loading %s', async (_label, load) => {
    const map = yandexRouteMap(
      () => ({ load }),
      () => 'k',
    );
    expect(await map.draw(el(), plan({ at: [1, 2] }))).toBeNull();
  });
});

describe('the maps service script', () => {
  it('is asked for once: an unreachable host is not asked again at each visit', async () => {
    // The spy still calls the real `appendChild`, so the script can be found in the head
    // afterwards.
    const appended = vi.spyOn(document.head, 'appendChild');
    const port = browserMaps();
    const maps = yandexRouteMap(
      () => port,
      () => 'key',
    );
    const el = document.createElement('div');
    document.body.appendChild(el);
    for (let visit = 0; visit < 3; visit += 1) {
      maps.preload();
      // Later visits find no script, as the failed one is gone and no second is added; hence the
      // optional call below.
      const script = document.head.querySelector('script[src*="api-maps"]');
      script?.dispatchEvent(new Event('error')); // the host cannot be reached
      expect(await maps.draw(el, plan({ at: [54, 82] }))).toBeNull();
    }
    expect(appended.mock.calls.filter(([node]) => node instanceof HTMLScriptElement)).toHaveLength(1);
    expect(document.head.querySelectorAll('script[src*="api-maps"]')).toHaveLength(0);
    // A service that has come into the page since is used.
    const { api, log } = fakeYmaps();
    // `ready` calls back at once, so loading can finish without a script or a timer.
    (window as unknown as { ymaps: unknown }).ymaps = { ...api, ready: (fn: () => void) => fn() };
    expect(await maps.draw(el, plan({ at: [54, 82] }))).not.toBeNull();
    expect(log[0]).toEqual(['map', { center: [55, 83], zoom: 10 }]);
    // The global would otherwise stay in the page for whatever runs next.
    delete (window as unknown as { ymaps?: unknown }).ymaps;
    el.remove();
    appended.mockRestore();
  });
});
