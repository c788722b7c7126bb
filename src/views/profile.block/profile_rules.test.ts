/*
 * Checks the pure rules behind the profile screens through tables of inputs and expected results,
 * with no page mounted and no request sent. Most expected password messages come from TEXT, so
 * rewording them there keeps these tests green, while the recovery, amount and time texts are
 * spelled out and pin the wording.
 */
import { describe, expect, it } from 'vitest';
import {
  checkPasswords,
  emailValid,
  formatAmount,
  formatPosted,
  hasMore,
  passwordOutcome,
  recoveryAlert,
  TEXT,
} from './profile_rules.ts';

describe('e-mail check', () => {
  // The last label must be two to four Latin letters, so "travel" with six fails. Nothing is
  // trimmed: one trailing space refuses the address.
  it.each([
    ['ivan@mail.ru', true],
    ['i.v-a_n@sub-domain.mail.co', true],
    ['a.b-c@d-e.f.ru', true],
    ['ivan@mail.travel', false],
    ['ivan@mail.museum', false],
    ['ivan+bus@mail.ru', false],
    ['ivan@mail', false],
    ['@mail.ru', false],
    ['ivan@.ru', false],
    ['ivan @mail.ru', false],
    ['ivan@mail.ru ', false],
    ['', false],
    ['иван@почта.рф', false],
  ])('%j → %s', (email, ok) => expect(emailValid(email)).toBe(ok));
});

describe('password checks', () => {
  const { password_empty: empty, password_short: short, password_mismatch: mismatch } = TEXT;
  // In the third case "abcd" passes its own length check and only then is compared with "abc",
  // hence a mismatch beside two short messages.
  it.each([
    ['all empty', ['', '', ''], { old_pass: empty, new_pass: empty, new_pass2: empty }],
    ['exactly four characters pass', ['1234', 'abcd', 'abcd'], {}],
    ['three are short', ['123', 'abc', 'abcd'], { old_pass: short, new_pass: short, new_pass2: mismatch }],
    ['only the repeat differs', ['secret', 'newpass', 'newpasS'], { new_pass2: mismatch }],
    ['a short repeat is short, not different', ['secret', 'newpass', 'new'], { new_pass2: short }],
    ['an empty repeat is empty', ['secret', 'newpass', ''], { new_pass2: empty }],
  ])('%s', (_case, [a, b, c], expected) => expect(checkPasswords(a, b, c)).toEqual(expected));

  it.each([
    ['Password incorrect', 'wrong_password'],
    ['Profile was been updated', 'updated'],
    ['Password too short', 'other'],
    ['', 'other'],
  ])('reply %j → %s', (description, outcome) => expect(passwordOutcome(description)).toBe(outcome));

  it('names the account phone in the call alert', () => {
    expect(recoveryAlert('call', '9131234567')).toBe(
      'Сейчас на номер +79131234567 поступит звонок и Вам будет продиктован новый пароль.',
    );
    expect(recoveryAlert('sms', '9131234567')).toBe('Новый пароль выслан Вам по SMS');
  });
});

describe('payment history texts', () => {
  // Text that is no number keeps its wording and counts as a credit.
  it.each([
    [-150, '-150.00 р.', 'debit'],
    [200, '+200.00 р.', 'credit'],
    [0, '0.00 р.', 'credit'],
    ['-12.5', '-12.50 р.', 'debit'],
    ['1500', '+1500.00 р.', 'credit'],
    ['0.00', '0.00 р.', 'credit'],
    ['abc', 'abc р.', 'credit'],
  ])('amount %j → %s (%s)', (summ, text, kind) => expect(formatAmount(summ)).toEqual({ text, kind }));

  // Times are parsed and printed as local, so the machine's zone does not matter.
  it.each([
    ['2024-03-05 07:08:09', '05.03.2024 07:08:09'],
    ['2023-12-31 23:59:00', '31.12.2023 23:59:00'],
    ['вчера', 'вчера'],
    ['', ''],
  ])('posted %j → %j', (posted, shown) => expect(formatPosted(posted)).toBe(shown));

  // Only a count of one ends the list; zero or a missing count keeps it open.
  it.each([
    [1, false],
    ['1', false],
    [2, true],
    [0, true],
    [undefined, true],
  ])('pageCount %j: more %s', (pageCount, more) => expect(hasMore(pageCount)).toBe(more));
});
