/*
 * Checks `parseSavedPassenger`, its two formatting helpers and `chooserEntries` by calling them
 * directly on literal strings, with no page mounted. The markup cases still need a DOM, because
 * `chooserEntries` reads options through `DOMParser`.
 */
import { describe, expect, it } from 'vitest';
import { birthDateFromIso, chooserEntries, documentNumber, parseSavedPassenger } from './saved_passengers.ts';

describe('saved passenger strings', () => {
  it('reads the ten fields, the birth date turned to day.month.year', () => {
    const p = parseSavedPassenger(
      'Иванов~:~Иван~:~Иванович~:~2~:~2000-01-31~:~нет данных~:~172~:~1~:~1234~:~123456',
    );
    expect(p).toEqual({
      surname: 'Иванов',
      name: 'Иван',
      patronymic: 'Иванович',
      sex: '2',
      bdate: '31.01.2000',
      birthPlace: 'нет данных',
      citizenship: '172',
      documentType: '1',
      series: '1234',
      number: '123456',
    });
    expect(documentNumber(p!)).toBe('1234 123456');
  });

  // "-1" and the empty string fail for lack of a separator, while the other values are stopped
  // earlier by the type check.
  it.each([[undefined], [''], ['-1'], [42], [{}]])('%s is no saved passenger', (value) => {
    expect(parseSavedPassenger(value)).toBeNull();
  });

  it('a short string leaves the missing fields empty', () => {
    const p = parseSavedPassenger('Петров~:~Пётр');
    expect([p?.surname, p?.name, p?.number, p?.bdate]).toEqual(['Петров', 'Пётр', '', '']);
  });

  // The pattern is anchored only at the start, so a time after the date is dropped; "31.01.2000"
  // does not match and comes back as given.
  it.each([
    ['2000-01-31', '31.01.2000'],
    ['1999-12-05 00:00:00', '05.12.1999'],
    ['31.01.2000', '31.01.2000'],
  ])('birth date %s', (iso, shown) => expect(birthDateFromIso(iso)).toBe(shown));

  it('a document without series is the number alone', () => {
    expect(documentNumber({ series: '', number: '123456789012' })).toBe('123456789012');
  });
});

describe('chooser entries from the option markup', () => {
  it('keeps only values and texts, the prompt first', () => {
    const markup =
      '<option value="-1">Выбрать из сохранённых</option><option value="7" onclick="steal()" style="color:red">Иванов <b>Иван</b></option>' +
      '<script>steal()</script><option value="8"><img src=x onerror="steal()">Петров</option>';
    expect(chooserEntries(markup)).toEqual([
      { id: '-1', name: 'Выбрать из сохранённых' },
      { id: '7', name: 'Иванов Иван' },
      { id: '8', name: 'Петров' },
    ]);
  });

  // The array row stays an array after `it.each` spreads it, so it tests the type check; the last
  // row is parsed but holds no option.
  it.each([[''], [null], [42], [['<option value="1">x</option>']], ['нет документов']])(
    '%s gives no entries',
    (markup) => expect(chooserEntries(markup)).toEqual([]),
  );
});
