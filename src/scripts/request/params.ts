/**
 * Request parameters: an ordered list, encoded as an HTML form submission encodes them. Absent values
 * are sent empty (`latitude=`), never dropped; plain lists as `name[]=`; records in bracket notation
 * with index and field (`error_array[0][user_id]=`); form field lists as they stand.
 */

export type Scalar = string | number | boolean | null | undefined;

/** A form read as name/value pairs; each pair is sent under its own name, in form order. */
export class FormFields {
  constructor(readonly fields: ReadonlyArray<readonly [string, string]>) {}

  /** Reads the successful controls of a form element, in document order. */
  static of(form: HTMLFormElement): FormFields {
    const pairs: Array<[string, string]> = [];
    for (const [name, value] of new FormData(form))
      pairs.push([name, typeof value === 'string' ? value : value.name]);
    return new FormFields(pairs);
  }
}

export interface ParamRecord {
  [field: string]: ParamValue;
}
export type ParamValue =
  Scalar | FormFields | ParamRecord | ReadonlyArray<Scalar | ParamRecord | ReadonlyArray<unknown>>;

/** One parameter: its name and value. */
export type Param = readonly [name: string, value: ParamValue];

function scalarText(value: Scalar): string {
  return value == null ? '' : String(value);
}

function isRecordLike(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !(value instanceof FormFields);
}

function flatten(name: string, value: unknown, out: Array<[string, string]>): void {
  if (value instanceof FormFields) {
    for (const [field, text] of value.fields) out.push([field, text]);
  } else if (Array.isArray(value)) {
    if (value.length === 0) out.push([name, '']);
    value.forEach((element, i) => flatten(`${name}[${isRecordLike(element) ? i : ''}]`, element, out));
  } else if (isRecordLike(value)) {
    const entries = Object.entries(value as object);
    if (entries.length === 0) out.push([name, '']);
    for (const [field, v] of entries) flatten(`${name}[${field}]`, v, out);
  } else if (typeof value !== 'function') {
    out.push([name, scalarText(value as Scalar)]);
  }
}

/** The name/value pairs of a parameter list, in order. */
export function toPairs(params: readonly Param[]): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const [name, value] of params) flatten(name, value, out);
  return out;
}

/** The query string of a parameter list (form encoding, UTF-8). */
export function encodeParams(params: readonly Param[]): string {
  return new URLSearchParams(toPairs(params)).toString();
}
