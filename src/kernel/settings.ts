import { edition } from '@edition';
import type { EditionSettings } from './types.ts';

export type { EditionSettings } from './types.ts';

/** Values fixed by the build environment (see vite.config.ts); empty means "not set". */
interface BuildEnv {
  APP_ORIGIN: string;
  CONTENT_ORIGIN: string;
  DOWNLOAD_ORIGIN: string;
  WS_ORIGIN: string;
  APP_PATH: string;
  MULTI_KEY: string;
  ATTRIBUTION_DEVKEY: string;
  PUSH_APP_KEY: string;
  YANDEX_MAPS_KEY: string;
}

declare const __BUILD_ENV__: BuildEnv;

function pageOrigin(): string {
  const origin = typeof location !== 'undefined' ? location.origin : '';
  return origin && origin !== 'null' ? origin : 'http://localhost';
}

function trimSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

/** Builds the settings from an edition and the build environment; pure so tests can try other builds. */
function buildSettings(
  values: typeof edition,
  env: Partial<BuildEnv>,
  origin: string = pageOrigin(),
): EditionSettings {
  const { app_path, ...rest } = values;
  const host = (v: string | undefined) => trimSlash(v || origin);
  const wsDefault = host(env.APP_ORIGIN).replace(/^http/, 'ws');
  return {
    ...rest,
    _multi_key: env.MULTI_KEY || values._multi_key,
    _attribution_devkey: env.ATTRIBUTION_DEVKEY || values._attribution_devkey,
    push_app_key: env.PUSH_APP_KEY || values.push_app_key,
    yandex_maps_key: env.YANDEX_MAPS_KEY || values.yandex_maps_key,
    _app_host: host(env.APP_ORIGIN) + (env.APP_PATH || app_path),
    _app_host_download: host(env.DOWNLOAD_ORIGIN) + '/download/',
    _multi_host: host(env.CONTENT_ORIGIN) + '/content/',
    ws_host: trimSlash(env.WS_ORIGIN || wsDefault) + '/',
  };
}

const buildEnv: Partial<BuildEnv> = typeof __BUILD_ENV__ !== 'undefined' ? __BUILD_ENV__ : {};

/** The settings of the edition this build was made for. Read-only for the life of the process. */
export const settings: Readonly<EditionSettings> = Object.freeze(buildSettings(edition, buildEnv));

/** A text with the edition's ticket word in place of {ticket_name}. */
export function withTicketWord(text: string): string {
  return text.replaceAll('{ticket_name}', settings._ticket_name);
}
