/*
 * Pins how a parameter list becomes name/value pairs and then a query string. The table goes
 * through `toPairs` alone, so it shows names and order before any percent-encoding. The last test
 * adds the encoding and the URL that `requestUrl` builds with it.
 */
import { describe, expect, it } from 'vitest';
import { encodeParams, FormFields, toPairs, type Param } from './params.ts';
import { requestUrl } from './transport.ts';

describe('request parameters', () => {
  // Brackets carry an index just for record elements: `[3, 'x']` gives `notifications_ids[]`
  // twice, while two records give `[0]` and `[1]`, which keeps the fields of each record together.
  // A `FormFields` value drops the parameter's own name, so `form` appears in no pair.
  it.each<[string, Param[], Array<[string, string]>]>([
    [
      'records in bracket notation with index and field',
      [
        [
          'error_array',
          [
            { user_id: null, error_code: 208, function_name: 'load_basket_data' },
            { user_id: 5, error_code: 102, function_name: 'ajax_fast_mode' },
          ],
        ],
      ],
      [
        ['error_array[0][user_id]', ''],
        ['error_array[0][error_code]', '208'],
        ['error_array[0][function_name]', 'load_basket_data'],
        ['error_array[1][user_id]', '5'],
        ['error_array[1][error_code]', '102'],
        ['error_array[1][function_name]', 'ajax_fast_mode'],
      ],
    ],
    [
      'absent values sent empty, in order',
      [
        ['session_id', ''],
        ['device_id', 'D1'],
        ['latitude', undefined],
        ['longitude', null],
        ['ver', '2.1.08'],
      ],
      [
        ['session_id', ''],
        ['device_id', 'D1'],
        ['latitude', ''],
        ['longitude', ''],
        ['ver', '2.1.08'],
      ],
    ],
    [
      'plain lists as name[]',
      [['notifications_ids', [3, 'x']]],
      [
        ['notifications_ids[]', '3'],
        ['notifications_ids[]', 'x'],
      ],
    ],
    ['an empty list is sent empty, not dropped', [['ids', []]], [['ids', '']]],
    [
      'form field lists as they stand',
      [
        [
          'form',
          new FormFields([
            ['surname[]', 'Иванов'],
            ['surname[]', 'Петров'],
          ]),
        ],
        ['agree', false],
      ],
      [
        ['surname[]', 'Иванов'],
        ['surname[]', 'Петров'],
        ['agree', 'false'],
      ],
    ],
  ])('%s', (_name, params, pairs) => {
    expect(toPairs(params)).toEqual(pairs);
  });

  it('encodes as a form does and puts callback last', () => {
    // A blank becomes `+` and `&` becomes `%26`, so the value cannot split into two parameters; a
    // Cyrillic letter becomes its two UTF-8 bytes, `Н` giving `%D0%9D`.
    expect(encodeParams([['q', 'Новосибирск а&b']])).toBe(
      'q=%D0%9D%D0%BE%D0%B2%D0%BE%D1%81%D0%B8%D0%B1%D0%B8%D1%80%D1%81%D0%BA+%D0%B0%26b',
    );
    // Base and endpoint are joined as they stand, so the base must bring its closing slash, and
    // the slash in `fav_cities/1` is not encoded.
    const url = requestUrl(
      'https://h/app_tarvik/',
      'fav_cities/1',
      [
        ['a', ''],
        ['b', 2],
      ],
      'cb1',
    );
    expect(url).toBe('https://h/app_tarvik/fav_cities/1?a=&b=2&callback=cb1');
  });
});
