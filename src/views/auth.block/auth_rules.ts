/**
 * Pure rules of the sign-in, registration and password recovery screens: field checks with their
 * messages and the reading of replies; the requests' parameter lists stand with their endpoints.
 */

import type { RecoverType } from '../../scripts/endpoints/auth.ts';
import { is, text } from '../../scripts/request/replies.ts';

export type { RecoverType };

export const TEXT = {
  phone_format: 'Введите телефон в формате 9ХХ-ХХХ-ХХ-ХХ',
  password_empty: 'Введите пароль',
  wrong_password: 'Неверный пароль',
  user_not_found: 'Пользователь не найден!',
  phone_empty: 'Введите телефон',
  phone_invalid: 'Введите корректный телефон',
  password_short: 'Длина пароля должна быть не менее 4 символов',
  password2_empty: 'Введите повторно пароль',
  password_mismatch: 'Пароли не совпадают',
  recovery_format: 'Номер телефона должен быть формата',
  recovery_pattern: '+7-XXX-XXX-XX-XX',
  help_link: 'Возникли сложности? Напишите нам',
  register_link: 'Регистрация',
  sms_sent: 'Новый пароль выслан Вам по SMS',
  lost_reply_registered: (phone: string) =>
    `Номер +7${phone} уже зарегистрирован: похоже, прошлая попытка регистрации удалась, хотя ответ на неё не дошёл.`,
  lost_reply_sign_in: 'Войти с этим номером',
  registration_unknown:
    'Не удалось узнать, создан ли аккаунт. Попробуйте войти с этим номером и паролем; если не получится, зарегистрируйтесь снова.',
  recovery_unknown:
    'Не удалось узнать, выслан ли новый пароль. Если он придёт, войдите с ним; если нет, повторите через минуту.',
} as const;

const PHONE_LENGTH = 10;
const MIN_PASSWORD = 4;

/** Message per field; a field without a message passed. */
type SignInCheck = {
  phone?: string;
  password?: string;
};

export function checkSignIn(phone: string, password: string): SignInCheck {
  const out: SignInCheck = {};
  if (phone.length < PHONE_LENGTH) out.phone = TEXT.phone_format;
  if (password === '') out.password = TEXT.password_empty;
  return out;
}

type RegistrationCheck = {
  phone?: string;
  password?: string;
  password2?: string;
  /** The consent box is unticked: marked, no text. */
  consent?: true;
};

export function checkRegistration(
  phone: string,
  password: string,
  password2: string,
  consent: boolean,
): RegistrationCheck {
  const out: RegistrationCheck = {};
  if (phone === '') out.phone = TEXT.phone_empty;
  else if (phone.length !== PHONE_LENGTH) out.phone = TEXT.phone_invalid;
  if (password === '') out.password = TEXT.password_empty;
  else if (password.length < MIN_PASSWORD) out.password = TEXT.password_short;
  // The repeat is judged only against a password that is itself acceptable.
  else if (password2 === '') out.password2 = TEXT.password2_empty;
  else if (password2 !== password) out.password2 = TEXT.password_mismatch;
  if (!consent) out.consent = true;
  return out;
}

export function hasFailures(check: object): boolean {
  return Object.keys(check).length > 0;
}

export function recoveryPhoneOk(phone: string): boolean {
  return phone.length === PHONE_LENGTH;
}

export function recoveryAlert(kind: RecoverType, phone: string): string {
  return kind === 'call'
    ? `Сейчас на номер +7${phone} поступит звонок и Вам будет продиктован новый пароль.`
    : TEXT.sms_sent;
}

type SignInOutcome = 'signed_in' | 'wrong_password' | 'no_user';

export function signInOutcome(record: { status?: unknown }): SignInOutcome {
  if (is(record.status, 1)) return 'signed_in';
  if (is(record.status, 2)) return 'wrong_password';
  return 'no_user';
}

/**
 * A sign-in or registration reply that reports success but carries no session id cannot sign
 * anyone in; taking it would store an empty session as if it were valid.
 */
export function carriesSession(record: { session_id?: unknown }): boolean {
  return text(record.session_id).trim() !== '';
}

/**
 * A refusal of the phone right after a registration of the same phone whose reply never came (or
 * could not be read): that registration most likely went through, so the account exists.
 */
export function registeredByLostReply(
  lost_phone: string,
  phone: string,
  refused: readonly string[],
): boolean {
  return lost_phone !== '' && lost_phone === phone && refused.includes('phone');
}

const REGISTRATION_FIELDS = ['phone', 'password', 'password2'] as const;
type RegistrationField = (typeof REGISTRATION_FIELDS)[number];

/** The non-empty messages of a refused registration, in reply order, and the known fields to mark. */
export function registrationRefusal(errors: unknown): { messages: string[]; fields: RegistrationField[] } {
  const messages: string[] = [];
  const fields: RegistrationField[] = [];
  if (errors === null || typeof errors !== 'object') return { messages, fields };
  for (const [key, value] of Object.entries(errors as Record<string, unknown>)) {
    const message = text(value).trim();
    if (message === '') continue;
    messages.push(message);
    if (
      (REGISTRATION_FIELDS as readonly string[]).includes(key) &&
      !fields.includes(key as RegistrationField)
    ) {
      fields.push(key as RegistrationField);
    }
  }
  return { messages, fields };
}
