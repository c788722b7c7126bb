/*
 * Runs the rules of the sign-in screens on plain values, with no page mounted. Field checks, reply
 * readings and request parameter builders are called directly and their whole results compared, so
 * an extra message or field fails a test just as a missing one does. Expected messages are mostly
 * taken from TEXT, which keeps these tests about the choice of message; the wording itself is
 * spelled out only where it is the point.
 */
import { describe, expect, it } from 'vitest';
import { aAuthParams, forgotParams, registerParams } from '../../scripts/endpoints/auth.ts';
import {
  TEXT,
  carriesSession,
  checkRegistration,
  checkSignIn,
  recoveryAlert,
  recoveryPhoneOk,
  registrationRefusal,
  signInOutcome,
} from './auth_rules.ts';

describe('checkSignIn', () => {
  // Both fields are judged independently, so two empty ones give two messages. The nine characters
  // of 999123456 fall short of the ten required.
  it.each([
    ['', '', { phone: TEXT.phone_format, password: TEXT.password_empty }],
    ['999123456', 'secret', { phone: TEXT.phone_format }],
    ['9991234567', '', { password: TEXT.password_empty }],
    ['9991234567', 'x', {}],
  ])('phone %j, password %j', (phone, password, want) => {
    expect(checkSignIn(phone, password)).toEqual(want);
  });

  it('writes the format mask with Cyrillic Х', () => {
    // Cyrillic Х and Latin X look alike on screen, so one assertion demands the Cyrillic mask and
    // the next refuses any Latin letter.
    expect(TEXT.phone_format).toMatch(/9ХХ-ХХХ-ХХ-ХХ$/u);
    expect(TEXT.phone_format).not.toMatch(/X/);
  });
});

describe('checkRegistration', () => {
  // The wanted object holds only failed fields; consent: true in it means that the box was left
  // unticked.
  it.each([
    ['', 'abcd', 'abcd', true, { phone: TEXT.phone_empty }],
    ['999123456', 'abcd', 'abcd', true, { phone: TEXT.phone_invalid }],
    ['99912345678', 'abcd', 'abcd', true, { phone: TEXT.phone_invalid }],
    ['9991234567', 'abcd', 'abcd', true, {}],
    ['9991234567', 'abc', 'abc', true, { password: TEXT.password_short }],
    ['9991234567', '', '', true, { password: TEXT.password_empty }],
    // a short password with an empty repeat names only the password
    ['9991234567', 'ab', '', true, { password: TEXT.password_short }],
    ['9991234567', 'abcd', '', true, { password2: TEXT.password2_empty }],
    ['9991234567', 'abcd', 'abce', true, { password2: TEXT.password_mismatch }],
    ['9991234567', 'abcd', 'abcd', false, { consent: true }],
    ['', '', '', false, { phone: TEXT.phone_empty, password: TEXT.password_empty, consent: true }],
  ])('%j / %j / %j / consent %s', (phone, password, password2, consent, want) => {
    expect(checkRegistration(phone, password, password2, consent)).toEqual(want);
  });
});

describe('recovery', () => {
  // Recovery wants exactly ten characters, so eleven fail here, while checkSignIn sets only a
  // lower bound.
  it.each([
    ['', false],
    ['999123456', false],
    ['9991234567', true],
    ['99912345678', false],
  ])('phone %j acceptable: %s', (phone, ok) => {
    expect(recoveryPhoneOk(phone)).toBe(ok);
  });

  it('tells the phone with +7 and its ten digits for a call, a fixed text for SMS', () => {
    expect(recoveryAlert('call', '9991234567')).toBe(
      'Сейчас на номер +79991234567 поступит звонок и Вам будет продиктован новый пароль.',
    );
    expect(recoveryAlert('sms', '9991234567')).toBe('Новый пароль выслан Вам по SMS');
  });
});

describe('request parameters in wire order', () => {
  // Login and password are not part of the device record; the expected list has them right after
  // device_id, ahead of the other device values.
  const device = {
    device_id: 'dev-1',
    latitude: '',
    longitude: '',
    ver: '2.1.08',
    token: '',
    device_type: '1',
  };

  it('a_auth', () => {
    expect(aAuthParams(device, '9991234567', 'pw')).toEqual([
      ['device_id', 'dev-1'],
      ['login', '9991234567'],
      ['password', 'pw'],
      ['latitude', ''],
      ['longitude', ''],
      ['ver', '2.1.08'],
      ['token', ''],
      ['device_type', '1'],
    ]);
  });

  it('register sends an empty e-mail between the passwords', () => {
    // Pairs are compared by position, so swapping two parameters fails even when their values are
    // right.
    expect(registerParams('dev-1', '9991234567', 'pw12', 'pw12')).toEqual([
      ['device_id', 'dev-1'],
      ['login', '9991234567'],
      ['password', 'pw12'],
      ['email', ''],
      ['password2', 'pw12'],
    ]);
  });

  it.each(['sms', 'call'] as const)('forgot by %s', (kind) => {
    expect(forgotParams('dev-1', '9991234567', kind)).toEqual([
      ['device_id', 'dev-1'],
      ['login', '9991234567'],
      ['recoverType', kind],
    ]);
  });
});

describe('replies', () => {
  // The status counts as a number or as a numeric string; an unknown or absent one falls through
  // to no_user.
  it.each([
    [{ status: 1 }, 'signed_in'],
    [{ status: '1' }, 'signed_in'],
    [{ status: 2 }, 'wrong_password'],
    [{ status: '2' }, 'wrong_password'],
    [{ status: 0 }, 'no_user'],
    [{ status: 3 }, 'no_user'],
    [{}, 'no_user'],
  ])('sign-in status of %j is %s', (record, want) => {
    expect(signInOutcome(record)).toBe(want);
  });

  it.each([
    [{ session_id: 's1' }, true],
    [{ session_id: 7 }, true],
    [{ session_id: '' }, false],
    [{ session_id: null }, false],
    [{}, false],
  ])('a reply %j carries a session: %s', (record, want) => {
    expect(carriesSession(record)).toBe(want);
  });

  it('lists the non-empty refusals in reply order and marks only known fields', () => {
    // The empty e-mail and the blank password message drop out. The captcha message is listed, but
    // it has no field to mark, so three messages give two fields.
    expect(
      registrationRefusal({
        phone: 'Такой телефон уже зарегистрирован',
        email: '',
        password: '  ',
        password2: 'Пароли не совпадают',
        captcha: 'Неизвестная ошибка',
      }),
    ).toEqual({
      messages: ['Такой телефон уже зарегистрирован', 'Пароли не совпадают', 'Неизвестная ошибка'],
      fields: ['phone', 'password2'],
    });
  });

  // The first three values stop at the type guard; [] and {} pass it and simply have no entries to
  // loop over.
  it.each([undefined, null, 'oops', [], {}])('a refusal without messages (%j) lists nothing', (errors) => {
    expect(registrationRefusal(errors)).toEqual({ messages: [], fields: [] });
  });
});
