/*
 * Checks which document types a citizenship may use and which input mask each type has. A
 * citizenship is first reduced to a table key, and the ids under that key then filter the document
 * list. The last check compares two tables of the passenger record, so that the form's field names
 * and their expected order cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { citizenshipKey, documentMask, filt_documents_list } from './documents.ts';
import { PASSENGER_FIELDS, FIELD_KEYS } from './passenger_record.ts';

const DOCS = [
  { id: '1', name: 'Паспорт РФ' },
  { id: '2', name: 'Загранпаспорт' },
  { id: '5', name: 'Паспорт иностранца' },
  { id: '6', name: 'Свидетельство о рождении' },
  { id: '16', name: 'Свидетельство, выданное за рубежом' },
];
/**
 * Ids are numbers and strings on purpose: the filter compares them as strings, so 6 admits the
 * document '6'.
 */
const TABLE = { '172': [6, 1], default: ['5', '16', 2] };

describe('document filter by citizenship', () => {
  // The result follows the order of the documents, not of the table: the default ids 5, 16, 2 come
  // out as 2, 5, 16.
  it.each([
    ['172', TABLE, ['1', '6']],
    [172, TABLE, ['1', '6']],
    ['76', TABLE, ['2', '5', '16']],
    ['', TABLE, ['2', '5', '16']],
    // not loaded yet, or a table of another shape: every type rather than none
    ['172', {}, ['1', '2', '5', '6', '16']],
    ['76', null, ['1', '2', '5', '6', '16']],
    ['76', { '172': [1], default: 'all' }, ['1', '2', '5', '6', '16']],
  ])('citizenship %s', (citizenship, table, ids) => {
    expect(filt_documents_list(DOCS, table, citizenship).map((d) => d.id)).toEqual(ids);
  });

  it('keys 172 apart from every other citizenship', () => {
    // Spaces around the value are trimmed, but the rest must match whole, so '1720' falls to the
    // default key.
    expect([
      citizenshipKey('172'),
      citizenshipKey(' 172 '),
      citizenshipKey('1720'),
      citizenshipKey(null),
    ]).toEqual(['172', '172', 'default', 'default']);
  });

  it('knows masks only for the listed types', () => {
    // Ids go in as numbers because the lookup turns them into strings; an id without an entry,
    // blank or null included, gives null.
    expect([1, 2, 3, 5, 6, 11, 16, 4, 7, '', null].map((id) => documentMask(id)?.mask ?? null)).toEqual([
      '9999 999999',
      '99 9999999',
      'k{1,2} 9999999',
      '99 99999999{0,10}',
      'l{1,3}-r{1,2} 999999',
      '9{5,20}',
      'l{1,3}-k{2} 999999',
      null,
      null,
      null,
      null,
    ]);
  });
});

it('the form fields carry the wire names in the order the backend matches them', () => {
  const wires = PASSENGER_FIELDS.map((f) => f.wire).filter((w) => w !== null);
  expect(wires).toEqual(FIELD_KEYS.map((k) => `${k}[]`));
});
