/*
 * Puts each mask on a plain input, feeds it keys or whole insertions, and checks the resulting
 * value. Typed text goes through `typeKeys`, while pasted and inserted numbers are imitated with
 * hand-made events. The last group tests the length guard and the upper-casing without any mask.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { typeKeys } from '../../../test/screen.ts';
import { applyDocumentMask, check_max_length, maskBirthDate, maskPhone, setMask, toUpper } from './masks.ts';

/**
 * The input is attached to the document because an element outside it cannot take focus; the hook
 * below empties the body so that no field reaches the next test.
 */
const field = () => document.body.appendChild(document.createElement('input'));
afterEach(() => document.body.replaceChildren());

describe('document number masks', () => {
  // Characters that do not fit the current position are dropped and typing goes on. Latin "ab"
  // never satisfies the Cyrillic letter of type 3, and the digits after it cannot either, so the
  // value stays empty. In type 5 the quantifier covers only the last 9, giving 7 to 17 digits
  // after the space, so the trailing "89" is refused. In type 16 "xжмк1" fills both Cyrillic
  // places with ЖМ, drops к and takes the 1.
  it.each([
    // type, typed keys, value, keyboard, placeholder
    ['1', '1234a123456789', '1234 123456', 'numeric', '1234 123456'],
    ['2', '82x12345678', '82 1234567', 'numeric', '82 1234567'],
    ['3', 'аб1234567', 'АБ 1234567', 'text', 'АB 1234567'],
    ['3', 'ab1234567', '', 'text', 'АB 1234567'],
    ['3', 'я1234567', 'Я 1234567', 'text', 'АB 1234567'],
    ['5', '12' + '1234567', '12 1234567', 'numeric', '12 1234567'],
    ['5', '12' + '12345678901234567' + '89', '12 12345678901234567', 'numeric', '12 1234567'],
    ['6', 'xiiлн123456', 'XII-ЛН 123456', 'text', 'XII-ЛН 123456'],
    ['6', 'xaiiлн123456', 'XII-ЛН 123456', 'text', 'XII-ЛН 123456'],
    ['6', 'mcdл1', 'MCD-Л 1', 'text', 'XII-ЛН 123456'],
    ['11', '1234q5', '12345', 'numeric', '123456'],
    ['11', '1'.repeat(25), '1'.repeat(20), 'numeric', '123456'],
    ['16', 'lмю123456', 'L-МЮ 123456', 'text', 'L-МЮ 123456'],
    ['16', 'abcмю123456', 'ABC-МЮ 123456', 'text', 'L-МЮ 123456'],
    ['16', 'xжмк1', 'X-ЖМ 1', 'text', 'L-МЮ 123456'],
    ['16', 'xм1ю123456', 'X-МЮ 123456', 'text', 'L-МЮ 123456'],
  ])('type %s: %s gives %s', (type, keys, value, keyboard, placeholder) => {
    const input = field();
    applyDocumentMask(input, type);
    typeKeys(input, keys);
    expect(input.value).toBe(value);
    expect(input.inputMode).toBe(keyboard);
    expect(input.placeholder).toBe(placeholder);
  });

  it('a type without a mask takes free text cut at 15 characters', () => {
    const input = field();
    // A mask is put on first so that the change to type 42 has one to remove.
    applyDocumentMask(input, '1');
    setMask(input, '42');
    expect(input.inputmask).toBeFalsy();
    expect(input.placeholder).toBe('');
    // A script may assign a value longer than `maxLength`, so the cut to 15 characters here is the
    // work of `check_max_length`.
    input.value = 'abc-123 456 789 012 345';
    check_max_length(input);
    expect(input.value).toBe('abc-123 456 789');
  });

  it('a change of type empties the number and applies the new mask', () => {
    const input = field();
    applyDocumentMask(input, '1');
    typeKeys(input, '1234123456');
    expect(input.value).toBe('1234 123456');
    setMask(input, '6');
    expect(input.value).toBe('');
    expect(input.placeholder).toBe('XII-ЛН 123456');
    typeKeys(input, 'ivбв654321');
    expect(input.value).toBe('IV-БВ 654321');
    setMask(input, '1');
    expect(input.value).toBe('');
    // The letters are refused again, which shows that the Roman-numeral mask of type 6 is gone.
    typeKeys(input, 'iv12');
    expect(input.value).toBe('12');
  });

  it('shows no template while focused and none is left in a half-typed value', () => {
    const input = field();
    applyDocumentMask(input, '1');
    input.focus();
    expect(input.value).toBe('');
    typeKeys(input, '123');
    input.blur();
    // Three digits remain without a space or filler characters, since the separator appears only
    // once typing gets past the fourth digit.
    expect(input.value).toBe('123');
  });
});

describe('other masks', () => {
  it('birth date: day.month.year with its placeholder, letters refused', () => {
    const input = field();
    maskBirthDate(input);
    typeKeys(input, '31a012000');
    expect(input.value).toBe('31.01.2000');
    expect(input.placeholder).toBe('дд.мм.гггг');
  });

  // Punctuation is dropped from "913-123+45678", leaving eleven digits, of which the mask keeps
  // the first ten.
  it.each([
    ['9999999999', '913-123+45678', '9131234567'],
    ['(999) 999-99-99', '9991234567', '(999) 123-45-67'],
  ] as const)('phone %s', (mask, keys, value) => {
    const input = field();
    maskPhone(input, mask);
    typeKeys(input, keys);
    expect(input.value).toBe(value);
  });

  // A number inserted at once must not reach the mask with its "+7": the 7 would become the first digit.
  const inserted = (inputType: string) => () =>
    new InputEvent('input', { bubbles: true, inputType, data: '+7 913 123-45-67' });
  // A plain event carries neither `inputType` nor `data`, so the number has to be taken from the
  // field's value.
  const bare = () => new Event('input', { bubbles: true });
  // Eleven digits go in and the leading 7 is dropped; had it stayed, the bracketed mask would read
  // (791) 312-34-56.
  it.each([
    ['(999) 999-99-99', 'insertText', inserted('insertText'), '(913) 123-45-67'],
    ['(999) 999-99-99', 'insertReplacementText', inserted('insertReplacementText'), '(913) 123-45-67'],
    ['(999) 999-99-99', 'a bare input event', bare, '(913) 123-45-67'],
    ['9999999999', 'insertText', inserted('insertText'), '9131234567'],
    ['9999999999', 'a bare input event', bare, '9131234567'],
  ] as const)('phone %s takes "+7 913 123-45-67" inserted at once (%s)', (mask, _how, event, value) => {
    const input = field();
    maskPhone(input, mask);
    input.focus();
    // As the browser puts it in: round the mask's own value setter.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(
      input,
      '+7 913 123-45-67',
    );
    input.dispatchEvent(event());
    expect(input.value).toBe(value);
  });

  it('phone (999) 999-99-99 takes a pasted "8 913 123 45 67"', () => {
    const input = field();
    maskPhone(input, '(999) 999-99-99');
    input.focus();
    const event = new Event('paste', { bubbles: true, cancelable: true });
    // The plain event has no clipboard of its own, so one is defined on it. A dispatched paste
    // inserts no text by itself, so the value checked below comes from the listeners, with the
    // leading 8 removed.
    Object.defineProperty(event, 'clipboardData', { value: { getData: () => '8 913 123 45 67' } });
    input.dispatchEvent(event);
    expect(input.value).toBe('(913) 123-45-67');
  });
});

describe('length guard and upper case', () => {
  // Covers a value over the maximum, one exactly at it and one below; only the first is cut, from
  // 70 to 64.
  it.each([
    [64, 'я'.repeat(70), 64],
    [64, 'я'.repeat(64), 64],
    [10, '123', 3],
  ])('max %i', (max, value, length) => {
    const input = field();
    input.maxLength = max;
    input.value = value;
    check_max_length(input);
    expect(input.value.length).toBe(length);
  });

  it('turns the number to upper case', () => {
    const input = field();
    input.value = 'ii-мю 123456';
    toUpper(input);
    expect(input.value).toBe('II-МЮ 123456');
  });
});
