/*
 * Checks the help tree's pure functions against tables of positions. Each row names a case and
 * gives the three keys of a position with the result expected, so a new case is usually one more
 * row. Contents pass through a digest before comparison, which keeps the rows short, while back
 * steps are compared as they are. The two configurations from the fixtures lead to the two
 * layouts, and no state is carried from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { regionsConfig, topicsConfig } from './fixtures/help_config.ts';
import {
  BOARDING_TOPIC,
  helpBackStep,
  helpContent,
  isEmpty,
  type HelpCall,
  type HelpConfig,
  type HelpContent,
} from './help_tree.ts';

/** A readable digest of a content: entry names with their calls and titles, or headings and texts. */
function digest(c: HelpContent) {
  // Emptiness is tested before the layout, so an unknown region (a list without entries) and an
  // unknown station (a page without sections) both digest to 'empty'. Those rows therefore do not
  // pin which layout was returned.
  if (isEmpty(c)) return 'empty';
  // Joining keeps the empty keys visible: ['1', '', ''] becomes '1//', and a station's call such
  // as [B, 'nsk', '0'] has all three parts filled.
  if (c.layout === 'list')
    return { entries: c.entries.map((e) => [e.name, e.call.join('/'), e.title]), html: c.html };
  return c.sections.map((s) => [s.heading, s.html]);
}

const B = BOARDING_TOPIC;

describe('help content, regions layout', () => {
  // A topic's call holds its member key unless its alias is the boarding one, hence '1//' for the
  // second topic but the alias for the first. The 'constructor' row relies on the own-key check in
  // the lookup, which refuses names inherited from Object.prototype.
  it.each<[string, HelpCall, unknown]>([
    [
      'the top level lists the topics; the boarding topic opens by its alias',
      ['', '', ''],
      {
        entries: [
          ['Посадка и возврат', `${B}//`, 'Посадка и возврат'],
          ['Багаж', '1//', 'Багаж'],
        ],
        html: '',
      },
    ],
    [
      'the boarding topic lists the regions by key',
      [B, '', ''],
      {
        entries: [
          ['Новосибирская область', `${B}/nsk/`, 'Новосибирская область'],
          ['Республика Алтай', `${B}/alt/`, 'Республика Алтай'],
        ],
        html: '',
      },
    ],
    [
      'a region lists its stations counted from 0',
      [B, 'nsk', ''],
      {
        entries: [
          ['Новосибирск-Главный', `${B}/nsk/0`, 'Новосибирск-Главный'],
          ['Бердск', `${B}/nsk/1`, 'Бердск'],
        ],
        html: '',
      },
    ],
    ['a region without stations shows its text', [B, 'alt', ''], { entries: [], html: '<p>У водителя</p>' }],
    [
      'a station shows every rule that has a text',
      [B, 'nsk', '0'],
      [
        ['Условия посадки на рейс', '<p>Посадка за 15 минут</p>'],
        ['Возврат билетов', '<p>Возврат за 2 часа</p>'],
        ['Возврат билетов на сайте', '<p>На сайте</p>'],
        ['Контакты', '<p><a href="tel:83830000001">8 383 000-00-01</a></p>'],
      ],
    ],
    [
      'a station without a text for the site has no such heading',
      [B, 'nsk', '1'],
      [
        ['Условия посадки на рейс', '<p>Посадка за 15 минут</p>'],
        ['Возврат билетов', '<p>Возврат за 2 часа</p>'],
        ['Контакты', '<p><a href="tel:83830000001">8 383 000-00-01</a></p>'],
      ],
    ],
    ['another topic shows its heading and text', ['1', '', ''], [['Провоз багажа', '<p>Одно место</p>']]],
    ['an unknown topic is empty', ['9', '', ''], 'empty'],
    ['an unknown region is empty', [B, 'omsk', ''], 'empty'],
    ['an unknown station is empty', [B, 'nsk', '7'], 'empty'],
    ['a prototype key is no member', [B, 'constructor', ''], 'empty'],
  ])('%s', (_name, call, expected) => {
    expect(digest(helpContent(regionsConfig, call, 'билет'))).toEqual(expected);
  });

  it('takes the edition ticket word into the return headings, and a keyed record of topics', () => {
    // The spread keeps the setting that picks the regions layout and replaces only the topics.
    // With a record instead of a list, the member key 'x' takes the place of a position number.
    const cache = { ...regionsConfig, help: { x: { alias: 'x', name: 'X', header: 'H', text: 't' } } };
    expect(digest(helpContent(cache, ['', '', ''], 'билет'))).toEqual({
      entries: [['X', 'x//', 'X']],
      html: '',
    });
    // The cast is needed because only the text layout of the union has sections; a list returned
    // here would make the next step throw.
    const headings = (
      helpContent(regionsConfig, [B, 'nsk', '0'], 'талон') as { sections: { heading: string }[] }
    ).sections;
    // The code appends 'ов' to the word it is given, so 'талон' yields 'талонов'.
    expect(headings.map((s) => s.heading)).toContain('Возврат талонов на сайте');
  });
});

describe('help content, topics layout', () => {
  // A null title means a tap leaves the screen's title alone. With neither text present the
  // function still returns one section, but its heading and text are blank, so it counts as empty.
  it.each<[string, HelpConfig | null, HelpCall, unknown]>([
    [
      'the top level lists the children; the title stays',
      topicsConfig,
      ['', '', ''],
      {
        entries: [
          ['Как купить', 'a//', null],
          ['Возврат', 'b//', null],
        ],
        html: '',
      },
    ],
    ['a child shows its name and text', topicsConfig, ['b', '', ''], [['Возврат', '<p>До отправления</p>']]],
    [
      'without important_info the general help text',
      { help_text: { content: '<p>Общая справка</p>' } },
      ['', '', ''],
      [['', '<p>Общая справка</p>']],
    ],
    [
      'without a child the general help text',
      { important_info: {}, help_text: { content: '<p>Т</p>' } },
      ['', '', ''],
      [['', '<p>Т</p>']],
    ],
    ['without either text nothing', { itsvelmora: '0' }, ['', '', ''], 'empty'],
    ['before any configuration nothing', null, ['', '', ''], 'empty'],
  ])('%s', (_name, cache, call, expected) => {
    expect(digest(helpContent(cache, call, 'билет'))).toEqual(expected);
  });
});

describe('the help back control', () => {
  // Only the deepest filled key is cleared at each step: [B, 'nsk', '1'] goes to [B, 'nsk', ''],
  // then to [B, '', ''], and from there to the top.
  it.each<[string, HelpCall, ReturnType<typeof helpBackStep>]>([
    ['from a station to its region', [B, 'nsk', '1'], { kind: 'up', call: [B, 'nsk', ''] }],
    ['from a region to the regions', [B, 'nsk', ''], { kind: 'up', call: [B, '', ''] }],
    ['from a topic to the top level', ['1', '', ''], { kind: 'top' }],
    ['from the regions to the top level', [B, '', ''], { kind: 'top' }],
    ['at the top level back a screen', ['', '', ''], { kind: 'leave' }],
  ])('%s', (_name, call, step) => {
    expect(helpBackStep(call)).toEqual(step);
  });
});
