/*
 * Covers the phone cleaner at two levels: the pure text function, and an input bound to it without
 * a mask. The field tests imitate the browser by putting the raw text and caret in place first and
 * dispatching the event afterwards, then read the cleaned value, the caret or what other listeners
 * heard.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bindPhoneInput, cleanPhoneText } from './phone_input.ts';

describe('cleanPhoneText', () => {
  // '91312345678' has eleven digits but starts with 9, so nothing is stripped and the last digit
  // is cut off.
  it.each([
    ['+7 913 123-45-67', '9131234567'],
    ['8 (913) 123-45-67', '9131234567'],
    ['79131234567', '9131234567'],
    ['913_123/45\\67', '9131234567'],
    ['913.123.45.67', '9131234567'],
    ['9131234567', '9131234567'],
    // Only an eleven-digit number loses its leading 7 or 8; the rest keeps its first ten digits.
    ['7913123456', '7913123456'],
    ['89131234567890', '8913123456'],
    ['91312345678', '9131234567'],
    ['913 12', '91312'],
    ['', ''],
  ])('%j → %j', (raw, phone) => expect(cleanPhoneText(raw)).toBe(phone));
});

describe('a phone field without a mask', () => {
  afterEach(() => document.body.replaceChildren());

  function field(): HTMLInputElement {
    const input = document.body.appendChild(document.createElement('input'));
    // Set so that binding has a limit to remove; `maxLength` reads -1 once the attribute is gone.
    input.maxLength = 10;
    bindPhoneInput(input);
    // The cleaner moves the caret only in the focused field, and an input must be in the document
    // to take focus.
    input.focus();
    return input;
  }

  /** The browser has put `value` in already; the event tells how it came. */
  function arrive(input: HTMLInputElement, value: string, init?: InputEventInit): void {
    // Assigning `value` from a script fires no event, so the input event has to be dispatched by
    // hand.
    input.value = value;
    input.setSelectionRange(value.length, value.length);
    input.dispatchEvent(
      init ? new InputEvent('input', { bubbles: true, ...init }) : new Event('input', { bubbles: true }),
    );
  }

  it.each([
    ['a keyboard suggestion', { inputType: 'insertText', data: '+7 913 123-45-67' }],
    ['a replacement', { inputType: 'insertReplacementText', data: '+7 913 123-45-67' }],
    ['a drop', { inputType: 'insertFromDrop' }],
    ['autofill (no input type)', undefined],
  ] as const)('takes %s whole: the length limit of the browser no longer cuts it', (_, init) => {
    const input = field();
    expect(input.maxLength).toBe(-1);
    arrive(input, '+7 913 123-45-67', init);
    expect(input.value).toBe('9131234567');
  });

  it('a paste goes in at the caret, cleaned, and the field hears of it', () => {
    const input = field();
    arrive(input, '913', { inputType: 'insertText', data: '3' });
    const heard: string[] = [];
    input.addEventListener('input', () => heard.push(input.value));
    const event = new Event('paste', { bubbles: true, cancelable: true });
    // The cleaner reads nothing of the clipboard but `getData`, so a plain event carrying that one
    // method is enough.
    Object.defineProperty(event, 'clipboardData', { value: { getData: () => '123-45-67' } });
    input.dispatchEvent(event);
    // The pasted part has seven digits, too few to replace the field, so it joins '913' at the
    // caret. The listener hears one event, already with the clean value.
    expect([event.defaultPrevented, input.value, heard]).toEqual([true, '9131234567', ['9131234567']]);
  });

  it('keeps the caret after the digits that stood before it', () => {
    const input = field();
    arrive(input, '91367', { inputType: 'insertText', data: '7' });
    input.value = '913-1234567';
    // The caret stands after '913-1234', which holds seven digits. The whole text has ten digits,
    // so no leading one is dropped and the caret lands at 7.
    input.setSelectionRange(8, 8);
    input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: '-1234' }));
    expect([input.value, input.selectionStart]).toEqual(['9131234567', 7]);
  });
});
