import { isRecord, is, text, type ReplyRecord } from '../../scripts/request/replies.ts';

/**
 * What the help screen shows for a position in the help tree: pure, from the configuration. The
 * view sanitises every HTML field; names are plain text.
 */

/** The topic whose regions and stations hold the boarding and return rules. */
export const BOARDING_TOPIC = 'posadka_i_vozvrat_biletov';

/** A position in the tree: topic, region and station keys, each empty when not chosen. */
export type HelpCall = readonly [topic: string, region: string, station: string];

export const TOP: HelpCall = ['', '', ''];

export interface HelpEntry {
  name: string;
  call: HelpCall;
  /** The title the screen takes on a tap; null leaves it as it is. */
  title: string | null;
}

interface HelpSection {
  heading: string;
  /** HTML from the configuration, not yet sanitised. */
  html: string;
}

export type HelpContent =
  /** Entries to tap; `html` is a text shown in the list layout (a region without stations). */
  { layout: 'list'; entries: HelpEntry[]; html: string } | { layout: 'text'; sections: HelpSection[] };

/** What the help content reads of the configuration. */
export interface HelpConfig {
  itsvelmora?: unknown;
  help?: unknown;
  regions?: unknown;
  important_info?: unknown;
  help_text?: unknown;
}

/** The members of a list (keys "0", "1", …) or of a keyed record, in member order; non-records dropped. */
function members(value: unknown): Array<[string, ReplyRecord]> {
  const all: Array<[string, unknown]> = Array.isArray(value)
    ? value.map((v, i) => [String(i), v])
    : isRecord(value)
      ? Object.entries(value)
      : [];
  return all.filter((m): m is [string, ReplyRecord] => isRecord(m[1]));
}

function member(value: unknown, key: string): ReplyRecord | null {
  if (!Array.isArray(value) && !isRecord(value)) return null;
  if (!Object.hasOwn(value, key)) return null;
  const found: unknown = (value as Record<string, unknown>)[key];
  return isRecord(found) ? found : null;
}

const filled = (v: unknown) => text(v).trim() !== '';

const list = (entries: HelpEntry[], html = ''): HelpContent => ({ layout: 'list', entries, html });
const page = (sections: HelpSection[]): HelpContent => ({ layout: 'text', sections });

/** The content of a tree position, by the layout the configuration picks. */
export function helpContent(cache: HelpConfig | null, call: HelpCall, ticketName: string): HelpContent {
  if (is(cache?.itsvelmora, 1)) return regionsLayout(cache!, call, ticketName);
  return topicsLayout(cache ?? {}, call);
}

function regionsLayout(cache: HelpConfig, [topic, region, station]: HelpCall, ticket: string): HelpContent {
  if (topic === '')
    return list(
      members(cache.help).map(([key, t]) => ({
        name: text(t.name),
        call: [t.alias === BOARDING_TOPIC ? BOARDING_TOPIC : key, '', ''],
        title: text(t.name),
      })),
    );
  if (topic !== BOARDING_TOPIC) {
    const t = member(cache.help, topic);
    return page(t ? [{ heading: text(t.header), html: text(t.text) }] : []);
  }
  if (region === '')
    return list(
      members(cache.regions).map(([key, r]) => ({
        name: text(r.name),
        call: [topic, key, ''],
        title: text(r.name),
      })),
    );
  const r = member(cache.regions, region);
  if (!r) return list([]);
  if (station === '') {
    if (!member(r.stations, '0')) return list([], text(r.regionText));
    return list(
      members(r.stations).map(([key, s]) => ({
        name: text(s.name),
        call: [topic, region, key],
        title: text(s.name),
      })),
    );
  }
  const s = member(r.stations, station);
  if (!s) return page([]);
  const optional: Array<[string, unknown]> = [
    [`Возврат ${ticket}ов`, s.text_vozvrat],
    [`Возврат ${ticket}ов на сайте`, s.text_vozvrat_site],
    ['Контакты', s.text_kontakty],
  ];
  return page([
    { heading: 'Условия посадки на рейс', html: text(s.text_posadka) },
    ...optional.filter(([, v]) => filled(v)).map(([heading, v]) => ({ heading, html: text(v) })),
  ]);
}

function topicsLayout(cache: HelpConfig, [topic]: HelpCall): HelpContent {
  const info = cache.important_info;
  const child = isRecord(info) ? info.child : undefined;
  if (topic === '') {
    if (child == null) {
      const help = cache.help_text;
      return page([{ heading: '', html: isRecord(help) ? text(help.content) : '' }]);
    }
    return list(members(child).map(([key, c]) => ({ name: text(c.name), call: [key, '', ''], title: null })));
  }
  const c = member(child, topic);
  return page(c ? [{ heading: text(c.name), html: text(c.text) }] : []);
}

/** True when there is nothing to show ("Здесь пока пусто"). */
export function isEmpty(content: HelpContent): boolean {
  if (content.layout === 'list') return content.entries.length === 0 && !filled(content.html);
  return content.sections.every((s) => !filled(s.heading) && !filled(s.html));
}

/** What the help screen's back control does from a position. */
type HelpBackStep =
  /** One level up, with the previous title restored. */
  | { kind: 'up'; call: HelpCall }
  /** From a topic to the top level, titled "Помощь и поддержка", the title stack emptied. */
  | { kind: 'top' }
  /** No topic open: the control is a plain back link. */
  | { kind: 'leave' };

export function helpBackStep([topic, region, station]: HelpCall): HelpBackStep {
  if (topic === '') return { kind: 'leave' };
  if (station !== '') return { kind: 'up', call: [topic, region, ''] };
  if (region !== '') return { kind: 'up', call: [topic, '', ''] };
  return { kind: 'top' };
}
