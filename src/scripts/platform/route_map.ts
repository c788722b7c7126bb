/**
 * Drawing a trip's route on the maps service. The screen hands over a plan (centre, points,
 * placemarks, line style); the browser implementation draws it with the Yandex Maps 2.1 web API,
 * loaded through the maps port, and the double records what it was asked to draw.
 */
import { settings } from '../../kernel/settings.ts';
import type { MapsApi, MapsPort } from './ports.ts';
import { ports } from './registry.ts';
import { onReset } from '../state.ts';

/** A route point: coordinates, or a place name that the service finds. */
type RoutePoint = [number, number] | string;

export interface RouteMapPlan {
  center: [number, number];
  zoom: number;
  points: RoutePoint[];
  start: [number, number];
  /** The finish placemark: at coordinates, or at every place found for the query. */
  finish: { at: [number, number] } | { query: string };
  removeControls: string[];
  line: { color: string; width: number; opacity: number };
}

/** A drawn map; its screen destroys it when the page goes. */
interface DrawnMap {
  destroy(): void;
}

interface RouteMapPort {
  /** Starts loading the service early; drawing waits for it anyway. */
  preload(): void;
  /** Draws the plan into the element; resolves null when the service is not available. */
  draw(el: HTMLElement, plan: RouteMapPlan): Promise<DrawnMap | null>;
}

// The part of the Yandex Maps 2.1 namespace used here.
interface GeoObjects {
  add(obj: unknown): void;
}
interface YMap {
  geoObjects: GeoObjects;
  controls: { remove(name: string): void };
  destroy(): void;
}
interface YMaps {
  Map: new (el: HTMLElement, state: { center: [number, number]; zoom: number }) => YMap;
  Placemark: new (at: [number, number]) => unknown;
  geocode(query: string): PromiseLike<{ geoObjects: { each(fn: (obj: unknown) => void): void } }>;
  multiRouter: {
    MultiRoute: new (model: { referencePoints: RoutePoint[] }, options: Record<string, unknown>) => unknown;
  };
}

function isYMaps(api: MapsApi | null): api is YMaps {
  const y = api as Partial<YMaps> | null;
  return !!y && typeof y.Map === 'function' && typeof y.Placemark === 'function' && !!y.multiRouter;
}

export function yandexRouteMap(maps: () => MapsPort, apiKey: () => string): RouteMapPort {
  const load = () => maps().load(apiKey());
  return {
    preload() {
      void load();
    },
    async draw(el, plan) {
      const api = await load().catch(() => null);
      if (!isYMaps(api) || !el.isConnected) return null;
      const map = new api.Map(el, { center: plan.center, zoom: plan.zoom });
      for (const name of plan.removeControls) map.controls.remove(name);
      map.geoObjects.add(new api.Placemark(plan.start));
      const finish = plan.finish;
      if ('at' in finish) map.geoObjects.add(new api.Placemark(finish.at));
      else
        api.geocode(finish.query).then(
          (found) => found.geoObjects.each((obj) => map.geoObjects.add(obj)),
          () => {},
        );
      map.geoObjects.add(
        new api.multiRouter.MultiRoute(
          { referencePoints: plan.points },
          {
            boundsAutoApply: true,
            wayPointVisible: false,
            routeActiveStrokeStyle: 'solid',
            routeActiveStrokeWidth: plan.line.width,
            routeActiveStrokeColor: plan.line.color,
            routeActiveStrokeOpacity: plan.line.opacity,
          },
        ),
      );
      return { destroy: () => map.destroy() };
    },
  };
}

export interface RouteMapDouble extends RouteMapPort {
  calls: Array<{ op: 'preload' } | { op: 'draw'; el: HTMLElement; plan: RouteMapPlan } | { op: 'destroy' }>;
  /** What `draw` answers: true as if the service drew the map, false as if it could not load. */
  available: boolean;
}

export function routeMapDouble(available = true): RouteMapDouble {
  const double: RouteMapDouble = {
    calls: [],
    available,
    preload() {
      double.calls.push({ op: 'preload' });
    },
    async draw(el, plan) {
      double.calls.push({ op: 'draw', el, plan });
      return double.available ? { destroy: () => double.calls.push({ op: 'destroy' }) } : null;
    },
  };
  return double;
}

let current: RouteMapPort | null = null;
onReset(() => {
  current = null;
});

/** The route map in use: the Yandex one over the maps port with the edition's key, unless replaced. */
export function routeMap(): RouteMapPort {
  current ??= yandexRouteMap(
    () => ports().maps,
    () => settings.yandex_maps_key,
  );
  return current;
}

/** Replaces the route map (tests, the simulated device); null goes back to the default. */
export function setRouteMap(map: RouteMapPort | null): void {
  current = map;
}
