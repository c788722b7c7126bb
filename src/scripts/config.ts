import { settings } from '../kernel/settings.ts';
import { textOf } from './html.ts';
import { flag, isBlank } from './request/replies.ts';
import { onReset } from './state.ts';

/** A configuration field holding HTML in `content`. */
interface HtmlRecord {
  content?: string;
}

/** The remote configuration record: every field the app reads (all optional: the reply may lack any). */
export interface GlobalCache {
  errors?: Record<string, string>;
  start_message?: string;
  ios?: string;
  android?: string;
  ios_link?: string;
  android_link?: string;
  update_text?: string;
  apps_flyer_params?: HtmlRecord;
  need_insurance?: number | string;
  insurance?: HtmlRecord;
  defaultcity?: unknown;
  select_from?: unknown;
  select_to?: unknown;
  return_routes?: unknown;
  pay_stop_word?: string;
  rtrips_config?: number | string;
  student_info?: HtmlRecord;
  about?: HtmlRecord;
  confidentiality?: HtmlRecord;
  terms?: HtmlRecord;
  contact_info?: HtmlRecord;
  contacts?: HtmlRecord;
  itsvelmora?: number | string;
  help?: unknown;
  regions?: unknown;
  important_info?: unknown;
  help_text?: HtmlRecord;
  [field: string]: unknown;
}

/** Analytics trip parameters from `apps_flyer_params`. */
interface TripParams {
  tripType: string;
  currency: string;
}

/** Values derived from the configuration and from later start-up replies. */
interface RuntimeValues {
  need_insurance: boolean;
  default_city: boolean;
  select_from: boolean;
  select_to: boolean;
  return_routes: boolean;
  stop_word: string;
  trip_params: TripParams;
  _payType: string;
  _payStopWord: string[];
  update_needed: boolean;
  /** Store pages; the build values until `dop_info` or the version check replace them. */
  _app_market_url: string;
  _ios_market_url: string;
}

let cache: GlobalCache | null = null;
let runtime: RuntimeValues = initialRuntime();

function initialRuntime(): RuntimeValues {
  return {
    need_insurance: false,
    default_city: false,
    select_from: false,
    select_to: false,
    return_routes: false,
    stop_word: settings.stop_word,
    trip_params: { tripType: '', currency: '' },
    _payType: '',
    _payStopWord: [],
    update_needed: false,
    _app_market_url: settings._app_market_url,
    _ios_market_url: settings._ios_market_url,
  };
}

export { flag };

/** `tripType` and `currency` from the HTML whose text is JSON; empty when it is not valid JSON. */
function parseTripParams(field: HtmlRecord | undefined): TripParams {
  try {
    const value: unknown = JSON.parse(textOf(field?.content ?? ''));
    if (typeof value === 'object' && value !== null) {
      const v = value as Record<string, unknown>;
      return { tripType: String(v.tripType ?? ''), currency: String(v.currency ?? '') };
    }
  } catch {
    // a text that is not JSON leaves the values empty
  }
  return { tripType: '', currency: '' };
}

/** The values that follow from a configuration record. */
function deriveFromConfig(record: GlobalCache, before: RuntimeValues): RuntimeValues {
  const stop =
    typeof record.pay_stop_word === 'string' && record.pay_stop_word !== ''
      ? record.pay_stop_word
      : before.stop_word;
  return {
    ...before,
    trip_params: parseTripParams(record.apps_flyer_params),
    need_insurance: Number(record.need_insurance) === 1,
    default_city: !isBlank(record.defaultcity),
    select_from: flag(record.select_from),
    select_to: flag(record.select_to),
    return_routes: flag(record.return_routes),
    stop_word: stop,
  };
}

/** The configuration record, or null before it has arrived. */
export function global_cache(): Readonly<GlobalCache> | null {
  return cache;
}

/** Takes a configuration record and sets the values derived from it. */
export function setGlobalCache(record: GlobalCache): void {
  cache = record;
  runtime = deriveFromConfig(record, runtime);
}

/** The derived run-time values. */
export function config(): Readonly<RuntimeValues> {
  return runtime;
}

/** Pay system info: the gateway kind and the stop words (one text or a list). */
export function setPaySystemInfo(payType: unknown, stopWord: unknown): void {
  const word = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  const words = (Array.isArray(stopWord) ? stopWord : [stopWord]).map(word).filter(Boolean);
  runtime = { ...runtime, _payType: word(payType), _payStopWord: words };
}

/** Replaces the store page links (empty values keep the current ones). */
export function setStoreLinks(android: unknown, ios: unknown): void {
  runtime = {
    ...runtime,
    _app_market_url: typeof android === 'string' && android ? android : runtime._app_market_url,
    _ios_market_url: typeof ios === 'string' && ios ? ios : runtime._ios_market_url,
  };
}

/** Sets the update-needed flag; it is never reset during the process. */
export function markUpdateNeeded(): void {
  runtime = { ...runtime, update_needed: true };
}

function resetConfig(): void {
  cache = null;
  runtime = initialRuntime();
}

onReset(resetConfig);
