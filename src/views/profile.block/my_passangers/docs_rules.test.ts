/*
 * Checks the pure rules behind the saved documents' edit form, with no page or network involved.
 * Most cases are tables of input and expected result; the form check and the save parameters start
 * from one valid set of values and change only the fields under test.
 */
import { describe, expect, it } from 'vitest';
import {
  birthDate,
  choiceList,
  EDIT_FIELDS,
  saveValues,
  sexOf,
  splitNumber,
  validate_data,
  type EditValues,
} from './docs_rules.ts';

/**
 * A form that passes validate_data as it stands, so whatever a test reports comes from the field
 * it overrides.
 */
const filled: EditValues = {
  doc_id: '11',
  session_id: 'S1',
  device_id: 'dev-0001',
  l_name: 'Иванов',
  f_name: 'Иван',
  p_name: 'Иванович',
  sex: '2',
  citizenship: '172',
  bdate: '31.01.2000',
  type: '1',
  number_and_serial: '1234 123456',
};

describe('saved document rules', () => {
  it.each([
    [1, '1'],
    ['2', '2'],
    [2, '2'],
    [0, '1'],
    ['', '1'],
    [null, '1'],
    ['3', '1'],
  ])('sex %j shows as %s', (sex, shown) => expect(sexOf(sex)).toBe(shown));

  // The impossible dates have the right shape and fail only because Date.UTC rolls them over:
  // 30.02.2001 becomes 2 March, so the month no longer matches. The short forms fail the pattern
  // before that.
  it.each([
    ['31.01.2000', { day: '31', month: '01', year: '2000' }],
    ['29.02.2000', { day: '29', month: '02', year: '2000' }],
    ['30.02.2001', null],
    ['29.02.2001', null],
    ['31.04.2010', null],
    ['00.01.2000', null],
    ['01.13.2000', null],
    ['1.1.2000', null],
    ['01.01.20', null],
    ['', null],
  ])('birth date %j', (text, parts) => expect(birthDate(text)).toEqual(parts));

  // Only the first two blank-separated parts are kept, so '12 34 56' loses its 56, and text
  // without a blank is all serial.
  it.each([
    ['1234 123456', '1234', '123456'],
    ['1234123456', '1234123456', ''],
    ['XII-ЛН 123456', 'XII-ЛН', '123456'],
    ['12 34 56', '12', '34'],
    ['1234 ', '1234', ''],
    ['', '', ''],
  ])('number %j → serial %j, number %j', (text, doc_serial, doc_number) =>
    expect(splitNumber(text)).toEqual({ doc_serial, doc_number }),
  );

  it('marks the empty required fields and a date that is none, in form order; the patronymic may be empty', () => {
    expect(validate_data(filled)).toEqual([]);
    expect(validate_data({ ...filled, p_name: '' })).toEqual([]);
    expect(validate_data({ ...filled, bdate: '30.02.2001', l_name: '', citizenship: '' })).toEqual([
      'l_name',
      'citizenship',
      'bdate',
    ]);
    // With every field blank, p_name alone goes unmarked; bdate is listed once though it is both
    // empty and no date.
    const empty = Object.fromEntries(EDIT_FIELDS.map((f) => [f, ''])) as EditValues;
    expect(validate_data(empty)).toEqual(EDIT_FIELDS.filter((f) => f !== 'p_name'));
  });

  // The unsplit number is still sent next to its two parts.
  it('sends an empty patronymic as one blank, the number split and the date in parts', () => {
    expect(saveValues({ ...filled, p_name: '', number_and_serial: '4510123456' })).toMatchObject({
      p_name: ' ',
      number_and_serial: '4510123456',
      doc_serial: '4510123456',
      doc_number: '',
      born_place: 'нет данных',
      born_day: '31',
      born_month: '01',
      born_year: '2000',
    });
    expect(saveValues(filled).p_name).toBe('Иванович');
  });

  it.each([
    ['the value among the choices', '2', { entries: ['1', '2'], selected: '2', first: 'Паспорт' }],
    ['a missing value', '', { entries: ['', '1', '2'], selected: '', first: '—' }],
    ['a value the list lacks', '9', { entries: ['', '1', '2'], selected: '', first: '—' }],
  ])('choice list with %s', (_case, value, expected) => {
    // One id is a number and the other a string; both come out as strings, which is what lets them
    // match the value.
    const list = choiceList(
      [
        { id: 1, name: 'Паспорт' },
        { id: '2', name: 'Свидетельство' },
      ],
      value,
    );
    expect({
      entries: list.entries.map((e) => e.id),
      selected: list.selected,
      first: list.entries[0].name,
    }).toEqual(expected);
  });
});
